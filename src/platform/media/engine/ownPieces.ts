import type { EncodedPacket } from 'mediabunny';
import { VideoSampleSink } from 'mediabunny';
import type { Segment } from '../types';
import { AVC_HIGH_CODEC, avcCodecString, parseAvcConfig, sameBytes, type AvcConfig } from './avcConfig';
import {
  AvcEncoder,
  bitrateFor,
  descriptionOf,
  type EncodedOutput,
  type EncoderSetup,
  type Picture,
} from './avcEncoder';
import type { OpenClip } from './clips';
import type { Writer } from './joinedOutput';
import type { JoinPlan } from './mergePlan';
import { drawTitleCard } from './titleCard';
import { frameGrid } from './frameGrid';
import { matrixOf, rgbaToI420 } from './yuv';

// The pieces we encode ourselves: title cards, and clips that cannot be copied as they are.

export const TITLE_SECONDS = 2;
const KEY_INTERVAL_SECONDS = 2;
export const DEFAULT_COLOUR: VideoColorSpaceInit = {
  primaries: 'bt709',
  transfer: 'bt709',
  matrix: 'bt709',
  fullRange: false,
};

export type Encoded = { packets: EncodedPacket[]; config: AvcConfig; duration: number };

function i420Of(pixels: ImageData, setup: EncoderSetup): Uint8Array {
  return rgbaToI420(pixels.data, setup.width, setup.height, {
    matrix: matrixOf(setup.colorSpace.matrix),
    fullRange: setup.colorSpace.fullRange ?? false,
  });
}

/**
 * Our own pieces (titles, clips that cannot be copied) are encoded with the set-up whose parameter sets
 * equal those of the first copied clip, when the encoder can be brought to write them: then the whole
 * track shares one set and needs no switching.
 */
type Chosen = { setup: EncoderSetup; config: AvcConfig };

// Finding the set-up tries encoders one by one; the answer for the same clips stays the same for the
// life of the engine, so a second merge of the same clips starts at once.
const chosen = new Map<string, Promise<Chosen>>();

const hexOf = (bytes: Uint8Array | null | undefined) =>
  bytes ? Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') : '';

export function chooseSetup(plan: JoinPlan, lead: OpenClip | undefined): Promise<Chosen> {
  const key = [
    plan.width,
    plan.height,
    plan.frameRate,
    JSON.stringify(lead?.colorSpace ?? null),
    hexOf(lead?.description),
  ].join('|');
  const known = chosen.get(key);
  if (known) return known;
  const choosing = findSetup(plan, lead);
  chosen.set(key, choosing);
  choosing.catch(() => chosen.delete(key));
  return choosing;
}

