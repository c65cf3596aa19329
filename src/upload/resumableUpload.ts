import { base64Length } from '../platform/files/base64';
import { openBase64Bodies, type BodySource } from '../platform/files/pieceBodies';
import type { Base64Bodies, Body } from '../platform/files/types';
import { log } from '../platform/log';
import { PIECE_SIZE, firstMissingPiece, pieceBounds, pieceCount, rangeText, statusRangeText } from './pieces';

export type PieceTarget = {
  uploadUrl: string;
  token: string;
  contentType: string;
  /** The file, read one piece at a time. */
  file: Blob;
  /** Where the file lies in the app's storage, when it does: its pieces are then written on disk. */
  path?: string;
};

export type SendOptions = {
  /** The first piece the receiver does not hold yet. */
  fromPiece?: number;
  onProgress?: (fraction: number) => void;
  /** Called once a piece is accepted, with the number of pieces the receiver now holds. */
  onAccepted?: (acceptedPieces: number) => void | Promise<void>;
  /** Waits before each try of a piece, in ms; the first try waits the first value. */
  retryWaits?: readonly number[];
  fetchImpl?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  /** Where the pieces' base64 bodies are written; on disk where the platform can. */
  openBodies?: (source: BodySource, largestRange: number) => Promise<Base64Bodies>;
};

export type SendOutcome = { ok: true } | { ok: false; acceptedPieces: number; reason: string };

export const RETRY_WAITS_MS: readonly number[] = [0, 1000, 3000, 5000, 10000];
const MAX_RETRY_AFTER_MS = 60_000;

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// 308 "resume incomplete" is the receiver's yes to a piece that is not the last.
function isAccepted(status: number): boolean {
  return (status >= 200 && status < 300) || status === 308;
}

function retryAfterMs(answer: Response): number | undefined {
  const value = answer.headers.get('Retry-After');
  if (!value) return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds)) return Math.min(MAX_RETRY_AFTER_MS, Math.max(0, seconds * 1000));
  const at = Date.parse(value);
  return Number.isFinite(at) ? Math.min(MAX_RETRY_AFTER_MS, Math.max(0, at - Date.now())) : undefined;
}

