import {
  AudioSample,
  AudioSampleSource,
  Mp4OutputFormat,
  Output,
  getFirstEncodableAudioCodec,
} from 'mediabunny';
import { renderPad, SAMPLE_RATE } from './soundPad';
import { openTarget } from './storage';

const PIECE_FRAMES = SAMPLE_RATE;

/** The pad, as long as the video, encoded (AAC where the browser has it, else Opus) into an MP4 file. */
export async function makeSoundTrack({
  duration,
  outPath,
}: {
  duration: number;
  outPath: string;
}): Promise<void> {
  if (!(duration > 0)) throw new Error('A sound track needs a length');
  const codec = await getFirstEncodableAudioCodec(['aac', 'opus'], {
    numberOfChannels: 2,
    sampleRate: SAMPLE_RATE,
  });
  if (!codec) throw new Error('This browser cannot encode sound');
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: false }),
    target: await openTarget(outPath),
  });
  const source = new AudioSampleSource({ codec, bitrate: 128_000 });
  output.addAudioTrack(source);
  await output.start();
  const totalFrames = Math.round(duration * SAMPLE_RATE);
  for (let at = 0; at < totalFrames; at += PIECE_FRAMES) {
    const count = Math.min(PIECE_FRAMES, totalFrames - at);
    const [left, right] = renderPad(at, count, totalFrames);
    const planar = new Float32Array(count * 2);
    planar.set(left, 0);
    planar.set(right, count);
    const sample = new AudioSample({
      data: planar,
      format: 'f32-planar',
      numberOfChannels: 2,
      sampleRate: SAMPLE_RATE,
      timestamp: at / SAMPLE_RATE,
    });
    await source.add(sample);
    sample.close();
  }
  await output.finalize();
}
