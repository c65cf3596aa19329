/** What a request may carry: bytes in memory, a file the platform streams from disk, or text. */
export type HttpBody = Blob | Uint8Array<ArrayBuffer> | string;

export type HttpRequest = {
  method: 'GET' | 'PUT' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
};

export type HttpAnswer = {
  status: number;
  /** A header of the answer, by name in any case; null when absent. */
  header: (name: string) => string | null;
  text: string;
};

/** Why a request brought no answer: it went quiet for too long, the connection failed, or it was called off. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'silent' | 'network' | 'cancelled',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export type Http = {
  /**
   * Sends one request. It gives up with an `HttpFailure` of kind "silent" when nothing moves for
   * `silenceMs`: no byte of the body goes out and no byte of the answer comes in. A slow connection
   * that keeps moving is never cut off; a receiver that took the body and went quiet is. `onSent` hears
   * how many bytes of the body have gone out, as they go. `signal` calls the request off: it stops at
   * once (the connection is closed) and fails with kind "cancelled".
   */
  send: (
    request: HttpRequest,
    silenceMs: number,
    onSent?: (bytes: number) => void,
    signal?: AbortSignal,
  ) => Promise<HttpAnswer>;
};
