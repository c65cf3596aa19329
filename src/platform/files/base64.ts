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
