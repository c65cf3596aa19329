import { joinNalUnits, NAL_AUD, nalType, nalUnits, NAL_PPS, NAL_SPS, writeLength } from './avcSamples';
import { clockedSps } from './spsClock';

/** The parts of an AVCDecoderConfigurationRecord (the avcC box) that joining clips needs. */
export type AvcConfig = {
  profile: number;
  compatibility: number;
  level: number;
  /** Bytes before each NAL unit in a sample: 1, 2 or 4. */
  nalLengthSize: number;
  sps: Uint8Array[];
  pps: Uint8Array[];
  /** The record itself, as the track header carries it. */
  record: Uint8Array;
};

export function toBytes(data: AllowSharedBufferSource): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

export function parseAvcConfig(record: Uint8Array): AvcConfig {
  if (record.length < 7 || record[0] !== 1) throw new Error('Not an AVC decoder configuration record');
  let at = 6;
  const take = (count: number): Uint8Array[] => {
    const units: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      if (at + 2 > record.length) throw new Error('Truncated AVC decoder configuration record');
      const length = ((record[at] ?? 0) << 8) | (record[at + 1] ?? 0);
      at += 2;
      if (at + length > record.length) throw new Error('Truncated AVC decoder configuration record');
      units.push(record.subarray(at, at + length));
      at += length;
    }
    return units;
  };
  const sps = take((record[5] ?? 0) & 0x1f);
  const ppsCount = record[at] ?? 0;
  at += 1;
  const pps = take(ppsCount);
  return {
    profile: record[1] ?? 0,
    compatibility: record[2] ?? 0,
    level: record[3] ?? 0,
    nalLengthSize: ((record[4] ?? 0) & 0x03) + 1,
    sps,
    pps,
    record,
  };
}

/** The record for a track whose samples all use 4-byte NAL lengths, as joined tracks do. */
export function headerRecord(config: AvcConfig): Uint8Array {
  const record = new Uint8Array(config.record);
  record[4] = 0xff;
  return record;
}

const hex = (value: number) => value.toString(16).padStart(2, '0');

/** H.264 High profile, level 4.0: the set-up our own pieces are first encoded with. */
export const AVC_HIGH_CODEC = 'avc1.640028';

/** The codec string of a track: avc1 keeps parameter sets in the header only, avc3 lets them change in-band. */
export function avcCodecString(kind: 'avc1' | 'avc3', config: AvcConfig): string {
  return `${kind}.${hex(config.profile)}${hex(config.compatibility)}${hex(config.level)}`;
}

