// The app's merge (titles, clips, sound, one MP4) in headless Chromium against native ffmpeg doing the
// same job the same way: titles encoded to match the clips, the sound pad's packets and the clips copied.
// The older anchor, which encodes every frame again, stays as a second row for the first configuration.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { serveApp } from '../server/staticApp';
import { buildHarness } from './harness/buildHarness';
import type { Harness } from './harness/harness';
import {
  copyMerge,
  ensureFfmpeg,
  probeClip,
  probeDuration,
  reencodeMerge,
  type NativeRun,
} from './merge/native';
import { bounded, spread } from './merge/rounds';
import { median } from './upload/figures';
import { sampleMemory, treeMemory } from './processMemory';
import type { BenchRow } from './benchTypes';

const BASE_SCENES = [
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
/**
 * Scenes past the thirteen base names count on from "Room 1": index 13 gives 13 - 13 + 1 = 1, so a
 * 32-scene run ends at "Room 19".
 */
const sceneNames = (count: number) =>
  Array.from({ length: count }, (_, i) => BASE_SCENES[i] ?? `Room ${i - BASE_SCENES.length + 1}`);

/**
 * `height` is both asked of the camera and checked against the recorded clip; `withReencode` adds
 * the slow third row.
 */
type Config = { height: number; scenes: number; seconds: number; withReencode: boolean };
const CONFIGS: Config[] = [
  { height: 720, scenes: 13, seconds: 5, withReencode: true },
  { height: 720, scenes: 32, seconds: 30, withReencode: false },
  { height: 1080, scenes: 13, seconds: 5, withReencode: false },
];
const ROUNDS = 3;
/**
 * Gives for example "720p 13×5 s". MERGE_ONLY is matched against this text, so the sign between
 * the numbers is ×, not the letter x used in the folder name.
 */
const labelOf = (config: Config) => `${config.height}p ${config.scenes}×${config.seconds} s`;
/**
 * Has to agree with the d=2 in native.ts's title filter: the total length built from it is where
 * the native join is cut.
 */
const TITLE_SECONDS = 2;
// Clips recorded at once from one camera; a longer list repeats them, as a join does not care.
const DISTINCT_CLIPS = 5;
const MEMORY_GOAL = 150 * 1048576;
const MERGE_TIMEOUT_MS = 10 * 60_000;
const PAD = fileURLToPath(new URL('../src/platform/media/engine/soundPad.m4a', import.meta.url));

type WithHarness = { harness: Harness };
type AppRun = { seconds: number; extraBytes: number; steps: Record<string, number>; path: string };

/**
 * The file lives in the page's own storage, out of Node's reach by path, so its bytes cross as
 * base64 text and are decoded here.
 */
async function fetchFile(page: Page, path: string, file: string): Promise<void> {
  const base64 = await bounded(
    page.evaluate((p) => (window as unknown as WithHarness).harness.readBase64(p), path),
    MERGE_TIMEOUT_MS,
    `reading ${path}`,
  );
  writeFileSync(file, Buffer.from(base64, 'base64'));
}

/**
 * One timed merge in the page. The time is the page's own clock around the steps, so the call into
 * the browser isn't counted; the memory is the sampler's figure less an idle reading taken after a
 * second's pause.
 */
async function appMerge(page: Page, names: string[], paths: string[]): Promise<AppRun> {
  await new Promise((r) => setTimeout(r, 1000));
  const idle = treeMemory(process.pid);
  const sampler = sampleMemory(process.pid);
  try {
    const merged = await bounded(
      page.evaluate(([n, p]) => (window as unknown as WithHarness).harness.merge('BENCH', n, p), [
        names,
        paths,
      ] as const),
      MERGE_TIMEOUT_MS,
      "the app's merge",
    );
    return {
      seconds: merged.times.total / 1000,
      extraBytes: sampler.stop() - idle,
      steps: merged.times.steps,
      path: merged.path,
    };
  } finally {
    // Ends the sampling when the merge throws or times out. After a success it is the second stop,
    // so the sampler has to bear being stopped twice.
    sampler.stop();
  }
}

const mb = (bytes: number) => bytes / 1048576;

/**
 * Records the clips, gives both sides the same material, warms each up, then times them in pairs.
 * `lines` is the live list of the page's console messages, which goes on filling while this runs.
 */
async function measure(page: Page, config: Config, scratch: string, lines: string[]): Promise<BenchRow[]> {
  const label = labelOf(config);
  const folder = `/documents/TolvaneApp/bench${config.height}-${config.scenes}x${config.seconds}`;
  const distinct = await bounded(
    page.evaluate(([n, s, f, h]) => (window as unknown as WithHarness).harness.recordClips(n, s, f, h), [
      DISTINCT_CLIPS,
      config.seconds,
      folder,
      config.height,
    ] as const),
    MERGE_TIMEOUT_MS,
    'recording',
  );
  const paths: string[] = [];
  // Every scene gets a path of its own: with five recordings, scene 7 is a copy of recording 7 % 5
  // = 2.
  for (let i = 0; i < config.scenes; i++) {
    const from = distinct[i % distinct.length] as string;
    if (i < distinct.length) paths.push(from);
    else {
      const copy = `${folder}/repeat_${i}.mp4`;
      await page.evaluate(([a, b]) => (window as unknown as WithHarness).harness.copy(a, b), [
        from,
        copy,
      ] as const);
      paths.push(copy);
    }
  }
  const distinctFiles = await Promise.all(
    distinct.map(async (path, i) => {
      const file = join(scratch, `clip${config.height}-${config.seconds}-${i}.mp4`);
      await fetchFile(page, path, file);
      return file;
    }),
  );
  // The same modulo as above, so scene i has the same content on both sides. ffmpeg just reads a
  // repeated clip's one file again, with no copy made.
  const clipFiles = paths.map((_, i) => distinctFiles[i % distinctFiles.length] as string);
  const format = probeClip(distinctFiles[0] as string);
  // The page asks for the height as a plain constraint, which a camera may miss without an error.
  // Stopping here keeps a row from carrying the wrong label.
  if (format.height !== config.height)
    throw new Error(`The camera gave ${format.width}x${format.height}, not ${config.height}p`);
  // About 13 × 5 + 2 × 13 = 91 s for the short configurations, from the probed durations rather
  // than the nominal seconds.
  const total =
    clipFiles.reduce((sum, file) => sum + probeClip(file).duration, 0) + TITLE_SECONDS * config.scenes;
  const names = sceneNames(config.scenes);
  const nativeOut = join(scratch, 'native.mp4');
  const native = () => copyMerge(names, clipFiles, format, PAD, total, scratch, nativeOut);

  // One of each first, uncounted: caches, the encoders' start and the JIT warm up.
  await page.evaluate(
    (p) => (window as unknown as WithHarness).harness.remove(p),
    (await appMerge(page, names, paths)).path,
  );
  await native();

  const app: AppRun[] = [];
  const copy: NativeRun[] = [];
  const reencode: NativeRun[] = [];
  let lengths = '';
  // The two sides alternate within a round, so a slow spell of the machine tends to fall on both
  // halves of a pair.
  for (let round = 0; round < ROUNDS; round++) {
    const ours = await appMerge(page, names, paths);
    app.push(ours);
    copy.push(await native());
    if (config.withReencode)
      reencode.push(await reencodeMerge(names, clipFiles, format, total, join(scratch, 'reencoded.mp4')));
    // Read after the round's timed runs, so the transfer weighs on no figure, and before the app's
    // output is removed below.
    if (round === 0) {
      const oursFile = join(scratch, 'ours.mp4');
      await fetchFile(page, ours.path, oursFile);
      lengths = `lengths ${probeDuration(oursFile).toFixed(2)} / ${probeDuration(nativeOut).toFixed(2)} s`;
      rmSync(oursFile);
    }
    await page.evaluate((p) => (window as unknown as WithHarness).harness.remove(p), ours.path);
  }
  await page.evaluate((p) => (window as unknown as WithHarness).harness.remove(p), folder);

  // Divided round by round, then summarised: 4 s against 5 s in one round gives 0.8, whatever the
  // other rounds took.
  const ratios = app.map((a, i) => a.seconds / (copy[i] as NativeRun).seconds);
  // The last such line belongs to the latest merge, even with earlier configurations' lines still
  // in the list. Without one the text is empty and the row reads 0 clips copied.
  const joined = lines.findLast((l) => l.startsWith('Joined ')) ?? '';
  const copied = (joined.match(/copy/g) ?? []).length;
  // Page times are in milliseconds, shown in seconds. A step is left out when even its slowest
  // round stays under 0.05 s; one at 0.01, 0.02 and 0.06 s is kept.
  const steps = Object.keys(app[0]?.steps ?? {})
    .map((name) => ({ name, values: app.map((a) => (a.steps[name] ?? 0) / 1000) }))
    .filter(({ values }) => Math.max(...values) >= 0.05)
    .map(({ name, values }) => `${name} ${spread(values)} s`)
    .join(', ');
  const extra = app.map((a) => mb(a.extraBytes));
  const rows: BenchRow[] = [
    {
      name: `merge ${label}: app / copy-based native`,
      value: spread(ratios),
      goal: '≤ 1.0',
      isMet: median(ratios) <= 1,
      explanation:
        `met by the median; min / median / max of ${ROUNDS} paired rounds after a warm-up; app ${spread(app.map((a) => a.seconds))} s, ` +
        `ffmpeg ${spread(copy.map((c) => c.seconds))} s (titles with libx264 at the clips' size and rate, then concat ` +
        `-c copy with the sound pad's packets, index in front); ${copied}/${config.scenes} clips copied; ${steps}; ${lengths}`,
    },
    {
      name: `merge ${label}: peak memory above the idle page`,
      value: spread(extra, 0, ' MB'),
      goal: '< 150 MB',
      isMet: Math.max(...extra) < mb(MEMORY_GOAL),
      explanation:
        `met by the highest round; all browser processes (PSS, every 50 ms) above the idle page; native pipeline's peak ` +
        `${spread(
          copy.map((c) => mb(c.peakBytes)),
          0,
          ' MB',
        )} (resident memory of its ffmpeg processes, summed)`,
    },
  ];
  // Reported for comparison with no bar to meet, hence `isMet` is fixed at true.
  if (config.withReencode) {
    const slower = app.map((a, i) => a.seconds / (reencode[i] as NativeRun).seconds);
    rows.push({
      name: `merge ${label}: app / re-encoding native`,
      value: spread(slower),
      goal: 'reported',
      isMet: true,
      explanation:
        `ffmpeg decoding, fitting and encoding every frame (libx264 ultrafast) and synthesising AAC sound: ` +
        `${spread(reencode.map((r) => r.seconds))} s, peak ${spread(
          reencode.map((r) => mb(r.peakBytes)),
          0,
          ' MB',
        )}`,
    });
  }
  return rows;
}

export async function run(): Promise<BenchRow[]> {
  ensureFfmpeg();
  const scratch = mkdtempSync(join(tmpdir(), 'merge-bench-'));
  const dist = await buildHarness('.build/bench-merge/', 'production');
  const app = Fastify({ logger: false });
  await serveApp(app, dist);
  // Port 0 lets the system pick a free port, which is why the address is read back after
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  // A profile on disk, as a phone's browser has: a fresh context is off the record, and Chromium keeps an
  // off-the-record origin's files in its own memory, so every byte the merge writes would count as memory.
  const profile = join(scratch, 'profile');
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    timeout: 60_000,
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream=fps=30',
      '--use-fake-ui-for-media-stream',
      '--no-first-run',
    ],
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    const lines: string[] = [];
    // Attached before the page loads and kept through all configurations; `measure` finds the
    // merge's "Joined " line here.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(`http://127.0.0.1:${address.port}/bench/harness/index.html`);
    // The harness module sets this global as its last act, so its methods are callable from here
    // on.
    await page.waitForFunction(() => 'harness' in window);
    const rows: BenchRow[] = [];
    // MERGE_ONLY=1080p (or "32×30") picks configurations by their label, for a look at one of them.
    const only = process.env.MERGE_ONLY;
    // A substring match: "1080p" picks one configuration, "13×5" picks two, and a text matching
    // none gives an empty table.
    const chosen = CONFIGS.filter((c) => !only || labelOf(c).includes(only));
    for (const config of chosen) rows.push(...(await measure(page, config, scratch, lines)));
    return rows;
  } finally {
    // The browser goes first, since its profile lies inside the scratch folder deleted last.
    await browser.close();
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
