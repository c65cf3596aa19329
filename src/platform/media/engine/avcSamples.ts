// The NAL units inside an MP4 sample, and the shape a joined track gives each piece's samples.

export function writeLength(target: Uint8Array, at: number, value: number, size: number) {
  for (let i = size - 1; i >= 0; i--) target[at + (size - 1 - i)] = (value >>> (8 * i)) & 0xff;
}

/** The NAL units of one sample, each with its length prefix of `lengthSize` bytes. */
export function nalUnits(sample: Uint8Array, lengthSize: number): Uint8Array[] {
  const units: Uint8Array[] = [];
  let at = 0;
  while (at + lengthSize <= sample.length) {
    let length = 0;
    for (let i = 0; i < lengthSize; i++) length = length * 256 + (sample[at + i] ?? 0);
    at += lengthSize;
    if (at + length > sample.length) throw new Error('A NAL unit runs past the end of its sample');
    units.push(sample.subarray(at, at + length));
    at += length;
  }
  if (at !== sample.length) throw new Error('A sample ends inside a NAL length');
  return units;
}

export function joinNalUnits(units: readonly Uint8Array[], lengthSize = 4): Uint8Array {
  const total = units.reduce((sum, unit) => sum + lengthSize + unit.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const unit of units) {
    writeLength(out, at, unit.length, lengthSize);
    out.set(unit, at + lengthSize);
    at += lengthSize + unit.length;
  }
  return out;
}

export const NAL_SPS = 7;
export const NAL_PPS = 8;
export const NAL_AUD = 9;
export const nalType = (unit: Uint8Array) => (unit[0] ?? 0) & 0x1f;
