import {
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
} from 'mediabunny';
import { UnusableClip } from '../failures';
import type { JoinResult, Segment, SoundPlan } from '../types';
import { avcCodecString, headerRecord, sameBytes, trackSample } from './avcConfig';
import { openClip, reopenClip, type OpenClip } from './clips';
import { planJoin } from './mergePlan';
import {
  chooseSetup,
  DEFAULT_COLOUR,
  encodeClip,
  encodeTitles,
  TITLE_SECONDS,
  titleFrames,
  type Writer,
} from './ownPieces';
import { planSound, SLOT_SECONDS } from './soundPadLayout';
import { loadSoundPad, soundPackets } from './soundTrack';
import { openTarget } from './storage';

// Rounding of the two tracks' time scales, not a packet's worth.
const END_SLACK = 0.0005;
// Room in the index for clips we encode again: a decoder may hand out a frame or two more than it read.
const ENCODED_PACKET_MARGIN = 1.1;

/** Seconds a clip lasts as the join will write it, read from its index before any packet is copied. */
async function clipLength(clip: OpenClip): Promise<number> {
  const [start, end] = await Promise.all([clip.track.getFirstTimestamp(), clip.track.computeDuration()]);
  return Math.max(0, end - start);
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

/**
 * Joins titles and clips, in their order, into one H.264 track in an MP4 file, with the sound pad's
 * packets for the video's length beside it, all in one pass and the index in front.
 */
export async function joinVideo({
  segments,
  outPath,
}: {
  segments: readonly Segment[];
  outPath: string;
}): Promise<JoinResult> {
  const clipSegments = segments.filter((s): s is Extract<Segment, { kind: 'clip' }> => s.kind === 'clip');
  const titleSegments = segments.filter((s): s is Extract<Segment, { kind: 'title' }> => s.kind === 'title');
  const clips: OpenClip[] = [];
  let output: Output | null = null;
  try {
    const padLoad = loadSoundPad();
    // Each clip is read for its facts, length and packet count, then let go: with every clip's reader and
    // its cache kept open, memory would grow with the number of clips.
    const lengths: number[] = [];
    const stats: { packetCount: number }[] = [];
    for (const segment of clipSegments) {
      const clip = await forClip(segment.path, () => openClip(segment.path));
      clips.push(clip);
      lengths.push(await forClip(clip.path, () => clipLength(clip)));
      stats.push(await forClip(clip.path, () => clip.track.computePacketStats(Infinity)));
      clip.input.dispose();
    }
    const plan = planJoin(clips.map((c) => c.facts));
    const lead = clips.find((_, i) => plan.modes[i] === 'copy');
    const needsEncoder = titleSegments.length > 0 || plan.modes.includes('encode');
    const own = needsEncoder ? await chooseSetup(plan, lead) : null;

    // The titles are made while the clips before them are copied; one encoder makes them all, so the
    // first one's parameter sets are every title's.
    const titles = own ? encodeTitles(titleSegments, own.setup) : [];
    const titleConfig = titles[0] ? (await titles[0]).config : null;
    const pieceConfigs = segments.map((segment) => {
      if (segment.kind === 'title') return titleConfig;
      const at = clipSegments.indexOf(segment);
      return plan.modes[at] === 'copy' ? (clips[at]?.config ?? null) : (own?.config ?? null);
    });
    const firstConfig = pieceConfigs[0];
    if (!firstConfig || pieceConfigs.some((c) => !c)) throw new Error('Nothing to join');
    // Parameter sets of every piece, in order: when all pieces share one set, the track keeps it in its
    // header only (avc1); otherwise each piece brings its own and decoders switch there (avc3).
    const isSwitching = pieceConfigs.some((c) => !sameBytes(headerRecord(c!), headerRecord(firstConfig)));

    // The length is known from the indexes before anything is written, so the sound is chosen now and its
    // packets go in beside the picture's.
    const titleSeconds = own ? titleFrames(own.setup).duration : TITLE_SECONDS;
    const planned = lengths.reduce((sum, l) => sum + l, 0) + titleSegments.length * titleSeconds;
    const videoPackets =
      titleSegments.length * (own ? titleFrames(own.setup).count : 1) +
      stats.reduce(
        (sum, s, i) =>
          sum +
          (plan.modes[i] === 'copy' ? s.packetCount : Math.ceil(s.packetCount * ENCODED_PACKET_MARGIN) + 2),
        0,
      );
    const pad = await padLoad;
    const sound: SoundPlan = planSound(planned);

    const target = await openTarget(outPath);
    output = new Output({ format: new Mp4OutputFormat({ fastStart: 'reserve' }), target });
    const source = new EncodedVideoPacketSource('avc');
    const audioSource = new EncodedAudioPacketSource('aac');
    output.addVideoTrack(source, { maximumPacketCount: videoPackets });
    output.addAudioTrack(audioSource, { maximumPacketCount: sound.packetCount });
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

    const audio = soundPackets(pad, sound);
    let nextAudio: EncodedPacket | null = audio.next().value ?? null;
    let audioCount = 0;
    let isAudioOpen = true;
    /** The sound up to `until` (never past `end`): the muxer holds the picture until the sound catches up. */
    const addSound = async (until: number, end: number) => {
      while (nextAudio && nextAudio.timestamp <= until) {
        if (nextAudio.timestamp + nextAudio.duration <= end + END_SLACK) {
          await audioSource.add(nextAudio, audioCount === 0 ? { decoderConfig: pad.config } : undefined);
          audioCount += 1;
        }
        nextAudio = audio.next().value ?? null;
      }
      if (!nextAudio && isAudioOpen) {
        isAudioOpen = false;
        audioSource.close();
      }
    };

    let sequence = 0;
    const write: Writer = async (packet, config, isPieceStart, timestamp) => {
      const at = Math.max(0, timestamp);
      await addSound(at, planned);
      const data = trackSample(packet.data, config, isSwitching && isPieceStart);
      await source.add(
        new EncodedPacket(data, packet.type, at, packet.duration, sequence),
        sequence === 0 ? meta : undefined,
      );
      sequence += 1;
    };

    let offset = 0;
    let titleAt = 0;
    let clipAt = 0;
    const clipModes: ('copy' | 'encode')[] = [];
    for (const segment of segments) {
      if (segment.kind === 'title') {
        const title = await titles[titleAt++];
        if (!title) throw new Error('A title went missing');
        if (!sameBytes(headerRecord(title.config), headerRecord(titleConfig ?? title.config)))
          throw new Error('The titles came out with different parameter sets');
        for (const [i, packet] of title.packets.entries())
          await write(packet, title.config, i === 0, offset + packet.timestamp);
        offset += title.duration;
      } else {
        const at = clipAt++;
        const known = clips[at];
        const mode = plan.modes[at] ?? 'encode';
        if (!known) throw new Error('A clip went missing');
        const clip = await forClip(known.path, () => reopenClip(known));
        clips[at] = clip;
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
    // The sound never runs past the picture.
    await addSound(Infinity, Math.min(offset, planned));
    await output.finalize();
    output = null;
    const heard = Math.max(0, audioCount - 1) * SLOT_SECONDS;
    return { duration: offset, clipModes, sound: { ...sound, packetCount: audioCount, duration: heard } };
  } finally {
    // A join that failed halfway lets go of its file.
    if (output) await output.cancel().catch(() => undefined);
    for (const clip of clips) if (!clip.input.disposed) clip.input.dispose();
  }
}
