import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** A gallery clip of the camera's size at a phone's bit rate: the finished video needs more than one piece. */
export function largeClip(folder: string): string {
  const file = join(folder, 'gallery.mp4');
  execFileSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', '5'],
      ...['-vf', 'noise=alls=12:allf=t', '-b:v', '12M', '-c:v', 'libx264', '-preset', 'veryfast'],
      ...['-pix_fmt', 'yuv420p', file],
    ],
    { timeout: 60_000 },
  );
  return file;
}
