import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BufferSource, EncodedPacketSink, Input, MP4 } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { FADE_OUT_SECONDS, renderPad, SAMPLE_RATE } from './soundPad';
import {
  ASSET_SLOTS,
  padPieces,
  PERIOD_SLOTS,
  planSound,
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

/** Which asset slot plays at each output slot where a run starts or ends. */
function seams(runs: readonly { from: number; count: number }[]) {
  // Packet n + 1 is slot n; the first run starts with the priming packet.
  const slots = runs.map((run, i) =>
    i === 0 ? { from: 0, count: run.count - 1 } : { from: run.from - 1, count: run.count },
  );
  let out = 0;
  return slots.map((run) => {
    const at = { out, from: run.from, last: run.from + run.count - 1, count: run.count };
    out += run.count;
    return at;
  });
}

const largestGap = (a: Float32Array[], b: Float32Array[]) =>
  Math.max(...[0, 1].map((c) => a[c]!.reduce((max, v, i) => Math.max(max, Math.abs(v - b[c]![i]!)), 0)));

describe('planSound', () => {
  it.each([
    // video seconds, sound seconds, runs that go back into the loop, fade phase slot (null: cut, no fade)
    [3, 140, 0, null],
    [15, 658, 0, 563],
    [16, 658, 0, 563],
    [17.9, 752, 0, 657],
    [18, 752, 0, 657],
    [47, 2158, 2, 563],
    [30 * 60, 84283, 112, 188],
  ])(
    'a video of %s s gets %s slots of sound, %s loops, fade at phase slot %s',
    (seconds, slots, loops, phase) => {
      const plan = planSound(seconds);
      expect(plan.duration).toBeCloseTo(slots * SLOT_SECONDS, 9);
      expect(plan.duration).toBeLessThanOrEqual(seconds);
      expect(seconds - plan.duration).toBeLessThan(phase === null ? SLOT_SECONDS : 2.1);
      expect(plan.packetCount).toBe(slots + 1);
      expect(plan.runs.reduce((sum, run) => sum + run.count, 0)).toBe(plan.packetCount);
      expect(plan.runs[0]?.from).toBe(0);
      for (const run of plan.runs) expect(run.from + run.count).toBeLessThanOrEqual(ASSET_SLOTS + 1);

      const parts = seams(plan.runs);
      const last = parts.at(-1)!;
      const jump = phase === null ? null : last.out;
      expect(parts.length).toBe(phase === null ? 1 : 2 + loops);
      if (jump !== null) {
        expect(jump % PERIOD_SLOTS).toBe(phase);
        expect(last.count).toBe(1 + FADE_SLOTS);
      }
      // The pad played straight through, fading out after the jump's slot: what the plan must sound like.
      const fadeEnd = jump === null ? Infinity : (jump + 1) * SLOT_SAMPLES + FADE_OUT_SECONDS * SAMPLE_RATE;
      const straight = (out: number, count: number) =>
        renderPad(out * SLOT_SAMPLES, count * SLOT_SAMPLES, fadeEnd);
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
      const silence = [new Float32Array(SLOT_SAMPLES), new Float32Array(SLOT_SAMPLES)];
      if (jump !== null) expect(largestGap(assetSound(last.last, 1), silence)).toBeLessThan(0.01);
    },
  );

  it('plays nothing under a video shorter than one packet', () => {
    expect(planSound(0.01)).toEqual({ runs: [], packetCount: 0, duration: 0 });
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
