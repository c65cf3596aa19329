// Calls into a dedicated worker and their answers, matched by number. The worker handles one message at
// a time, in order; a worker that stops fails every call still waiting.

/** A failure carries its name and, for a failure about one file, that file's path across the worker's edge. */
type Answer = { id: number; ok: boolean; value?: unknown; error?: string; name?: string; path?: string };

export type WorkerFailure = Error & { path?: string };

export type WorkerCalls = {
  ask: <T = void>(message: Record<string, unknown>, transfer?: Transferable[]) => Promise<T>;
  stop: () => void;
};

export function callWorker(worker: Worker, what: string): WorkerCalls {
  let nextId = 0;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const entry = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.ok) entry?.resolve(event.data.value);
    else {
      const failure: WorkerFailure = new Error(event.data.error ?? `The ${what} failed`);
      if (event.data.name) failure.name = event.data.name;
      if (event.data.path !== undefined) failure.path = event.data.path;
      entry?.reject(failure);
    }
  };
  worker.onerror = (event) => {
    for (const entry of waiting.values()) entry.reject(new Error(event.message || `The ${what} stopped`));
    waiting.clear();
  };
  return {
    ask: <T>(message: Record<string, unknown>, transfer: Transferable[] = []) =>
      new Promise<T>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage({ ...message, id }, transfer);
      }),
    stop: () => worker.terminate(),
  };
}

type Scope = {
  onmessage: ((event: MessageEvent<{ id: number }>) => void) | null;
  postMessage: (message: Answer) => void;
};

/** Inside the worker: runs each message in turn and answers it with its value or its error. */
export function answerCalls<M extends { id: number }>(run: (message: M) => Promise<unknown>): void {
  const scope = self as unknown as Scope;
  let queue = Promise.resolve();
  scope.onmessage = (event) => {
    const message = event.data as M;
    queue = queue.then(() =>
      run(message).then(
        (value) => scope.postMessage({ id: message.id, ok: true, value }),
        (error: unknown) => {
          const { name, path } = (error ?? {}) as { name?: unknown; path?: unknown };
          scope.postMessage({
            id: message.id,
            ok: false,
            error: error instanceof Error ? error.message : String(error),
            ...(typeof name === 'string' ? { name } : {}),
            ...(typeof path === 'string' ? { path } : {}),
          });
        },
      ),
    );
  };
}
