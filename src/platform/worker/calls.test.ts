/*
 * Runs both ends of the worker call protocol in one thread: callWorker holds a fake worker object,
 * and answerCalls serves the other end of its channel. Messages cross on timers, and the clock is
 * faked, so bounds of many seconds pass at once. A call is wrapped in `ending` as soon as it is
 * asked, which gives its rejection a handler before the clock moves; the test then compares how it
 * ended and whether the worker was terminated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerCalls, CANCEL_MS, callWorker, DEFAULT_CALL_MS, WorkerStopped } from './calls';

type Run = Parameters<typeof answerCalls>[0];
type Listener = ((event: { data: unknown }) => void) | null;

/** A page and a worker over one channel: `run` answers inside, as a real worker's does. */
function pair(run: Run) {
  const inside: { onmessage: Listener; postMessage: (message: unknown) => void } = {
    onmessage: null,
    // Both the terminated flag and the handler are read at delivery, so an answer still on its way
    // when the worker is terminated is dropped.
    postMessage: (message) => setTimeout(() => !worker.isTerminated && worker.onmessage?.({ data: message })),
  };
  const worker = {
    onmessage: null as Listener,
    onerror: null as ((event: { message: string }) => void) | null,
    isTerminated: false,
    posted: [] as unknown[],
    // `posted` keeps what the page sent, in order. The worker's end gets a structured clone, as
    // across a real worker's edge, so the two sides share no objects.
    postMessage(message: unknown) {
      this.posted.push(message);
      setTimeout(() => !worker.isTerminated && inside.onmessage?.({ data: structuredClone(message) }));
    },
    terminate() {
      this.isTerminated = true;
    },
  };
  answerCalls(run, inside as never);
  return worker;
}

/**
 * As a `run`, this leaves its call at the head of the line without an answer or a report, and it
 * ignores the abort signal.
 */
const never = () => new Promise<never>(() => undefined);
const after = (ms: number, value?: unknown) => new Promise((resolve) => setTimeout(() => resolve(value), ms));

/** How a call ended: its value, or its failure's kind. */
const ending = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (error: Error) => ({ failed: error instanceof WorkerStopped ? error.reason : error.name }),
  );

