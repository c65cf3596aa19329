import type { HttpAnswer } from '../platform/http';

/** What a receiver's answer to a piece means for the sender. */
export type PieceVerdict =
  | { kind: 'accepted' }
  | { kind: 'complete' }
  /** The receiver holds fewer bytes than the piece ends at: go on from there. */
  | { kind: 'held'; bytes: number }
  | { kind: 'unauthorized' }
  /** The receiver no longer knows the address. */
  | { kind: 'gone' }
  | { kind: 'fault'; reason: string; retryAfterMs?: number };

/** A verdict that takes no piece: the sending stops or tries again. */
export type Setback = Exclude<PieceVerdict, { kind: 'accepted' } | { kind: 'complete' }>;

/** Why, in the words of the log and the failure's record. */
export function setbackReason(verdict: Setback): string {
  switch (verdict.kind) {
    case 'unauthorized':
      return 'the receiver refused the token';
    case 'gone':
      return 'the receiver no longer knows the address';
    case 'held':
      return `the receiver holds ${verdict.bytes} bytes`;
    case 'fault':
      return verdict.reason;
  }
}

/** What a status query learnt. */
export type HeldVerdict =
  | { kind: 'complete' }
  | { kind: 'held'; bytes: number }
  | { kind: 'unauthorized' }
  | { kind: 'gone' }
  | { kind: 'unknown'; reason: string };

const MAX_RETRY_AFTER_MS = 60_000;

export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (!value) return undefined;
  const seconds = Number(value);
  if (value.trim() !== '' && Number.isFinite(seconds))
    return Math.min(MAX_RETRY_AFTER_MS, Math.max(0, seconds * 1000));
  const at = Date.parse(value);
  return Number.isFinite(at) ? Math.min(MAX_RETRY_AFTER_MS, Math.max(0, at - now)) : undefined;
}

/**
 * The bytes a 308's Range says the receiver holds, believed only as far as what was sent: a receiver
 * cannot hold what never left the phone. No Range means nothing held; a Range we cannot read, unknown.
 */
export function heldFromRange(range: string | null, sentBytes: number): number | undefined {
  if (range === null || range.trim() === '') return 0;
  const match = /^bytes=0-(\d{1,15})$/.exec(range.trim());
  if (!match) return undefined;
  return Math.min(Number(match[1]) + 1, sentBytes);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a 2xx answer reads as the receiver's receipt for a file of `total` bytes: an empty body, or
 * a JSON record whose size, when it names one, is the file's. A page (a captive portal's, a proxy's
 * error page) or any other text is no receipt.
 */
export function isReceipt(answer: HttpAnswer, total: number): boolean {
  if (/html/i.test(answer.header('Content-Type') ?? '')) return false;
  const text = answer.text.trim();
  if (text === '') return true;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isRecord(body)) return false;
  if (!('size' in body)) return true;
  const size = typeof body.size === 'string' && body.size.trim() !== '' ? Number(body.size) : body.size;
  return size === total;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

function refusal(answer: HttpAnswer): PieceVerdict | undefined {
  if (answer.status === 401) return { kind: 'unauthorized' };
  if (answer.status === 404 || answer.status === 410) return { kind: 'gone' };
  return undefined;
}

/**
 * The receiver's answer to the piece that ends at byte `end`. Only a receipt for the last piece ends
 * the upload; a 308 is never the end, and a 2xx before the last piece is a fault, not a shortcut.
 */
export function pieceVerdict(
  answer: HttpAnswer,
  piece: { end: number; isLast: boolean },
  total: number,
  sentBytes: number,
): PieceVerdict {
  const refused = refusal(answer);
  if (refused) return refused;
  if (isSuccess(answer.status)) {
    if (!piece.isLast) return { kind: 'fault', reason: `status ${answer.status} before the last piece` };
    return isReceipt(answer, total)
      ? { kind: 'complete' }
      : { kind: 'fault', reason: `status ${answer.status} without a receipt for ${total} bytes` };
  }
  if (answer.status === 308) {
    if (piece.isLast) return { kind: 'fault', reason: 'status 308 for the last piece' };
    const range = answer.header('Range');
    // A 308 without a Range is the plain yes of a receiver that does not say what it holds.
    if (range === null) return { kind: 'accepted' };
    const held = heldFromRange(range, sentBytes);
    if (held === undefined) return { kind: 'fault', reason: `unreadable Range ${range}` };
    return held >= piece.end + 1 ? { kind: 'accepted' } : { kind: 'held', bytes: held };
  }
  return {
    kind: 'fault',
    reason: `status ${answer.status}`,
    retryAfterMs: retryAfterMs(answer.header('Retry-After')),
  };
}

/**
 * The answer to a status query. "Complete" is believed only with a receipt and only once every byte
 * has been sent; a Range only as far as what was sent.
 */
export function statusVerdict(answer: HttpAnswer, total: number, sentBytes: number): HeldVerdict {
  const refused = refusal(answer);
  if (refused?.kind === 'unauthorized' || refused?.kind === 'gone') return refused;
  if (isSuccess(answer.status)) {
    if (sentBytes >= total && isReceipt(answer, total)) return { kind: 'complete' };
    return { kind: 'unknown', reason: `status ${answer.status} is no receipt for what was sent` };
  }
  if (answer.status !== 308) return { kind: 'unknown', reason: `status ${answer.status}` };
  const held = heldFromRange(answer.header('Range'), sentBytes);
  return held === undefined
    ? { kind: 'unknown', reason: `unreadable Range ${answer.header('Range')}` }
    : { kind: 'held', bytes: held };
}
