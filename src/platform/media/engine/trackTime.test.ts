import { describe, expect, it } from 'vitest';
import { MAX_TIMESCALE, TrackTicks, trackTimescale } from './trackTime';

describe('the joined track’s time scale', () => {
  it.each([
    // our frame rate, the copied clips' scales, the track's scale, the clips rounded to it
    [30, [], 30, []],
    [20, [20000, 90000], 180000, []],
    [30, [600, 90000, 30000], 90000, []],
    [25, [12800, 15360], 76800, []],
    // 90 kHz and 15360 need 5,760,000: the clip that would take it past the muxer's limit is rounded.
    [30, [90000, 15360], 90000, [15360]],
    [30, [Number.NaN, 0, 1.5], 30, [Number.NaN, 0, 1.5]],
  ])('frame rate %s with clips at %j: %s', (rate, clips, scale, rounded: number[]) => {
    const found = trackTimescale(rate, clips);
    expect(found).toBe(scale);
    expect(found).toBeLessThanOrEqual(MAX_TIMESCALE);
    // Every clip's own times stay exact, but for one too fine to fit with the others.
    const fitting = clips.filter((c) => !rounded.includes(c));
    for (const clip of fitting) expect(found % clip).toBe(0);
  });
});

describe('ticks of the frames', () => {
  const place = (scale: number, frames: [number, boolean][]) => {
    const ticks = new TrackTicks(scale);
    return frames.map(([seconds, isKey]) => Math.round(ticks.place(seconds, isKey) * scale));
  };

  it('keeps frames that fit the scale exactly where they are, B-frames in their order', () => {
    expect(
      place(90000, [
        [0, true],
        [0.1, false],
        [0.0333333, false],
        [0.0666667, false],
        [0.2, true],
      ]),
    ).toEqual([0, 9000, 3000, 6000, 18000]);
  });

  it('gives two frames that round to one tick a tick each, and never puts a key frame before a frame', () => {
    // A recorder that timed two frames within a microsecond, then a clip whose first frame starts early.
    expect(
      place(1000, [
        [0, true],
        [0.0001, false],
        [0.0002, false],
        [0.033, false],
        [0.02, true],
      ]),
    ).toEqual([0, 1, 2, 33, 34]);
  });

  it('never goes below zero', () => {
    expect(
      place(30, [
        [-0.05, true],
        [-0.01, false],
      ]),
    ).toEqual([0, 1]);
  });
});
