/*
 * Checks which words the background upload's notification ends up with after one answer. A table
 * row gives the request's index, its answer, how many requests were handed over and whether the
 * app is open. The answer goes through meaningOf first, and that meaning, with the same job,
 * through notificationOf, so both are tested as a chain.
 */
import { describe, expect, it } from 'vitest';
import type { KeptJob } from './keptRecords';
import { meaningOf, notificationOf } from './notification';
import type { BackgroundAnswer } from './types';

const PIECE = 5_242_879;
/**
 * Three full pieces leave 1,000 bytes for a fourth, so index 3 is the last request and the only
 * one whose receipt can complete the transfer.
 */
const TOTAL = 3 * PIECE + 1_000;
const words = {
  sending: 'Je video gaat naar Tolvane',
  sent: 'Tolvane heeft je video ontvangen.',
  notFinished: 'Het uploaden van je video is niet af — open Tolvane om het af te maken.',
  partly: '{sent} van {total} MB van je video verstuurd — open Tolvane om de rest te versturen.',
  decimal: ',',
} as const;
const job = (handed: number): KeptJob => ({
  words,
  total: TOTAL,
  handed,
  requests: [0, 1, 2, 3].map((i) => ({
    url: 'https://receiver.test/upload/1',
    contentRange: '',
    start: i * PIECE,
    end: Math.min((i + 1) * PIECE, TOTAL) - 1,
  })),
});
const json = { 'content-type': 'application/json' };
/**
 * The range runs from byte 0 to the end of piece `i`, inclusive: it confirms everything so far,
 * not just that piece.
 */
const kept = (i: number): BackgroundAnswer => ({
  status: 308,
  headers: { range: `bytes=0-${(i + 1) * PIECE - 1}` },
  text: '',
});
const receipt: BackgroundAnswer = {
  status: 200,
  headers: json,
  text: `{"status":"complete","size":${TOTAL}}`,
};

describe("the background upload's notification", () => {
  // Index counts from 0 and handed from 1: index 1 with 2 handed is the last handed, with 3
  // another follows.
  it.each<[string, number, BackgroundAnswer, number, boolean, string | undefined]>([
    ['the receipt of the last piece', 3, receipt, 4, false, words.sent],
    [
      'an empty 200 to the last piece',
      3,
      { status: 200, headers: {}, text: '' },
      4,
      false,
      words.notFinished,
    ],
    [
      'a JSON error to the last piece',
      3,
      { status: 201, headers: json, text: '{"error":"storage full"}' },
      4,
      true,
      words.notFinished,
    ],
    ['a refused piece', 1, { status: 503, headers: {}, text: '' }, 3, true, words.notFinished],
    ['a piece without an answer', 1, { error: 'TypeError: Failed to fetch' }, 3, false, words.notFinished],
    ['a kept piece with the next on its way', 1, kept(1), 3, false, undefined],
    ['the last piece handed, kept, with the app open', 2, kept(2), 3, true, undefined],
    [
      'the last piece handed, kept, with the app closed',
      1,
      kept(1),
      2,
      false,
      '10,0 van 15,0 MB van je video verstuurd — open Tolvane om de rest te versturen.',
    ],
  ])('after %s', (_case, index, answer, handed, isAppOpen, expected) => {
    const transfer = job(handed);
    expect(notificationOf(transfer, index, meaningOf(transfer, index, answer), isAppOpen)).toBe(expected);
  });
});
