import { EncodedPacketSink, type Output, type Target } from 'mediabunny';
import { StorageFailure } from '../failures';
import type { JoinResult, Segment } from '../types';
import { sameBytes } from './avcConfig';
import { FileTarget } from './fileTarget';
import { reopenClip } from './clips';
import { openJoinedOutput, type Writer } from './joinedOutput';
import { layoutJoin } from './joinLayout';
import { forClip, OutputFailure, surveyClips, type SurveyedClip } from './joinSurvey';
import { planJoin, type JoinPlan } from './mergePlan';
import { chooseSetup, DEFAULT_COLOUR, encodeClip, type Chosen } from './ownPieces';
import { planSound, SLOT_SECONDS } from './soundPadLayout';
import { loadSoundPad, type SoundPad } from './soundTrack';
import { freeBytes, openTarget, removeFile } from './storage';
import { encodeTitles, type TitleQueue } from './titles';
import { trackTimescale } from './trackTime';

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
  /** Calls the join off; what it had written goes. */
  signal?: AbortSignal;
};

/** What the join knows before it writes: the clips, the plan, our own set-up and the titles under way. */
type Prepared = {
  segments: readonly Segment[];
  clips: SurveyedClip[];
  plan: JoinPlan;
  own: Chosen | null;
  titles: TitleQueue | null;
  padLoad: Promise<SoundPad>;
  outPath: string;
  onBeat?: (packets: number) => void;
  signal?: AbortSignal;
};

/**
 * Joins titles and clips, in their order, into one H.264 track in an MP4 file, with the sound pad's
 * packets for the video's length beside it, all in one pass and the index in front. A join that fails
 * leaves no file behind; one that runs out of storage says how much room the video needs.
 */
export async function joinVideo({ segments, outPath, onBeat, signal }: JoinOptions): Promise<JoinResult> {
  signal?.throwIfAborted();
  const clipPaths = segments.flatMap((s) => (s.kind === 'clip' ? [s.path] : []));
  const titleSegments = segments.filter((s): s is Extract<Segment, { kind: 'title' }> => s.kind === 'title');
  const padLoad = loadSoundPad();
  const clips = await surveyClips(clipPaths, () => {
    signal?.throwIfAborted();
    onBeat?.(0);
  });
  const plan = planJoin(clips.map((c) => c.facts));
  const lead = clips.find((_, i) => plan.modes[i] === 'copy');
  const needsEncoder = titleSegments.length > 0 || plan.modes.includes('encode');
  const own = needsEncoder ? await chooseSetup(plan, lead) : null;
  // The titles are made while the clips before them are copied; one encoder makes them all, so the
  // first one's parameter sets are every title's.
  const titles = own && titleSegments.length > 0 ? encodeTitles(titleSegments, own.setup) : null;
  try {
    return await writeJoin({ segments, clips, plan, own, titles, padLoad, outPath, onBeat, signal });
  } finally {
    // A join that ended early leaves no encoder making titles for nobody.
    titles?.stop();
  }
}

async function writeJoin(prepared: Prepared): Promise<JoinResult> {
  const { segments, clips, plan, own, titles, outPath, onBeat, signal } = prepared;
  const titleConfig = titles ? (await titles.take(0)).config : null;
  onBeat?.(0);
  const lead = clips.find((_, i) => plan.modes[i] === 'copy');
  const timescale = trackTimescale(
    plan.frameRate,
    clips.filter((_, i) => plan.modes[i] === 'copy').map((c) => c.timeResolution),
  );
  const layout = layoutJoin(segments, clips, plan, own, titleConfig, timescale);
  const { formOf, first, planned, neededBytes } = layout;
  const free = await freeBytes();
  if (free !== undefined && free < neededBytes)
    throw new StorageFailure(new Error('too little room for the video'), neededBytes, free);
  const pad = await prepared.padLoad;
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
      first: formOf(first),
      timescale,
      videoPackets: layout.videoPackets,
      pad,
      sound,
      planned,
      onBeat,
      signal,
    });
    output = joined.output;
    let offset = 0;
    let titleAt = 0;
    let clipAt = 0;
    const clipModes: ('copy' | 'encode')[] = [];
    for (const segment of segments) {
      signal?.throwIfAborted();
      if (segment.kind === 'title') {
        if (!titles) throw new Error('A title went missing');
        const title = await titles.take(titleAt++);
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
              ? copyClip(clip, joined.writerFor(formOf(clip.config ?? first)), offset)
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