export function sameBytes(a: Uint8Array | null | undefined, b: Uint8Array | null | undefined): boolean {
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The configuration with every SPS on the joined track's clock (see spsClock). The rest of the record
 * (PPS, the extension High profiles carry) is kept byte for byte.
 */
export function clockedConfig(config: AvcConfig, rate: number): AvcConfig {
  const sps = config.sps.map((unit) => clockedSps(unit, rate));
  if (sps.every((unit, i) => unit === config.sps[i])) return config;
  const spsEnd = 6 + config.sps.reduce((n, unit) => n + 2 + unit.length, 0);
  const rest = config.record.subarray(spsEnd);
  const record = new Uint8Array(6 + sps.reduce((n, unit) => n + 2 + unit.length, 0) + rest.length);
  record.set(config.record.subarray(0, 6));
  let at = 6;
  for (const unit of sps) {
    writeLength(record, at, unit.length, 2);
    record.set(unit, at + 2);
    at += 2 + unit.length;
  }
  record.set(rest, at);
  return parseAvcConfig(record);
}

/** A record of these parameter sets, with 4-byte NAL lengths. */
function buildAvcRecord(sps: readonly Uint8Array[], pps: readonly Uint8Array[]): Uint8Array {
  const first = sps[0];
  if (!first || first.length < 4 || pps.length === 0) throw new Error('No parameter sets to describe');
  const size = 7 + sps.reduce((n, u) => n + 2 + u.length, 0) + pps.reduce((n, u) => n + 2 + u.length, 0);
  const record = new Uint8Array(size);
  record.set([1, first[1] ?? 0, first[2] ?? 0, first[3] ?? 0, 0xff, 0xe0 | sps.length]);
  let at = 6;
  const put = (unit: Uint8Array) => {
    writeLength(record, at, unit.length, 2);
    record.set(unit, at + 2);
    at += 2 + unit.length;
  };
  sps.forEach(put);
  record[at] = pps.length;
  at += 1;
  pps.forEach(put);
  return record;
}

/** Whether the record's parameter sets are what they claim: an SPS whose profile and level are the record's, a PPS. */
function describesItself(config: AvcConfig): boolean {
  const [sps] = config.sps;
  return (
    sps !== undefined &&
    config.pps.length > 0 &&
    config.sps.every((unit) => nalType(unit) === NAL_SPS) &&
    config.pps.every((unit) => nalType(unit) === NAL_PPS) &&
    sps[1] === config.profile &&
    sps[3] === config.level
  );
}

/**
 * The encoder's decoder description, mended from the key frame where it is wrong: Firefox's encoder
 * hands out parameter sets with their first byte doubled, while the key frame carries them whole.
 */
export function checkedAvcRecord(record: Uint8Array, keyFrame: Uint8Array, lengthSize = 4): Uint8Array {
  let inBand: Uint8Array[];
  try {
    inBand = nalUnits(keyFrame, lengthSize);
  } catch {
    inBand = [];
  }
  const sps = inBand.filter((unit) => nalType(unit) === NAL_SPS);
  const pps = inBand.filter((unit) => nalType(unit) === NAL_PPS);
  let config: AvcConfig | undefined;
  try {
    config = parseAvcConfig(record);
  } catch {
    config = undefined;
  }
  const hasInBand = sps.length > 0 && pps.length > 0;
  if (config && describesItself(config)) {
    const agrees =
      !hasInBand ||
      (config.sps.length === sps.length &&
        config.pps.length === pps.length &&
        config.sps.every((unit, i) => sameBytes(unit, sps[i])) &&
        config.pps.every((unit, i) => sameBytes(unit, pps[i])));
    if (agrees) return record;
  }
  if (!hasInBand)
    throw new Error('The encoder described its stream wrongly and its key frame carries no parameter sets');
  return buildAvcRecord(sps, pps);
}

/** How the joined track carries one piece's samples. */
export type PieceForm = {
  /** The parameter sets the track gives the piece (its own, on the track's clock), and its NAL length size. */
  config: AvcConfig;
  /** The piece's own sets as its file has them: copies of them inside its samples are dropped. */
  own: readonly Uint8Array[];
  /**
   * The track changes sets between pieces (avc3): every key frame carries its piece's sets, so a decoder
   * that starts there, as a player that seeks does, finds them.
   */
  isInBand: boolean;
};

/**
 * A sample as the joined track carries it: 4-byte NAL lengths, the piece's own copies of its parameter
 * sets left out, and, in a track that changes sets, the piece's sets at every key frame (after an access
 * unit delimiter, which has to come first).
 */
export function trackSample(sample: Uint8Array, form: PieceForm, isKey: boolean): Uint8Array {
  const { config, own, isInBand } = form;
  if (!isKey)
    return config.nalLengthSize === 4 ? sample : joinNalUnits(nalUnits(sample, config.nalLengthSize));
  const units = nalUnits(sample, config.nalLengthSize);
  const kept = units.filter((unit) => !own.some((set) => sameBytes(set, unit)));
  if (!isInBand && kept.length === units.length && config.nalLengthSize === 4) return sample;
  if (isInBand) {
    const at = kept[0] && nalType(kept[0]) === NAL_AUD ? 1 : 0;
    kept.splice(at, 0, ...config.sps, ...config.pps);
  }
  return joinNalUnits(kept);
}
