type YuvMatrix = 'bt601' | 'bt709';

type YuvOptions = { matrix: YuvMatrix; fullRange: boolean };

const WEIGHTS: Record<YuvMatrix, { kr: number; kb: number }> = {
  bt601: { kr: 0.299, kb: 0.114 },
  bt709: { kr: 0.2126, kb: 0.0722 },
};

/** The matrix a colour space names; HD material without a name is BT.709. */
export function matrixOf(matrix: string | null | undefined): YuvMatrix {
  return matrix === 'smpte170m' || matrix === 'bt470bg' ? 'bt601' : 'bt709';
}

/**
 * RGBA pixels as I420 planes (Y, then U and V at half size). We convert ourselves so that the encoder sees
 * the same colour signalling as the recorded clips, and their parameter sets can match. Fixed-point maths:
 * this runs for every pixel of every frame we encode.
 */
export function rgbaToI420(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  options: YuvOptions,
  into?: Uint8Array,
): Uint8Array {
  if (width % 2 !== 0 || height % 2 !== 0) throw new RangeError('I420 needs an even width and height');
  if (rgba.length < width * height * 4) throw new RangeError('Not enough pixels for the size');
  const { kr, kb } = WEIGHTS[options.matrix];
  const kg = 1 - kr - kb;
  const yScale = options.fullRange ? 1 : 219 / 255;
  const yOffset = options.fullRange ? 0 : 16;
  const cScale = options.fullRange ? 1 : 224 / 255;
  const ONE = 1 << 16;
  const HALF = 1 << 15;
  // Luma weights, and chroma weights over a sum of four pixels.
  const yr = Math.round(kr * yScale * ONE);
  const yg = Math.round(kg * yScale * ONE);
  const yb = Math.round(kb * yScale * ONE);
  const yBase = yOffset * ONE + HALF;
  const cb = cScale / (2 * (1 - kb)) / 4;
  const cr = cScale / (2 * (1 - kr)) / 4;
  const ur = Math.round(-kr * cb * ONE);
  const ug = Math.round(-kg * cb * ONE);
  const ub = Math.round((1 - kb) * cb * ONE);
  const vr = Math.round((1 - kr) * cr * ONE);
  const vg = Math.round(-kg * cr * ONE);
  const vb = Math.round(-kb * cr * ONE);
  const cBase = 128 * ONE + HALF;
  // One read per pixel: the four bytes as one little-endian word (R lowest).
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const size = (width * height * 3) / 2;
  if (into && into.length < size) throw new RangeError('Not enough room for the planes');
  // Into the caller's buffer when it gives one: a title after another reuses the same planes.
  const out = into ? new Uint8ClampedArray(into.buffer, into.byteOffset, size) : new Uint8ClampedArray(size);
  const uPlane = width * height;
  const vPlane = uPlane + (width * height) / 4;
  let c = 0;
  for (let y = 0; y < height; y += 2) {
    let top = y * width;
    let bottom = top + width;
    for (let x = 0; x < width; x += 2) {
      const p0 = words[top]!;
      const p1 = words[top + 1]!;
      const p2 = words[bottom]!;
      const p3 = words[bottom + 1]!;
      const r0 = p0 & 255,
        g0 = (p0 >>> 8) & 255,
        b0 = (p0 >>> 16) & 255;
      const r1 = p1 & 255,
        g1 = (p1 >>> 8) & 255,
        b1 = (p1 >>> 16) & 255;
      const r2 = p2 & 255,
        g2 = (p2 >>> 8) & 255,
        b2 = (p2 >>> 16) & 255;
      const r3 = p3 & 255,
        g3 = (p3 >>> 8) & 255,
        b3 = (p3 >>> 16) & 255;
      out[top] = (yBase + yr * r0 + yg * g0 + yb * b0) >> 16;
      out[top + 1] = (yBase + yr * r1 + yg * g1 + yb * b1) >> 16;
      out[bottom] = (yBase + yr * r2 + yg * g2 + yb * b2) >> 16;
      out[bottom + 1] = (yBase + yr * r3 + yg * g3 + yb * b3) >> 16;
      const r = r0 + r1 + r2 + r3;
      const g = g0 + g1 + g2 + g3;
      const b = b0 + b1 + b2 + b3;
      out[uPlane + c] = (cBase + ur * r + ug * g + ub * b) >> 16;
      out[vPlane + c] = (cBase + vr * r + vg * g + vb * b) >> 16;
      c++;
      top += 2;
      bottom += 2;
    }
  }
  return new Uint8Array(out.buffer, out.byteOffset, size);
}
