import type { Readable } from 'node:stream';

export type BoundedBody = {
  bytes: Buffer;
  /** More came than the bound allows; reading stopped there and `bytes` holds nothing. */
  isOver: boolean;
};

/**
 * Reads a body of at most `bound` bytes into one buffer of that size; past the first byte over it nothing
 * more is kept, so a body never takes more memory than its request announced.
 */
export function readBounded(stream: Readable, bound: number): Promise<BoundedBody> {
  return new Promise((resolve, reject) => {
    let buffer: Buffer | undefined;
    let length = 0;
    const stop = () => {
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      if (length + chunk.length > bound) {
        stop();
        // The rest is let through unkept, so the client can read the refusal; the request timeout bounds it.
        stream.resume();
        resolve({ bytes: Buffer.alloc(0), isOver: true });
        return;
      }
      buffer ??= Buffer.allocUnsafe(bound);
      chunk.copy(buffer, length);
      length += chunk.length;
    };
    const onEnd = () => {
      stop();
      resolve({ bytes: buffer ? buffer.subarray(0, length) : Buffer.alloc(0), isOver: false });
    };
    const onError = (error: Error) => {
      stop();
      // A client that went away (or was cut off) is no fault of the service.
      reject(Object.assign(error, { statusCode: 400 }));
    };
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onError);
  });
}
