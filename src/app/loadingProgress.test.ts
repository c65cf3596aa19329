/*
 * Checks `advance` with fixed numbers in place of `Math.random`, first step by step and then from
 * empty to full at the start's pace.
 */
import { describe, expect, it } from 'vitest';
import { advance, progressDivisor } from './loadingProgress';

describe('loading progress', () => {
  // In the second row 0.9 + 0.8 / 4 makes 1.1, which is cut to 1 and done.
  it.each([
    [0, 0.5, 4, 0.125, false],
    [0.9, 0.8, 4, 1, true],
    [0.75, 0.999, 4, 0.99975, false],
    [0.5, 0.5, 1, 1, true],
    [0.2, 0.3, 1, 0.5, false],
  ])('from %d with random %d / %d gives %d (done %s)', (from, random, divisor, to, isDone) => {
    const step = advance(from, random, divisor);
    expect(step.progress).toBeCloseTo(to, 10);
    expect(step.isDone).toBe(isDone);
  });

  it('never shows more than 100 % and always ends', () => {
    let progress = 0;
    let steps = 0;
    for (;;) {
      const step = advance(progress, 0.999, progressDivisor('start'));
      progress = step.progress;
      steps++;
      expect(progress).toBeLessThanOrEqual(1);
      if (step.isDone) break;
    }
    expect(progress).toBe(1);
    // Each step adds 0.24975, so four reach 0.999 and the fifth ends it.
    expect(steps).toBe(5);
  });
});
