/**
 * The clock an H.264 sequence parameter set declares (its VUI timing), set anew. Players such as ffmpeg
 * take the frame rate of the track's first parameter sets for the whole track: a 20 fps camera clip's
 * sets, kept for a joined video whose later clips run at 30 fps, make them put two frames in one tick
 * ("non monotonically increasing dts"). The joined track's sets declare its own clock instead.
 */

/** The payload without the bytes that keep start codes out of it (emulation prevention). */
function unescaped(nal: Uint8Array): Uint8Array {
  const out = new Uint8Array(nal.length);
  let n = 0;
  let zeros = 0;
  for (const byte of nal) {
    if (zeros >= 2 && byte === 3) {
      zeros = 0;
      continue;
    }
    zeros = byte === 0 ? zeros + 1 : 0;
    out[n++] = byte;
  }
  return out.subarray(0, n);
}

function escaped(payload: Uint8Array): Uint8Array {
  const out: number[] = [];
  let zeros = 0;
  for (const byte of payload) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

class Bits {
  at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  bit(): number {
    const byte = this.bytes[this.at >> 3];
    if (byte === undefined) throw new Error('The parameter set ends early');
    return (byte >> (7 - (this.at++ & 7))) & 1;
  }
  bits(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++) value = value * 2 + this.bit();
    return value;
  }
  ue(): number {
    let zeros = 0;
    while (this.bit() === 0) if (++zeros > 31) throw new Error('A malformed number in the parameter set');
    return 2 ** zeros - 1 + this.bits(zeros);
  }
  se(): number {
    const code = this.ue();
    return code % 2 === 1 ? (code + 1) / 2 : -code / 2;
  }
}

const HIGH_PROFILES = new Set([100, 110, 122, 244, 44, 83, 86, 118, 128, 138, 139, 134, 135]);

function skipScalingList(bits: Bits, size: number) {
  let last = 8;
  let next = 8;
  for (let j = 0; j < size && next !== 0; j++) {
    next = (last + bits.se() + 256) % 256;
    last = next === 0 ? last : next;
  }
}

/** Where the VUI's timing flag sits, in bits of the payload after the NAL header; null without a VUI. */
function timingFlagAt(bits: Bits): number | null {
  const profile = bits.bits(8);
  bits.bits(16); // constraint flags and level
  bits.ue(); // seq_parameter_set_id
  if (HIGH_PROFILES.has(profile)) {
    const chroma = bits.ue();
    if (chroma === 3) bits.bit();
    bits.ue();
    bits.ue();
    bits.bit();
    if (bits.bit())
      for (let i = 0; i < (chroma === 3 ? 12 : 8); i++)
        if (bits.bit()) skipScalingList(bits, i < 6 ? 16 : 64);
  }
  bits.ue(); // log2_max_frame_num_minus4
  const pocType = bits.ue();
  if (pocType === 0) bits.ue();
  else if (pocType === 1) {
    bits.bit();
    bits.se();
    bits.se();
    const cycle = bits.ue();
    for (let i = 0; i < cycle; i++) bits.se();
  }
  bits.ue(); // max_num_ref_frames
  bits.bit();
  bits.ue();
  bits.ue();
  if (!bits.bit()) bits.bit(); // frame_mbs_only_flag, mb_adaptive_frame_field_flag
  bits.bit();
  if (bits.bit()) for (let i = 0; i < 4; i++) bits.ue(); // frame cropping
  if (!bits.bit()) return null; // vui_parameters_present_flag
  if (bits.bit() && bits.bits(8) === 255) bits.bits(32); // aspect ratio, extended SAR
  if (bits.bit()) bits.bit(); // overscan
  if (bits.bit()) {
    bits.bits(4);
    if (bits.bit()) bits.bits(24); // colour description
  }
  if (bits.bit()) {
    bits.ue();
    bits.ue();
  }
  return bits.at;
}

function setBits(target: Uint8Array, at: number, count: number, value: number) {
  for (let i = 0; i < count; i++) {
    const bit = Math.floor(value / 2 ** (count - 1 - i)) % 2;
    const index = (at + i) >> 3;
    const mask = 1 << (7 - ((at + i) & 7));
    target[index] = bit ? (target[index] ?? 0) | mask : (target[index] ?? 0) & ~mask;
  }
}

/** The payload of an SPS that declares a clock, and where its clock's fields start; null otherwise. */
function clockOf(sps: Uint8Array): { payload: Uint8Array; bits: Bits } | null {
  try {
    const payload = unescaped(sps.subarray(1));
    const flagAt = timingFlagAt(new Bits(payload));
    if (flagAt === null) return null;
    const bits = new Bits(payload);
    bits.at = flagAt;
    return bits.bit() ? { payload, bits } : null;
  } catch {
    return null;
  }
}

/**
 * The parameter set with its VUI clock at `ticksPerSecond` (one tick a unit of the track's time scale,
 * no fixed frame rate claimed). A set without a clock, or one we cannot read, stays as it is.
 */
export function clockedSps(sps: Uint8Array, ticksPerSecond: number): Uint8Array {
  const clock = clockOf(sps);
  if (!clock) return sps;
  // Same length as before: only the two 32-bit fields and the fixed-rate flag change.
  const changed = clock.payload.slice();
  const at = clock.bits.at;
  setBits(changed, at, 32, 1);
  setBits(changed, at + 32, 32, 2 * ticksPerSecond);
  setBits(changed, at + 64, 1, 0);
  const body = escaped(changed);
  const out = new Uint8Array(1 + body.length);
  out[0] = sps[0] ?? 0x67;
  out.set(body, 1);
  return out;
}

/** The clock an SPS declares, in ticks a second, when it declares one. */
export function spsClock(sps: Uint8Array): { ticksPerSecond: number; isFixed: boolean } | null {
  const clock = clockOf(sps);
  if (!clock) return null;
  try {
    const units = clock.bits.bits(32);
    const scale = clock.bits.bits(32);
    return { ticksPerSecond: scale / (2 * units), isFixed: clock.bits.bit() === 1 };
  } catch {
    return null;
  }
}
