import type { HttpAnswer } from './types';

// How a resumable upload's receiver is read: one table for the answers to pieces and one for the status
// query, used alike by the page's own sender and by whatever sends the pieces in the background (the
// service worker writes its notification by the same rows).

/** What a receiver's answer to a piece means for the sender. */
export type PieceVerdict =
  | { kind: 'accepted' }
  | { kind: 'complete' }
  /** The receiver holds fewer bytes than the piece ends at: go on from there. */
  | { kind: 'held'; bytes: number }
  | { kind: 'unauthorized' }
  /** The receiver no longer knows the address. */
  | { kind: 'gone' }
  /** No piece taken: try again after asking what the receiver holds. */
  | { kind: 'fault'; reason: string; retryAfterMs?: number };

/** A verdict that takes no piece: the sending stops or tries again. */
type Setback = Exclude<PieceVerdict, { kind: 'accepted' } | { kind: 'complete' }>;

/** What a status query learnt. */
export type HeldVerdict =
  | { kind: 'complete' }
  | { kind: 'held'; bytes: number }
  | { kind: 'unauthorized' }
  | { kind: 'gone' }
  | { kind: 'unknown'; reason: string };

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
 * Whether a 2xx answer is the receiver's record of a file of `total` bytes: JSON naming the file's full
 * size. An empty body, a page (a captive portal's, a proxy's) or a JSON error is no receipt.
 */
export function isReceipt(answer: HttpAnswer, total: number): boolean {
  if (/html/i.test(answer.header('Content-Type') ?? '')) return false;
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    return false;
  }
  if (!isRecord(body)) return false;
  const { size } = body;
  const bytes = typeof size === 'string' && /^\d{1,15}$/.test(size.trim()) ? Number(size) : size;
  return bytes === total;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** What the sender knows when it reads an answer to a piece. */
type PieceFacts = {
  answer: HttpAnswer;
  isLast: boolean;
  /** The piece's last byte. */
  end: number;
  total: number;
  /** Bytes from the start that went out; a Range is believed only this far. */
  sentBytes: number;
};

type Row<F, V> = { when: string; applies: (facts: F) => boolean; verdict: (facts: F) => V };

/** What ends the sending on any answer, to a piece or to a status query alike. */
function refusals<F extends { answer: HttpAnswer }>(): Array<Row<F, { kind: 'unauthorized' | 'gone' }>> {
  return [
    {
      when: '401: the token is refused',
      applies: ({ answer }) => answer.status === 401,
      verdict: () => ({ kind: 'unauthorized' }),
    },
    {
      when: '404 or 410: the address is gone',
      applies: ({ answer }) => answer.status === 404 || answer.status === 410,
      verdict: () => ({ kind: 'gone' }),
    },
  ];
}

/** The answers to a piece, first row that applies wins. Only the last piece's receipt ends an upload. */
const PIECE_ANSWERS: ReadonlyArray<Row<PieceFacts, PieceVerdict>> = [
  ...refusals<PieceFacts>(),
  {
    when: '2xx before the last piece: no shortcut, a fault',
    applies: ({ answer, isLast }) => isSuccess(answer.status) && !isLast,
    verdict: ({ answer }) => ({ kind: 'fault', reason: `status ${answer.status} before the last piece` }),
  },
  {
    when: "2xx to the last piece with the receiver's record of the whole file: done",
    applies: ({ answer, total }) => isSuccess(answer.status) && isReceipt(answer, total),
    verdict: () => ({ kind: 'complete' }),
  },
  {
    when: 'any other 2xx to the last piece: ask the receiver',
    applies: ({ answer }) => isSuccess(answer.status),
    verdict: ({ answer, total }) => ({
      kind: 'fault',
      reason: `status ${answer.status} without a receipt for ${total} bytes`,
    }),
  },
  {
    when: '308 to the last piece: never the end',
    applies: ({ answer, isLast }) => answer.status === 308 && isLast,
    verdict: () => ({ kind: 'fault', reason: 'status 308 for the last piece' }),
  },
  {
    // A receiver that does not say what it holds gives its plain yes.
    when: '308 without a Range: kept',
    applies: ({ answer }) => answer.status === 308 && answer.header('Range') === null,
    verdict: () => ({ kind: 'accepted' }),
  },
  {
    when: '308 with a Range we cannot read: a fault',
    applies: ({ answer, sentBytes }) =>
      answer.status === 308 && heldFromRange(answer.header('Range'), sentBytes) === undefined,
    verdict: ({ answer }) => ({ kind: 'fault', reason: `unreadable Range ${answer.header('Range')}` }),
  },
  {
    when: '308 whose Range covers the piece: kept',
    applies: ({ answer, end, sentBytes }) =>
      answer.status === 308 && (heldFromRange(answer.header('Range'), sentBytes) ?? 0) >= end + 1,
    verdict: () => ({ kind: 'accepted' }),
  },
  {
    when: '308 whose Range stops short: go on from what is held',
    applies: ({ answer }) => answer.status === 308,
    verdict: ({ answer, sentBytes }) => ({
      kind: 'held',
      bytes: heldFromRange(answer.header('Range'), sentBytes) ?? 0,
    }),
  },
  {
    when: 'anything else: a fault, tried again (after Retry-After, where given)',
    applies: () => true,
    verdict: ({ answer }) => ({
      kind: 'fault',
      reason: `status ${answer.status}`,
      retryAfterMs: retryAfterMs(answer.header('Retry-After')),
    }),
  },
];

