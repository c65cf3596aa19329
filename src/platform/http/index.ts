/*
 * Sends one request over XMLHttpRequest and turns whichever outcome comes first into the promise's
 * result. An answer of any status resolves, a 401 or 503 too; a dead connection, a silence or a
 * cancellation rejects with an `HttpFailure`. The event listeners, the timer and the abort signal
 * all end in `settle`, which lets the first one through and drops the rest.
 */
import { HttpFailure, type Http } from './types';

// XMLHttpRequest, not fetch: only it reports how far the body has gone out, which tells a slow
// connection from a dead one.
export const http: Http = {
  send(request, silenceMs, onSent, signal) {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(new HttpFailure('cancelled', 'The request was called off'));
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let isSettled = false;
      const calledOff = () => {
        // Settles before aborting: `abort()` fires the "abort" event at once, and its listener
        // would otherwise reject with kind "network" first.
        settle(() => reject(new HttpFailure('cancelled', 'The request was called off')));
        xhr.abort();
      };
      const settle = (done: () => void) => {
        if (isSettled) return;
        isSettled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', calledOff);
        done();
      };
      signal?.addEventListener('abort', calledOff, { once: true });
      const quiet = () => {
        settle(() => reject(new HttpFailure('silent', `No progress for ${Math.round(silenceMs / 1000)} s`)));
        xhr.abort();
      };
      // Restarts the silence clock, so `silenceMs` bounds each gap between movements and not the
      // whole request.
      const moved = () => {
        clearTimeout(timer);
        timer = setTimeout(quiet, silenceMs);
      };
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
      xhr.upload.addEventListener('progress', (event) => {
        moved();
        onSent?.(event.loaded);
      });
      // The body has gone: from now on the answer has the whole bound.
      xhr.upload.addEventListener('load', moved);
      xhr.addEventListener('progress', moved);
      xhr.addEventListener('load', () =>
        settle(() =>
          resolve({
            status: xhr.status,
            header: (name) => xhr.getResponseHeader(name),
            text: xhr.responseText,
          }),
        ),
      );
      xhr.addEventListener('error', () =>
        settle(() => reject(new HttpFailure('network', 'The connection failed'))),
      );
      xhr.addEventListener('abort', () =>
        settle(() => reject(new HttpFailure('network', 'The request was cut off'))),
      );
      // Starts the clock before anything has moved, so a connection that never opens also ends as
      // "silent".
      moved();
      xhr.send(request.body ?? null);
    });
  },
};

export * from './types';
export * from './receiverAnswers';
