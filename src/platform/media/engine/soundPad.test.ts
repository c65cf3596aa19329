/*
 * Checks the pad renderer numerically, on short windows of samples instead of stored audio. Most
 * cases render from a shared 20-second pad, so its fade-out covers seconds 18 to 20; the
 * periodicity cases leave the length out and get no fade-out.
 */
import { describe, expect, it } from 'vitest';
import { PERIOD_SECONDS, renderPad, SAMPLE_RATE } from './soundPad';

const total = SAMPLE_RATE * 20;

function peak(samples: Float32Array): number {
  return samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
}

describe('renderPad', () => {
  it('joins pieces without a seam: two halves equal one whole', () => {
    // The odd offset and the 1500-frame split, no multiple of the renderer's 128-frame gain
    // blocks, put the second piece's blocks on another grid than the whole's, hence a tolerance
    // instead of equality.
    const start = SAMPLE_RATE * 7 + 123;
    const whole = renderPad(start, 4000, total);
    const first = renderPad(start, 1500, total);
    const second = renderPad(start + 1500, 2500, total);
    for (const channel of [0, 1] as const) {
      const joined = new Float32Array([...first[channel], ...second[channel]]);
      for (let i = 0; i < joined.length; i++) expect(joined[i]).toBeCloseTo(whole[channel][i]!, 4);
    }
  });

  it('is silent at the very start and the very end, and audible but never clipping between', () => {
    const [left] = renderPad(0, 1, total);
    expect(left[0]).toBe(0);
    // The last frame lies 1/48000 s before the fade's end, so it is nearly zero, not exactly zero.
    const [endLeft] = renderPad(total - 1, 1, total);
    expect(Math.abs(endLeft[0]!)).toBeLessThan(1e-3);
    for (const second of [3, 8, 12.5, 16]) {
      const [l, r] = renderPad(Math.round(second * SAMPLE_RATE), SAMPLE_RATE / 2, total);
      expect(peak(l)).toBeGreaterThan(0.05);
      expect(peak(l)).toBeLessThan(0.9);
      expect(peak(r)).toBeLessThan(0.9);
    }
  });

  it('gives the two ears slightly different sound', () => {
    const [l, r] = renderPad(SAMPLE_RATE * 5, 2000, total);
    expect(l.some((v, i) => Math.abs(v - r[i]!) > 1e-3)).toBe(true);
  });

  it('is the same every time', () => {
    const a = renderPad(SAMPLE_RATE * 9, 500, total)[1];
    const b = renderPad(SAMPLE_RATE * 9, 500, total)[1];
    expect([...a]).toEqual([...b]);
  });

  // At 1 s only the first chord sounds, still fading in; at 17 s the fourth chord overlaps its
  // return, so that row must differ.
  it.each([
    [1, false],
    [2, true],
    [5.3, true],
    [13.9, true],
  ])('from second %s on, sounds the same one period later: %s', (second, isSame) => {
    const start = Math.round(second * SAMPLE_RATE);
    const later = start + PERIOD_SECONDS * SAMPLE_RATE;
    for (const channel of [0, 1] as const) {
      const a = renderPad(start, 2048)[channel];
      const b = renderPad(later, 2048)[channel];
      const largest = a.reduce((max, v, i) => Math.max(max, Math.abs(v - b[i]!)), 0);
      expect(largest < 1e-5).toBe(isSame);
    }
  });
});
