import { callWorker, type CallBounds, type WorkerCalls } from './calls';

/** Asks a started worker to open the file at `path`; a worker that cannot is stopped. */
export async function openWorker(
  worker: Worker,
  what: string,
  path: string,
  options: Record<string, unknown> = {},
  bounds: CallBounds = {},
): Promise<WorkerCalls> {
  const calls = callWorker(worker, what, bounds);
  try {
    await calls.ask({ ...options, op: 'open', path });
  } catch (error) {
    calls.stop();
    throw error;
  }
  return calls;
}
