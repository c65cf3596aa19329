/*
 * Checks that in-memory piece bodies use separate buffers per slot, so refilling one leaves the
 * other's text intact.
 */
import { describe, expect, it } from 'vitest';
import { memoryBodies } from './pieceBodies';

const data = Uint8Array.from({ length: 25 }, (_, i) => (i * 53 + 1) & 0xff);
/**
 * `to` is inclusive, like the end passed to `fill`: 0 to 9 is ten bytes.
 */
const base64 = (from: number, to: number) => Buffer.from(data.subarray(from, to + 1)).toString('base64');
const text = async (body: Blob | Uint8Array) =>
  Buffer.from(body instanceof Blob ? new Uint8Array(await body.arrayBuffer()) : body).toString('ascii');

describe('piece bodies in memory', () => {
  it('keeps the other slot as it was while one slot is filled again', async () => {
    const bodies = memoryBodies(new Blob([data]), 10);
    const first = await bodies.fill(0, 0, 9);
    expect(await text(first)).toBe(base64(0, 9));
    const second = await bodies.fill(1, 10, 19);
    // This overwrites the buffer `first` views, hence its earlier check; five bytes give 8
    // characters in a 16-byte buffer, so the body must be cut to length.
    const third = await bodies.fill(0, 20, 24);
    expect(await text(second)).toBe(base64(10, 19));
    expect(await text(third)).toBe(base64(20, 24));
    await bodies.close();
  });
});