// The clock has to be faked before a test builds its pair, or the channel and the call bounds
// would use real timers.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('calls into a worker', () => {
  it.each([
    ['its own kind’s bound', { write: 2_000 }, 2_000],
    ['the default bound', {}, DEFAULT_CALL_MS],
  ])('fail as silent past %s, stop the worker, and fail the calls behind them', async (_, bounds, ms) => {
    const worker = pair(never);
    const { ask } = callWorker(worker as never, 'writer', bounds);
    const stuck = ending(ask({ op: 'write' }));
    const behind = ending(ask({ op: 'close' }));
    // For the 2,000 ms row the checks fall at 1,990 and 2,010 ms, either side of the bound. The
    // clock has run since the first ask, because the line was empty.
    await vi.advanceTimersByTimeAsync(ms - 10);
    expect(worker.isTerminated).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await stuck).toEqual({ failed: 'silent' });
    expect(await behind).toEqual({ failed: 'stopped' });
    expect(worker.isTerminated).toBe(true);
    expect(await ending(ask({ op: 'write' }))).toEqual({ failed: 'stopped' });
  });

  it('let a long call that keeps reporting go on past its bound, however long it takes', async () => {
    const worker = pair(async (_message, progress) => {
      // Twenty reports 900 ms apart take 18,000 ms against a bound of 1,000; each one restarts the
      // clock with about 100 ms to spare.
      for (let i = 0; i < 20; i++) {
        await after(900);
        progress(i);
      }
      return 'joined';
    });
    const heard: unknown[] = [];
    const { ask } = callWorker(worker as never, 'engine', { joinVideo: 1_000 });
    const join = ending(ask({ op: 'joinVideo' }, { onProgress: (p) => heard.push(p) }));
    await vi.advanceTimersByTimeAsync(20 * 900 + 100);
    expect(await join).toEqual({ value: 'joined' });
    expect(heard).toHaveLength(20);
  });

  it('give a call in line its bound from its turn, not from when it was asked', async () => {
    const worker = pair(() => after(900, 'done') as Promise<unknown>);
    const { ask } = callWorker(worker as never, 'writer', { write: 1_000 });
    // All three are asked at once and take 900 ms each, so the third answers at about 2,700 ms. It
    // survives a 1,000 ms bound because the clock restarts when the call before it settles.
    const calls = [1, 2, 3].map(() => ending(ask({ op: 'write' })));
    await vi.advanceTimersByTimeAsync(3 * 900 + 100);
    expect(await Promise.all(calls)).toEqual([{ value: 'done' }, { value: 'done' }, { value: 'done' }]);
  });

  it('fail every waiting call once the worker is stopped, and every later one at once', async () => {
    const worker = pair(never);
    const { ask, stop } = callWorker(worker as never, 'writer');
    const waiting = [ending(ask({ op: 'write' })), ending(ask({ op: 'close' }))];
    await vi.advanceTimersByTimeAsync(10);
    // The head call gets the failure that stop made and the one behind it a new one; both carry
    // the reason 'stopped'.
    stop();
    expect(await Promise.all(waiting)).toEqual([{ failed: 'stopped' }, { failed: 'stopped' }]);
    expect(worker.isTerminated).toBe(true);
    expect(await ending(ask({ op: 'write' }))).toEqual({ failed: 'stopped' });
  });

  it('call off the call under way inside the worker, which clears up and goes on serving', async () => {
    let sawAbort = false;
    const worker = pair(async (message: { id: number; op?: string }, _progress, signal) => {
      if (message.op !== 'joinVideo') return 'ok';
      // Only the abort ends this call. Rejecting with the signal's reason sends the name
      // AbortError back, from which the page builds its own abort error.
      await new Promise((_, reject) =>
        signal.addEventListener('abort', () => {
          sawAbort = true;
          reject(signal.reason);
        }),
      );
    });
    const { ask } = callWorker(worker as never, 'engine', { joinVideo: 60_000 });
    const controller = new AbortController();
    const join = ending(ask({ op: 'joinVideo' }, { signal: controller.signal }));
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await vi.advanceTimersByTimeAsync(10);
    expect(await join).toEqual({ failed: 'AbortError' });
    expect(sawAbort).toBe(true);
    // Call numbers start at 0, so the cancel message names the first call.
    expect(worker.posted.at(-1)).toEqual({ op: 'cancel', of: 0 });
    // A rejected call must not break the worker's queue: the next one still runs and answers.
    const next = ending(ask({ op: 'takeDuration' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(await next).toEqual({ value: 'ok' });
    expect(worker.isTerminated).toBe(false);
  });

  it('stop a worker that does not answer a call called off within a short while', async () => {
    const worker = pair(never);
    const { ask } = callWorker(worker as never, 'engine', { joinVideo: 60_000 });
    const controller = new AbortController();
    const join = ending(ask({ op: 'joinVideo' }, { signal: controller.signal }));
    // Calling off lowers the bound from 60,000 ms to CANCEL_MS and restarts the clock. As `never`
    // pays the signal no heed, the call ends as silent after that shorter time.
    controller.abort();
    await vi.advanceTimersByTimeAsync(CANCEL_MS + 10);
    expect(await join).toEqual({ failed: 'silent' });
    expect(worker.isTerminated).toBe(true);
  });

  it('fail what waits on a worker whose script failed', async () => {
    const worker = pair(never);
    const { ask } = callWorker(worker as never, 'engine');
    const waiting = ending(ask({ op: 'ready' }));
    // Raised by hand, since the fake never calls its own onerror. The failure reaches the waiting
    // call without the clock moving.
    worker.onerror?.({ message: 'import failed' });
    expect(await waiting).toEqual({ failed: 'crashed' });
    expect(worker.isTerminated).toBe(true);
  });
});
