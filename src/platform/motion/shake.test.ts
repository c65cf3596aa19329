import { describe, expect, it } from 'vitest';
import { shakeMeter, type Rotation } from './shake';

const still: Rotation = { alpha: 0, beta: 0, gamma: 0 };

/** The measure after a second of readings at 60 Hz, each given by `rate(i)`. */
function measured(rate: (i: number) => Rotation): number {
  const meter = shakeMeter();
  let last = 0;
  for (let i = 0; i < 60; i++) last = meter(rate(i), i * (1000 / 60));
  return last;
}

describe('the shake measure', () => {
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
    for (let t = 0; t < 500; t += 16) meter({ alpha: t % 32 ? 40 : -40, beta: 0, gamma: 0 }, t);
    expect(meter(still, 500)).toBeGreaterThan(12);
    let after = 0;
    for (let t = 516; t <= 1300; t += 16) after = meter(still, t);
    expect(after).toBe(0);
  });
});
