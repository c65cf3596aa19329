import { describe, expect, it } from 'vitest';
import { avcCodecString, joinNalUnits, nalUnits, parseAvcConfig, sameBytes, trackSample } from './avcConfig';

// A recorder's avcC: Constrained Baseline, level 3.2, 4-byte lengths, one SPS and one PPS.
const RECORDED = Uint8Array.from(
  '0142c020ffe100126742c0208c8d402802dd350606060784423501000468ce3c80'
    .match(/../g)!
    .map((h) => parseInt(h, 16)),
);

describe('AVC decoder configuration', () => {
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
    expect(() => parseAvcConfig(Uint8Array.from(bytes))).toThrow();
  });

  it('splits and joins NAL units with any length size', () => {
    const units = [Uint8Array.of(0x65, 1, 2, 3), Uint8Array.of(0x06, 9)];
    for (const size of [1, 2, 4]) {
      const joined = joinNalUnits(units, size);
      expect(joined.length).toBe(6 + 2 * size);
      expect(nalUnits(joined, size).map((u) => [...u])).toEqual(units.map((u) => [...u]));
    }
    expect(() => nalUnits(Uint8Array.of(0, 0, 0, 9, 1), 4)).toThrow();
    expect(() => nalUnits(Uint8Array.of(0, 0, 0, 1, 1, 0), 4)).toThrow();
  });

  it('puts the parameter sets in front of a piece that needs them, and leaves other samples alone', () => {
    const config = parseAvcConfig(RECORDED);
    const sample = joinNalUnits([Uint8Array.of(0x65, 7, 7)]);
    expect(trackSample(sample, config, false)).toBe(sample);
    const first = nalUnits(trackSample(sample, config, true), 4);
    expect(first.map((u) => u[0]! & 0x1f)).toEqual([7, 8, 5]);
  });

  it('rewrites short NAL lengths to four bytes', () => {
    const config = { ...parseAvcConfig(RECORDED), nalLengthSize: 2 };
    const sample = joinNalUnits([Uint8Array.of(0x41, 1)], 2);
    expect([...trackSample(sample, config, false)]).toEqual([0, 0, 0, 2, 0x41, 1]);
  });

  it('compares bytes', () => {
    expect(sameBytes(Uint8Array.of(1, 2), Uint8Array.of(1, 2))).toBe(true);
    expect(sameBytes(Uint8Array.of(1, 2), Uint8Array.of(1, 3))).toBe(false);
    expect(sameBytes(Uint8Array.of(1), null)).toBe(false);
  });
});
