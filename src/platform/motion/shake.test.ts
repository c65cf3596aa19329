/*
 * Tests the two halves of the shake hint apart from any sensor. One turns successive orientation
 * angles into a rate of turn, the other turns a run of such rates into a single measure of
 * shaking. Both keep state between calls, so each case makes its own and feeds it readings in
 * order of time, in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { shakeMeter, tiltRate, type Rotation } from './shake';

const still: Rotation = { alpha: 0, beta: 0, gamma: 0 };

/** The measure after a second of readings at 60 Hz, each given by `rate(i)`. */
function measured(rate: (i: number) => Rotation): number {
  const meter = shakeMeter();
  let last = 0;
  for (let i = 0; i < 60; i++) last = meter(rate(i), i * (1000 / 60));
  return last;
}

describe('the shake measure', () => {
  // Each row gives a name, the rate at reading i, and the bounds the measure must fall within. For
  // two axes at ±15 the spreads combine as √(15² + 15²) ≈ 21.21.
  it.each<[string, (i: number) => Rotation, number, number]>([
    ['held still', () => still, 0, 0.001],
    ['an even pan at 30 °/s', () => ({ alpha: 30, beta: 0, gamma: 0 }), 0, 0.001],
    // ±a alternating about a mean has a spread of a, whatever the mean.
    ['a trembling hand, ±2 °/s', (i) => ({ alpha: i % 2 ? 2 : -2, beta: 0, gamma: 0 }), 1.99, 2.01],
    [
      'a pan with a shake of ±20 °/s',
      (i) => ({ alpha: 30 + (i % 2 ? 20 : -20), beta: 0, gamma: 0 }),
      19.9,
      20.1,
    ],
    [
      'a shake about two axes, ±15 °/s each',
      (i) => ({ alpha: 0, beta: i % 2 ? 15 : -15, gamma: i % 2 ? -15 : 15 }),
      21.2,
      21.3,
    ],
  ])('%s', (_, rate, low, high) => {
    const value = measured(rate);
    expect(value).toBeGreaterThanOrEqual(low);
    expect(value).toBeLessThanOrEqual(high);
  });

  it('forgets a shake once it is older than its window', () => {
    const meter = shakeMeter(750);
    // The remainder of t by 32 is 0 or 16 in turn, so the rate flips sign at each reading; the
    // last shaking one is at 496 ms.
    for (let t = 0; t < 500; t += 16) meter({ alpha: t % 32 ? 40 : -40, beta: 0, gamma: 0 }, t);
    expect(meter(still, 500)).toBeGreaterThan(12);
    let after = 0;
    // The loop ends at 1300 ms, 804 ms after the last shaking reading and so past the 750 ms
    // window.
    for (let t = 516; t <= 1300; t += 16) after = meter(still, t);
    expect(after).toBe(0);
  });
});

/**
 * Compares only the speed of the turn, whichever axes it is split over.
 */
const size = (r: Rotation | undefined) => (r ? Math.hypot(r.alpha, r.beta, r.gamma) : undefined);

describe('the rate of tilt', () => {
  it.each<[string, [number, number, number][], number | undefined]>([
    // [beta, gamma, ms]: upright, tipping back at 30 °/s.
    [
      'tipping back, upright',
      [
        [80, 0, 0],
        [80.5, 0, 1000 / 60],
      ],
      30,
    ],
    [
      'rolling, held sideways',
      [
        [0, -60, 0],
        [0, -59.5, 1000 / 60],
      ],
      30,
    ],
    // Past a quarter turn the angles jump (gamma to +89.5, beta to 180) where the phone has turned 1°.
    [
      'across the angles’ wrap, held sideways',
      [
        [0, -89.5, 0],
        [180, 89.5, 1000 / 60],
      ],
      60,
    ],
    [
      'held still',
      [
        [10, -80, 0],
        [10, -80, 1000 / 60],
      ],
      0,
    ],
    [
      'after a gap, no rate to tell',
      [
        [0, -60, 0],
        [0, -50, 400],
      ],
      undefined,
    ],
  ])('%s', (_, readings, expected) => {
    const rate = tiltRate();
    let last: Rotation | undefined;
    // Only the rate from the last pair counts: 0.5° in a sixtieth of a second is 30 °/s.
    for (const [beta, gamma, at] of readings) last = rate(beta, gamma, at);
    if (expected === undefined) expect(last).toBeUndefined();
    else expect(size(last)).toBeCloseTo(expected, 0);
  });

  it('tells nothing from a first reading', () => {
    expect(tiltRate()(0, -90, 0)).toBeUndefined();
  });
});
