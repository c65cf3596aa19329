/*
 * Gathers three operations into one engine object: joining clips and titles, making a short
 * caption video, and measuring a take. They share no state here, and the caption clip reuses the
 * encoder that makes the join's titles.
 */
import { EncodedPacketSink, EncodedVideoPacketSource, Mp4OutputFormat, Output } from 'mediabunny';
import type { MediaEngine } from '../types';
import { AVC_HIGH_CODEC, avcCodecString, headerRecord } from './avcConfig';
import type { EncoderSetup } from './avcEncoder';
import { joinVideo } from './joinVideo';
import { DEFAULT_COLOUR } from './ownPieces';
import { encodeTitle } from './titles';
import { DEFAULT_SIZE } from './mergePlan';
import { openInput, openTarget } from './storage';

const CAPTION_SECONDS = 3;

async function makeCaptionClip({ caption, colours, outPath }: Parameters<MediaEngine['makeCaptionClip']>[0]) {
  const setup: EncoderSetup = {
    codec: AVC_HIGH_CODEC,
    ...DEFAULT_SIZE,
    frameRate: 30,
    encoderFrameRate: 30,
    colorSpace: DEFAULT_COLOUR,
  };
  const { packets, config } = await encodeTitle(
    { kind: 'title', name: caption, colours },
    setup,
    CAPTION_SECONDS,
  );
  // In-memory fast start holds the media until finalize so the index can go in front, which suits
  // a clip of a few seconds.
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
    target: await openTarget(outPath),
  });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source);
  await output.start();
  const decoderConfig = {
    codec: avcCodecString('avc1', config),
    codedWidth: setup.width,
    codedHeight: setup.height,
    description: headerRecord(config),
    colorSpace: DEFAULT_COLOUR,
  };
  // The muxer needs the decoder config with the first packet, to describe the track.
  for (const [i, packet] of packets.entries())
    await source.add(packet, i === 0 ? { decoderConfig } : undefined);
  await output.finalize();
}

async function takeDuration(path: string): Promise<number> {
  // Opened outside the try, so an error here reaches the caller instead of becoming 0.
  const input = await openInput(path);
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return 0;
    const first = await new EncodedPacketSink(track).getFirstPacket({ metadataOnly: true });
    // The await keeps a rejection inside this try and the input open until the duration is known.
    return first ? await track.computeDuration() : 0;
  } catch {
    // A take the demuxer cannot read holds nothing we can use.
    return 0;
  } finally {
    input.dispose();
  }
}

export const engine: MediaEngine = {
  joinVideo,
  makeCaptionClip,
  takeDuration,
};
