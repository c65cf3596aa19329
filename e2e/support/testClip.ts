import { execFileSync } from 'node:child_process';

export type TestClipShape = { size: string; rate: number; seconds: number; pattern?: 'testsrc' | 'testsrc2' };

/** A short H.264 clip of ffmpeg's test picture at `file`, as a phone's gallery could hold it. */
export function testClip(file: string, { size, rate, seconds, pattern = 'testsrc' }: TestClipShape): string {
  execFileSync(
    'ffmpeg',
    [
      ...[
        '-v',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        `${pattern}=size=${size}:rate=${rate}`,
        '-t',
        String(seconds),
      ],
      ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', file],
    ],
    { timeout: 60_000 },
  );
  return file;
}
