import { basename } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { Harness } from '../../test/browser/harness/harness';
import { HARNESS_PAGE } from '../../test/browser/harness/buildHarness';
import { sampleMemory, treeMemory } from '../processMemory';
import { bounded } from './rounds';

// The app's side of the merge bench: the harness page beside the app, which runs the app's own merge.

const MERGE_TIMEOUT_MS = 10 * 60_000;
const SETTLE_MS = 1000;

type WithHarness = { harness: Harness };
/** Time, and the browser's memory above the idle page: pages only it holds, and its proportional share. */
export type AppRun = { seconds: number; extraBytes: number; extraPss: number; path: string };

/** A page of the harness, opened afresh: its media worker starts with its first merge. */
export async function openHarness(context: BrowserContext, url: string, lines: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${url}/${HARNESS_PAGE}`);
  await page.waitForFunction(() => 'harness' in window);
  return page;
}

/** The set's clips in the app's storage, `count` of them (the distinct ones fetched, the rest copies). */
export async function storeClips(
  page: Page,
  url: string,
  files: readonly string[],
  count: number,
  folder: string,
) {
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = `${folder}/scene_${String(i).padStart(2, '0')}.mp4`;
    const from = files[i % files.length]!;
    await bounded(
      i < files.length
        ? page.evaluate(([p, u]) => (window as unknown as WithHarness).harness.fetchInto(p, u), [
            path,
            `${url}/__bench/clip/${basename(from)}`,
          ] as const)
        : page.evaluate(([a, b]) => (window as unknown as WithHarness).harness.copy(a, b), [
            paths[i % files.length]!,
            path,
          ] as const),
      MERGE_TIMEOUT_MS,
      `storing ${path}`,
    );
    paths.push(path);
  }
  return paths;
}

/** One merge as the upload screen runs it: its time, and the browser's memory above the idle page meanwhile. */
export async function appMerge(page: Page, names: string[], paths: string[]): Promise<AppRun> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const idle = treeMemory(process.pid, 'private');
  const idlePss = treeMemory(process.pid, 'pss');
  const sampler = sampleMemory(process.pid, 50, 'private');
  const pssSampler = sampleMemory(process.pid, 50, 'pss');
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
      extraPss: pssSampler.stop() - idlePss,
      path: merged.path,
    };
  } finally {
    sampler.stop();
    pssSampler.stop();
  }
}

/** The finished video onto the bench's disk as `name`; then out of the app's storage. */
export async function takeOutput(page: Page, url: string, path: string, name: string): Promise<void> {
  await bounded(
    page.evaluate(([p, u]) => (window as unknown as WithHarness).harness.sendTo(p, u), [
      path,
      `${url}/__bench/out/${name}`,
    ] as const),
    MERGE_TIMEOUT_MS,
    `fetching ${path}`,
  );
  await page.evaluate((p) => (window as unknown as WithHarness).harness.remove(p), path);
}

export async function removeStored(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as WithHarness).harness.remove(p), path);
}
