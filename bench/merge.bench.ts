// Joining 13 scenes of 5 s 720p clips with their titles and sound: the app's merge in headless
// Chromium against native ffmpeg doing the same job by re-encoding with libx264 -preset ultrafast.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { serveApp } from '../server/staticApp';
import { buildHarness } from './harness/buildHarness';
import type { Harness } from './harness/harness';
import { sampleMemory, treeMemory } from './processMemory';
import type { BenchRow } from './benchTypes';

const SCENES = [
  'Front of the property',
  'Living room',
  'Kitchen',
  'Dining room',
  'Bedroom',
  'Second bedroom',
  'Bathroom',
  'Garden',
  'Garage',
  'Hallway',
  'Attic',
  'Balcony',
  'The view',
];
const CLIP_SECONDS = 5;
const TITLE_SECONDS = 2;
const RECORD_AT_ONCE = 5;
// What a mid-range phone can spare for the merge beside the app.
const MEMORY_GOAL = 400 * 1048576;

type WithHarness = { harness: Harness };

function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Debian's ffmpeg, installed with apt-get when the machine lacks it. */
function ensureFfmpeg(): void {
  if (hasFfmpeg()) return;
  const asRoot = process.getuid?.() === 0;
  const apt = (args: string[]) =>
    execFileSync(asRoot ? 'apt-get' : 'sudo', asRoot ? args : ['apt-get', ...args], { stdio: 'inherit' });
  apt(['update']);
  apt(['install', '-y', '--no-install-recommends', 'ffmpeg']);
  if (!hasFfmpeg()) throw new Error('ffmpeg could not be installed');
}

async function fetchFile(page: Page, path: string, file: string): Promise<void> {
  const base64 = await page.evaluate((p) => (window as unknown as WithHarness).harness.readBase64(p), path);
  writeFileSync(file, Buffer.from(base64, 'base64'));
}

function duration(file: string): number {
  return Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
      encoding: 'utf8',
    }),
  );
}

/** The same job for ffmpeg: a title card per scene, the clips fitted to 720p, a chord as sound, one MP4. */
function ffmpegArgs(clips: string[], total: number, out: string): string[] {
  const inputs: string[] = [];
  const filters: string[] = [];
  const order: string[] = [];
  clips.forEach((clip, i) => {
    inputs.push('-f', 'lavfi', '-i', `color=c=0x00ffff:s=1280x720:r=30:d=${TITLE_SECONDS}`, '-i', clip);
    const text = (SCENES[i] ?? '').replace(/'/g, '');
    filters.push(
      `[${2 * i}:v]drawtext=text='${text}':fontcolor=0x1b1b1b:fontsize=94:x=(w-text_w)/2:y=(h-text_h)/2,format=yuv420p,setsar=1[t${i}]`,
      `[${2 * i + 1}:v]scale=1280:720:force_original_aspect_ratio=decrease,pad=1280:720:(ow-iw)/2:(oh-ih)/2,format=yuv420p,setsar=1[c${i}]`,
    );
    order.push(`[t${i}][c${i}]`);
  });
  const chord = [261.63, 329.63, 392, 493.88].map((f) => `sin(2*PI*${f}*t)`).join('+');
  inputs.push('-f', 'lavfi', '-i', `aevalsrc=0.08*(${chord})|0.08*(${chord}):s=48000:d=${total.toFixed(3)}`);
  filters.push(`${order.join('')}concat=n=${2 * clips.length}:v=1:a=0[v]`);
  return [
    '-v',
    'error',
    '-benchmark',
    '-y',
    ...inputs,
    '-filter_complex',
    filters.join(';'),
    '-map',
    '[v]',
    '-map',
    `${2 * clips.length}:a`,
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
}

function runFfmpeg(args: string[]): Promise<{ seconds: number; maxRssBytes: number }> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    // VmHWM is the process's own high-water mark of resident memory; the last reading is its peak.
    let maxRssBytes = 0;
    const watch = setInterval(() => {
      try {
        const hwm = /^VmHWM:\s+(\d+) kB/m.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
        if (hwm) maxRssBytes = Math.max(maxRssBytes, Number(hwm[1]) * 1024);
      } catch {
        // Gone already.
      }
    }, 20);
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      clearInterval(watch);
      if (code !== 0) return reject(new Error(`ffmpeg failed: ${output.slice(-400)}`));
      resolve({ seconds, maxRssBytes });
    });
  });
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

