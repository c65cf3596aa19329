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

export async function* blobPieces(blob: Blob, pieceSize: number, fromOffset = 0): AsyncGenerator<string> {
  if (!(pieceSize > 0)) throw new RangeError('pieceSize must be positive');
  for (let start = fromOffset; start < blob.size; start += pieceSize) {
    const piece = new Uint8Array(await blob.slice(start, start + pieceSize).arrayBuffer());
    yield bytesToBase64(piece);
  }
}

const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 0x3d;

/** Bytes of the base64 text of `length` bytes. */
export const base64Length = (length: number) => 4 * Math.ceil(length / 3);

/**
 * Writes the standard base64 text of `bytes` as ASCII bytes into `out` and gives its length. With one `out`
 * reused for every piece, sending a large file leaves no text behind for the garbage collector.
 */
export function base64Into(bytes: Uint8Array, out: Uint8Array): number {
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = ALPHABET[n >>> 18] ?? 0;
    out[o++] = ALPHABET[(n >>> 12) & 63] ?? 0;
    out[o++] = ALPHABET[(n >>> 6) & 63] ?? 0;
    out[o++] = ALPHABET[n & 63] ?? 0;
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
