// A first visit of the built app: the script it loads before the login screen, and how soon the
// loading screen's first frame comes, held against a one-line static page from the same server.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { startService } from '../server/service';
import type { BenchRow } from './benchTypes';
import { buildApp, mediaEngineChunks, STATIC_PAGE } from './startup/appBuild';
import { median } from './upload/figures';

const SCRIPT_GOAL_BYTES = 300 * 1024;
const PAINT_ROUNDS = 7;
const LOGIN_TIMEOUT_MS = 20_000;

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return /javascript/.test(type) || new URL(response.url()).pathname.endsWith('.js');
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** "page" and "worker" scripts run; "cached" ones the service worker only stores for offline starts. */
type Fetched = { path: string; gzipped: number; raw: number; kind: 'page' | 'worker' | 'cached' };

function kindOf(response: Response): Fetched['kind'] {
  if (response.request().serviceWorker() === null) return 'page';
  return response.request().resourceType() === 'script' ? 'worker' : 'cached';
}

/** Every script fetched until the login screen shows, by the page and by its service worker. */
async function firstVisitScripts(browser: Browser, origin: string, dist: string): Promise<Fetched[]> {
  const context = await phoneContext(browser, { locale: 'en-US' });
  try {
    const bodies: Promise<Fetched | undefined>[] = [];
    context.on('response', (response) => {
      if (!isScript(response)) return;
      const path = new URL(response.url()).pathname.slice(1);
      const kind = kindOf(response);
      // What the worker stores goes into its cache, not to us: measure it as the server serves it.
      const body = kind === 'cached' ? readFile(join(dist, path)) : response.body();
      bodies.push(
        body.then(
          (bytes) => ({ path, gzipped: gzipSync(bytes).length, raw: bytes.length, kind }),
          () => undefined,
        ),
      );
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator('input[type="password"]').waitFor({ state: 'visible', timeout: LOGIN_TIMEOUT_MS });
    return (await Promise.all(bodies)).filter((f): f is Fetched => f !== undefined);
  } finally {
    await context.close();
  }
}

type Paint = { paintMs: number; shownMs: number };

/**
 * First contentful paint of a fresh visit, in ms from the start of the navigation; `marker` picks what
 * must be in the page by then (the loading screen's progress circle), so no other frame is taken for it.
 */
async function firstPaint(browser: Browser, url: string, marker: string): Promise<number> {
  const context = await phoneContext(browser, { locale: 'en-US' });
  try {
    const page: Page = await context.newPage();
    // A string, not a function: tsx wraps named inner functions in a helper the page lacks.
    await page.addInitScript(`
      const watch = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(marker)})) return;
        window.markerShownAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    `);
    await page.goto(url);
    await page.locator(marker).first().waitFor({ state: 'visible' });
    const found = await page.waitForFunction(() => {
      const paintMs = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const shownMs = (window as unknown as { markerShownAt?: number }).markerShownAt;
      return paintMs !== undefined && shownMs !== undefined ? { paintMs, shownMs } : undefined;
    });
    const { paintMs, shownMs } = (await found.jsonValue()) as Paint;
    if (paintMs < shownMs) {
      throw new Error(`${url} painted at ${paintMs} ms, before ${marker} came at ${shownMs} ms`);
    }
    return paintMs;
  } finally {
    await context.close();
  }
}

function sum(fetched: Fetched[], field: 'gzipped' | 'raw'): number {
  return fetched.reduce((total, f) => total + f[field], 0);
}

function scriptRows(fetched: Fetched[], engine: Set<string>): BenchRow[] {
  const run = fetched.filter((f) => f.kind !== 'cached');
  const cached = fetched.filter((f) => f.kind === 'cached');
  const bytes = sum(run, 'gzipped');
  const engineRun = run.filter((f) => engine.has(f.path));
  const engineCached = cached.filter((f) => engine.has(f.path));
  return [
    {
      name: 'first visit: script before the login screen (gzip)',
      value: kilobytes(bytes),
      goal: `< ${kilobytes(SCRIPT_GOAL_BYTES)}`,
      isMet: bytes < SCRIPT_GOAL_BYTES,
      explanation: `the ${run.length} scripts fetched to run from opening the address until the password field showed, each body gzipped (level 6) as received, ${kilobytes(sum(run, 'raw'))} unpacked: ${run.map((f) => `${f.path} ${kilobytes(f.gzipped)}`).join(', ')}`,
    },
    {
      name: 'first visit: media engine scripts run before login',
      value: `${engineRun.length} of ${engine.size}`,
      goal: '0',
      isMet: engineRun.length === 0,
      explanation: `chunks holding mediabunny by their source maps (${[...engine].join(', ')}) among them; meanwhile the service worker stored ${cached.length} scripts (${kilobytes(sum(cached, 'gzipped'))} gzip${engineCached.length > 0 ? ', the media engine among them' : ''}) for offline starts without running them`,
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  const dist = await buildApp();
  const engine = mediaEngineChunks(dist);
  if (engine.size === 0)
    throw new Error('No built chunk holds the media engine: the check would prove nothing');
  const service = await startService({ port: 0, testMode: true, dist });
  const browser = await launchChromium();
  try {
    const rows = scriptRows(await firstVisitScripts(browser, service.origin, dist), engine);

    const app: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < PAINT_ROUNDS; round++) {
      app.push(await firstPaint(browser, service.url, '[role="progressbar"]'));
      plain.push(await firstPaint(browser, `${service.url}${STATIC_PAGE}`, 'p'));
    }
    const appMs = median(app);
    const plainMs = median(plain);
    rows.push({
      name: 'first visit: loading screen first frame, app / static page',
      value: (appMs / plainMs).toFixed(1),
      goal: 'reported, no goal set',
      isMet: true,
      explanation: `first-contentful-paint from the start of the navigation, medians of ${PAINT_ROUNDS} fresh visits each in turn: app ${appMs.toFixed(0)} ms (the loading screen with its circle), one-line static page ${plainMs.toFixed(0)} ms, same server, headless Chromium at 360 × 740`,
    });
    return rows;
  } finally {
    await browser.close();
    await service.close();
  }
}
