import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BufferSource, EncodedPacketSink, Input, MP4 } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { FADE_OUT_SECONDS, renderPad, SAMPLE_RATE } from './soundPad';
import type { SoundRun } from '../types';
import {
  ASSET_SLOTS,
  padPieces,
  PERIOD_SLOTS,
  planSound,
  SILENT_PACKET,
  SLOT_SAMPLES,
  SLOT_SECONDS,
} from './soundPadLayout';

const FADE_SLOTS = Math.ceil(FADE_OUT_SECONDS / SLOT_SECONDS);

/** The asset's sound at slots [slot, slot + count), as the script renders it; count stays in one piece. */
function assetSound(slot: number, count: number): Float32Array[] {
  let first = 0;
  for (const piece of padPieces()) {
    if (slot < first + piece.slots) {
      if (slot + count > first + piece.slots) throw new Error('The window leaves its piece');
      return renderPad(piece.start + (slot - first) * SLOT_SAMPLES, count * SLOT_SAMPLES, piece.end);
    }
    first += piece.slots;
  }
  throw new Error(`No slot ${slot}`);
}

/** Which asset slot plays at each output slot where a run of the pad starts or ends, after the silence. */
function seams(runs: readonly SoundRun[]) {
  const pad = runs.filter((run) => !run.isHeld);
  const lead = runs.filter((run) => run.isHeld).reduce((sum, run) => sum + run.count, 0);
  // Packet n + 1 is slot n; the pad's first run starts with the priming packet.
  const slots = pad.map((run, i) =>
    i === 0 ? { from: 0, count: run.count - 1 } : { from: run.from - 1, count: run.count },
  );
  let out = lead;
  return slots.map((run) => {
    const at = { out, from: run.from, last: run.from + run.count - 1, count: run.count };
    out += run.count;
    return at;
  });
}

const largestGap = (a: Float32Array[], b: Float32Array[]) =>
  Math.max(...[0, 1].map((c) => a[c]!.reduce((max, v, i) => Math.max(max, Math.abs(v - b[c]![i]!)), 0)));
const silence = (slots: number) => [
  new Float32Array(slots * SLOT_SAMPLES),
  new Float32Array(slots * SLOT_SAMPLES),
];

describe('planSound', () => {
  it.each([
    // video seconds, sound slots, runs that go back into the loop, fade phase slot (null: cut, no fade), silent slots first
    [3, 140, 0, null, 0],
    [4, 187, 0, null, 0],
    [5, 234, 0, 94, 45],
    [14.04, 658, 0, 563, 0],
    [15, 703, 0, 563, 45],
    [16, 750, 0, 610, 45],
    [18, 843, 0, 704, 44],
    [47, 2203, 2, 563, 45],
    [30 * 60, 84375, 112, 235, 45],
  ])(
    'a video of %s s gets %s slots of sound, %s loops, fade at phase slot %s, after %s slots of silence',
    (seconds, slots, loops, phase, lead) => {
      const plan = planSound(seconds);
      // As long as the picture, to the slot.
      expect(plan.duration).toBeCloseTo(slots * SLOT_SECONDS, 9);
      expect(plan.duration).toBeLessThanOrEqual(seconds);
      expect(seconds - plan.duration).toBeLessThan(SLOT_SECONDS);
      expect(plan.leadSlots).toBe(lead);
      expect(lead * SLOT_SECONDS).toBeLessThan(1);
      expect(plan.packetCount).toBe(slots + 1);
      expect(plan.runs.reduce((sum, run) => sum + run.count, 0)).toBe(plan.packetCount);
      expect(plan.runs.filter((run) => run.isHeld)).toEqual(
        lead ? [{ from: SILENT_PACKET, count: lead, isHeld: true }] : [],
      );
      expect(plan.runs.find((run) => !run.isHeld)?.from).toBe(0);
      for (const run of plan.runs)
        expect(run.from + (run.isHeld ? 1 : run.count)).toBeLessThanOrEqual(ASSET_SLOTS + 1);

      const parts = seams(plan.runs);
      const last = parts.at(-1)!;
      const jump = phase === null ? null : last.out - lead;
      expect(parts.length).toBe(phase === null ? 1 : 2 + loops);
      if (jump !== null) {
        expect(jump % PERIOD_SLOTS).toBe(phase);
        expect(last.count).toBe(1 + FADE_SLOTS);
        // The fade ends with the picture.
        expect(last.out + last.count).toBe(slots);
      }
      // The pad played straight through from the end of the silence, fading out after the jump's slot:
      // what the plan must sound like.
      const fadeEnd = jump === null ? Infinity : (jump + 1) * SLOT_SAMPLES + FADE_OUT_SECONDS * SAMPLE_RATE;
      const straight = (out: number, count: number) =>
        renderPad((out - lead) * SLOT_SAMPLES, count * SLOT_SAMPLES, fadeEnd);
      for (const [i, part] of parts.entries()) {
        const next = parts[i + 1];
        // Both sides of a jump: a packet's sound reaches into the next slot, so the slot after the last one
        // played, and the slots around the first one played after the jump, must be the straight pad's.
        if (next) {
          expect(
            largestGap(assetSound(part.last - 1, 3), straight(part.out + part.count - 2, 3)),
          ).toBeLessThan(1e-4);
          expect(largestGap(assetSound(next.from - 2, 4), straight(next.out - 2, 4))).toBeLessThan(1e-4);
        }
      }
      expect(largestGap(assetSound(last.last - 1, 2), straight(last.out + last.count - 2, 2))).toBeLessThan(
        1e-4,
      );
      // A fade ends in silence.
      if (jump !== null) expect(largestGap(assetSound(last.last, 1), silence(1))).toBeLessThan(0.01);
    },
  );

  it('starts with silence the file itself ends with', () => {
    expect(SILENT_PACKET).toBe(ASSET_SLOTS);
    // The last packets, whose sound overlaps it, hold nothing.
    expect(largestGap(assetSound(SILENT_PACKET - 4, 4), silence(4))).toBe(0);
  });

  it('plays nothing under a video shorter than one packet', () => {
    expect(planSound(0.01)).toEqual({ runs: [], packetCount: 0, duration: 0, leadSlots: 0 });
  });
});

describe('the shipped sound pad', () => {
  const path = fileURLToPath(new URL('./soundPad.m4a', import.meta.url));

  it('is small, AAC, and laid out as the plan expects: a priming packet, then one per slot', async () => {
    expect(statSync(path).size).toBeLessThan(500 * 1024);
    const input = new Input({ source: new BufferSource(readFileSync(path)), formats: [MP4] });
    const track = await input.getPrimaryAudioTrack();
    expect(await track?.getCodec()).toBe('aac');
    expect(await track?.getDecoderConfig()).toMatchObject({ sampleRate: SAMPLE_RATE, numberOfChannels: 2 });
    const stamps: number[] = [];
    for await (const packet of new EncodedPacketSink(track!).packets(undefined, undefined, {
      metadataOnly: true,
    }))
      stamps.push(packet.timestamp);
    expect(stamps.length).toBe(ASSET_SLOTS + 1);
    expect(stamps[0]).toBeCloseTo(-SLOT_SECONDS, 9);
    expect(stamps.at(-1)).toBeCloseTo((ASSET_SLOTS - 1) * SLOT_SECONDS, 9);
    input.dispose();
  });
});
