/*
 * Compares the base64 encoders with Node's Buffer as the reference: whole arrays at once, text
 * written into a larger reused buffer, blobs read as streams, and single blocks. The lengths sit
 * around multiples of 3, where the padding changes, and some run to tens of thousands of bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64Into, base64Length, blockEncoder, bytesToBase64, encodeBlob } from './base64';

/**
 * A fixed pattern (7, 38, 69, ...), so a failure repeats; as 31 is odd, 256 bytes pass before it
 * starts over.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);

describe('base64 pieces', () => {
  it.each([0, 1, 2, 3, 4, 1000, 70_000])('encodes %d bytes like Node does', (n) => {
    const data = bytes(n);
    expect(bytesToBase64(data)).toBe(Buffer.from(data).toString('base64'));
  });

  it('encodes without the platform fast path too', () => {
    const data = bytes(40_000);
    // An own property hides the prototype's method on this array alone, so other tests keep the
    // built-in one where the runtime has it.
    Object.defineProperty(data, 'toBase64', { value: undefined });
    expect(bytesToBase64(data)).toBe(Buffer.from(data).toString('base64'));
  });
});

describe('base64 into a reused buffer', () => {
  it.each([0, 1, 2, 3, 4, 5, 1000, 70_001])('writes the same text as Node for %d bytes', (n) => {
    const data = bytes(n);
    const out = new Uint8Array(base64Length(70_001));
    const length = base64Into(data, out);
    expect(length).toBe(base64Length(n));
    expect(Buffer.from(out.subarray(0, length)).toString('ascii')).toBe(Buffer.from(data).toString('base64'));
  });

  it.each([0, 2, 4, 3000, 70_001])(
    'writes the same text into a buffer not on a 4-byte boundary, %d bytes',
    (n) => {
      const data = bytes(n);
      // Starting at offset 1 rules out a 32-bit view over the buffer's start; the extra byte makes
      // up for the one skipped.
      const out = new Uint8Array(base64Length(70_001) + 1).subarray(1);
      const length = base64Into(data, out);
      expect(Buffer.from(out.subarray(0, length)).toString('ascii')).toBe(
        Buffer.from(data).toString('base64'),
      );
    },
  );
});

/** A blob whose stream hands out chunks of the given sizes, as some platforms' streams do. */
function chunkedBlob(data: Uint8Array, chunk: number): Blob {
  return {
    size: data.length,
    stream: () => {
      let at = 0;
      return new ReadableStream<Uint8Array>({
        pull(controller) {
          if (at >= data.length) return controller.close();
          // The old position is read before the sum moves it on: with 4-byte chunks slice(0, 4),
          // then slice(4, 8). The last slice is cut at the data's end.
          controller.enqueue(data.slice(at, (at += chunk)));
        },
      });
    },
  } as unknown as Blob;
}

describe('base64 of a blob, block by block', () => {
  const asText = async (blob: Blob, blockSize?: number) => {
    const parts: string[] = [];
    // Each piece becomes a string inside the callback, so the result holds even if the encoder
    // writes its next block over the same memory.
    const length = await encodeBlob(
      blob,
      (text) => parts.push(Buffer.from(text).toString('ascii')),
      blockSize === undefined ? undefined : blockEncoder(blockSize),
    );
    return { text: parts.join(''), length, blocks: parts.length };
  };

  it.each([0, 1, 2, 3, 5, 6, 7, 12, 13, 100])(
    'gives the same text as Node for %d bytes in blocks of 6',
    async (n) => {
      const data = bytes(n);
      const { text, length, blocks } = await asText(new Blob([data]), 6);
      expect(text).toBe(Buffer.from(data).toString('base64'));
      expect(length).toBe(base64Length(n));
      // 13 bytes make blocks of 6, 6 and 1, so three calls; an empty blob makes none.
      expect(blocks).toBe(Math.ceil(n / 6));
    },
  );

  it.each([1, 4, 7])('gathers chunks of %d bytes into whole blocks', async (chunk) => {
    const data = bytes(50);
    expect((await asText(chunkedBlob(data, chunk), 9)).text).toBe(Buffer.from(data).toString('base64'));
  });

  // A 4-byte block would end in padding, which may stand only at the end of the whole text.
  it('refuses blocks that are not a multiple of 3', () => {
    expect(() => blockEncoder(4)).toThrow(RangeError);
  });
});

describe('a block encoder', () => {
  // Lengths over the first few groups of three bytes, and up to a whole block.
  const lengths = [1, 2, 3, 11, 12, 13, 14, 15, 23, 24, 25, 36, 3 * 4096 + 1, 3 * 4096 + 2, 3 * 4096 + 3];
  it('gives the same text as Node for every length, reused block after block', () => {
    const encoder = blockEncoder(3 * 4096 + 3);
    // Every byte value in every position of a 3-byte group, and random bytes.
    const data = Uint8Array.from(
      { length: 3 * 4096 + 3 },
      (_, i) => (i < 768 ? i / 3 : Math.random() * 256) & 0xff,
    );
    // One encoder takes all the lengths in turn, so anything left over from an earlier block would
    // show up as wrong text.
    for (const length of lengths) {
      encoder.block.set(data.subarray(0, length));
      const text = encoder.encode(length);
      expect(Buffer.from(text).toString('ascii')).toBe(
        Buffer.from(data.subarray(0, length)).toString('base64'),
      );
    }
  });

  it('reads nothing but its block: bytes past the length do not change the text', () => {
    const encoder = blockEncoder(24);
    encoder.block.set(bytes(24));
    const first = Buffer.from(encoder.encode(13)).toString('ascii');
    // Byte 12 opens a new group of three, whose other two places now hold 0xff; reading them would
    // change the last characters.
    encoder.block.fill(0xff, 13);
    expect(Buffer.from(encoder.encode(13)).toString('ascii')).toBe(first);
    expect(first).toBe(Buffer.from(bytes(13)).toString('base64'));
  });
});
