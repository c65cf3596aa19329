// A page that runs the app's own upload code on files in its own storage, driven by the upload bench.
import { files } from '../../src/platform/files';
import { base64Into, base64Length, bytesToBase64 } from '../../src/platform/files/base64';
import { PIECE_SIZE, pieceBounds, pieceCount, rangeText } from '../../src/upload/pieces';
import { sendPieces, type SendOptions, type SendOutcome } from '../../src/upload/resumableUpload';
import { createBackgroundSender } from '../../src/upload/backgroundSend';
import { runUpload } from '../../src/upload/uploadFlow';
import { TEST_WORDS } from '../../test/backgroundWords';

// getRandomValues fills at most 65,536 bytes a call; writing 1 MiB at a time keeps the page small.
const RANDOM_CALL = 65_536;
const WRITE_SLICE = 1 << 20;

type WithToBase64 = Uint8Array & { toBase64: () => string };

export type UploadRun = { ms: number; outcome: SendOutcome };
/** The app's run: with when its first PUT left, after its piece writer started and made the first body. */
export type AppRun = UploadRun & { firstPutMs: number };
export type ReadyWay = 'fetch' | 'xhr';

const READY = '/bench-ready';
let ready: { total: number; bodies: Blob[] } | undefined;

// One piece as the bound sends it, with fetch or a bare XMLHttpRequest (no listeners, no timers); the
// answer's body is let go unread.
async function put(
  way: ReadyWay,
  uploadUrl: string,
  token: string,
  piece: number,
  total: number,
  body: Blob | string,
) {
  const headers = {
    Authorization: `Bearer ${token}`,
    'Content-Type': 'video/mp4',
    'Content-Range': rangeText(piece, total),
  };
  if (way === 'fetch') {
    const answer = await fetch(uploadUrl, { method: 'PUT', headers, body });
    void answer.body?.cancel();
    return answer.status;
  }
  return new Promise<number>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', uploadUrl);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => resolve(xhr.status);
    xhr.onerror = () => reject(new Error('The connection failed'));
    xhr.send(body);
  });
}

// The run's end when the receiver refused a piece.
function refused(status: number, piece: number, started: number): UploadRun | undefined {
  if (status === 200 || status === 308) return undefined;
  return {
    ms: performance.now() - started,
    outcome: { ok: false, kind: 'failed', acceptedPieces: piece, reason: `status ${status}` },
  };
}

/** The app's resumable upload of the file, timed from the call and to its first PUT. */
async function timedSend(
  path: string,
  uploadUrl: string,
  token: string,
  openBodies?: SendOptions['openBodies'],
): Promise<AppRun> {
  const file = await files.readFile(path);
  const started = performance.now();
  let firstPutMs: number | undefined;
  const outcome = await sendPieces(
    { uploadUrl, token, contentType: 'video/mp4', file, path },
    { onSending: () => void (firstPutMs ??= performance.now() - started), openBodies },
  );
  const ms = performance.now() - started;
  return { ms, outcome, firstPutMs: firstPutMs ?? ms };
}

