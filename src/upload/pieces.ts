/** One byte less than 5 MiB: the size of every piece but the last. */
export const PIECE_SIZE = 5_242_879;

/** The value's decimal digits with "0" in front up to `width`; a longer value is never cut. */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function pieceCount(total: number): number {
  return Math.ceil(total / PIECE_SIZE);
}

/** First and last byte of piece `index` (from 0). */
export function pieceBounds(index: number, total: number): { start: number; end: number } {
  const start = index * PIECE_SIZE;
  return { start, end: Math.min((index + 1) * PIECE_SIZE - 1, total - 1) };
}

/** The Content-Range text of piece `index`: start and a full end padded to the total's width, a clamped end plain. */
export function rangeText(index: number, total: number): string {
  const width = String(total).length;
  const start = index * PIECE_SIZE;
  const fullEnd = (index + 1) * PIECE_SIZE - 1;
  const end = fullEnd <= total - 1 ? pad(fullEnd, width) : String(total - 1);
  return `bytes ${pad(start, width)}-${end}/${total}`;
}

/** The Content-Range text that asks the receiver what it holds. */
export function statusRangeText(total: number): string {
  return `bytes */${total}`;
}

/** The piece to go on from when the receiver holds `heldBytes` from the start; part of a piece counts as nothing. */
export function firstMissingPiece(heldBytes: number): number {
  return Math.floor(heldBytes / PIECE_SIZE);
}

/** How far into a piece the ring may go before the piece's answer is read. */
const WITHIN_PIECE = 0.99;
/** The highest the ring shows before the receipt: it rounds to 99 %, never to 100. */
const BEFORE_RECEIPT = 0.994;

/**
 * The upload's figure with `piece` pieces kept and `fraction` of the next one's body gone out: each
 * piece's end is its step, and within a piece the figure follows the bytes without reaching the next.
 */
export function pieceProgress(piece: number, count: number, fraction: number): number {
  if (count === 0) return 0;
  const within = Math.min(1, Math.max(0, fraction)) * WITHIN_PIECE;
  return Math.min(BEFORE_RECEIPT, (piece + within) / count);
}

/** "11.77" for 12,345,678 bytes: units of 1,048,576 bytes with exactly two decimals. */
export function sizeInMegabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(2);
}
