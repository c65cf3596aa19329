/*
 * Checks the seek bar's pure arithmetic through tables of inputs and expected results, with no
 * element or clock involved.
 */
import { describe, expect, it } from 'vitest';
import { clockText, fractionAt, timeAfterKey } from './seeking';

describe('seeking on the bar', () => {
  it.each([
    [50, 0.5],
    [0, 0],
    [-30, 0],
    [100, 1],
    [140, 1],
  ])('a point at %s of a bar from 0 to 100 lies at %s', (x, fraction) => {
    expect(fractionAt(x, { left: 0, width: 100 })).toBe(fraction);
  });

  it('takes nothing from a bar that has no width yet', () => {
    expect(fractionAt(10, { left: 0, width: 0 })).toBe(0);
  });

  // A twentieth of 40 s is 2 s and a fifth is 8 s, so from 10 s ArrowRight gives 12 and PageUp 18.
  // For a 10 s video a twentieth is only 0.5 s, so the one-second minimum applies and 3 becomes 4.
  it.each<[string, number, number, number | undefined]>([
    ['ArrowRight', 10, 40, 12],
    ['ArrowUp', 10, 40, 12],
    ['ArrowLeft', 10, 40, 8],
    ['ArrowDown', 1, 40, 0],
    ['ArrowRight', 39, 40, 40],
    ['ArrowRight', 3, 10, 4],
    ['PageUp', 10, 40, 18],
    ['PageDown', 5, 40, 0],
    ['Home', 25, 40, 0],
    ['End', 2, 40, 40],
    ['Enter', 2, 40, undefined],
    ['ArrowRight', 0, Number.NaN, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s at %s s of %s s goes to %s', (key, at, duration, expected) => {
    expect(timeAfterKey(key, at, duration)).toBe(expected);
  });

  // 3723 s is one hour, two minutes and three seconds.
  it.each([
    [0, '0:00'],
    [7.9, '0:07'],
    [65, '1:05'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
    [Infinity, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
