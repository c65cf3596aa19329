// Calls into a dedicated worker and their answers, matched by number. The worker handles one message at
// a time, in order; a worker that stops fails every call still waiting. A long call may report progress
// before it answers.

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

export type WorkerCalls = {
  ask: <T = void>(
    message: Record<string, unknown>,
    transfer?: Transferable[],
    onProgress?: (progress: unknown) => void,
  ) => Promise<T>;
  stop: () => void;
};

type Waiting = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  onProgress?: (progress: unknown) => void;
};

export function callWorker(worker: Worker, what: string): WorkerCalls {
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const entry = waiting.get(event.data.id);
    if ('progress' in event.data) {
      entry?.onProgress?.(event.data.progress);
      return;
    }
    waiting.delete(event.data.id);
    if (event.data.ok) entry?.resolve(event.data.value);
    else {
      const failure: WorkerFailure = new Error(event.data.error ?? `The ${what} failed`);
      if (event.data.name) failure.name = event.data.name;
      if (event.data.path !== undefined) failure.path = event.data.path;
      if (event.data.numbers) failure.numbers = event.data.numbers;
      entry?.reject(failure);
    }
  };
  worker.onerror = (event) => {
    for (const entry of waiting.values()) entry.reject(new Error(event.message || `The ${what} stopped`));
    waiting.clear();
  };
  return {
    ask: <T>(
      message: Record<string, unknown>,
      transfer: Transferable[] = [],
      onProgress?: (progress: unknown) => void,
    ) =>
      new Promise<T>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject, onProgress });
        worker.postMessage({ ...message, id }, transfer);
      }),
    stop: () => {
      worker.terminate();
      for (const entry of waiting.values()) entry.reject(new Error(`The ${what} was stopped`));
      waiting.clear();
    },
  };
}

type Scope = {
  onmessage: ((event: MessageEvent<{ id: number }>) => void) | null;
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
 * reports on the message under way.
 */
export function answerCalls<M extends { id: number }>(
  run: (message: M, progress: (value: unknown) => void) => Promise<unknown>,
): void {
  const scope = self as unknown as Scope;
  let queue = Promise.resolve();
  scope.onmessage = (event) => {
    const message = event.data as M;
    const progress = (value: unknown) => scope.postMessage({ id: message.id, ok: true, progress: value });
    queue = queue.then(() =>
      run(message, progress).then(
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
      ),
    );
  };
}
