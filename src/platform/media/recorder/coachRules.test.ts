/*
 * Pins down the recorder's coaching rules as pure functions: the brightness of a picture, the
 * latches that show and hide a hint, the shortest useful take and the order of the hints. The
 * latches take the time as an argument, so the tests pass in made-up milliseconds and need no fake
 * timers.
 */
import { describe, expect, it } from 'vitest';
import {
  coachHints,
  darkLatch,
  isTakeShort,
  latch,
  meanLuma,
  MIN_TAKE_SECONDS,
  shakeLatch,
} from './coachRules';

/** `count` pixels of one colour, as a canvas gives them. */
const pixels = (rgb: [number, number, number], count = 4) =>
  Uint8ClampedArray.from({ length: count * 4 }, (_, i) => (i % 4 === 3 ? 255 : rgb[i % 4]!));

describe('the mean brightness of a picture', () => {
  // Each pure colour gives its weight times 255, such as 0.299 × 255 = 76.245 for red. An empty
  // picture must give 0, not the NaN of dividing by no pixels.
  it.each<[string, ArrayLike<number>, number]>([
    ['black', pixels([0, 0, 0]), 0],
    ['white', pixels([255, 255, 255]), 255],
    ['pure red', pixels([255, 0, 0]), 76.245],
    ['pure green', pixels([0, 255, 0]), 149.685],
    ['pure blue', pixels([0, 0, 255]), 29.07],
    ['half black, half white', [0, 0, 0, 255, 255, 255, 255, 255], 127.5],
    ['no pixels', [], 0],
  ])('%s', (_, rgba, luma) => expect(meanLuma(rgba)).toBeCloseTo(luma, 3));

  it('ignores alpha', () => {
    // One pixel is transparent and one opaque, yet both count as 100; multiplying by alpha would
    // pull the mean down to 50.
    const see = Uint8ClampedArray.from([100, 100, 100, 0, 100, 100, 100, 255]);
    expect(meanLuma(see)).toBeCloseTo(100, 6);
  });
});

describe('a hint with hysteresis', () => {
  // Readings of brightness three times a second: [ms, luma, whether the hint shows after it].
  it.each<[string, [number, number, boolean][]]>([
    [
      'comes once the dark has lasted a second, and goes once the light has',
      [
        [0, 20, false],
        [333, 20, false],
        [667, 20, false],
        [1000, 20, true],
        [1333, 80, true],
        [2000, 80, true],
        [2332, 80, true],
        [2333, 80, false],
      ],
    ],
    [
      'a moment of dark (a hand before the lens) shows nothing',
      [
        [0, 90, false],
        [333, 10, false],
        [667, 10, false],
        [1000, 90, false],
        [1333, 10, false],
        [2000, 10, false],
        [2333, 10, true],
      ],
    ],
    [
      'between the two lines the hint stays as it is, either way',
      [
        [0, 30, false],
        [1000, 30, true],
        [1333, 48, true],
        [5000, 48, true],
        [5333, 60, true],
        [6333, 60, false],
        [6666, 48, false],
        [9999, 48, false],
      ],
    ],
    [
      'light that comes back for a moment does not hide it',
      [
        [0, 10, false],
        [1000, 10, true],
        [1333, 90, true],
        [1667, 10, true],
        [2333, 90, true],
        [3000, 10, true],
      ],
    ],
  ])('%s', (_, readings) => {
    // A latch remembers earlier readings, so each case needs its own. In the first case light
    // returns at 1333: at 2332 it has lasted 999 ms and the hint stays, at 2333 the full 1000 and
    // it goes.
    const isDark = darkLatch();
    expect(readings.map(([at, luma]) => isDark(luma, at))).toEqual(readings.map(([, , shows]) => shows));
  });

  it('holds for shaking as for dark, on its own lines', () => {
    const isShaking = shakeLatch();
    const got = [
      [0, 20],
      [400, 20],
      [500, 20],
      [600, 9],
      [700, 3],
      [1100, 3],
      [1200, 3],
    ].map(([at, shake]) => isShaking(shake!, at!));
    expect(got).toEqual([false, false, true, true, true, true, false]);
  });

  it('with no hold turns at the first reading past the line', () => {
    // With no hold, the reading that starts the count also completes it. The 0.5 meets neither
    // condition and keeps whatever state came before: on the first time, off the second.
    const isOver = latch({ isCause: (v) => v > 1, isClear: (v) => v < 0, holdMs: 0 });
    expect([2, 0.5, -1, 0.5].map((v, i) => isOver(v, i))).toEqual([true, true, false, false]);
  });
});

describe('a take too short to use', () => {
  // The limit itself is long enough: exactly 3 s is no longer short.
  it.each<[number, boolean]>([
    [0, true],
    [2.9, true],
    [MIN_TAKE_SECONDS, false],
    [60, false],
  ])('at %s s: %s', (seconds, isShort) => expect(isTakeShort(seconds)).toBe(isShort));
});

describe('the hints together', () => {
  // `toEqual` compares the order too, so pushing the hints in another order fails here.
  it.each<[string, Parameters<typeof coachHints>[0], string[]]>([
    ['none', { isDark: false, isShaking: false, isShort: false }, []],
    ['each alone', { isDark: false, isShaking: true, isShort: false }, ['HoldSteadier']],
    [
      'all, worst first',
      { isDark: true, isShaking: true, isShort: true },
      ['TooDark', 'HoldSteadier', 'FilmLonger'],
    ],
    ['dark and short', { isDark: true, isShaking: false, isShort: true }, ['TooDark', 'FilmLonger']],
  ])('%s', (_, causes, hints) => expect(coachHints(causes)).toEqual(hints));
});
