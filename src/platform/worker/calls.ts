// Calls into a dedicated worker and their answers, matched by number. The worker handles one message at
// a time, in order, so only the call at the head of the line runs its clock: a call has its bound from
// the moment the one before it has answered, and a long call that reports progress has it again with
// each report (its heartbeat), however long it takes in all. A call past its bound stops the worker,
// since everything behind it would wait as long; stopping fails every call still waiting.

/**
 * A failure carries its name, for a failure about one file that file's path, and its own numbers (a
 * storage failure's bytes) across the worker's edge.
 */
type Answer = {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
  name?: string;
  path?: string;
  numbers?: Record<string, number>;
  progress?: unknown;
};

export type WorkerFailure = Error & { path?: string; numbers?: Record<string, number> };

/**
 * Why a call got no answer from its worker: it was stopped, a call fell silent past its bound (and the
 * worker was stopped for it), or the worker itself failed.
 */
export class WorkerStopped extends Error {
  constructor(
    readonly reason: 'stopped' | 'silent' | 'crashed',
    message: string,
  ) {
    super(message);
    this.name = 'WorkerStopped';
  }
}

export const isWorkerStopped = (error: unknown): error is WorkerStopped => error instanceof WorkerStopped;

/** The message a page sends to call off the call `of`; the worker's `run` sees its signal abort. */
const CANCEL = 'cancel';

/** How long a call may go without an answer or a report, when its kind names no bound of its own. */
export const DEFAULT_CALL_MS = 30_000;
/** How long a call that was called off may take to clear up and answer before its worker is stopped. */
export const CANCEL_MS = 5_000;

/** Milliseconds per kind of call (the message's `op`); a kind not named has `DEFAULT_CALL_MS`. */
export type CallBounds = Readonly<Record<string, number>>;

export type CallOptions = {
  transfer?: Transferable[];
  /** Reports of the call under way; each one counts as a sign of life. */
  onProgress?: (progress: unknown) => void;
  /** Calls the call off: the worker is asked to stop it and clear up, and the call fails as aborted. */
  signal?: AbortSignal;
};

export type WorkerCalls = {
  ask: <T = void>(message: { op: string } & Record<string, unknown>, options?: CallOptions) => Promise<T>;
  /** Stops the worker; every call still waiting fails with `WorkerStopped`, and so does every later one. */
  stop: () => void;
};

type Waiting = {
  op: string;
  boundMs: number;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  onProgress?: (progress: unknown) => void;
  forget: () => void;
};

const abortError = (message = 'The call was called off') => new DOMException(message, 'AbortError');

