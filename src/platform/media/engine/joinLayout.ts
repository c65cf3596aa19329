import type { Segment } from '../types';
import { clockedConfig, headerRecord, sameBytes, type AvcConfig, type PieceForm } from './avcConfig';
import { bitrateFor, type EncoderSetup } from './avcEncoder';
import type { SurveyedClip } from './joinSurvey';
import type { JoinPlan } from './mergePlan';
import { titleFrames, TITLE_SECONDS } from './titles';

// Room in the index for clips we encode again: a decoder may hand out a frame or two more than it read.
const ENCODED_PACKET_MARGIN = 1.1;
// What the finished video may take beyond its packets' bytes: titles, sound, index, and a margin.
const TITLE_BYTES = 512 * 1024;
const SOUND_BYTES_PER_SECOND = 8 * 1024;
const INDEX_BYTES_PER_PACKET = 64;
const ROOM_MARGIN = 1.05;

type JoinLayout = {
  /** How each piece's samples go into the track, by the parameter sets they came with. */
  formOf: (config: AvcConfig) => PieceForm;
  /** The first piece's sets, which the track's header describes. */
  first: AvcConfig;
  /** Seconds of picture. */
  planned: number;
  /** The most video packets the track can get. */
  videoPackets: number;
  /** About what the finished video takes in storage. */
  neededBytes: number;
};

/**
 * What the joined track will be, known from the clips' indexes and our own set-up before anything is
 * written: each piece's parameter sets on the track's clock, whether the track changes sets (then each
 * key frame carries its piece's, avc3; otherwise the header holds the one set, avc1), its length, its
 * packets and its size.
 */
export function layoutJoin(
  segments: readonly Segment[],
  clips: readonly SurveyedClip[],
  plan: JoinPlan,
  own: { setup: EncoderSetup; config: AvcConfig } | null,
  titleConfig: AvcConfig | null,
  timescale: number,
): JoinLayout {
  const clipSegments = segments.filter((s) => s.kind === 'clip');
  const titles = segments.length - clipSegments.length;
  const isCopied = (i: number) => plan.modes[i] === 'copy' || !own;
  const clocked = new Map<AvcConfig, AvcConfig>();
  const onClock = (config: AvcConfig) =>
    clocked.get(config) ?? clocked.set(config, clockedConfig(config, timescale)).get(config)!;
  const configs = segments.map((segment) => {
    if (segment.kind === 'title') return titleConfig;
    const at = clipSegments.indexOf(segment);
    return isCopied(at) ? (clips[at]?.config ?? null) : (own?.config ?? null);
  });
  const first = configs[0];
  if (!first || configs.some((c) => !c)) throw new Error('Nothing to join');
  const header = headerRecord(onClock(first));
  const isInBand = configs.some((c) => !sameBytes(headerRecord(onClock(c!)), header));
  const formOf = (config: AvcConfig): PieceForm => ({
    config: onClock(config),
    own: [...config.sps, ...config.pps],
    isInBand,
  });

  const title = own ? titleFrames(own.setup) : { duration: TITLE_SECONDS, count: 1 };
  const planned = clips.reduce((sum, c) => sum + c.length, 0) + titles * title.duration;
  const videoPackets =
    titles * title.count +
    clips.reduce(
      (sum, c, i) =>
        sum + (isCopied(i) ? c.packetCount : Math.ceil(c.packetCount * ENCODED_PACKET_MARGIN) + 2),
      0,
    );
  const pictureBytes = clips.reduce(
    (sum, c, i) => sum + (isCopied(i) ? c.videoBytes : (bitrateFor(own!.setup) * c.length) / 8),
    0,
  );
  const neededBytes = Math.ceil(
    ROOM_MARGIN *
      (pictureBytes +
        titles * TITLE_BYTES +
        planned * SOUND_BYTES_PER_SECOND +
        videoPackets * INDEX_BYTES_PER_PACKET),
  );
  return { formOf, first, planned, videoPackets, neededBytes };
}