const uploadBench = {
  /** Writes `size` random bytes to `path`, a slice at a time. */
  async createFile(path: string, size: number): Promise<void> {
    if (await files.exists(path)) await files.unlink(path);
    const writer = await files.openWriter(path);
    const slice = new Uint8Array(WRITE_SLICE);
    for (let written = 0; written < size;) {
      const length = Math.min(WRITE_SLICE, size - written);
      const part = slice.subarray(0, length);
      for (let at = 0; at < length; at += RANDOM_CALL)
        crypto.getRandomValues(part.subarray(at, Math.min(length, at + RANDOM_CALL)));
      await writer.write(part);
      written += length;
    }
    await writer.close();
    const { size: stored } = await files.stat(path);
    if (stored !== size) throw new Error(`Wrote ${stored} bytes of ${size}`);
  },

  /** Piece `index` of the file as the upload sends it, for the reference run. */
  async pieceBase64(path: string, index: number): Promise<string> {
    const file = await files.readFile(path);
    const { start, end } = pieceBounds(index, file.size);
    return bytesToBase64(new Uint8Array(await file.slice(start, end + 1).arrayBuffer()));
  },

  /** Sends the file with the app's resumable upload and times it. */
  upload(path: string, uploadUrl: string, token: string): Promise<AppRun> {
    return timedSend(path, uploadUrl, token);
  },

  /**
   * Every piece's body of the file, made once and kept for the bare PUTs: each a file of its own, the
   * form Chromium sends fastest (a body in memory goes slower).
   */
  async prepareReady(path: string): Promise<void> {
    const file = await files.readFile(path);
    const bodies: Blob[] = [];
    for (let piece = 0; piece < pieceCount(file.size); piece++) {
      const { start, end } = pieceBounds(piece, file.size);
      const bytes = new Uint8Array(await file.slice(start, end + 1).arrayBuffer());
      const body = new Uint8Array(base64Length(bytes.length));
      base64Into(bytes, body);
      await files.writeFile(`${READY}/piece-${piece}.b64`, body);
      bodies.push(await files.readFile(`${READY}/piece-${piece}.b64`));
    }
    ready = { total: file.size, bodies };
  },

  /** The ready bodies with plain PUTs, one after the other, and nothing else. */
  async sendReady(way: ReadyWay, uploadUrl: string, token: string): Promise<UploadRun> {
    if (!ready) throw new Error('No ready bodies');
    const { total, bodies } = ready;
    const started = performance.now();
    for (const [piece, body] of bodies.entries()) {
      const failed = refused(await put(way, uploadUrl, token, piece, total, body), piece, started);
      if (failed) return failed;
    }
    return { ms: performance.now() - started, outcome: { ok: true } };
  },

  /**
   * The same job as the app's with the browser's own parts: each piece read from the file, base64 by the
   * platform's encoder, and sent with fetch; the next piece made while one is on its way.
   */
  async sendEncoded(path: string, uploadUrl: string, token: string): Promise<UploadRun> {
    const file = await files.readFile(path);
    const total = file.size;
    const count = pieceCount(total);
    const started = performance.now();
    const encode = async (piece: number) => {
      const { start, end } = pieceBounds(piece, total);
      const bytes = new Uint8Array(await file.slice(start, end + 1).arrayBuffer()) as WithToBase64;
      return bytes.toBase64();
    };
    let next = encode(0);
    for (let piece = 0; piece < count; piece++) {
      const body = await next;
      const answering = put('fetch', uploadUrl, token, piece, total, body);
      if (piece + 1 < count) next = encode(piece + 1);
      const failed = refused(await answering, piece, started);
      if (failed) return failed;
    }
    return { ms: performance.now() - started, outcome: { ok: true } };
  },

  /**
   * The app's sender on the ready bodies: its own PUTs, answers and read-ahead, with nothing written
   * while it sends, to tell what the sender costs from what making the bodies costs.
   */
  uploadReady(path: string, uploadUrl: string, token: string): Promise<AppRun> {
    if (!ready) throw new Error('No ready bodies');
    const { bodies } = ready;
    return timedSend(path, uploadUrl, token, async () => ({
      slots: bodies.length,
      async fill(_slot, start) {
        const body = bodies[Math.floor(start / PIECE_SIZE)];
        if (!body) throw new Error(`No ready body at ${start}`);
        return body;
      },
      close: async () => undefined,
    }));
  },

  /** Starts the app's service worker, which the browser's background transfers need. */
  async registerWorker(): Promise<boolean> {
    await navigator.serviceWorker.register('/sw.js');
    const registration = await navigator.serviceWorker.ready;
    return 'backgroundFetch' in registration;
  },

  /**
   * The app's whole upload with the app out of sight: the page sends the first piece, hands the rest to
   * the browser one beyond the one on its way, and sends what the browser would not take itself.
   */
  async uploadInBackground(path: string, uploadUrl: string, token: string): Promise<UploadRun> {
    if (document.visibilityState !== 'hidden')
      throw new Error('The page is in sight: nothing is handed over');
    const values = new Map<string, string>();
    const started = performance.now();
    const outcome = await runUpload(
      { identifier: 'bench', fileType: 'video', path, mode: 'fresh' },
      {
        services: {
          getToken: async () => ({ ok: true, token }),
          renewToken: async () => ({ ok: false, mustSignIn: true, reason: 'the bench has one token' }),
          requestUploadUrl: async () => ({ ok: true, uploadUrl }),
        },
        files,
        store: {
          getItem: async (key) => values.get(key) ?? null,
          setItem: async (key, value) => void values.set(key, value),
          removeItem: async (key) => void values.delete(key),
        },
        background: {
          sender: createBackgroundSender(),
          words: () => TEST_WORDS,
          isOutOfSight: () => document.visibilityState === 'hidden',
        },
      },
      () => undefined,
    );
    return {
      ms: performance.now() - started,
      outcome: outcome.ok
        ? outcome
        : { ok: false, kind: 'failed', acceptedPieces: 0, reason: outcome.reason },
    };
  },

  async dropReady(): Promise<void> {
    ready = undefined;
    if (await files.exists(READY)) await files.unlink(READY);
  },

  async remove(path: string): Promise<void> {
    if (await files.exists(path)) await files.unlink(path);
  },
};

export type UploadBenchPage = typeof uploadBench;

(window as unknown as { uploadBench: UploadBenchPage }).uploadBench = uploadBench;
document.title = 'Upload bench ready';