export function callWorker(worker: Worker, what: string, bounds: CallBounds = {}): WorkerCalls {
  let nextId = 0;
  // In the order the worker takes them: the first is the one it is working on.
  const waiting = new Map<number, Waiting>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped: WorkerStopped | undefined;

  const settle = (id: number) => {
    const entry = waiting.get(id);
    const wasHead = waiting.keys().next().value === id;
    waiting.delete(id);
    entry?.forget();
    if (wasHead) clock();
    return entry;
  };

  /** The head call's clock, started again: at its turn, and with each sign of life. */
  function clock() {
    clearTimeout(timer);
    const head = waiting.entries().next().value;
    if (!head) return;
    const [, entry] = head;
    timer = setTimeout(
      () =>
        end(
          new WorkerStopped(
            'silent',
            `The ${what} gave no answer to "${entry.op}" for ${entry.boundMs / 1000} s`,
          ),
        ),
      entry.boundMs,
    );
  }

  function end(failure: WorkerStopped) {
    if (stopped) return;
    stopped = failure;
    clearTimeout(timer);
    worker.terminate();
    const entries = [...waiting.values()];
    waiting.clear();
    entries.forEach((entry, i) => {
      entry.forget();
      // The call that fell silent is told so; the ones behind it only that the worker stopped.
      entry.reject(i === 0 ? failure : new WorkerStopped('stopped', `The ${what} was stopped`));
    });
  }

  worker.onmessage = (event: MessageEvent<Answer>) => {
    const { id } = event.data;
    if ('progress' in event.data) {
      const entry = waiting.get(id);
      if (!entry) return;
      if (waiting.keys().next().value === id) clock();
      entry.onProgress?.(event.data.progress);
      return;
    }
    const entry = settle(id);
    if (!entry) return;
    if (event.data.ok) return entry.resolve(event.data.value);
    if (event.data.name === 'AbortError') return entry.reject(abortError(event.data.error));
    const failure: WorkerFailure = new Error(event.data.error ?? `The ${what} failed`);
    if (event.data.name) failure.name = event.data.name;
    if (event.data.path !== undefined) failure.path = event.data.path;
    if (event.data.numbers) failure.numbers = event.data.numbers;
    entry.reject(failure);
  };
  // A worker whose script failed (it did not load, or threw) answers nothing more.
  worker.onerror = (event) => end(new WorkerStopped('crashed', event.message || `The ${what} stopped`));

  return {
    ask: <T>(message: { op: string } & Record<string, unknown>, options: CallOptions = {}) =>
      new Promise<T>((resolve, reject) => {
        if (stopped) return reject(new WorkerStopped('stopped', `The ${what} was stopped`));
        const { signal } = options;
        if (signal?.aborted) return reject(abortError());
        const id = nextId++;
        const onAbort = () => {
          const entry = waiting.get(id);
          if (!entry) return;
          worker.postMessage({ op: CANCEL, of: id });
          // It has a short while to clear up; the clock of a call still in line starts at its turn.
          entry.boundMs = Math.min(entry.boundMs, CANCEL_MS);
          if (waiting.keys().next().value === id) clock();
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        waiting.set(id, {
          op: message.op,
          boundMs: bounds[message.op] ?? DEFAULT_CALL_MS,
          resolve: resolve as (value: unknown) => void,
          reject,
          onProgress: options.onProgress,
          forget: () => signal?.removeEventListener('abort', onAbort),
        });
        worker.postMessage({ ...message, id }, options.transfer ?? []);
        if (waiting.size === 1) clock();
      }),
    stop: () => end(new WorkerStopped('stopped', `The ${what} was stopped`)),
  };
}

type Scope = {
  onmessage: ((event: MessageEvent<{ id: number; op?: string; of?: number }>) => void) | null;
  postMessage: (message: Answer) => void;
};

/** An error's own numeric fields, which a structured message carries where the error itself would not. */
function numbersOf(error: unknown): Record<string, number> | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const found = Object.entries(error).filter(([, value]) => typeof value === 'number');
  return found.length > 0 ? (Object.fromEntries(found) as Record<string, number>) : undefined;
}

/**
 * Inside the worker: runs each message in turn and answers it with its value or its error; `progress`
 * reports on the message under way, and `signal` aborts when the page calls the message off.
 */
export function answerCalls<M extends { id: number }>(
  run: (message: M, progress: (value: unknown) => void, signal: AbortSignal) => Promise<unknown>,
  scope: Scope = self as unknown as Scope,
): void {
  let queue = Promise.resolve();
  const running = new Map<number, AbortController>();
  scope.onmessage = (event) => {
    if (event.data.op === CANCEL) {
      // Messages come in order: the one called off is in line or under way by now.
      running.get(event.data.of ?? -1)?.abort(abortError());
      return;
    }
    const message = event.data as unknown as M;
    const controller = new AbortController();
    running.set(message.id, controller);
    const progress = (value: unknown) => scope.postMessage({ id: message.id, ok: true, progress: value });
    queue = queue.then(() =>
      (controller.signal.aborted
        ? Promise.reject(controller.signal.reason)
        : run(message, progress, controller.signal)
      )
        .then(
          (value) => scope.postMessage({ id: message.id, ok: true, value }),
          (error: unknown) => {
            const { name, path } = (error ?? {}) as { name?: unknown; path?: unknown };
            const numbers = numbersOf(error);
            scope.postMessage({
              id: message.id,
              ok: false,
              error: error instanceof Error ? error.message : String(error),
              ...(typeof name === 'string' ? { name } : {}),
              ...(typeof path === 'string' ? { path } : {}),
              ...(numbers ? { numbers } : {}),
            });
          },
        )
        .finally(() => running.delete(message.id)),
    );
  };
}