/** Asks the receiver how many bytes it holds from the start; `total` when it has the whole file. */
export async function askHeldBytes(
  target: Omit<PieceTarget, 'file'>,
  total: number,
  fetchImpl: typeof fetch = fetch,
): Promise<number | undefined> {
  try {
    const answer = await fetchImpl(target.uploadUrl, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${target.token}`, 'Content-Range': statusRangeText(total) },
    });
    void answer.body?.cancel().catch(() => undefined);
    if (answer.status === 200 || answer.status === 201) return total;
    if (answer.status !== 308) return undefined;
    const range = answer.headers.get('Range');
    const match = range ? /^bytes=0-(\d+)$/.exec(range.trim()) : null;
    return match ? Number(match[1]) + 1 : 0;
  } catch (error) {
    log('Upload status query failed ', error);
    return undefined;
  }
}

/**
 * The pieces' bodies in two slots: piece n in slot n % 2, so the next piece can be written while a PUT is
 * on its way, and a piece sent again is not written again.
 */
class PieceBodies {
  private readonly holds: Array<{ piece: number; body: Body } | undefined> = [undefined, undefined];
  private ahead: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly bodies: Base64Bodies,
    private readonly total: number,
    private readonly count: number,
  ) {}

  async body(piece: number): Promise<Body> {
    await this.ahead;
    const held = this.holds[piece % 2];
    return held?.piece === piece ? held.body : this.fill(piece);
  }

  /** Writes the piece after `piece` into the other slot, while `piece` is on its way. */
  readAhead(piece: number): void {
    const next = piece + 1;
    if (next >= this.count || this.holds[next % 2]?.piece === next) return;
    // A failed read-ahead is forgotten here; writing that piece again when it is needed reports it.
    this.ahead = this.fill(next).catch(() => undefined);
  }

  close(): Promise<void> {
    return this.ahead.then(() => this.bodies.close());
  }

  private async fill(piece: number): Promise<Body> {
    const slot = piece % 2 === 0 ? 0 : 1;
    this.holds[slot] = undefined;
    const { start, end } = pieceBounds(piece, this.total);
    const body = await this.bodies.fill(slot, start, end);
    const length = body instanceof Blob ? body.size : body.byteLength;
    if (length !== base64Length(end - start + 1)) throw new Error('The file changed while it was being sent');
    this.holds[slot] = { piece, body };
    return body;
  }
}

/**
 * Sends the file in pieces, strictly one after the other, and reports success only when every piece
 * has been accepted. A piece that fails is tried again after growing waits; after a lost answer the
 * receiver is asked what it holds, and sending goes on from there.
 */
export async function sendPieces(target: PieceTarget, options: SendOptions = {}): Promise<SendOutcome> {
  const {
    fromPiece = 0,
    onProgress,
    onAccepted,
    retryWaits = RETRY_WAITS_MS,
    fetchImpl = fetch,
    sleep = defaultSleep,
    openBodies = openBase64Bodies,
  } = options;
  const total = target.file.size;
  const count = pieceCount(total);
  const first = Math.max(0, fromPiece);
  if (first > 0) onProgress?.(Math.min(1, first / count));
  if (first >= count) return { ok: true };
  let bodies: PieceBodies;
  try {
    bodies = new PieceBodies(await openBodies(target, Math.min(PIECE_SIZE, total)), total, count);
  } catch (error) {
    log('Upload file could not be read ', error);
    return { ok: false, acceptedPieces: first, reason: String(error) };
  }
  try {
    return await sendEach(target, bodies, first, count, {
      onProgress,
      onAccepted,
      retryWaits,
      fetchImpl,
      sleep,
    });
  } finally {
    await bodies.close().catch((error: unknown) => log('Upload pieces not cleared ', error));
  }
}

async function sendEach(
  target: PieceTarget,
  bodies: PieceBodies,
  fromPiece: number,
  count: number,
  options: Required<Pick<SendOptions, 'retryWaits' | 'fetchImpl' | 'sleep'>> &
    Pick<SendOptions, 'onProgress' | 'onAccepted'>,
): Promise<SendOutcome> {
  const { onProgress, onAccepted, retryWaits, fetchImpl, sleep } = options;
  const total = target.file.size;
  let piece = fromPiece;
  while (piece < count) {
    let reason = '';
    let next: number | undefined;
    let extraWait: number | undefined;
    for (let attempt = 0; attempt < retryWaits.length && next === undefined; attempt++) {
      await sleep(Math.max(retryWaits[attempt] ?? 0, extraWait ?? 0));
      extraWait = undefined;
      let body: Body;
      try {
        body = await bodies.body(piece);
      } catch (error) {
        log('Upload file could not be read ', error);
        return { ok: false, acceptedPieces: piece, reason: String(error) };
      }
      try {
        const answering = fetchImpl(target.uploadUrl, {
          method: 'PUT',
          headers: {
            Authorization: `Bearer ${target.token}`,
            'Content-Type': target.contentType,
            'Content-Range': rangeText(piece, total),
          },
          body,
        });
        bodies.readAhead(piece);
        const answer = await answering;
        // The answer's body is not needed; left unread it keeps the request's memory alive until a full GC.
        void answer.body?.cancel().catch(() => undefined);
        if (isAccepted(answer.status)) {
          next = piece + 1;
          break;
        }
        reason = `status ${answer.status}`;
        extraWait = retryAfterMs(answer);
        log('Upload piece refused ', piece, ' ', answer.status);
      } catch (error) {
        reason = error instanceof Error ? error.message : String(error);
        log('Upload piece lost ', piece, ' ', reason);
      }
      // The piece may have arrived although its answer did not, or the receiver expects another
      // piece: ask what it holds before sending again, and go on from there.
      const held = await askHeldBytes(target, total, fetchImpl);
      if (held !== undefined && held >= total) next = count;
      else if (held !== undefined && firstMissingPiece(held) !== piece) next = firstMissingPiece(held);
    }
    if (next === undefined) return { ok: false, acceptedPieces: piece, reason };
    piece = next;
    onProgress?.(piece / count);
    await onAccepted?.(piece);
  }
  return { ok: true };
}
