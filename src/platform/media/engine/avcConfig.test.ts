/*
 * Feeds hand-written byte records and samples through the AVC configuration code and checks the
 * bytes that come out. Records are parsed, mended from a key frame or put on another clock;
 * samples are split, rewritten and split again to see which NAL units they hold. Where no change
 * is needed, identity is checked with `toBe`, since returning the input itself is part of the
 * contract.
 */
import { describe, expect, it } from 'vitest';
import {
  avcCodecString,
  checkedAvcRecord,
  clockedConfig,
  parseAvcConfig,
  sameBytes,
  trackSample,
  type PieceForm,
} from './avcConfig';
import { joinNalUnits, nalUnits } from './avcSamples';
import { spsClock } from './spsClock';

// A recorder's avcC: Constrained Baseline, level 3.2, 4-byte lengths, one SPS and one PPS.
const RECORDED = Uint8Array.from(
  '0142c020ffe100126742c0208c8d402802dd350606060784423501000468ce3c80'
    .match(/../g)!
    .map((h) => parseInt(h, 16)),
);

/**
 * Two hex digits make one byte; a leftover odd digit would be dropped silently, and an empty
 * string throws because `match` gives null.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)));

// What Firefox's H.264 encoder hands out for a 320 × 240 picture: a description whose SPS and PPS have
// their first byte doubled, and a key frame that carries them whole, then an SEI and the slice.
const FIREFOX_DESCRIPTION = bytes(
  '01640028030100186767640028acd94141fa10000003001001e84800f18319600100066868ebecb22c',
);
const FIREFOX_SPS = '67640028acd94141fa10000003001001e84800f1831960';
const FIREFOX_PPS = '68ebecb22c';
/**
 * The length prefixes are written by hand: 0x17 is the 23 bytes of the SPS and 5 those of the PPS,
 * so they must change along with the sets.
 */
const FIREFOX_KEY_FRAME = bytes(`00000017${FIREFOX_SPS}00000005${FIREFOX_PPS}000000030605ff00000003658884`);

