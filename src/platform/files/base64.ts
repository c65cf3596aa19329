type WithToBase64 = Uint8Array & { toBase64?: () => string };

/** Standard-alphabet base64 with padding; the platform's own encoder where there is one. */
export function bytesToBase64(bytes: Uint8Array): string {
  const fast = (bytes as WithToBase64).toBase64;
  if (typeof fast === 'function') return fast.call(bytes);
  let out = '';
  // btoa takes a binary string; build it in slices to stay clear of argument limits.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(out);
}

const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 0x3d;
/** Each 12 bits' two characters as one 16-bit value, the first character in the low byte. */
const PAIRS = Uint16Array.from(
  { length: 4096 },
  (_, i) => (ALPHABET[i >>> 6] ?? 0) | ((ALPHABET[i & 63] ?? 0) << 8),
);
const IS_LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/** Bytes of the base64 text of `length` bytes. */
export const base64Length = (length: number) => 4 * Math.ceil(length / 3);

/**
 * Writes the standard base64 text of `bytes` as ASCII bytes into `out` and gives its length. With one `out`
 * reused for every piece, sending a large file leaves no text behind for the garbage collector.
 */
export function base64Into(bytes: Uint8Array, out: Uint8Array): number {
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  // Four characters a store from a table of character pairs: about three times the pace of a byte at a
  // time (the platform's toBase64 gives a string whose copy into bytes costs more than this whole loop).
  if (IS_LITTLE_ENDIAN && out.byteOffset % 4 === 0 && out.length >= base64Length(bytes.length)) {
    const quads = new Uint32Array(out.buffer, out.byteOffset, whole / 3);
    for (let i = 0, q = 0; i < whole; i += 3, q++) {
      const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      quads[q] = (PAIRS[n >>> 12] ?? 0) | ((PAIRS[n & 4095] ?? 0) << 16);
    }
    o = (whole / 3) * 4;
  } else {
    for (let i = 0; i < whole; i += 3) {
      const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      out[o++] = ALPHABET[n >>> 18] ?? 0;
      out[o++] = ALPHABET[(n >>> 12) & 63] ?? 0;
      out[o++] = ALPHABET[(n >>> 6) & 63] ?? 0;
      out[o++] = ALPHABET[n & 63] ?? 0;
    }
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = ((bytes[whole] ?? 0) << 16) | (rest === 2 ? (bytes[whole + 1] ?? 0) << 8 : 0);
    out[o++] = ALPHABET[n >>> 18] ?? 0;
    out[o++] = ALPHABET[(n >>> 12) & 63] ?? 0;
    out[o++] = rest === 2 ? (ALPHABET[(n >>> 6) & 63] ?? 0) : PAD;
    out[o++] = PAD;
  }
  return o;
}

/** Bytes read at a time: a multiple of 3, so that only a blob's last block can end in padding. */
const BLOCK_SIZE = 3 * 256 * 1024;

/** Fills the start of `into` with the source's next bytes and gives how many: full blocks, a shorter one only at the end, then 0. */
export type NextBlock = (into: Uint8Array) => Promise<number> | number;

/** A block to fill and its base64 text, both made once and reused for every block. */
export type BlockEncoder = {
  readonly block: Uint8Array;
  /** The text of the block's first `length` bytes, valid until the next call. */
  encode: (length: number) => Uint8Array;
};

/** An encoder for blocks of up to `blockSize` bytes (a multiple of 3), by the loop above. */
export function blockEncoder(blockSize = BLOCK_SIZE): BlockEncoder {
  if (!(blockSize > 0 && blockSize % 3 === 0)) throw new RangeError('blockSize must be a multiple of 3');
  const block = new Uint8Array(blockSize);
  const text = new Uint8Array(base64Length(blockSize));
  return { block, encode: (length) => text.subarray(0, base64Into(block.subarray(0, length), text)) };
}

/** Hands the base64 text of each block to `sink`, in order; the text is valid only during the call. Gives the text's length. */
export async function encodeBlocks(
  next: NextBlock,
  sink: (text: Uint8Array) => void,
  encoder: BlockEncoder,
): Promise<number> {
  let length = 0;
  for (let filled = await next(encoder.block); filled > 0; filled = await next(encoder.block)) {
    const text = encoder.encode(filled);
    sink(text);
    length += text.length;
  }
  return length;
}

/**
 * Reads `blob` a block at a time, gathering the stream's chunks into the encoder's block, and hands the
 * base64 text of each block to `sink`, in order. Gives the length of the whole text.
 */
export async function encodeBlob(
  blob: Blob,
  sink: (text: Uint8Array) => void,
  encoder: BlockEncoder = blockEncoder(Math.min(BLOCK_SIZE, Math.max(3, 3 * Math.ceil(blob.size / 3)))),
): Promise<number> {
  const size = encoder.block.length;
  const reader = blob.stream().getReader();
  let left: Uint8Array | undefined;
  const next = async (into: Uint8Array) => {
    let filled = 0;
    while (filled < size) {
      if (!left?.length) {
        const { done, value } = await reader.read();
        if (done) break;
        left = value;
      }
      const take = Math.min(left.length, size - filled);
      into.set(left.subarray(0, take), filled);
      left = left.subarray(take);
      filled += take;
    }
    return filled;
  };
  try {
    return await encodeBlocks(next, sink, encoder);
  } finally {
    reader.releaseLock();
  }
}