export async function run(): Promise<BenchRow[]> {
  ensureFfmpeg();
  const scratch = mkdtempSync(join(tmpdir(), 'merge-bench-'));
  const dist = await buildHarness('.build/bench-merge/', 'production');
  const app = Fastify({ logger: false });
  await serveApp(app, dist);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream=fps=30',
      '--use-fake-ui-for-media-stream',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(`http://127.0.0.1:${address.port}/bench/harness/index.html`);
    await page.waitForFunction(() => 'harness' in window);

    // The clips as the app's recorder makes them: H.264 in MP4, 720p, from the fake camera.
    const paths: string[] = [];
    while (paths.length < SCENES.length) {
      const count = Math.min(RECORD_AT_ONCE, SCENES.length - paths.length);
      const folder = `/documents/TolvaneApp/round${paths.length}`;
      paths.push(
        ...(await page.evaluate(
          ([n, s, f]) => (window as unknown as WithHarness).harness.recordClips(n, s, f),
          [count, CLIP_SECONDS, folder] as const,
        )),
      );
    }
    const clipFiles = await Promise.all(
      paths.map(async (path, i) => {
        const file = join(scratch, `clip${i}.mp4`);
        await fetchFile(page, path, file);
        return file;
      }),
    );
    const total = clipFiles.reduce((sum, file) => sum + duration(file), 0) + TITLE_SECONDS * SCENES.length;

    await new Promise((r) => setTimeout(r, 1000));
    const idle = treeMemory(process.pid);
    const sampler = sampleMemory(process.pid);
    const merged = await page.evaluate(
      ([n, p]) => (window as unknown as WithHarness).harness.merge('BENCH', n, p),
      [SCENES, paths] as const,
    );
    const peak = sampler.stop();
    const oursFile = join(scratch, 'ours.mp4');
    await fetchFile(page, merged.path, oursFile);
    const oursSeconds = merged.times.total / 1000;

    const refFile = join(scratch, 'ffmpeg.mp4');
    const reference = await runFfmpeg(ffmpegArgs(clipFiles, total, refFile));
    const joined = lines.find((l) => l.startsWith('Joined ')) ?? '';
    const copied = (joined.match(/copy/g) ?? []).length;
    const steps = Object.entries(merged.times.steps)
      .filter(([, ms]) => ms >= 50)
      .map(([name, ms]) => `${name} ${(ms / 1000).toFixed(2)}`)
      .join(', ');
    const ratio = oursSeconds / reference.seconds;
    const extra = peak - idle;
    return [
      {
        name: `merge ${SCENES.length} scenes of ${CLIP_SECONDS} s 720p + titles + sound: app / native ffmpeg`,
        value: `${ratio.toFixed(2)} (${oursSeconds.toFixed(2)} s / ${reference.seconds.toFixed(2)} s)`,
        goal: '≤ 1 (never > 3)',
        isMet: ratio <= 1,
        explanation:
          `headless Chromium through the app's merge vs ffmpeg re-encoding with libx264 -preset ultrafast; ` +
          `${copied}/${SCENES.length} clips copied; ${steps}; lengths ${duration(oursFile).toFixed(2)} / ${duration(refFile).toFixed(2)} s`,
      },
      {
        name: `merge ${SCENES.length} scenes: peak memory`,
        value: `+${mb(extra)}`,
        goal: `≤ ${mb(MEMORY_GOAL)} over the idle page`,
        isMet: extra <= MEMORY_GOAL,
        explanation:
          `all browser processes (PSS, sampled every 50 ms) above the idle page's ${mb(idle)}; ` +
          `ffmpeg's own peak for the same job: ${mb(reference.maxRssBytes)} (max RSS)`,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
