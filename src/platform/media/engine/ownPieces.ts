import type { EncodedPacket } from 'mediabunny';
import { VideoSampleSink } from 'mediabunny';
import { AVC_HIGH_CODEC, avcCodecString, parseAvcConfig, sameBytes, type AvcConfig } from './avcConfig';
import { AvcEncoder, descriptionOf, type EncoderSetup, type Picture } from './avcEncoder';
import type { OpenClip } from './clips';
import type { Writer } from './joinedOutput';
import type { JoinPlan } from './mergePlan';
import { frameGrid } from './frameGrid';
import { matrixOf, rgbaToI420 } from './yuv';

// The set-up of the pieces we encode ourselves (titles.ts makes the title cards), and the clips that
// cannot be copied as they are.

const KEY_INTERVAL_SECONDS = 2;
export const DEFAULT_COLOUR: VideoColorSpaceInit = {
  primaries: 'bt709',
  transfer: 'bt709',
  matrix: 'bt709',
  fullRange: false,
};

export function i420Of(pixels: ImageData, setup: EncoderSetup, into?: Uint8Array): Uint8Array {
  const options = {
    matrix: matrixOf(setup.colorSpace.matrix),
    fullRange: setup.colorSpace.fullRange ?? false,
  };
  return rgbaToI420(pixels.data, setup.width, setup.height, options, into);
}

export type Chosen = { setup: EncoderSetup; config: AvcConfig };

// Finding the set-up tries encoders one by one; the answer for the same clips stays the same for the
// life of the engine, so a second merge of the same clips starts at once.
const chosen = new Map<string, Promise<Chosen>>();

const hexOf = (bytes: Uint8Array | null | undefined) =>
  bytes ? Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') : '';

/**
 * Our own pieces (titles, clips that cannot be copied) are encoded with the set-up whose parameter sets
 * equal those of the first copied clip, when the encoder can be brought to write them: then the whole
 * track shares one set and needs no switching.
 */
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