describe('AVC decoder configuration', () => {
  it("mends Firefox's description from the parameter sets in its key frame", () => {
    // The faulty description still parses, as its lengths count the extra byte. It is caught
    // because the SPS's second byte is 0x67 while the record's profile is 0x64, and a new record
    // is then built from the key frame.
    const mended = parseAvcConfig(checkedAvcRecord(FIREFOX_DESCRIPTION, FIREFOX_KEY_FRAME));
    expect(mended).toMatchObject({ profile: 0x64, compatibility: 0x00, level: 0x28, nalLengthSize: 4 });
    expect(mended.sps.map((u) => [...u])).toEqual([[...bytes(FIREFOX_SPS)]]);
    expect(mended.pps.map((u) => [...u])).toEqual([[...bytes(FIREFOX_PPS)]]);
  });

  it('keeps a sound description as it is, and refuses a wrong one with nothing to mend it from', () => {
    // 0x65 & 0x1f is 5, a slice, so this key frame offers no SPS or PPS to compare with or mend
    // from.
    const key = joinNalUnits([Uint8Array.of(0x65, 1, 2)]);
    expect(checkedAvcRecord(RECORDED, key)).toBe(RECORDED);
    expect(() => checkedAvcRecord(FIREFOX_DESCRIPTION, key)).toThrow(/no parameter sets/);
  });

  it('reads profile, level, length size and parameter sets', () => {
    const config = parseAvcConfig(RECORDED);
    expect(config).toMatchObject({ profile: 0x42, compatibility: 0xc0, level: 0x20, nalLengthSize: 4 });
    expect(config.sps.map((u) => u.length)).toEqual([0x12]);
    expect((config.sps[0]?.[0] ?? 0) & 0x1f).toBe(7);
    expect(config.pps.map((u) => [...u])).toEqual([[0x68, 0xce, 0x3c, 0x80]]);
    expect(avcCodecString('avc3', config)).toBe('avc3.42c020');
  });

  it.each([
    ['too short', [1, 0x42]],
    ['wrong version', [0, 0x42, 0, 0x1f, 0xff, 0xe1, 0, 1, 0x67, 1, 0, 1, 0x68]],
    ['truncated SPS', [1, 0x42, 0, 0x1f, 0xff, 0xe1, 0, 9, 0x67]],
  ])('refuses a record that is %s', (_name, bytes) => {
    // The wrong-version row is well formed apart from its first byte, so only the version check
    // can refuse it. The truncated row claims a 9-byte SPS with one byte left.
    expect(() => parseAvcConfig(Uint8Array.from(bytes))).toThrow();
  });

  it('splits and joins NAL units with any length size', () => {
    const units = [Uint8Array.of(0x65, 1, 2, 3), Uint8Array.of(0x06, 9)];
    for (const size of [1, 2, 4]) {
      const joined = joinNalUnits(units, size);
      // The payloads are 4 + 2 bytes and each unit gets one prefix, so the sizes are 8, 10 and 14.
      expect(joined.length).toBe(6 + 2 * size);
      expect(nalUnits(joined, size).map((u) => [...u])).toEqual(units.map((u) => [...u]));
    }
    // The first sample promises 9 bytes and holds 1; the second leaves a single stray byte after
    // its unit, too few for another length.
    expect(() => nalUnits(Uint8Array.of(0, 0, 0, 9, 1), 4)).toThrow();
    expect(() => nalUnits(Uint8Array.of(0, 0, 0, 1, 1, 0), 4)).toThrow();
  });

  describe('a sample as the joined track carries it', () => {
    const config = parseAvcConfig(RECORDED);
    const [sps, pps] = [config.sps[0]!, config.pps[0]!];
    // Differs from the track's SPS, so an old copy that survives in a sample can be told from the
    // new one.
    const OLD_SPS = Uint8Array.of(0x67, 0x42, 0xc0, 0x1e, 0x99);
    // The PPS is both the piece's own and the track's: it has to be dropped and put back once, not
    // doubled.
    const form = (isInBand: boolean, nalLengthSize = 4): PieceForm => ({
      config: { ...config, nalLengthSize },
      own: [OLD_SPS, pps],
      isInBand,
    });
    const slice = Uint8Array.of(0x65, 7, 7);
    const aud = Uint8Array.of(0x09, 0xf0);
    const types = (sample: Uint8Array) => nalUnits(sample, 4).map((u) => u[0]! & 0x1f);

    it.each([
      // what the sample holds, a key frame?, the track changes sets?, the NAL types it is written with
      ['a key frame of a track that changes sets', [slice], true, true, [7, 8, 5]],
      ['a key frame after an access unit delimiter', [aud, slice], true, true, [9, 7, 8, 5]],
      ['a key frame with its own old sets in it', [OLD_SPS, pps, slice], true, true, [7, 8, 5]],
      ['the same key frame in a track of one set', [OLD_SPS, pps, slice], true, false, [5]],
      ['a key frame in a track of one set', [slice], true, false, [5]],
      ['a frame between key frames', [Uint8Array.of(0x41, 3)], false, true, [1]],
    ] as const)('%s', (_name, units, isKey, isInBand, kinds) => {
      const written: readonly number[] = kinds;
      const sample = joinNalUnits(units);
      const out = trackSample(sample, form(isInBand), isKey);
      expect(types(out)).toEqual(written);
      if (written.includes(7)) {
        const inBand = nalUnits(out, 4).filter((u) => [7, 8].includes(u[0]! & 0x1f));
        // Compares whole units, because the type number 7 alone would not show whether the old or
        // the new SPS was written.
        expect(inBand.map((u) => [...u])).toEqual([[...sps], [...pps]]);
      }
      // A sample that needs nothing goes through as it is, without a copy.
      if (written.length === units.length && !written.includes(7)) expect(out).toBe(sample);
    });

    it('rewrites short NAL lengths to four bytes', () => {
      const sample = joinNalUnits([Uint8Array.of(0x41, 1)], 2);
      expect([...trackSample(sample, form(false, 2), false)]).toEqual([0, 0, 0, 2, 0x41, 1]);
    });
  });

  it("puts every SPS on the track's clock and keeps the rest of the record byte for byte", () => {
    // libx264, High, 30 fps clock, with the extension High profiles carry after the PPS.
    const sps = bytes('6764001facd9405005bb0110000003001000000303c0f1831960');
    // The PPS and the tail must survive a rebuild of the record around a changed SPS.
    const pps = bytes('68ebe3cb22c0');
    const tail = bytes('fdf8f800');
    const record = Uint8Array.from([
      1,
      0x64,
      0,
      0x1f,
      0xff,
      0xe1,
      0,
      sps.length,
      ...sps,
      1,
      0,
      pps.length,
      ...pps,
      ...tail,
    ]);
    const clocked = clockedConfig(parseAvcConfig(record), 90000);
    expect(spsClock(clocked.sps[0]!)).toEqual({ ticksPerSecond: 90000, isFixed: false });
    expect(clocked.pps.map((u) => [...u])).toEqual([[...pps]]);
    // Counted from the end, since a rewritten SPS may differ in length and shift what follows it.
    expect([...clocked.record.subarray(-tail.length)]).toEqual([...tail]);
    expect([...clocked.record.subarray(0, 5)]).toEqual([...record.subarray(0, 5)]);
    // A record whose SPS declares no clock is the very same record.
    const plain = parseAvcConfig(RECORDED);
    expect(clockedConfig(plain, 90000)).toBe(plain);
  });

  it('compares bytes', () => {
    expect(sameBytes(Uint8Array.of(1, 2), Uint8Array.of(1, 2))).toBe(true);
    expect(sameBytes(Uint8Array.of(1, 2), Uint8Array.of(1, 3))).toBe(false);
    expect(sameBytes(Uint8Array.of(1), null)).toBe(false);
  });
});
