// A first visit of the built app: the script it loads before the login screen, and how soon the
// loading screen's first frame comes, held against a one-line static page from the same server.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import { launchChromium, phoneContext } from '../test/browser/chromium';
import { startService } from '../server/service';
import type { BenchRow } from './benchTypes';
import { buildApp, mediaEngineChunks, STATIC_PAGE } from './startup/appBuild';
import { median } from './upload/figures';

const SCRIPT_GOAL_BYTES = 300 * 1024;
const SENT_GOAL_BYTES = 250 * 1024;
const PAINT_ROUNDS = 7;
const LOGIN_TIMEOUT_MS = 20_000;

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return /javascript/.test(type) || new URL(response.url()).pathname.endsWith('.js');
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * "page" and "worker" responses are used; "cached" ones the service worker only stores for offline starts.
 * `sent` is the body as it came over the wire (packed, when the service packed it), `raw` unpacked.
 */
type Fetched = {
  path: string;
  sent: number;
  raw: number;
  encoding: string;
  isScript: boolean;
  kind: 'page' | 'worker' | 'cached';
};

function kindOf(response: Response): Fetched['kind'] {
  if (response.request().serviceWorker() === null) return 'page';
  return response.request().resourceType() === 'script' ? 'worker' : 'cached';
}

/** Every response until the login screen shows, to the page and to its service worker, as sent. */
async function firstVisit(browser: Browser, origin: string, dist: string): Promise<Fetched[]> {
  const context = await phoneContext(browser, { locale: 'en-US' });
  try {
    const bodies: Promise<Fetched | undefined>[] = [];
    context.on('response', (response) => {
      const path = new URL(response.url()).pathname.slice(1);
      if (!response.url().startsWith(origin)) return;
      const kind = kindOf(response);
      const encoding = response.headers()['content-encoding'] ?? 'none';
      const script = isScript(response);
      const measured = (async (): Promise<Fetched> => {
        // The service names each file's length as sent; a body without one is measured as it came.
        const length = Number(response.headers()['content-length']);
        const { responseBodySize } = await response.request().sizes();
        const sent = Number.isFinite(length) && length >= 0 ? length : Math.max(0, responseBodySize);
        // What the worker stores goes into its cache, not to us: its unpacked size is the file's.
        const raw =
          kind === 'cached'
            ? (await readFile(join(dist, path || 'index.html'))).length
            : (await response.body()).length;
        return { path: path || 'index.html', sent, raw, encoding, isScript: script, kind };
      })();
      bodies.push(measured.catch(() => undefined));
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

function sum(fetched: Fetched[], field: 'sent' | 'raw'): number {
  return fetched.reduce((total, f) => total + f[field], 0);
}

const listed = (fetched: Fetched[]) =>
  fetched
    .map((f) => `${f.path} ${kilobytes(f.sent)}${f.encoding === 'none' ? '' : ` ${f.encoding}`}`)
    .join(', ');

function firstVisitRows(fetched: Fetched[], engine: Set<string>): BenchRow[] {
  const used = fetched.filter((f) => f.kind !== 'cached');
  const cached = fetched.filter((f) => f.kind === 'cached');
  const scripts = used.filter((f) => f.isScript);
  const bytes = sum(used, 'sent');
  const scriptBytes = sum(scripts, 'sent');
  const engineRun = scripts.filter((f) => engine.has(f.path));
  const engineCached = cached.filter((f) => engine.has(f.path));
  return [
    {
      name: 'first visit: bytes sent before the login screen',
      value: kilobytes(bytes),
      goal: `< ${kilobytes(SENT_GOAL_BYTES)}`,
      isMet: bytes < SENT_GOAL_BYTES,
      explanation: `response bodies as the service sent them (their Content-Length, packed where it packed them), ${used.length} responses the page and its workers used from opening the address until the password field showed, ${kilobytes(sum(used, 'raw'))} unpacked: ${listed(used)}`,
    },
    {
      name: 'first visit: script before the login screen (as sent)',
      value: kilobytes(scriptBytes),
      goal: `< ${kilobytes(SCRIPT_GOAL_BYTES)}`,
      isMet: scriptBytes < SCRIPT_GOAL_BYTES,
      explanation: `the ${scripts.length} scripts among them, ${kilobytes(sum(scripts, 'raw'))} unpacked`,
    },
    {
      name: 'first visit: media engine scripts run before login',
      value: `${engineRun.length} of ${engine.size}`,
      goal: '0',
      isMet: engineRun.length === 0,
      explanation: `chunks holding mediabunny by their source maps (${[...engine].join(', ')}) among them; meanwhile the service worker fetched ${cached.length} files (${kilobytes(sum(cached, 'sent'))} as sent${engineCached.length > 0 ? ', the media engine among them' : ''}) for offline starts without running them`,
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
    const rows = firstVisitRows(await firstVisit(browser, service.origin, dist), engine);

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
