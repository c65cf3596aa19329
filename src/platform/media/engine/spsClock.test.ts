import { describe, expect, it } from 'vitest';
import { clockedSps, spsClock } from './spsClock';

const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)));

// Parameter sets as encoders write them: libx264 Constrained Baseline at 20 fps and High at 30 fps (both
// with emulation prevention bytes in them), libx264 High with a 90 kHz clock, Chromium's recorder (no clock).
const X264_BASELINE_20 = '6742c01fd9005005bb011000000300100000030280f1832480';
const X264_HIGH_30 = '6764001facd9405005bb0110000003001000000303c0f1831960';
const X264_HIGH_90K = '67640020acb402802dd808800000030080015f90078c1950';
const RECORDER = '6742c0208c8d402802dd3506060607844235';

describe('the clock of a sequence parameter set', () => {
  it.each([
    [X264_BASELINE_20, 20],
    [X264_HIGH_30, 30],
    [X264_HIGH_90K, 90000],
  ])('reads and sets the clock of %s (%s a second), changing nothing else', (hex, rate) => {
    const sps = bytes(hex);
    expect(spsClock(sps)).toEqual({ ticksPerSecond: rate, isFixed: false });
    // Set to its own clock, the set comes back byte for byte: nothing but the clock is touched.
    expect([...clockedSps(sps, rate)]).toEqual([...sps]);
    // Any clock, escaped where its bytes would look like a start code, reads back.
    for (const ticks of [1, 128, 90000, 1_000_000]) {
      const clocked = clockedSps(sps, ticks);
      expect(spsClock(clocked)).toEqual({ ticksPerSecond: ticks, isFixed: false });
      for (let i = 2; i < clocked.length; i++)
        expect(clocked[i - 2] === 0 && clocked[i - 1] === 0 && clocked[i]! <= 2).toBe(false);
    }
  });

  it('leaves a set without a clock, or one it cannot read, as it is', () => {
    const recorder = bytes(RECORDER);
    expect(spsClock(recorder)).toBeNull();
    expect(clockedSps(recorder, 90000)).toBe(recorder);
    const truncated = bytes(X264_HIGH_30).subarray(0, 9);
    expect(clockedSps(truncated, 90000)).toBe(truncated);
  });
});
