/*
 * Checks how a receiver's answers are read, with answers built in memory and no network. One table
 * goes through `pieceVerdict` and two through `statusVerdict`, all for the same 12,000,000 byte
 * file; the remaining cases call `heldFromRange`, `isReceipt` and `retryAfterMs` directly. The
 * order of the rows in the verdict tables matters, since the first that applies wins, and many
 * cases here hold that order in place.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from './types';
import { heldFromRange, isReceipt, pieceVerdict, retryAfterMs, statusVerdict } from './receiverAnswers';

/**
 * Header names are lowered on both sides, since `HttpAnswer` promises a lookup in any case. An
 * absent header must give null, not undefined: the row for a 308 without a Range compares with
 * null.
 */
function answer(status: number, text = '', headers: Record<string, string> = {}): HttpAnswer {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, text, header: (name) => lower[name.toLowerCase()] ?? null };
}

const TOTAL = 12_000_000;
const json = { 'Content-Type': 'application/json' };
const html = { 'Content-Type': 'text/html; charset=utf-8' };
/**
 * `end` is the piece's last byte, counted from 0, so this piece ends after 10,485,758 bytes.
 */
const middle = { end: 10_485_757, isLast: false };
const last = { end: TOTAL - 1, isLast: true };

describe('what a receiver answer means', () => {
  it.each([
    [
      '308 with a Range that covers the piece',
      answer(308, '', { Range: 'bytes=0-10485757' }),
      middle,
      { kind: 'accepted' },
    ],
    ['308 without a Range', answer(308), middle, { kind: 'accepted' }],
    [
      '308 whose Range stops short',
      answer(308, '', { Range: 'bytes=0-5242878' }),
      middle,
      { kind: 'held', bytes: 5_242_879 },
    ],
    ['308 for the last piece', answer(308, '', { Range: `bytes=0-${TOTAL - 1}` }), last, { kind: 'fault' }],
    ['201 before the last piece', answer(201, '{}', json), middle, { kind: 'fault' }],
    [
      '200 with a receipt of the right size',
      answer(200, `{"size":${TOTAL}}`, json),
      last,
      { kind: 'complete' },
    ],
    ['200 with the size as text', answer(200, `{"size":"${TOTAL}"}`, json), last, { kind: 'complete' }],
    ['200 with an empty body', answer(200), last, { kind: 'fault' }],
    ['201 with a JSON error', answer(201, '{"error":"storage full"}', json), last, { kind: 'fault' }],
    ['200 with another size', answer(200, '{"size":999}', json), last, { kind: 'fault' }],
    [
      '200 with a page',
      answer(200, '<html><body>Welcome to the hotel wifi</body></html>', html),
      last,
      { kind: 'fault' },
    ],
    ['200 with a page sent as text', answer(200, '<!doctype html><html></html>'), last, { kind: 'fault' }],
    ['200 with plain text', answer(200, 'OK'), last, { kind: 'fault' }],
    ['401', answer(401, '{}', json), middle, { kind: 'unauthorized' }],
    ['404', answer(404), last, { kind: 'gone' }],
    ['410', answer(410), middle, { kind: 'gone' }],
    [
      '503 with Retry-After',
      answer(503, '', { 'Retry-After': '7' }),
      middle,
      { kind: 'fault', retryAfterMs: 7000 },
    ],
  ])('a piece answered %s', (_case, given, piece, expected) => {
    // Everything up to the piece's end counts as sent. For `middle` a Range ending at 5242878
    // means 5,242,879 bytes held, short of 10,485,758, so the verdict is "held". `toMatchObject`
    // ignores fields the case leaves out, such as a fault's `reason`.
    expect(pieceVerdict(given, piece, TOTAL, piece.end + 1)).toMatchObject(expected);
  });

  // The number in each case is how many bytes went out, the cap on what a Range may claim:
  // 10,485,758 claimed with 5,242,879 sent counts as 5,242,879.
  it.each([
    [
      '308 with a Range within what was sent',
      answer(308, '', { Range: 'bytes=0-5242878' }),
      10_485_758,
      { kind: 'held', bytes: 5_242_879 },
    ],
    [
      '308 with a Range past what was sent',
      answer(308, '', { Range: 'bytes=0-10485757' }),
      5_242_879,
      { kind: 'held', bytes: 5_242_879 },
    ],
    [
      '308 with a Range past the total',
      answer(308, '', { Range: 'bytes=0-99999999' }),
      TOTAL,
      { kind: 'held', bytes: TOTAL },
    ],
    ['308 without a Range', answer(308), 5_242_879, { kind: 'held', bytes: 0 }],
    [
      '308 with a Range we cannot read',
      answer(308, '', { Range: 'bytes=100-200' }),
      TOTAL,
      { kind: 'unknown' },
    ],
    ['401', answer(401), TOTAL, { kind: 'unauthorized' }],
    ['410', answer(410), TOTAL, { kind: 'gone' }],
    ['500', answer(500), TOTAL, { kind: 'unknown' }],
  ])('a status query answered %s', (_case, given, sent, expected) => {
    expect(statusVerdict(given, TOTAL, sent, false)).toMatchObject(expected);
  });

  // The flag says whether every piece was answered as kept. The first two cases carry the same
  // record and differ only in it: without it the answer falls through to the row for any other
  // 2xx, "unknown".
  it.each([
    ['the record, every piece kept', answer(201, `{"size":${TOTAL}}`, json), true, 'complete'],
    ['the record, after a refused piece', answer(201, `{"size":${TOTAL}}`, json), false, 'unknown'],
    ['the record of another size', answer(200, '{"size":999}', json), true, 'unknown'],
    ['an empty 200', answer(200), true, 'unknown'],
    ['a page', answer(200, '<html></html>', html), true, 'unknown'],
  ])('"complete" from a status query with %s is %s', (_case, given, isEveryPieceKept, kind) => {
    expect(statusVerdict(given, TOTAL, TOTAL, isEveryPieceKept).kind).toBe(kind);
  });

  it('reads a Range only as far as what was sent', () => {
    expect(heldFromRange('bytes=0-99', 1000)).toBe(100);
    // The Range claims 5001 bytes, cut to the 1000 sent.
    expect(heldFromRange('bytes=0-5000', 1000)).toBe(1000);
    expect(heldFromRange(null, 1000)).toBe(0);
    // Undefined, not 0: zero would mean that the receiver holds nothing, while this says that the
    // answer tells nothing.
    expect(heldFromRange('items=0-5', 1000)).toBeUndefined();
  });

  // The size must equal the total strictly. Only text made of digits is turned into a number, so
  // "ten" stays text and matches no total, and 10.0000001 is not rounded to 10.
  it.each([
    ['a JSON list', '[]', false],
    ['a record without a size', '{"status":"complete"}', false],
    ['a record with the size', '{"status":"complete","size":10}', true],
    ['a size in words', '{"size":"ten"}', false],
    ['a size with a fraction', '{"size":10.0000001}', false],
  ])('reads %s as a receipt: %s', (_case, body, isOne) => {
    expect(isReceipt(answer(200, body, json), 10)).toBe(isOne);
  });

  it('waits as Retry-After says, in seconds or until a date, at most a minute', () => {
    // A fixed clock, passed in so that the wait until a date comes out the same on every run.
    const now = Date.parse('2026-12-23T12:00:00Z');
    expect(retryAfterMs('2', now)).toBe(2000);
    // Not a number, so it is read as a date: five seconds after `now`.
    expect(retryAfterMs('Wed, 23 Dec 2026 12:00:05 GMT', now)).toBe(5000);
    // An hour, 3,600,000 ms, is cut to the cap of 60,000.
    expect(retryAfterMs('3600', now)).toBe(60_000);
    expect(retryAfterMs('soon', now)).toBeUndefined();
    expect(retryAfterMs(null, now)).toBeUndefined();
  });
});
