import type { EncodedPacket } from 'mediabunny';
import type { Segment } from '../types';
import { parseAvcConfig, type AvcConfig } from './avcConfig';
import { AvcEncoder, bitrateFor, type EncodedOutput, type EncoderSetup } from './avcEncoder';
import { i420Of } from './ownPieces';
import { drawTitleCard } from './titleCard';

// The title cards, each one key frame held for its length.

export const TITLE_SECONDS = 2;

type Encoded = { packets: EncodedPacket[]; config: AvcConfig; duration: number };

// A still needs no stream of frames: one key frame, held for the whole title, given the bits that a
// second of frames would have spent sharpening it.
const STILL_FRAMES = 1;
const STILL_BITRATE_SCALE = 4;
// Within what H.264's level 4 allows, so the parameter sets can stay those of the clips.
const STILL_BITRATE_CAP = 20e6;

/** How many frames a title of `seconds` is made of, and how long it lasts. */
export function titleFrames(
  setup: Pick<EncoderSetup, 'frameRate'>,
  seconds = TITLE_SECONDS,
): { count: number; duration: number } {
  const whole = Math.max(1, Math.round(seconds * setup.frameRate));
  return { count: Math.min(STILL_FRAMES, whole), duration: whole / setup.frameRate };
}

/** The frames of one title into a running encoder, from `start` on its clock: a key frame, then the rest. */
async function feedTitle(
  encoder: AvcEncoder,
  segment: Extract<Segment, { kind: 'title' }>,
  setup: EncoderSetup,
  seconds: number,
  start: number,
  planes?: Uint8Array,
): Promise<number> {
  const card = drawTitleCard(setup.width, setup.height, segment.name, segment.colours);
  // The encoder copies the planes into its frame, so the next title may write over them.
  const i420 = i420Of(card, setup, planes);
  const { count, duration } = titleFrames(setup, seconds);
  const step = 1 / setup.frameRate;
  for (let i = 0; i < count; i++) {
    const length = i === count - 1 ? duration - i * step : step;
    await encoder.encode(i420, start + i * step, length, i === 0);
  }
  return duration;
}

/** One title's packets, on its own clock from 0, the held last frame keeping the title's length. */
function titleOf(outputs: EncodedOutput[], start: number, duration: number): Encoded {
  const description = outputs.find((o) => o.description)?.description;
  if (!description) throw new Error('The encoder gave no parameter sets');
  const packets = outputs.map((o, i) => {
    const at = o.packet.timestamp - start;
    const length = i === outputs.length - 1 ? duration - at : o.packet.duration;
    return o.packet.clone({ timestamp: at, duration: length });
  });
  return { packets, config: parseAvcConfig(description), duration };
}

export async function encodeTitle(
  segment: Extract<Segment, { kind: 'title' }>,
  setup: EncoderSetup,
  seconds = TITLE_SECONDS,
): Promise<Encoded> {
  const encoder = new AvcEncoder(setup);
  try {
    const duration = await feedTitle(encoder, segment, setup, seconds, 0);
    return titleOf(await encoder.flush(), 0, duration);
  } finally {
    encoder.close();
  }
}

/** The titles of a join, made in order; `stop` ends the making, whatever is left. */
export type TitleQueue = { take: (index: number) => Promise<Encoded>; stop: () => void };

/**
 * Every title through one encoder, one after the other, started at once: the join copies the clips
 * before a title while the next titles are made. One encoder, not one each: an encoder's start costs
 * more than a title's few frames, and each one running holds tens of megabytes. All of them at once, not
 * a few ahead of the join: the encoder then goes early, before the copy's own buffers pile up.
 */
export function encodeTitles(
  segments: readonly Extract<Segment, { kind: 'title' }>[],
  setup: EncoderSetup,
  seconds = TITLE_SECONDS,
): TitleQueue {
  const waiting = segments.map(() => {
    let settle!: { resolve: (title: Encoded) => void; reject: (error: unknown) => void };
    const promise = new Promise<Encoded>((resolve, reject) => (settle = { resolve, reject }));
    // Awaited in order by the join; a failure is reported there, not as an unhandled rejection.
    promise.catch(() => undefined);
    return { promise, ...settle };
  });
  let isStopped = false;
  void (async () => {
    const encoder = new AvcEncoder({
      ...setup,
      bitrate: Math.min(STILL_BITRATE_CAP, bitrateFor(setup) * STILL_BITRATE_SCALE),
    });
    const planes = new Uint8Array((setup.width * setup.height * 3) / 2);
    let done = 0;
    try {
      let start = 0;
      for (const segment of segments) {
        if (isStopped) throw new Error('The join ended before its titles');
        const duration = await feedTitle(encoder, segment, setup, seconds, start, planes);
        waiting[done]?.resolve(titleOf(await encoder.flush(), start, duration));
        done += 1;
        start += duration;
      }
    } catch (error) {
      for (const left of waiting.slice(done)) left.reject(error);
    } finally {
      encoder.close();
    }
  })();
  return {
    take: (index) => waiting[index]?.promise ?? Promise.reject(new Error(`No title ${index}`)),
    stop: () => void (isStopped = true),
  };
}
