import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * A 720p clip of moving noise at a phone's bit rate (or well above it, for a video of many pieces),
 * written to `file`.
 */
export function noisyClip(
  file: string,
  {
    seconds,
    megabits,
    noise = 12,
    preset = 'veryfast',
  }: { seconds: number; megabits: number; noise?: number; preset?: string },
): string {
  const rate = `${megabits}M`;
  execFileSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', String(seconds)],
      ...[
        '-vf',
        `noise=alls=${noise}:allf=t`,
        '-b:v',
        rate,
        '-maxrate',
        rate,
        '-bufsize',
        `${megabits / 4}M`,
      ],
      ...['-c:v', 'libx264', '-preset', preset, '-pix_fmt', 'yuv420p', file],
    ],
    { timeout: 120_000 },
  );
  return file;
}

/** A gallery clip of the camera's size at a phone's bit rate: the finished video needs three pieces. */
export function largeClip(folder: string): string {
  // Ten seconds, so that the video lands well past two pieces whatever the encoder's rounding.
  return noisyClip(join(folder, 'gallery.mp4'), { seconds: 10, megabits: 12 });
}
