/*
 * Pins down the arithmetic that uploads rely on: how a file is cut into ranges, how long a piece's
 * base64 text is, where to resume, and how sizes and padded numbers are written.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../platform/files';
import { PIECE_RANGES } from '../../test/pieceRanges';
import { PIECE_SIZE, firstMissingPiece, pad, pieceCount, rangeText, sizeInMegabytes } from './pieces';

describe('pieces of an upload', () => {
  // The added row covers an empty file, which has no pieces and so no ranges.
  it.each([...PIECE_RANGES, [0, []] as const])('a file of %d bytes goes in these ranges', (total, ranges) => {
    expect(pieceCount(total)).toBe(ranges.length);
    expect(Array.from({ length: pieceCount(total) }, (_, i) => rangeText(i, total))).toEqual(ranges);
  });

  // The width is a minimum: 12345 keeps its five digits at width 3.
  it.each([
    [7, 3, '007'],
    [12345, 3, '12345'],
    [0, 1, '0'],
    [0, 8, '00000000'],
  ])('pads %d to width %d as %s', (value, width, expected) => {
    expect(pad(value, width)).toBe(expected);
  });

  // 6,990,508 characters are 1,747,627 groups of four; "==" means the last group holds one byte,
  // so a piece is 1,747,626 × 3 + 1 = 5,242,879 bytes.
  it('encodes a full piece as 6,990,508 characters ending in "=="', () => {
    const body = bytesToBase64(new Uint8Array(PIECE_SIZE));
    expect(body).toHaveLength(6_990_508);
    expect(body.endsWith('==')).toBe(true);
    expect(body.endsWith('===')).toBe(false);
  });

  // A piece held only in part counts as missing: one byte short of a full piece still resumes at
  // 0.
  it.each([
    [0, 0],
    [PIECE_SIZE - 1, 0],
    [PIECE_SIZE, 1],
    [2 * PIECE_SIZE + 10, 2],
  ])('with %d bytes held, goes on from piece %d', (held, piece) => {
    expect(firstMissingPiece(held)).toBe(piece);
  });

  it.each([
    [12_345_678, '11.77'],
    [524_288, '0.50'],
    [0, '0.00'],
    [1_048_576, '1.00'],
  ])('writes %d bytes as %s M', (bytes, text) => {
    expect(sizeInMegabytes(bytes)).toBe(text);
  });
});
