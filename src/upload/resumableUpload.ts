import { base64Into, base64Length } from '../platform/files/base64';
import { log } from '../platform/log';
import { PIECE_SIZE, firstMissingPiece, pieceBounds, pieceCount, rangeText, statusRangeText } from './pieces';

export type PieceTarget = {
  uploadUrl: string;
  token: string;
  contentType: string;
  /** The file, read one piece at a time. */
  file: Blob;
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
  } = options;
  const total = target.file.size;
  const count = pieceCount(total);
  let piece = Math.max(0, fromPiece);
  const encoded = new Uint8Array(base64Length(Math.min(PIECE_SIZE, total)));
  if (piece > 0) onProgress?.(Math.min(1, piece / count));

  while (piece < count) {
    const { start, end } = pieceBounds(piece, total);
    const bytes = new Uint8Array(await target.file.slice(start, end + 1).arrayBuffer());
    // The same base64 text, as ASCII bytes in one buffer for all pieces: fetch copies it when it starts.
    const body = encoded.subarray(0, base64Into(bytes, encoded));
    let reason = '';
    let next: number | undefined;
    let extraWait: number | undefined;
    for (let attempt = 0; attempt < retryWaits.length && next === undefined; attempt++) {
      await sleep(Math.max(retryWaits[attempt] ?? 0, extraWait ?? 0));
      extraWait = undefined;
      try {
        const answer = await fetchImpl(target.uploadUrl, {
          method: 'PUT',
          headers: {
            Authorization: `Bearer ${target.token}`,
            'Content-Type': target.contentType,
            'Content-Range': rangeText(piece, total),
          },
          body,
        });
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