async function findSetup(plan: JoinPlan, lead: OpenClip | undefined): Promise<Chosen> {
  const colorSpace = lead?.colorSpace.matrix ? lead.colorSpace : DEFAULT_COLOUR;
  const codecs = [
    ...(lead?.config ? [avcCodecString('avc1', lead.config)] : []),
    AVC_HIGH_CODEC,
    'avc1.42e028',
  ];
  const candidates = codecs.flatMap((codec) =>
    [plan.frameRate, 60].map((encoderFrameRate) => ({
      codec,
      width: plan.width,
      height: plan.height,
      frameRate: plan.frameRate,
      encoderFrameRate,
      colorSpace,
    })),
  );
  let fallback: Chosen | null = null;
  for (const setup of candidates) {
    const { supported } = await VideoEncoder.isConfigSupported({
      codec: setup.codec,
      width: setup.width,
      height: setup.height,
    });
    if (!supported) continue;
    const description = await descriptionOf(setup);
    if (!description) continue;
    const config = parseAvcConfig(description);
    if (!lead?.description || sameBytes(description, lead.description)) return { setup, config };
    fallback ??= { setup, config };
  }
  if (!fallback) throw new Error('This browser cannot encode H.264');
  return fallback;
}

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
): Promise<number> {
  const i420 = i420Of(drawTitleCard(setup.width, setup.height, segment.name, segment.colours), setup);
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

/**
 * Every title through one encoder, one after the other, started at once: the join copies the clips before
 * a title while the next titles are made. One encoder, not one each: an encoder's start costs more than a
 * title's few frames, and each one running holds tens of megabytes. Each result comes as its title is done.
 */
export function encodeTitles(
  segments: readonly Extract<Segment, { kind: 'title' }>[],
  setup: EncoderSetup,
  seconds = TITLE_SECONDS,
): Promise<Encoded>[] {
  const waiting = segments.map(() => {
    let settle!: { resolve: (title: Encoded) => void; reject: (error: unknown) => void };
    const promise = new Promise<Encoded>((resolve, reject) => (settle = { resolve, reject }));
    // Awaited in order by the join; a failure is reported there, not as an unhandled rejection.
    promise.catch(() => undefined);
    return { promise, ...settle };
  });
  void (async () => {
    const encoder = new AvcEncoder({
      ...setup,
      bitrate: Math.min(STILL_BITRATE_CAP, bitrateFor(setup) * STILL_BITRATE_SCALE),
    });
    let done = 0;
    try {
      let start = 0;
      for (const segment of segments) {
        const duration = await feedTitle(encoder, segment, setup, seconds, start);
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
  return waiting.map((w) => w.promise);
}

/** Same shape, upright, square pixels: its decoded planes can go to the encoder as they are. */
function isDirect(clip: OpenClip, setup: EncoderSetup): boolean {
  const { rotation, codedWidth, codedHeight, displayWidth, displayHeight } = clip.facts;
  const shape = displayWidth / displayHeight / (setup.width / setup.height);
  return (
    rotation === 0 &&
    codedWidth === displayWidth &&
    codedHeight === displayHeight &&
    Math.abs(shape - 1) < 0.01
  );
}

/** The decoded planes with our colour signalling, or null when the frame needs the canvas. */
async function planesOf(frame: VideoFrame): Promise<{ data: Uint8Array; picture: Picture } | null> {
  const { width, height } = frame.visibleRect ?? { width: 0, height: 0 };
  if ((frame.format !== 'I420' && frame.format !== 'NV12') || width % 2 !== 0 || height % 2 !== 0)
    return null;
  const data = new Uint8Array(frame.allocationSize());
  await frame.copyTo(data);
  return { data, picture: { format: frame.format, width, height } };
}

export async function encodeClip(
  clip: OpenClip,
  setup: EncoderSetup,
  write: Writer,
  offset: number,
): Promise<number> {
  const start = await clip.track.getFirstTimestamp();
  const isShapeKept = isDirect(clip, setup);
  let canvas: OffscreenCanvasRenderingContext2D | null = null;
  const encoder = new AvcEncoder(setup);
  const step = 1 / setup.frameRate;
  const onGrid = frameGrid(setup.frameRate);
  let end = 0;
  let nextKey = 0;
  const drain = async (outputs: { packet: EncodedPacket }[]) => {
    for (const { packet } of outputs) await write(packet, offset + packet.timestamp);
  };
  try {
    for await (const sample of new VideoSampleSink(clip.track).samples()) {
      const slot = onGrid(sample.timestamp - start);
      if (slot === null) {
        sample.close();
        continue;
      }
      const at = slot * step;
      const length = Math.max(step, sample.duration);
      const isKey = at >= nextKey;
      if (isKey) nextKey = at + KEY_INTERVAL_SECONDS;
      try {
        let planes: Awaited<ReturnType<typeof planesOf>> = null;
        if (isShapeKept) {
          const frame = sample.toVideoFrame();
          try {
            planes = await planesOf(frame);
          } finally {
            frame.close();
          }
        }
        if (planes) {
          await encoder.encode(planes.data, at, length, isKey, planes.picture);
        } else {
          // Another shape or a turned clip: fit it on a canvas, black bars around.
          canvas ??= blackCanvas(setup);
          canvas.fillRect(0, 0, setup.width, setup.height);
          sample.drawWithFit(canvas, { fit: 'contain' });
          await encoder.encode(
            i420Of(canvas.getImageData(0, 0, setup.width, setup.height), setup),
            at,
            length,
            isKey,
          );
        }
      } finally {
        sample.close();
      }
      end = Math.max(end, at + length);
      await drain(encoder.take());
    }
    await drain(await encoder.flush());
  } finally {
    encoder.close();
  }
  return end;
}

function blackCanvas(setup: EncoderSetup): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(setup.width, setup.height).getContext('2d', {
    willReadFrequently: true,
    alpha: false,
  });
  if (!ctx) throw new Error('No 2D canvas to fit frames on');
  ctx.fillStyle = '#000';
  return ctx;
}
