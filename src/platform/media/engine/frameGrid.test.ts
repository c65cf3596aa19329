/*
 * Checks that frameGrid hands out rising slots, leaves gaps open and drops a frame only when it
 * would land too far behind its own time. Fixed cases pair times with expected slots at 30 frames
 * a second; generated runs of 600 frames check the bounds.
 */
import { describe, expect, it } from 'vitest';
import { frameGrid } from './frameGrid';

const placed = (rate: number, times: number[]) => {
  const slot = frameGrid(rate);
  return times.map((t) => slot(t));
};

describe('frames on the output grid', () => {
  // In the dropped case the third frame at 0 would get slot 2, over 1.5 behind, so it gives null
  // and slot 2 stays free for 0.034.
  it.each([
    ['steady frames keep their slots', [0, 0.034, 0.066, 0.1], [0, 1, 2, 3]],
    [
      'a frame at the same time as the last takes the next slot',
      [0, 0.034, 0.034, 0.066, 0.1],
      [0, 1, 2, 3, 4],
    ],
    ['a third at one time is dropped', [0, 0, 0, 0.034], [0, 1, null, 2]],
    ['a frame early by jitter takes the next slot', [0, 0.05, 0.066, 0.1], [0, 2, 3, 4]],
    ['a gap stays a gap', [0, 0.5], [0, 15]],
  ])('%s', (_name, times, slots) => {
    expect(placed(30, times)).toEqual(slots);
  });

  it.each([
    ['twice the rate', (i: number) => i / 60],
    ['jittered', (i: number) => i / 30 + (((i * 7919) % 13) - 6) / 1000],
  ])('never gives a slot twice, and never strays far from a frame’s time: %s', (_name, time) => {
    const slot = frameGrid(30);
    let last = -1;
    let kept = 0;
    for (let i = 0; i < 600; i++) {
      const given = slot(time(i));
      if (given === null) continue;
      kept += 1;
      expect(given).toBeGreaterThan(last);
      // Rounding can put a slot at most half a frame early.
      expect(given - time(i) * 30).toBeGreaterThanOrEqual(-0.5);
      expect(given - time(i) * 30).toBeLessThanOrEqual(1.5);
      last = given;
    }
    // Only frames beyond the grid's room go: at most one a slot of the time the frames span.
    expect(kept).toBeGreaterThanOrEqual(Math.min(600, Math.floor(time(599) * 30)));
  });
});
