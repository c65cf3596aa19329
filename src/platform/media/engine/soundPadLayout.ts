/**
 * The shipped sound pad (soundPad.m4a, made by scripts/makeSoundPad.ts) and the rule that picks its
 * packets for a video. The file is one continuous AAC encode of these pieces, in this order:
 *
 * - the body: the pad from its start (fade-in, first chords) on through one whole period and a guard;
 *   its slots from `LOOP_FROM` on repeat the period, so playback may jump back there;
 * - one fade-out per phase in `FADE_PHASES`: a lead-in of the pad up to that phase, one slot at that phase,
 *   then the 2-s fade and a little silence.
 *
 * A slot is one AAC packet's worth of sound (1024 samples); packet n + 1 of the file decodes to slot n,
 * packet 0 is the encoder's priming. A packet's sound overlaps the next one's, so a jump between two
 * slots of the same phase sounds as if the pad had gone on, give or take the encoder's rounding. The
 * file's last packet is silence (the rest after the last fade), which a video's sound may start with.
 */
import type { SoundPlan, SoundRun } from '../types';
import { FADE_OUT_SECONDS, PERIOD_SECONDS, PERIODIC_FROM_SECONDS, SAMPLE_RATE } from './soundPad';

export const SLOT_SAMPLES = 1024;
const SLOTS_PER_SECOND = SAMPLE_RATE / SLOT_SAMPLES;
export const SLOT_SECONDS = 1 / SLOTS_PER_SECOND;

/** 16 s is exactly 750 slots. */
export const PERIOD_SLOTS = PERIOD_SECONDS * SLOTS_PER_SECOND;
/** The first slot that lies wholly where the pad repeats. */
export const LOOP_FROM = Math.ceil(PERIODIC_FROM_SECONDS * SLOTS_PER_SECOND);
/** Slots after the loop that carry on the pad, so the encoder sees no end where the loop ends. */
const GUARD_SLOTS = 24;
const BODY_SLOTS = LOOP_FROM + PERIOD_SLOTS + GUARD_SLOTS;
/** The pad before a fade's phase, so that the encoder is in step with the loop there. */
const LEAD_SLOTS = 24;
/** Slots the fade-out touches; it starts right after the slot at its phase. */
const FADE_SLOTS = Math.ceil(FADE_OUT_SECONDS * SLOTS_PER_SECOND);
const REST_SLOTS = 8;
const VARIANT_SLOTS = LEAD_SLOTS + 1 + FADE_SLOTS + REST_SLOTS;
/** Every second of the period, on a slot boundary: a video's sound starts at most this late. */
const PHASE_SECONDS = 1;
const FADE_PHASES: readonly number[] = Array.from({ length: PERIOD_SECONDS / PHASE_SECONDS }, (_, k) =>
  Math.ceil((k * PERIOD_SLOTS * PHASE_SECONDS) / PERIOD_SECONDS),
);
export const ASSET_SLOTS = BODY_SLOTS + FADE_PHASES.length * VARIANT_SLOTS;

/** One stretch of the asset as the script renders it: pad samples from `start`, with the fade ending at `end`. */
type PadPiece = { start: number; slots: number; end: number };

export function padPieces(): PadPiece[] {
  return [
    { start: 0, slots: BODY_SLOTS, end: Infinity },
    ...FADE_PHASES.map((phase) => {
      // Phases of the pad's second period, where it repeats.
      const at = PERIOD_SLOTS + phase;
      return {
        start: (at - LEAD_SLOTS) * SLOT_SAMPLES,
        slots: VARIANT_SLOTS,
        end: (at + 1) * SLOT_SAMPLES + FADE_OUT_SECONDS * SAMPLE_RATE,
      };
    }),
  ];
}

/** The asset's slot at fade phase `k`: the last slot before that fade-out starts. */
const fadeSlot = (k: number) => BODY_SLOTS + k * VARIANT_SLOTS + LEAD_SLOTS;

/** The packet of the file that decodes to silence, after silence. */
export const SILENT_PACKET = ASSET_SLOTS;

/**
 * The packets to play under a video of `duration` seconds, as long as the picture to the slot. The pad
 * plays from its start, looping its period, and jumps into the fade-out whose phase ends it exactly with
 * the picture; the phases lie a second apart, so the pad starts up to a second late, after silence. A
 * video too short for any fade gets the pad's start, cut where the picture ends.
 */
export function planSound(duration: number): SoundPlan {
  const room = Math.floor(duration * SLOTS_PER_SECOND + 1e-9);
  const slots: SoundRun[] = [];
  const play = (from: number, count: number) => {
    if (count > 0) slots.push({ from, count });
  };
  let lead = 0;
  const lastJump = room - 1 - FADE_SLOTS;
  if (lastJump < LOOP_FROM) {
    play(0, Math.min(room, BODY_SLOTS));
  } else {
    const phase = lastJump % PERIOD_SLOTS;
    const k = FADE_PHASES.findLastIndex((p) => p <= phase);
    const jump = lastJump - phase + (FADE_PHASES[k] ?? 0);
    lead = lastJump - jump;
    const bodyEnd = LOOP_FROM + PERIOD_SLOTS;
    play(0, Math.min(jump, bodyEnd));
    for (let at = bodyEnd; at < jump; at += PERIOD_SLOTS) play(LOOP_FROM, Math.min(PERIOD_SLOTS, jump - at));
    play(fadeSlot(k), 1 + FADE_SLOTS);
  }
  // Slot n is packet n + 1; the first run also takes the priming packet before it.
  const runs: SoundRun[] = slots.map(({ from, count }, i) =>
    i === 0 ? { from: 0, count: count + 1 } : { from: from + 1, count },
  );
  if (lead > 0) runs.unshift({ from: SILENT_PACKET, count: lead, isHeld: true });
  const heard = slots.reduce((sum, run) => sum + run.count, lead);
  return {
    runs,
    packetCount: runs.reduce((sum, run) => sum + run.count, 0),
    duration: heard * SLOT_SECONDS,
    leadSlots: lead,
  };
}
