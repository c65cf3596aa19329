import { files } from '../../files';
import { log } from '../../log';
import { parentOf } from '../opfs';

/** Writes a take as its pieces come; each piece is on disk before the next one is taken. */
export type ClipWriter = {
  write: (piece: Blob) => Promise<void>;
  close: () => Promise<void>;
  /** Stops and removes the file. */
  abort: () => Promise<void>;
};

type Reply = { id: number; ok: boolean; error?: string };

// The storage's ordinary writable keeps everything in a side file until it is closed, so a crash would
// lose the whole take; a worker's access handle writes in place and flushes every piece.
async function workerWriter(path: string): Promise<ClipWriter> {
  const worker = new Worker(new URL('./clipWriter.worker.ts', import.meta.url), { type: 'module' });
  let nextId = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const entry = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.ok) entry?.resolve();
    else entry?.reject(new Error(event.data.error ?? 'The clip could not be written'));
  };
  worker.onerror = (event) => {
    for (const entry of waiting.values()) entry.reject(new Error(event.message || 'The clip writer stopped'));
    waiting.clear();
  };
  const ask = (message: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...message, id }, transfer);
    });
  try {
    await ask({ op: 'open', path });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  let queue = Promise.resolve();
  const enqueue = (run: () => Promise<void>) => {
    const next = queue.then(run);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    write: (piece) =>
      enqueue(async () => {
        const data = await piece.arrayBuffer();
        await ask({ op: 'write', data }, [data]);
      }),
    close: () => enqueue(() => ask({ op: 'close' })).finally(() => worker.terminate()),
    abort: () => enqueue(() => ask({ op: 'abort' })).finally(() => worker.terminate()),
  };
}

async function plainWriter(path: string): Promise<ClipWriter> {
  const writer = await files.openWriter(path);
  let queue = Promise.resolve();
  const enqueue = (run: () => Promise<void>) => {
    const next = queue.then(run);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    write: (piece) => enqueue(() => writer.write(piece)),
    close: () => enqueue(() => writer.close()),
    abort: () =>
      enqueue(async () => {
        await writer.close().catch(() => undefined);
        await files.unlink(path).catch(() => undefined);
      }),
  };
}

export async function openClipWriter(path: string): Promise<ClipWriter> {
  await files.mkdir(parentOf(path));
  // Access handles exist only inside workers, so only the worker can tell whether it has one.
  if (typeof Worker !== 'undefined') {
    try {
      return await workerWriter(path);
    } catch (error) {
      log('Clip written in one go, not piece by piece: ', error);
    }
  }
  return plainWriter(path);
}
