import { EncodedPacketSink, EncodedVideoPacketSource, Mp4OutputFormat, Output } from 'mediabunny';
import { UnusableClip } from '../failures';
import type { JoinResult, Segment } from '../types';
import { avcCodecString, headerRecord, sameBytes, trackSample } from './avcConfig';
import { openClip, type OpenClip } from './clips';
import { planJoin } from './mergePlan';
import { chooseSetup, DEFAULT_COLOUR, encodeClip, encodeTitle, type Writer } from './ownPieces';
import { openTarget } from './storage';

const PARALLEL_ENCODERS = 4;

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

/** A failure while reading one clip names that clip, so the seller can be told which scene to redo. */
async function forClip<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof UnusableClip ? error : new UnusableClip(path, error);
  }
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
    for (const segment of clipSegments) clips.push(await forClip(segment.path, () => openClip(segment.path)));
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
        offset += await forClip(clip.path, () =>
          mode === 'copy' || !own
            ? copyClip(clip, write, offset)
            : encodeClip(clip, own.setup, write, offset, own.config),
        );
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
