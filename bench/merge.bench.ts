// The app's merge (titles, clips, sound, one MP4) in headless Chromium against native ffmpeg doing the
// same job the same way, on clips made the way phones film: titles as one held key frame, then the clips
// and the sound pad's packets copied, index in front. Paired rounds, the order of the two sides
// alternating; every round checks both videos and fails the row on a mismatch. The first merge of a
// fresh page is a row of its own.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../test/browser/chromium';
import { buildHarness } from '../test/browser/harness/buildHarness';
import { appMerge, openHarness, removeStored, storeClips, takeOutput, type AppRun } from './merge/appSide';
import { startBenchServer } from './merge/benchServer';
import { CONFIGS, makeClips, sceneNames, type BenchConfig, type ClipSet } from './merge/clipSets';
import { anchorMerge, ensureFfmpeg, probeClip, type NativeRun } from './merge/native';
import { mismatches } from './merge/outputChecks';
import { spread } from './merge/rounds';
import { median } from './upload/figures';
import type { BenchRow } from './benchTypes';

const TITLE_SECONDS = 2;
const MEMORY_GOAL_MB = 150;
const PAD = fileURLToPath(new URL('../src/platform/media/engine/soundPad.m4a', import.meta.url));
const mb = (bytes: number) => bytes / 1048576;

type Bench = { context: BrowserContext; url: string; scratch: string; lines: string[]; page: Page };
type Round = { app: AppRun; anchor: NativeRun; problems: string[] };

async function measure(bench: Bench, config: BenchConfig, clips: readonly string[]): Promise<BenchRow[]> {
  const { context, url, scratch, lines } = bench;
  const names = sceneNames(config.scenes);
  const folder = `/documents/TolvaneApp/bench-${config.set.name}`;
  const clipFiles = names.map((_, i) => clips[i % clips.length]!);
  const format = probeClip(clipFiles[0]!);
  const total =
    clipFiles.reduce((sum, file) => sum + probeClip(file).duration, 0) + TITLE_SECONDS * names.length;
  const work = join(scratch, 'work');
  mkdirSync(work, { recursive: true });

  // The clips stay in the origin's storage for every page of the rounds.
  const paths = await storeClips(bench.page, url, clips, names.length, folder);
  const rounds: Round[] = [];
  for (let round = 0; round < config.rounds; round++) {
    const page = config.isFresh ? await openHarness(context, url, lines) : bench.page;
    try {
      const anchorFile = join(work, 'anchor.mp4');
      const runAnchor = () => anchorMerge(names, clipFiles, format, PAD, total, work, anchorFile);
      const runApp = () => appMerge(page, names, paths);
      // Alternating, so neither side always runs on what the other left warm or cold.
      let app: AppRun;
      let anchor: NativeRun;
      if (round % 2 === 0) {
        app = await runApp();
        anchor = await runAnchor();
      } else {
        anchor = await runAnchor();
        app = await runApp();
      }
      await takeOutput(page, url, app.path, 'app.mp4');
      const problems = await mismatches(join(scratch, 'app.mp4'), anchorFile, 1 / 30);
      rounds.push({ app, anchor, problems });
    } finally {
      if (config.isFresh) await page.close();
    }
  }
  await removeStored(bench.page, folder);

  const ratios = rounds.map((r) => r.app.seconds / r.anchor.seconds);
  const problems = rounds.flatMap((r, i) => r.problems.map((p) => `round ${i + 1}: ${p}`));
  const joined = lines.findLast((line) => line.startsWith('Joined ')) ?? '';
  const copied = (joined.match(/copy/g) ?? []).length;
  const extra = rounds.map((r) => mb(r.app.extraBytes));
  const checked =
    problems.length === 0 ? 'both videos checked in every round: alike and clean' : `MISMATCH ${problems[0]}`;
  return [
    {
      name: `merge ${config.label}: app / anchor`,
      value: spread(ratios),
      goal: '≤ 1.0',
      isMet: median(ratios) <= 1 && problems.length === 0,
      explanation:
        `met by the median and clean outputs; min / median / max of ${config.rounds} paired rounds` +
        `${config.isFresh ? ', each in a page opened for it' : ' after one uncounted merge on the page'}; ` +
        `app ${spread(rounds.map((r) => r.app.seconds))} s, anchor ${spread(rounds.map((r) => r.anchor.seconds))} s ` +
        `(titles each one held key frame by libx264, one process a step, then concat -c copy with the sound ` +
        `pad, index in front); ${copied}/${config.scenes} clips copied; ${checked}`,
    },
    {
      name: `merge ${config.label}: peak memory above the idle page`,
      value: spread(extra, 0, ' MB'),
      goal: `< ${MEMORY_GOAL_MB} MB`,
      isMet: Math.max(...extra) < MEMORY_GOAL_MB,
      explanation:
        `met by the highest round; the memory only the browser's processes hold (private pages, every 50 ms) ` +
        `above the idle page; their proportional share (PSS, which moves as other browsers on the machine ` +
        `start and end) ${spread(
          rounds.map((r) => mb(r.app.extraPss)),
          0,
          ' MB',
        )}; the anchor's ffmpeg ` +
        `${spread(
          rounds.map((r) => mb(r.anchor.peakBytes)),
          0,
          ' MB',
        )} (resident, summed)`,
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  ensureFfmpeg();
  const scratch = mkdtempSync(join(tmpdir(), 'merge-bench-'));
  const dist = await buildHarness('.build/bench-merge/', 'production');
  const server = await startBenchServer(dist, scratch);
  // A profile on disk, as a phone's browser has: a fresh context is off the record, and Chromium keeps an
  // off-the-record origin's files in its own memory, so every byte the merge writes would count as memory.
  const context = await chromium.launchPersistentContext(join(scratch, 'profile'), {
    executablePath: findChromium(),
    headless: true,
    timeout: 60_000,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const lines: string[] = [];
    // MERGE_ONLY=1080p (or "16 min") picks configurations by their label, for a look at one of them.
    const only = process.env.MERGE_ONLY;
    const chosen = CONFIGS.filter((c) => !only || c.label.includes(only));
    const sets = new Map<ClipSet, string[]>();
    for (const config of chosen)
      if (!sets.has(config.set)) sets.set(config.set, await makeClips(config.set, scratch));
    const steady = chosen.find((c) => !c.isFresh);
    const page = await openHarness(context, server.url, lines);
    const bench: Bench = { context, url: server.url, scratch, lines, page };
    if (steady) {
      // One uncounted merge on the long-lived page, so its rows are of a page that has merged before.
      const set = sets.get(steady.set)!;
      const paths = await storeClips(page, server.url, set, set.length, '/documents/TolvaneApp/bench-warm');
      const warm = await appMerge(page, sceneNames(set.length), paths);
      await removeStored(page, warm.path);
      await removeStored(page, '/documents/TolvaneApp/bench-warm');
    }
    const rows: BenchRow[] = [];
    for (const config of chosen) rows.push(...(await measure(bench, config, sets.get(config.set)!)));
    return rows;
  } finally {
    await context.close();
    await server.app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
