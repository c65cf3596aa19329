import { EncodedPacketSink, type Output, type Target } from 'mediabunny';
import { StorageFailure } from '../failures';
import type { JoinResult, Segment } from '../types';
import { clockedConfig, sameBytes, headerRecord, type AvcConfig, type PieceForm } from './avcConfig';
import { bitrateFor } from './avcEncoder';
import { FileTarget } from './fileTarget';
import { reopenClip } from './clips';
import { openJoinedOutput, type Writer } from './joinedOutput';
import { forClip, OutputFailure, surveyClips, type SurveyedClip } from './joinSurvey';
import { planJoin } from './mergePlan';
import {
  chooseSetup,
  DEFAULT_COLOUR,
  encodeClip,
  encodeTitles,
  titleFrames,
  TITLE_SECONDS,
} from './ownPieces';
import { planSound, SLOT_SECONDS } from './soundPadLayout';
import { loadSoundPad } from './soundTrack';
import { freeBytes, openTarget, removeFile } from './storage';
import { trackTimescale } from './trackTime';

// Room in the index for clips we encode again: a decoder may hand out a frame or two more than it read.
const ENCODED_PACKET_MARGIN = 1.1;
// What the finished video may take beyond its packets' bytes: titles, sound, index, and a margin.
const TITLE_BYTES = 512 * 1024;
const SOUND_BYTES_PER_SECOND = 8 * 1024;
const INDEX_BYTES_PER_PACKET = 32;
const ROOM_MARGIN = 1.05;

async function copyClip(clip: SurveyedClip, write: Writer, offset: number): Promise<number> {
  const start = await clip.track.getFirstTimestamp();
  const frame = 1 / (clip.facts.frameRate || 30);
  let end = start;
  for await (const packet of new EncodedPacketSink(clip.track).packets()) {
    await write(packet, offset + packet.timestamp - start);
    end = Math.max(end, packet.timestamp + (packet.duration > 0 ? packet.duration : frame));
  }
  return end - start;
}

/** A failure of the output is a storage failure when the storage refused; the clip is never blamed. */
function outputCause(error: unknown): unknown {
  const cause = error instanceof OutputFailure ? error.reason : error;
  if (cause instanceof DOMException && cause.name === 'QuotaExceededError') return new StorageFailure(cause);
  return cause;
}

export type JoinOptions = {
  segments: readonly Segment[];
  outPath: string;
  /** Told now and then how many packets went in: the join still moves. */
  onBeat?: (packets: number) => void;
};

/**
 * Joins titles and clips, in their order, into one H.264 track in an MP4 file, with the sound pad's
 * packets for the video's length beside it, all in one pass and the index in front. A join that fails
 * leaves no file behind; one that runs out of storage says how much room the video needs.
 */
