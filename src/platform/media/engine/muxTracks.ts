import {
  EncodedAudioPacketSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  type EncodedPacket,
} from 'mediabunny';
import type { SoundPlan } from '../types';
import { loadSoundPad, soundPackets } from './soundTrack';
import { openInput, openTarget } from './storage';

// Rounding of the two tracks' time scales, not a packet's worth.
const END_SLACK = 0.0005;

/**
 * Puts the joined video and the chosen packets of the sound pad into one MP4, both copied, interleaved by
 * time, index in front.
 */
export async function muxTracks({
  videoPath,
  sound,
  outPath,
}: {
  videoPath: string;
  sound: SoundPlan;
  outPath: string;
}): Promise<void> {
  const pad = sound.packetCount > 0 ? await loadSoundPad() : null;
  const videoInput = await openInput(videoPath);
  try {
    const video = await videoInput.getPrimaryVideoTrack();
    if (!video) throw new Error('The joined video is missing');
    const [videoConfig, videoCodec, videoStats, videoEnd] = await Promise.all([
      video.getDecoderConfig(),
      video.getCodec(),
      video.computePacketStats(Infinity),
      video.computeDuration(),
    ]);
    if (!videoConfig || !videoCodec) throw new Error('Unknown codec in the joined video');

    // Index in front ("fast start"): the packet counts are known, so the room for it can be kept free.
    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'reserve' }),
      target: await openTarget(outPath),
    });
    const videoSource = new EncodedVideoPacketSource(videoCodec);
    const audioSource = new EncodedAudioPacketSource('aac');
    output.addVideoTrack(videoSource, { maximumPacketCount: videoStats.packetCount });
    if (pad) output.addAudioTrack(audioSource, { maximumPacketCount: sound.packetCount });
    await output.start();

    const videoPackets = new EncodedPacketSink(video).packets();
    const audioPackets = pad ? soundPackets(pad, sound) : null;
    let v: EncodedPacket | null = (await videoPackets.next()).value ?? null;
    let a: EncodedPacket | null = audioPackets?.next().value ?? null;
    let isFirstVideo = true;
    let isFirstAudio = true;
    while (v || a) {
      if (v && (!a || v.timestamp <= a.timestamp)) {
        await videoSource.add(v, isFirstVideo ? { decoderConfig: videoConfig } : undefined);
        isFirstVideo = false;
        v = (await videoPackets.next()).value ?? null;
      } else if (a) {
        // The sound never runs past the picture.
        if (pad && a.timestamp + a.duration <= videoEnd + END_SLACK) {
          await audioSource.add(a, isFirstAudio ? { decoderConfig: pad.config } : undefined);
          isFirstAudio = false;
        }
        a = audioPackets?.next().value ?? null;
      }
    }
    await output.finalize();
  } finally {
    videoInput.dispose();
  }
}
