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

export type ClipFormat = { width: number; height: number; rate: string; timescale: number };

export function probeClip(file: string): ClipFormat & { duration: number } {
  const out = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=width,height,r_frame_rate,time_base:format=duration',
      '-of',
      'json',
      file,
    ],
    { encoding: 'utf8', timeout: PROBE_TIMEOUT_MS },
  );
  const parsed = JSON.parse(out) as {
    streams: { width: number; height: number; r_frame_rate: string; time_base: string }[];
    format: { duration: string };
  };
  const stream = parsed.streams[0];
  if (!stream) throw new Error(`No video in ${file}`);
  return {
    width: stream.width,
    height: stream.height,
    rate: stream.r_frame_rate,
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

/** As many at a time as the app runs encoders. */
const AT_ONCE = 4;

async function pool(jobs: (() => Promise<void>)[]): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) await jobs[next++]?.();
  };
  await Promise.all(Array.from({ length: AT_ONCE }, lane));
}

const textOf = (name: string) => name.replace(/[':\\]/g, '');

function titleFilter(name: string, format: ClipFormat): string {
  const size = Math.round(format.height * 0.13);
  return (
    `color=c=0x00ffff:s=${format.width}x${format.height}:r=${format.rate}:d=2,` +
    `drawtext=text='${textOf(name)}':fontcolor=0x1b1b1b:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2,format=yuv420p`
  );
}

/**
 * The app's job done the native way: each title encoded at the clips' size, rate and time scale (four
 * at a time, as the app runs four encoders), then titles, clips and the sound pad's packets joined by
 * copying (concat demuxer, `-c copy`), index in front as the app writes it.
 */
export function copyMerge(
  names: readonly string[],
  clips: readonly string[],
  format: ClipFormat,
  pad: string,
  total: number,
  dir: string,
  out: string,
): Promise<NativeRun> {
  const titles = names.map((_, i) => join(dir, `title${i}.mp4`));
  const encodeTitle = (i: number) =>
    runFfmpeg([
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      titleFilter(names[i] ?? '', format),
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-profile:v',
      'high',
      '-bf',
      '0',
      '-pix_fmt',
      'yuv420p',
      '-fps_mode',
      'cfr',
      '-video_track_timescale',
      String(format.timescale),
      titles[i] as string,
    ]);
  const list = join(dir, 'concat.txt');
  writeFileSync(
    list,
    clips.flatMap((clip, i) => [`file '${titles[i]}'`, `file '${clip}'`]).join('\n') + '\n',
  );
  return timed(async () => {
    await pool(titles.map((_, i) => () => encodeTitle(i)));
    await runFfmpeg([
      '-v',
      'error',
      '-y',
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      list,
      '-stream_loop',
      '-1',
      '-i',
      pad,
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-c',
      'copy',
      '-t',
      total.toFixed(3),
      '-movflags',
      '+faststart',
      out,
    ]);
  });
}

/** The older anchor: every frame decoded, fitted and encoded again, and AAC sound synthesised and encoded. */
export function reencodeMerge(
  names: readonly string[],
  clips: readonly string[],
  format: ClipFormat,
  total: number,
  out: string,
): Promise<NativeRun> {
  const inputs: string[] = [];
  const filters: string[] = [];
  const order: string[] = [];
  const { width, height } = format;
  clips.forEach((clip, i) => {
    inputs.push('-f', 'lavfi', '-i', titleFilter(names[i] ?? '', format), '-i', clip);
    filters.push(
      `[${2 * i}:v]fps=30,setsar=1[t${i}]`,
      // One rate for every piece: clips of 30/1 and 30000/1001 without it once kept ffmpeg busy for minutes.
      `[${2 * i + 1}:v]fps=30,scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2,format=yuv420p,setsar=1[c${i}]`,
    );
    order.push(`[t${i}][c${i}]`);
  });
  const chord = [261.63, 329.63, 392, 493.88].map((f) => `sin(2*PI*${f}*t)`).join('+');
  inputs.push('-f', 'lavfi', '-i', `aevalsrc=0.08*(${chord})|0.08*(${chord}):s=48000:d=${total.toFixed(3)}`);
  filters.push(`${order.join('')}concat=n=${2 * clips.length}:v=1:a=0[v]`);
  const args = [
    '-v',
    'error',
    '-y',
    ...inputs,
    '-filter_complex',
    filters.join(';'),
    '-map',
    '[v]',
    '-map',
    `${2 * clips.length}:a`,
    '-fps_mode',
    'cfr',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-movflags',
    '+faststart',
    out,
  ];
  return timed(() => runFfmpeg(args));
}

export function probeDuration(file: string): number {
  return Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
      encoding: 'utf8',
      timeout: PROBE_TIMEOUT_MS,
    }),
  );
}
