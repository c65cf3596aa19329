/*
 * Sends one HTTP request and reports the whole exchange as a single promise. The body is flattened
 * to bytes, then written piece by piece while a silence timer restarts with each step forward.
 * Answer, error, silence and abort all compete for one gate, and the first through decides the
 * result.
 */
import { request as httpRequest } from 'node:http';
import { HttpFailure, type Http, type HttpBody } from '../src/platform/http';

const CHUNK = 64 * 1024;

async function bytesOf(body: HttpBody | undefined): Promise<Uint8Array> {
  if (body === undefined) return new Uint8Array();
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof Uint8Array) return body;
  return new Uint8Array(await body.arrayBuffer());
}

/**
 * The app's request contract over Node's own HTTP client, for tests that run the upload outside a
 * browser: the body goes out in chunks, each one counting as progress once the socket has taken it.
 */
export const nodeHttp: Http = {
  async send(request, silenceMs, onSent, signal) {
    const body = await bytesOf(request.body);
    return new Promise((resolve, reject) => {
      // An abort that came earlier, even while the body was being read, fires no event for the
      // listener below.
      if (signal?.aborted) return reject(new HttpFailure('cancelled', 'The request was called off'));
      let timer: ReturnType<typeof setTimeout> | undefined;
      let isSettled = false;
      const settle = (done: () => void) => {
        if (isSettled) return;
        isSettled = true;
        clearTimeout(timer);
        done();
      };
      const moved = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          // Settles before destroying, since the error that destroying can raise would otherwise
          // be reported as 'network'.
          settle(() => reject(new HttpFailure('silent', `No progress for ${silenceMs} ms`)));
          outgoing.destroy();
        }, silenceMs);
      };
      const outgoing = httpRequest(request.url, {
        method: request.method,
        headers: { ...request.headers, 'Content-Length': String(body.byteLength) },
      });
      signal?.addEventListener(
        'abort',
        () => {
          settle(() => reject(new HttpFailure('cancelled', 'The request was called off')));
          outgoing.destroy();
        },
        { once: true },
      );
      outgoing.on('error', (error) => settle(() => reject(new HttpFailure('network', error.message))));
      outgoing.on('response', (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => {
          parts.push(part);
          moved();
        });
        answer.on('error', (error) => settle(() => reject(new HttpFailure('network', error.message))));
        answer.on('end', () =>
          settle(() => {
            // Decoded only once joined, so a character split across two parts survives.
            const text = Buffer.concat(parts).toString('utf8');
            resolve({
              status: answer.statusCode ?? 0,
              header: (name) => {
                // Node keeps incoming header names in lower case.
                const value = answer.headers[name.toLowerCase()];
                return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
              },
              text,
            });
          }),
        );
      });
      // Armed before the first write, so a connection that never opens also times out.
      moved();
      const writeFrom = (at: number) => {
        if (isSettled) return;
        if (at >= body.byteLength) return void outgoing.end(moved);
        // The next chunk waits for this one's callback. A body of 150,000 bytes reports 65,536,
        // then 131,072, then 150,000, capped by the minimum.
        outgoing.write(body.subarray(at, at + CHUNK), () => {
          moved();
          onSent?.(Math.min(body.byteLength, at + CHUNK));
          writeFrom(at + CHUNK);
        });
      };
      writeFrom(0);
    });
  },
};
