import {
  EncodedPacketSink,
  VideoSampleSink,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  type EncodedPacket,
} from 'mediabunny';
import type { JoinResult, Segment } from '../types';
import {
  avcCodecString,
  headerRecord,
  parseAvcConfig,
  sameBytes,
  trackSample,
  type AvcConfig,
} from './avcConfig';
import { AvcEncoder, descriptionOf, type EncoderSetup, type Picture } from './avcEncoder';
import { openClip, type OpenClip } from './clips';
import { planJoin, type JoinPlan } from './mergePlan';
import { openTarget } from './storage';
import { drawTitleCard } from './titleCard';
import { matrixOf, rgbaToI420 } from './yuv';

export const TITLE_SECONDS = 2;
const KEY_INTERVAL_SECONDS = 2;
const PARALLEL_ENCODERS = 4;
export const DEFAULT_COLOUR: VideoColorSpaceInit = {
  primaries: 'bt709',
  transfer: 'bt709',
  matrix: 'bt709',
  fullRange: false,
};

type Encoded = { packets: EncodedPacket[]; config: AvcConfig; duration: number };

async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  run: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await run(items[at] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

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
async function chooseSetup(
  plan: JoinPlan,
  lead: OpenClip | undefined,
): Promise<{ setup: EncoderSetup; config: AvcConfig }> {
  const colorSpace = lead?.colorSpace.matrix ? lead.colorSpace : DEFAULT_COLOUR;
  const codecs = [
    ...(lead?.config ? [avcCodecString('avc1', lead.config)] : []),
    'avc1.640028',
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
  let fallback: { setup: EncoderSetup; config: AvcConfig } | null = null;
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

export async function encodeTitle(
  segment: Extract<Segment, { kind: 'title' }>,
  setup: EncoderSetup,
  seconds = TITLE_SECONDS,
): Promise<Encoded> {
  const i420 = i420Of(drawTitleCard(setup.width, setup.height, segment.name, segment.colours), setup);
  const frames = Math.max(1, Math.round(seconds * setup.frameRate));
  const keyEvery = Math.round(KEY_INTERVAL_SECONDS * setup.frameRate);
  const encoder = new AvcEncoder(setup);
  try {
    for (let i = 0; i < frames; i++) {
      await encoder.encode(i420, i / setup.frameRate, 1 / setup.frameRate, i % keyEvery === 0);
    }
    const outputs = await encoder.flush();
    const description = outputs.find((o) => o.description)?.description;
    if (!description) throw new Error('The encoder gave no parameter sets');
    return {
      packets: outputs.map((o) => o.packet),
      config: parseAvcConfig(description),
      duration: frames / setup.frameRate,
    };
  } finally {
    encoder.close();
  }
}

type Writer = (
  packet: EncodedPacket,
  config: AvcConfig,
  isPieceStart: boolean,
  timestamp: number,
) => Promise<void>;

async function copyClip(clip: OpenClip, write: Writer, offset: number): Promise<number> {
  const config = clip.config;
  if (!config) throw new Error(`Cannot copy ${clip.path}`);
  const start = await clip.track.getFirstTimestamp();
  const frame = 1 / (clip.facts.frameRate || 30);
  let end = start;
  let isFirst = true;
  for await (const packet of new EncodedPacketSink(clip.track).packets()) {
    await write(packet, config, isFirst, offset + packet.timestamp - start);
    isFirst = false;
    end = Math.max(end, packet.timestamp + (packet.duration > 0 ? packet.duration : frame));
  }
  return end - start;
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

async function encodeClip(
  clip: OpenClip,
  setup: EncoderSetup,
  write: Writer,
  offset: number,
  own: AvcConfig,
): Promise<number> {
  const start = await clip.track.getFirstTimestamp();
  const isShapeKept = isDirect(clip, setup);
  let canvas: OffscreenCanvasRenderingContext2D | null = null;
  const encoder = new AvcEncoder(setup);
  let end = start;
  let nextKey = 0;
  let isFirst = true;
  const drain = async (outputs: { packet: EncodedPacket }[]) => {
    for (const { packet } of outputs) {
      await write(packet, own, isFirst, offset + packet.timestamp);
      isFirst = false;
    }
  };
  try {
    for await (const sample of new VideoSampleSink(clip.track).samples()) {
      const at = sample.timestamp - start;
      const length = sample.duration > 0 ? sample.duration : 1 / setup.frameRate;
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
      end = Math.max(end, sample.timestamp + length);
      await drain(encoder.take());
    }
    await drain(await encoder.flush());
  } finally {
    encoder.close();
  }
  return end - start;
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

/** Joins titles and clips, in their order, into one H.264 track in an MP4 file. */
export async function joinVideo({
  segments,
  outPath,
}: {
  segments: readonly Segment[];
  outPath: string;
}): Promise<JoinResult> {
  const clipSegments = segments.filter((s): s is Extract<Segment, { kind: 'clip' }> => s.kind === 'clip');
  const clips: OpenClip[] = [];
  try {
    for (const segment of clipSegments) clips.push(await openClip(segment.path));
    const plan = planJoin(clips.map((c) => c.facts));
    const lead = clips.find((_, i) => plan.modes[i] === 'copy');
    const needsEncoder = segments.some((s) => s.kind === 'title') || plan.modes.includes('encode');
    const own = needsEncoder ? await chooseSetup(plan, lead) : null;

    const titles = own
      ? await mapLimited(
          segments.filter((s): s is Extract<Segment, { kind: 'title' }> => s.kind === 'title'),
          PARALLEL_ENCODERS,
          (title) => encodeTitle(title, own.setup),
        )
      : [];
    // Parameter sets of every piece, in order: when all pieces share one set, the track keeps it in
    // its header only (avc1); otherwise each piece brings its own and decoders switch there (avc3).
    let titleCount = 0;
    let clipCount = 0;
    const pieceConfigs = segments.map((segment) => {
      if (segment.kind === 'title') return titles[titleCount++]?.config ?? null;
      const at = clipCount++;
      return plan.modes[at] === 'copy' ? (clips[at]?.config ?? null) : (own?.config ?? null);
    });
    const firstConfig = pieceConfigs[0];
    if (!firstConfig || pieceConfigs.some((c) => !c)) throw new Error('Nothing to join');
    const isSwitching = pieceConfigs.some((c) => !sameBytes(headerRecord(c!), headerRecord(firstConfig)));

    const target = await openTarget(outPath);
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: false }), target });
    const source = new EncodedVideoPacketSource('avc');
    output.addVideoTrack(source);
    await output.start();
    const meta: EncodedVideoChunkMetadata = {
      decoderConfig: {
        codec: avcCodecString(isSwitching ? 'avc3' : 'avc1', firstConfig),
        codedWidth: plan.width,
        codedHeight: plan.height,
        description: headerRecord(firstConfig),
        colorSpace: (lead?.colorSpace.matrix ? lead.colorSpace : own?.setup.colorSpace) ?? DEFAULT_COLOUR,
      },
    };
    let sequence = 0;
    const write: Writer = async (packet, config, isPieceStart, timestamp) => {
      const data = trackSample(packet.data, config, isSwitching && isPieceStart);
      const moved = packet.clone({ data, timestamp: Math.max(0, timestamp), sequenceNumber: sequence });
      await source.add(moved, sequence === 0 ? meta : undefined);
      sequence += 1;
    };

    let offset = 0;
    let titleAt = 0;
    let clipAt = 0;
    const clipModes: ('copy' | 'encode')[] = [];
    for (const segment of segments) {
      if (segment.kind === 'title') {
        const title = titles[titleAt++];
        if (!title) throw new Error('A title went missing');
        for (const [i, packet] of title.packets.entries())
          await write(packet, title.config, i === 0, offset + packet.timestamp);
        offset += title.duration;
      } else {
        const at = clipAt++;
        const clip = clips[at];
        const mode = plan.modes[at] ?? 'encode';
        if (!clip) throw new Error('A clip went missing');
        offset +=
          mode === 'copy' || !own
            ? await copyClip(clip, write, offset)
            : await encodeClip(clip, own.setup, write, offset, own.config);
        clipModes.push(mode);
        // Done with it: its read cache goes now rather than at the end.
        clip.input.dispose();
      }
    }
    await output.finalize();
    return { duration: offset, clipModes };
  } finally {
    for (const clip of clips) if (!clip.input.disposed) clip.input.dispose();
  }
}
