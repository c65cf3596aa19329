/*
 * Checks the RGBA to I420 conversion against known colour values, then chroma averaging, input
 * checks and the choice of matrix. Solid pictures make every sample of a plane equal, so reading
 * the first of each is enough.
 */
import { describe, expect, it } from 'vitest';
import { matrixOf, rgbaToI420 } from './yuv';

function solid(r: number, g: number, b: number, width = 4, height = 2): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) pixels.set([r, g, b, 255], i * 4);
  return pixels;
}

/**
 * The planes lie one after another: for 4 x 2, eight Y bytes, then U from index 8 and V from index
 * 10.
 */
const planes = (data: Uint8Array, width: number, height: number) => ({
  y: data[0],
  u: data[width * height],
  v: data[width * height + (width * height) / 4],
});

describe('rgbaToI420', () => {
  // Reference values of the BT.601 and BT.709 tables.
  it.each([
    ['black, limited', [0, 0, 0], 'bt601', false, { y: 16, u: 128, v: 128 }],
    ['white, limited', [255, 255, 255], 'bt601', false, { y: 235, u: 128, v: 128 }],
    ['red, BT.601 limited', [255, 0, 0], 'bt601', false, { y: 81, u: 90, v: 240 }],
    ['red, BT.709 limited', [255, 0, 0], 'bt709', false, { y: 63, u: 102, v: 240 }],
    ['blue, BT.709 limited', [0, 0, 255], 'bt709', false, { y: 32, u: 240, v: 118 }],
    ['white, full range', [255, 255, 255], 'bt709', true, { y: 255, u: 128, v: 128 }],
  ] as const)('%s', (_name, [r, g, b], matrix, fullRange, expected) => {
    // Red in limited BT.601, for example: 16 + 0.299 * 219 = 81.48, stored as 81.
    const out = rgbaToI420(solid(r, g, b), 4, 2, { matrix, fullRange });
    expect(out.length).toBe(12);
    expect(planes(out, 4, 2)).toEqual(expected);
  });

  it('averages colour over each square of four pixels', () => {
    // The top two pixels turn white and the bottom two stay black. Luma keeps each pixel apart,
    // while the four share one neutral chroma pair.
    const pixels = solid(0, 0, 0, 2, 2);
    pixels.set([255, 255, 255, 255], 0);
    pixels.set([255, 255, 255, 255], 4);
    const out = rgbaToI420(pixels, 2, 2, { matrix: 'bt709', fullRange: true });
    expect([...out.subarray(0, 4)]).toEqual([255, 255, 0, 0]);
    expect([out[4], out[5]]).toEqual([128, 128]);
  });

  it('refuses odd sizes and short pixel data', () => {
    // The width of 3 is odd; the next call passes 16 bytes where 4 x 2 pixels need 32.
    expect(() => rgbaToI420(solid(0, 0, 0, 3, 2), 3, 2, { matrix: 'bt709', fullRange: false })).toThrow();
    expect(() => rgbaToI420(solid(0, 0, 0, 2, 2), 4, 2, { matrix: 'bt709', fullRange: false })).toThrow();
  });

  it.each([
    ['smpte170m', 'bt601'],
    ['bt470bg', 'bt601'],
    ['bt709', 'bt709'],
    [null, 'bt709'],
  ])('reads the matrix %j as %s', (name, matrix) => {
    expect(matrixOf(name)).toBe(matrix);
  });
});
