import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Progress } from '../test/browser/harness/harness';
import { HARNESS_PAGE } from '../test/browser/harness/buildHarness';
import { serveHarness, type HarnessServer } from './support/harnessServer';
import { launchBareChromium, type BareChromium } from '../test/browser/bareChromium';

// The seller starts the merge and switches to another app: the page is hidden, gets no animation
// frames, and the merge must still run to its end. Playwright keeps every page "visible" (it emulates
// focus), so this drives Chromium over its bare DevTools pipe and minimises its window there.
let harness: HarnessServer;
let url: string;
let scratch: string;

beforeAll(async () => {
  harness = await serveHarness('.build/merge-hidden-e2e/');
  url = harness.url;
  scratch = mkdtempSync(join(tmpdir(), 'merge-hidden-e2e-'));
}, 180_000);

afterAll(async () => {
  await harness?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls an expression in the page until it gives a value, within a bound. */
async function waitFor<T>(chromium: BareChromium, expression: string, ms: number): Promise<T> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(100)) {
    const value = await chromium.page.evaluate<T | null>(expression).catch(() => null);
    if (value !== null && value !== undefined && value !== false) return value;
  }
  throw new Error(`Waited ${ms} ms for ${expression}`);
}

type Run = {
  progress: Progress[];
  outcome: { ok: boolean; videoPath?: string } | null;
  finishedWhile: string | null;
};

describe('a merge while the page is hidden', () => {
  it('goes on to the finished video with every percentage while the window is minimised', async () => {
    const chromium = await launchBareChromium(`${url}${HARNESS_PAGE}`, [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
    try {
      const { page } = chromium;
      await waitFor(chromium, "'harness' in window", 15_000);
      const paths = await page.evaluate<string[]>(
        "window.harness.recordClips(3, 2, '/documents/TolvaneApp')",
      );
      const names = ['Front of the property', 'Kitchen', 'Garden'];
      expect(await page.evaluate('document.visibilityState')).toBe('visible');

      await page.evaluate(
        `window.harness.startPipeline('HIDDEN', ${JSON.stringify(names)}, ${JSON.stringify(paths)})`,
      );
      const { windowId } = await page.send<{ windowId: number }>('Browser.getWindowForTarget');
      await page.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      await waitFor(chromium, "document.visibilityState === 'hidden'", 5_000);

      const run = await waitFor<Run>(
        chromium,
        'window.harness.pipelineState()?.outcome ? window.harness.pipelineState() : null',
        120_000,
      );
      expect(run.outcome?.ok).toBe(true);
      expect(run.finishedWhile).toBe('hidden');
      // Every step's percentage still reached the screen, in order, up to 100 %, several while hidden.
      expect(run.progress.map((p) => Math.round(p.fraction * 100))).toEqual([
        0, 13, 25, 38, 50, 63, 75, 88, 100,
      ]);
      const hiddenSteps = run.progress.filter((p) => p.visibility === 'hidden' && p.fraction < 1);
      expect(hiddenSteps.length).toBeGreaterThanOrEqual(3);

      // What came out is a whole video with its sound.
      const base64 = await page.evaluate<string>(
        `window.harness.readBase64(${JSON.stringify(run.outcome?.videoPath ?? '')})`,
      );
      const file = join(scratch, 'hidden.mp4');
      writeFileSync(file, Buffer.from(base64, 'base64'));
      const streams = execFileSync(
        'ffprobe',
        ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', file],
        { encoding: 'utf8', timeout: 60_000 },
      );
      expect(streams.trim().split('\n')).toEqual(['h264', 'aac']);
    } finally {
      await chromium.close();
    }
  }, 180_000);
});
