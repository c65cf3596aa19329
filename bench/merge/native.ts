// Native ffmpeg doing the merge's job, every process bounded in time, its memory read from /proc.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PROCESS_TIMEOUT_MS = 10 * 60_000;
const PROBE_TIMEOUT_MS = 60_000;

export type NativeRun = { seconds: number; peakBytes: number };

function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore', timeout: PROBE_TIMEOUT_MS });
    return true;
  } catch {
    return false;
  }
}

/** Debian's ffmpeg, installed with apt-get when the machine lacks it. */
export function ensureFfmpeg(): void {
  if (hasFfmpeg()) return;
  const asRoot = process.getuid?.() === 0;
  const apt = (args: string[]) =>
    execFileSync(asRoot ? 'apt-get' : 'sudo', asRoot ? args : ['apt-get', ...args], {
      stdio: 'inherit',
      timeout: PROCESS_TIMEOUT_MS,
    });
  apt(['update']);
  apt(['install', '-y', '--no-install-recommends', 'ffmpeg']);
  if (!hasFfmpeg()) throw new Error('ffmpeg could not be installed');
}

export type ClipFormat = { width: number; height: number; timescale: number };

export function probeClip(file: string): ClipFormat & { duration: number } {
  const out = execFileSync(
    'ffprobe',
    [
      ...['-v', 'error', '-select_streams', 'v:0', '-show_entries'],
      ...['stream=width,height,time_base:format=duration', '-of', 'json', file],
    ],
    { encoding: 'utf8', timeout: PROBE_TIMEOUT_MS },
  );
  const parsed = JSON.parse(out) as {
    streams: { width: number; height: number; time_base: string }[];
    format: { duration: string };
  };
  const stream = parsed.streams[0];
  if (!stream) throw new Error(`No video in ${file}`);
  return {
    width: stream.width,
    height: stream.height,
    timescale: Number(stream.time_base.split('/')[1] ?? 90000),
    duration: Number(parsed.format.duration),
  };
}

/** Resident memory of every running ffmpeg started here, summed: processes run side by side. */
const running = new Set<number>();
let peakSum = 0;
function sampleRunning(): void {
  let sum = 0;
  for (const pid of running) {
    try {
      const rss = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) sum += Number(rss[1]) * 1024;
    } catch {
      // Gone already.
    }
  }
  peakSum = Math.max(peakSum, sum);
}

/** One ffmpeg run, killed when it outlasts its bound. */
export function runFfmpeg(args: string[], timeoutMs = PROCESS_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    if (child.pid) running.add(child.pid);
    const killer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    let errors = '';
    child.stderr.on('data', (d: Buffer) => (errors = (errors + d.toString()).slice(-2000)));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (child.pid) running.delete(child.pid);
      clearTimeout(killer);
      if (signal === 'SIGKILL') return reject(new Error(`ffmpeg outlasted ${timeoutMs / 1000} s`));
      if (code !== 0) return reject(new Error(`ffmpeg failed: ${errors.slice(-400)}`));
      resolve();
    });
  });
}

/** Wall time of `work` and the highest sum of its ffmpeg processes' resident memory meanwhile. */
async function timed(work: () => Promise<void>): Promise<NativeRun> {
  peakSum = 0;
  const watch = setInterval(sampleRunning, 20);
  const started = process.hrtime.bigint();
  try {
    await work();
  } finally {
    clearInterval(watch);
  }
  return { seconds: Number(process.hrtime.bigint() - started) / 1e9, peakBytes: peakSum };
}

const textOf = (name: string) => name.replace(/[':\\]/g, '');

/** A title as the app makes it: one key frame held for two seconds, the scene's name on the agent's colour. */
function titleArgs(name: string, format: ClipFormat, out: string): string[] {
  const size = Math.round(format.height * 0.13);
  const still =
    `color=c=0x1a3d6d:s=${format.width}x${format.height}:r=1/2:d=2,` +
    `drawtext=text='${textOf(name)}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2,format=yuv420p`;
  return [
    ...[
      '-v',
      'error',
      '-y',
      '-nostdin',
      '-f',
      'lavfi',
      '-i',
      still,
      '-frames:v',
      '1',
      '-fps_mode',
      'passthrough',
    ],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'high', '-pix_fmt', 'yuv420p'],
    ...['-video_track_timescale', String(format.timescale), out],
  ];
}

/**
 * The app's job done the native way, one process per step: each title made as one held key frame at
 * the clips' size and time scale, one after the other (the app makes its titles in one encoder, one
 * after the other), then titles, clips and the sound pad's packets joined by copying (concat demuxer,
 * which puts each piece's parameter sets before its key frames, `-c copy`), index in front as the app
 * writes it. Every process is bounded in time.
 */
export function anchorMerge(
  names: readonly string[],
  clips: readonly string[],
  format: ClipFormat,
  pad: string,
  total: number,
  dir: string,
  out: string,
): Promise<NativeRun> {
  const titles = names.map((_, i) => join(dir, `title${i}.mp4`));
  const list = join(dir, 'concat.txt');
  writeFileSync(
    list,
    clips.flatMap((clip, i) => [`file '${titles[i]}'`, `file '${clip}'`]).join('\n') + '\n',
  );
  return timed(async () => {
    for (const [i, title] of titles.entries()) await runFfmpeg(titleArgs(names[i] ?? '', format, title));
    await runFfmpeg([
      ...['-v', 'error', '-y', '-nostdin', '-f', 'concat', '-safe', '0', '-i', list],
      ...['-stream_loop', '-1', '-i', pad, '-map', '0:v', '-map', '1:a', '-c', 'copy'],
      ...['-t', total.toFixed(3), '-movflags', '+faststart', out],
    ]);
  });
}
