/*
 * Opens a stored clip and gathers the facts the join planner decides by, together with the open
 * reader and track. On success the caller owns the returned input and has to dispose it; on
 * failure it is disposed here before the error goes on. A caller may let that input go once it has
 * the facts, so the second function opens the same path again and puts a fresh input and track
 * into a copy of the earlier record, measuring nothing twice.
 */
import { EncodedPacketSink, type Input, type InputVideoTrack } from 'mediabunny';
import { parseAvcConfig, toBytes, type AvcConfig } from './avcConfig';
import type { ClipFacts } from './mergePlan';
import { openInput } from './storage';

export type OpenClip = {
  path: string;
  input: Input;
  track: InputVideoTrack;
  facts: ClipFacts;
  /** The clip's own parameter sets, when it is H.264 with an avcC. */
  config: AvcConfig | null;
  description: Uint8Array | null;
  colorSpace: VideoColorSpaceInit;
};

export async function openClip(path: string): Promise<OpenClip> {
  const input = await openInput(path);
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error(`The clip has no video: ${path}`);
    const [codec, codedWidth, codedHeight, displayWidth, displayHeight, rotation, decoderConfig, colorSpace] =
      await Promise.all([
        track.getCodec(),
        track.getCodedWidth(),
        track.getCodedHeight(),
        track.getDisplayWidth(),
        track.getDisplayHeight(),
        track.getRotation(),
        track.getDecoderConfig(),
        track.getColorSpace(),
      ]);
    const first = await new EncodedPacketSink(track).getFirstPacket({ metadataOnly: true });
    if (!first) throw new Error(`The clip has no frames: ${path}`);
    // Aims at 60 packets instead of the whole track, so the rate is an estimate from a sample.
    const metrics = await track.computeFrameRateMetrics({ targetPacketCount: 60 });
    let config: AvcConfig | null = null;
    let description: Uint8Array | null = null;
    // Unreadable parameter sets do not fail the clip: both values go back to null together,
    // hasDescription becomes false, and planJoin then chooses 'encode' for it.
    if (codec === 'avc' && decoderConfig?.description) {
      try {
        description = new Uint8Array(toBytes(decoderConfig.description));
        config = parseAvcConfig(description);
      } catch {
        config = null;
        description = null;
      }
    }
    return {
      path,
      input,
      track,
      config,
      description,
      colorSpace,
      facts: {
        codec,
        codedWidth,
        codedHeight,
        displayWidth,
        displayHeight,
        rotation,
        frameRate: metrics.bestGuessFrameRate,
        startsWithKey: first.type === 'key',
        hasDescription: config !== null && config.sps.length > 0 && config.pps.length > 0,
      },
    };
  } catch (error) {
    input.dispose();
    throw error;
  }
}

/** The clip's file opened again for reading its packets, once its facts are known and its first input let go. */
export async function reopenClip(clip: OpenClip): Promise<OpenClip> {
  const input = await openInput(clip.path);
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error(`The clip has no video: ${clip.path}`);
    // The spread comes first so that the new input and track replace the old ones; the old input
    // is not disposed here.
    return { ...clip, input, track };
  } catch (error) {
    input.dispose();
    throw error;
  }
}
