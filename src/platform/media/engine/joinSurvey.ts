import { EncoderRefused, isCancel, UnusableClip } from '../failures';
import { openClip, type OpenClip } from './clips';

/** What the join knows of a clip from its index, before any of its packets is read. */
export type SurveyedClip = OpenClip & {
  /** Seconds it lasts as the join writes it. */
  length: number;
  packetCount: number;
  /** Bytes of its video packets. */
  videoBytes: number;
  /** Its track's time scale: every time in it is a whole number of these ticks. */
  timeResolution: number;
};

/**
 * A failure of the output (the muxer or the storage) while a clip was being copied: the clip was read
 * well, so it is not the clip's fault. The join unwraps it.
 */
export class OutputFailure extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'OutputFailure';
  }
}

/** A failure while reading one clip names that clip, so the seller can be told which scene to redo. */
export async function forClip<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (
      error instanceof UnusableClip ||
      error instanceof OutputFailure ||
      error instanceof EncoderRefused ||
      isCancel(error)
    )
      throw error;
    throw new UnusableClip(path, error);
  }
}

/**
 * Each clip read for its facts, length, packet count and size, then let go: with every clip's reader and
 * its cache kept open, memory would grow with the number of clips.
 */
export async function surveyClips(paths: readonly string[], onEach?: () => void): Promise<SurveyedClip[]> {
  const surveyed: SurveyedClip[] = [];
  for (const path of paths) {
    onEach?.();
    const clip = await forClip(path, () => openClip(path));
    try {
      const facts = await forClip(path, async () => {
        const [start, end, stats, timeResolution] = await Promise.all([
          clip.track.getFirstTimestamp(),
          clip.track.computeDuration(),
          clip.track.computePacketStats(Infinity),
          clip.track.getTimeResolution(),
        ]);
        const length = Math.max(0, end - start);
        const rate = Number.isFinite(stats.averageBitrate) ? stats.averageBitrate : 0;
        return { length, packetCount: stats.packetCount, videoBytes: (rate * length) / 8, timeResolution };
      });
      surveyed.push({ ...clip, ...facts });
    } finally {
      clip.input.dispose();
    }
  }
  return surveyed;
}
