/*
 * Checks the reading, rebuilding and mending of H.264 decoder records, and the conversion of
 * samples between NAL length sizes. Fixed hex records go through the parser, and samples built
 * with joinNalUnits are split again to compare their units. The Firefox data pairs a wrong
 * description with a key frame that holds the right parameter sets.
 */
import { describe, expect, it } from 'vitest';
import {
  avcCodecString,
  checkedAvcRecord,
  joinNalUnits,
  nalUnits,
  parseAvcConfig,
  sameBytes,
  trackSample,
} from './avcConfig';

// A recorder's avcC: Constrained Baseline, level 3.2, 4-byte lengths, one SPS and one PPS.
const RECORDED = Uint8Array.from(
  '0142c020ffe100126742c0208c8d402802dd350606060784423501000468ce3c80'
    .match(/../g)!
    .map((h) => parseInt(h, 16)),
);

const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)));

// What Firefox's H.264 encoder hands out for a 320 × 240 picture: a description whose SPS and PPS have
// their first byte doubled, and a key frame that carries them whole, then an SEI and the slice.
const FIREFOX_DESCRIPTION = bytes(
  '01640028030100186767640028acd94141fa10000003001001e84800f18319600100066868ebecb22c',
);
/**
 * The SPS without the doubled byte: 23 bytes, against the 24 that the description holds.
 */
const FIREFOX_SPS = '67640028acd94141fa10000003001001e84800f1831960';
const FIREFOX_PPS = '68ebecb22c';
/**
 * Four units with 4-byte lengths 0x17, 5, 3 and 3. Only the types 7 and 8 are picked out for the
 * new record.
 */
const FIREFOX_KEY_FRAME = bytes(`00000017${FIREFOX_SPS}00000005${FIREFOX_PPS}000000030605ff00000003658884`);

describe('AVC decoder configuration', () => {
  it("mends Firefox's description from the parameter sets in its key frame", () => {
    // In the faulty SPS the second byte is 0x67 where the record's profile is 0x64, so the
    // description is rejected and rebuilt from the key frame.
    const mended = parseAvcConfig(checkedAvcRecord(FIREFOX_DESCRIPTION, FIREFOX_KEY_FRAME));
    expect(mended).toMatchObject({ profile: 0x64, compatibility: 0x00, level: 0x28, nalLengthSize: 4 });
    expect(mended.sps.map((u) => [...u])).toEqual([[...bytes(FIREFOX_SPS)]]);
    expect(mended.pps.map((u) => [...u])).toEqual([[...bytes(FIREFOX_PPS)]]);
  });

  it('keeps a sound description as it is, and refuses a wrong one with nothing to mend it from', () => {
    const key = joinNalUnits([Uint8Array.of(0x65, 1, 2)]);
    // With no parameter sets in the key frame there is nothing to disagree with, so the same array
    // comes back, not a copy.
    expect(checkedAvcRecord(RECORDED, key)).toBe(RECORDED);
    expect(() => checkedAvcRecord(FIREFOX_DESCRIPTION, key)).toThrow(/no parameter sets/);
  });

  it('reads profile, level, length size and parameter sets', () => {
    const config = parseAvcConfig(RECORDED);
    // The length size is the low two bits of the fifth byte plus one: 0xff gives 3 + 1 = 4.
    expect(config).toMatchObject({ profile: 0x42, compatibility: 0xc0, level: 0x20, nalLengthSize: 4 });
    expect(config.sps.map((u) => u.length)).toEqual([0x12]);
    expect((config.sps[0]?.[0] ?? 0) & 0x1f).toBe(7);
    expect(config.pps.map((u) => [...u])).toEqual([[0x68, 0xce, 0x3c, 0x80]]);
    expect(avcCodecString('avc3', config)).toBe('avc3.42c020');
  });

  // The last case announces an SPS of 9 bytes while one byte is left.
  it.each([
    ['too short', [1, 0x42]],
    ['wrong version', [0, 0x42, 0, 0x1f, 0xff, 0xe1, 0, 1, 0x67, 1, 0, 1, 0x68]],
    ['truncated SPS', [1, 0x42, 0, 0x1f, 0xff, 0xe1, 0, 9, 0x67]],
  ])('refuses a record that is %s', (_name, bytes) => {
    expect(() => parseAvcConfig(Uint8Array.from(bytes))).toThrow();
  });

  it('splits and joins NAL units with any length size', () => {
    const units = [Uint8Array.of(0x65, 1, 2, 3), Uint8Array.of(0x06, 9)];
    for (const size of [1, 2, 4]) {
      const joined = joinNalUnits(units, size);
      // The units hold 4 + 2 bytes and each gets one prefix, so size 4 gives 14.
      expect(joined.length).toBe(6 + 2 * size);
      expect(nalUnits(joined, size).map((u) => [...u])).toEqual(units.map((u) => [...u]));
    }
    // The first sample promises 9 bytes and has 1; the second leaves a stray byte too short for
    // another length.
    expect(() => nalUnits(Uint8Array.of(0, 0, 0, 9, 1), 4)).toThrow();
    expect(() => nalUnits(Uint8Array.of(0, 0, 0, 1, 1, 0), 4)).toThrow();
  });

  it('puts the parameter sets in front of a piece that needs them, and leaves other samples alone', () => {
    const config = parseAvcConfig(RECORDED);
    const sample = joinNalUnits([Uint8Array.of(0x65, 7, 7)]);
    // Four-byte lengths and no sets to add mean no work, so the sample itself is returned.
    expect(trackSample(sample, config, false)).toBe(sample);
    const first = nalUnits(trackSample(sample, config, true), 4);
    // SPS, PPS, then the slice: a decoder needs the sets before the picture that uses them.
    expect(first.map((u) => u[0]! & 0x1f)).toEqual([7, 8, 5]);
  });

  it('rewrites short NAL lengths to four bytes', () => {
    const config = { ...parseAvcConfig(RECORDED), nalLengthSize: 2 };
    const sample = joinNalUnits([Uint8Array.of(0x41, 1)], 2);
    // The two-byte prefix 0, 2 becomes 0, 0, 0, 2; the unit itself is unchanged.
    expect([...trackSample(sample, config, false)]).toEqual([0, 0, 0, 2, 0x41, 1]);
  });

  it('compares bytes', () => {
    expect(sameBytes(Uint8Array.of(1, 2), Uint8Array.of(1, 2))).toBe(true);
    expect(sameBytes(Uint8Array.of(1, 2), Uint8Array.of(1, 3))).toBe(false);
    expect(sameBytes(Uint8Array.of(1), null)).toBe(false);
  });
});
