/*
 * Checks how `judgeRecords` turns a list of recorded answers into one outcome, without any network
 * or browser transfer. Small builders make records for a file of three pieces, and a table pairs
 * lists of them with the expected result.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundRecord } from '../platform/backgroundFetch';
import { judgeRecords } from './backgroundSend';
import { pieceBounds, rangeText } from './pieces';

/**
 * Must split into exactly three pieces: `receipt` is built for index 2, and only the piece at
 * `count - 1` is judged as the last.
 */
const TOTAL = 12_000_000;
/**
 * The range is cumulative, from byte 0 to the piece's inclusive end, so `held(1)` covers the first
 * two pieces.
 */
const held = (piece: number) => `bytes=0-${pieceBounds(piece, TOTAL).end}`;
/**
 * The header name is in lower case because `judgeRecords` looks up exactly `content-range` to
 * place a record.
 */
const record = (piece: number, answer: BackgroundRecord['answer']): BackgroundRecord => ({
  url: 'http://receiver.test/upload/1',
  headers: { 'content-range': rangeText(piece, TOTAL) },
  answer,
});
const kept = (piece: number) => record(piece, { status: 308, headers: { range: held(piece) }, text: '' });
const receipt = record(2, {
  status: 200,
  headers: { 'content-type': 'application/json' },
  text: `{"status":"complete","size":${TOTAL}}`,
});

describe("judging the receiver's answers to a background transfer", () => {
  // Each row gives a title, the records, the first piece expected and the outcome.
  // `acceptedPieces` counts from the start of the file: with `kept(0)` accepted and piece 1
  // answered 503, it is 1. Where piece 0 has no record, the first start found does not match, so
  // judging stops at 0 despite the receipt.
  it.each<[string, BackgroundRecord[], number, ReturnType<typeof judgeRecords>]>([
    ['every piece kept and the last one received', [kept(0), kept(1), receipt], 0, { ok: true }],
    ['the answers in any order', [receipt, kept(0), kept(1)], 0, { ok: true }],
    ['from the third piece on', [receipt], 2, { ok: true }],
    [
      'a piece refused',
      [kept(0), record(1, { status: 503, headers: {}, text: '' }), receipt],
      0,
      { ok: false, kind: 'failed', acceptedPieces: 1, reason: 'status 503' },
    ],
    [
      'no answer at all for a piece',
      [kept(0), record(1, { error: 'TypeError: Failed to fetch' })],
      0,
      { ok: false, kind: 'failed', acceptedPieces: 1, reason: 'TypeError: Failed to fetch' },
    ],
    [
      'the last piece answered 308 and not kept',
      [kept(0), kept(1), record(2, { status: 308, headers: { range: held(1) }, text: '' })],
      0,
      {
        ok: false,
        kind: 'failed',
        acceptedPieces: 2,
        reason: 'status 308 for the last piece',
      },
    ],
    [
      'the last piece answered by a page',
      [
        kept(0),
        kept(1),
        record(2, { status: 200, headers: { 'content-type': 'text/html' }, text: '<html></html>' }),
      ],
      0,
      { ok: false, kind: 'failed', acceptedPieces: 2, reason: expect.any(String) as string },
    ],
    [
      'the token refused',
      [record(0, { status: 401, headers: {}, text: '' })],
      0,
      { ok: false, kind: 'unauthorized', acceptedPieces: 0, reason: 'the receiver refused the token' },
    ],
    [
      'a transfer stopped before its last piece',
      [kept(0)],
      0,
      { ok: false, kind: 'failed', acceptedPieces: 1, reason: 'the transfer ended before its last piece' },
    ],
    [
      'answers for pieces other than the ones expected',
      [kept(1), receipt],
      0,
      { ok: false, kind: 'failed', acceptedPieces: 0, reason: 'the transfer ended before its last piece' },
    ],
  ])('%s', (_, records, fromPiece, outcome) => {
    // `toEqual` honours `expect.any(String)`, which leaves the reason's wording open in the web
    // page case.
    expect(judgeRecords(records, TOTAL, fromPiece)).toEqual(outcome);
  });
});