/** What the sender knows when it reads the answer to a status query. */
type StatusFacts = {
  answer: HttpAnswer;
  total: number;
  sentBytes: number;
  /** Every piece was answered as kept: the ones before the last by a 308, the last by a 2xx. */
  isEveryPieceKept: boolean;
};

/** The answers to a status query ("bytes *\/total"), first row that applies wins. */
const STATUS_ANSWERS: ReadonlyArray<Row<StatusFacts, HeldVerdict>> = [
  ...refusals<StatusFacts>(),
  {
    // A receiver cannot have kept what it refused or never got.
    when: '"complete" with the record, once every piece was answered as kept: done',
    applies: ({ answer, total, isEveryPieceKept }) =>
      isSuccess(answer.status) && isEveryPieceKept && isReceipt(answer, total),
    verdict: () => ({ kind: 'complete' }),
  },
  {
    when: 'any other 2xx: not believed',
    applies: ({ answer }) => isSuccess(answer.status),
    verdict: ({ answer }) => ({
      kind: 'unknown',
      reason: `status ${answer.status} is no receipt for what was kept`,
    }),
  },
  {
    when: '308 with a Range we cannot read: unknown',
    applies: ({ answer, sentBytes }) =>
      answer.status === 308 && heldFromRange(answer.header('Range'), sentBytes) === undefined,
    verdict: ({ answer }) => ({ kind: 'unknown', reason: `unreadable Range ${answer.header('Range')}` }),
  },
  {
    when: '308: what is held, as far as what was sent',
    applies: ({ answer }) => answer.status === 308,
    verdict: ({ answer, sentBytes }) => ({
      kind: 'held',
      bytes: heldFromRange(answer.header('Range'), sentBytes) ?? 0,
    }),
  },
  {
    when: 'anything else: unknown',
    applies: () => true,
    verdict: ({ answer }) => ({ kind: 'unknown', reason: `status ${answer.status}` }),
  },
];

function firstRow<F, V>(rows: ReadonlyArray<Row<F, V>>, facts: F): V {
  const row = rows.find((candidate) => candidate.applies(facts));
  // The last row of each table applies to every answer.
  return (row ?? (rows.at(-1) as Row<F, V>)).verdict(facts);
}

/** The receiver's answer to the piece that ends at byte `end`. */
export function pieceVerdict(
  answer: HttpAnswer,
  piece: { end: number; isLast: boolean },
  total: number,
  sentBytes: number,
): PieceVerdict {
  return firstRow(PIECE_ANSWERS, { answer, ...piece, total, sentBytes });
}

/** The answer to a status query. */
export function statusVerdict(
  answer: HttpAnswer,
  total: number,
  sentBytes: number,
  isEveryPieceKept: boolean,
): HeldVerdict {
  return firstRow(STATUS_ANSWERS, { answer, total, sentBytes, isEveryPieceKept });
}