export async function joinVideo({ segments, outPath, onBeat }: JoinOptions): Promise<JoinResult> {
  const clipSegments = segments.filter((s): s is Extract<Segment, { kind: 'clip' }> => s.kind === 'clip');
  const titleSegments = segments.filter((s): s is Extract<Segment, { kind: 'title' }> => s.kind === 'title');
  const padLoad = loadSoundPad();
  const clips = await surveyClips(
    clipSegments.map((s) => s.path),
    () => onBeat?.(0),
  );
  const plan = planJoin(clips.map((c) => c.facts));
  const lead = clips.find((_, i) => plan.modes[i] === 'copy');
  const needsEncoder = titleSegments.length > 0 || plan.modes.includes('encode');
  const own = needsEncoder ? await chooseSetup(plan, lead) : null;

  // The titles are made while the clips before them are copied; one encoder makes them all, so the
  // first one's parameter sets are every title's.
  const titles = own ? encodeTitles(titleSegments, own.setup) : [];
  const titleConfig = titles[0] ? (await titles[0]).config : null;
  onBeat?.(0);
  const timescale = trackTimescale(
    plan.frameRate,
    clips.filter((_, i) => plan.modes[i] === 'copy').map((c) => c.timeResolution),
  );
  const clocked = new Map<AvcConfig, AvcConfig>();
  const onClock = (config: AvcConfig) =>
    clocked.get(config) ?? clocked.set(config, clockedConfig(config, timescale)).get(config)!;
  const pieceConfigs = segments.map((segment) => {
    if (segment.kind === 'title') return titleConfig;
    const at = clipSegments.indexOf(segment);
    return plan.modes[at] === 'copy' ? (clips[at]?.config ?? null) : (own?.config ?? null);
  });
  const firstConfig = pieceConfigs[0];
  if (!firstConfig || pieceConfigs.some((c) => !c)) throw new Error('Nothing to join');
  const header = headerRecord(onClock(firstConfig));
  // When every piece has the first one's sets, the header holds them (avc1); otherwise each key frame
  // carries its piece's sets (avc3).
  const isInBand = pieceConfigs.some((c) => !sameBytes(headerRecord(onClock(c!)), header));
  const formOf = (config: AvcConfig): PieceForm => ({
    config: onClock(config),
    own: [...config.sps, ...config.pps],
    isInBand,
  });

  // The length is known from the indexes before anything is written, so the sound is chosen now and its
  // packets go in beside the picture's.
  const titleSeconds = own ? titleFrames(own.setup).duration : TITLE_SECONDS;
  const clipSeconds = clips.reduce((sum, c) => sum + c.length, 0);
  const planned = clipSeconds + titleSegments.length * titleSeconds;
  const videoPackets =
    titleSegments.length * (own ? titleFrames(own.setup).count : 1) +
    clips.reduce(
      (sum, c, i) =>
        sum +
        (plan.modes[i] === 'copy' ? c.packetCount : Math.ceil(c.packetCount * ENCODED_PACKET_MARGIN) + 2),
      0,
    );
  const neededBytes = Math.ceil(
    ROOM_MARGIN *
      (clips.reduce(
        (sum, c, i) =>
          sum + (plan.modes[i] === 'copy' || !own ? c.videoBytes : (bitrateFor(own.setup) * c.length) / 8),
        0,
      ) +
        titleSegments.length * TITLE_BYTES +
        planned * SOUND_BYTES_PER_SECOND +
        videoPackets * INDEX_BYTES_PER_PACKET * 2),
  );
  const free = await freeBytes();
  if (free !== undefined && free < neededBytes)
    throw new StorageFailure(new Error('too little room for the video'), neededBytes, free);
  const pad = await padLoad;
  const sound = planSound(planned);

  let output: Output | null = null;
  let target: Target | null = null;
  try {
    target = await openTarget(outPath);
    const joined = await openJoinedOutput({
      target,
      width: plan.width,
      height: plan.height,
      colorSpace: (lead?.colorSpace.matrix ? lead.colorSpace : own?.setup.colorSpace) ?? DEFAULT_COLOUR,
      first: formOf(firstConfig),
      timescale,
      videoPackets,
      pad,
      sound,
      planned,
      onBeat,
    });
    output = joined.output;
    let offset = 0;
    let titleAt = 0;
    let clipAt = 0;
    const clipModes: ('copy' | 'encode')[] = [];
    for (const segment of segments) {
      if (segment.kind === 'title') {
        const title = await titles[titleAt++];
        if (!title) throw new Error('A title went missing');
        if (!sameBytes(title.config.record, titleConfig?.record))
          throw new Error('The titles came out with different parameter sets');
        const write = joined.writerFor(formOf(title.config));
        for (const packet of title.packets) await write(packet, offset + packet.timestamp);
        offset += title.duration;
      } else {
        const at = clipAt++;
        const known = clips[at];
        const mode = plan.modes[at] ?? 'encode';
        if (!known) throw new Error('A clip went missing');
        const clip = { ...known, ...(await forClip(known.path, () => reopenClip(known))) };
        try {
          offset += await forClip(clip.path, () =>
            mode === 'copy' || !own
              ? copyClip(clip, joined.writerFor(formOf(clip.config ?? firstConfig)), offset)
              : encodeClip(clip, own.setup, joined.writerFor(formOf(own.config)), offset),
          );
        } finally {
          // Done with it: its read cache goes now rather than at the end.
          clip.input.dispose();
        }
        clipModes.push(mode);
      }
    }
    const audioCount = await joined.finish(offset);
    const heard = Math.max(0, audioCount - 1) * SLOT_SECONDS;
    return { duration: offset, clipModes, sound: { ...sound, packetCount: audioCount, duration: heard } };
  } catch (error) {
    const cause = outputCause(error);
    // A join that failed halfway lets go of its file, and leaves none behind.
    await output?.cancel().catch(() => undefined);
    await removeFile(outPath);
    if (cause instanceof StorageFailure) {
      // What the storage took before it refused is the room there was, whatever it claims to have.
      const taken = target instanceof FileTarget ? target.size : Infinity;
      cause.neededBytes = neededBytes;
      cause.freeBytes = Math.min((await freeBytes()) ?? Infinity, taken);
      if (!Number.isFinite(cause.freeBytes)) cause.freeBytes = undefined;
    }
    throw cause;
  }
}
