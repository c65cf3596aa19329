import { execFileSync } from 'node:child_process';

/** A stretch of the room clip: the share of a lit room's light, for `seconds`. */
export type RoomLight = { light: number; seconds: number };

/**
 * A small clip for Chromium's fake camera (`--use-file-for-fake-video-capture`, which loops it): ffmpeg's
 * busy test picture at 320 × 240 and 10 fps, each stretch darkened to its share of the light, as a room
 * with fewer lamps on is. Y4M, which Chromium reads as it is.
 */
export function roomClip(file: string, stretches: readonly RoomLight[]): string {
  const inputs = stretches.flatMap(({ seconds }) => [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=320x240:rate=10:duration=${seconds}`,
  ]);
  const dimmed = stretches.map(
    ({ light }, i) => `[${i}]lutrgb=r=val*${light}:g=val*${light}:b=val*${light},format=yuv420p[s${i}]`,
  );
  const joined = `${stretches.map((_, i) => `[s${i}]`).join('')}concat=n=${stretches.length}:v=1[out]`;
  execFileSync(
    'ffmpeg',
    ['-v', 'error', '-y', ...inputs, '-filter_complex', [...dimmed, joined].join(';'), '-map', '[out]', file],
    { timeout: 60_000 },
  );
  return file;
}
