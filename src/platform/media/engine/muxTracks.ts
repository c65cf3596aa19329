import {
  EncodedAudioPacketSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  type EncodedPacket,
} from 'mediabunny';
import { openInput, openTarget } from './storage';

type Next = { packet: EncodedPacket | null; iterator: AsyncIterator<EncodedPacket> };

async function advance(next: Next): Promise<void> {
  const step = await next.iterator.next();
  next.packet = step.done ? null : step.value;
}

/** Puts the joined video and the sound into one MP4, copying both, interleaved by time, index in front. */
export async function muxTracks({
  videoPath,
  audioPath,
  outPath,
}: {
  videoPath: string;
  audioPath: string;
  outPath: string;
}): Promise<void> {
  const videoInput = await openInput(videoPath);
  const audioInput = await openInput(audioPath);
  try {
    const video = await videoInput.getPrimaryVideoTrack();
    const audio = await audioInput.getPrimaryAudioTrack();
    if (!video || !audio) throw new Error('The joined video or its sound is missing');
    const [videoConfig, audioConfig, videoCodec, audioCodec, videoStats, audioStats] = await Promise.all([
      video.getDecoderConfig(),
      audio.getDecoderConfig(),
      video.getCodec(),
      audio.getCodec(),
      video.computePacketStats(Infinity),
      audio.computePacketStats(Infinity),
    ]);
    if (!videoConfig || !audioConfig || !videoCodec || !audioCodec)
      throw new Error('Unknown codec in the working files');
    const videoEnd = await video.computeDuration();

    // Index in front ("fast start"): the packet counts are known, so the room for it can be kept free.
    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'reserve' }),
      target: await openTarget(outPath),
    });
    const videoSource = new EncodedVideoPacketSource(videoCodec);
    const audioSource = new EncodedAudioPacketSource(audioCodec);
    output.addVideoTrack(videoSource, { maximumPacketCount: videoStats.packetCount });
    output.addAudioTrack(audioSource, { maximumPacketCount: audioStats.packetCount });
    await output.start();

    const v: Next = { packet: null, iterator: new EncodedPacketSink(video).packets() };
    const a: Next = { packet: null, iterator: new EncodedPacketSink(audio).packets() };
    await Promise.all([advance(v), advance(a)]);
    let isFirstVideo = true;
    let isFirstAudio = true;
    while (v.packet || a.packet) {
      const takeVideo = v.packet && (!a.packet || v.packet.timestamp <= a.packet.timestamp);
      if (takeVideo && v.packet) {
        await videoSource.add(v.packet, isFirstVideo ? { decoderConfig: videoConfig } : undefined);
        isFirstVideo = false;
        await advance(v);
      } else if (a.packet) {
        // The sound never runs past the picture.
        if (a.packet.timestamp < videoEnd) {
          await audioSource.add(a.packet, isFirstAudio ? { decoderConfig: audioConfig } : undefined);
          isFirstAudio = false;
        }
        await advance(a);
      }
    }
    await output.finalize();
  } finally {
    videoInput.dispose();
    audioInput.dispose();
  }
}
