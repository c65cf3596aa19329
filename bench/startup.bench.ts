// A first visit of the built app: every byte the browser fetches before the login screen shows (the
// service worker's included), and how soon the loading screen's first frame comes, held in paired rounds
// against a react-native-web page of one line of text from the same server.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Page, Request, Response } from 'playwright-core';
import { launchChromium, phoneContext } from '../test/browser/chromium';
import { startService } from '../server/service';
import type { BenchRow } from './benchTypes';
import { buildApp, MINIMAL_PAGE, mediaEngineChunks, STATIC_PAGE } from './startup/appBuild';
import { median } from './upload/figures';

const SCRIPT_GOAL_BYTES = 300 * 1024;
const SENT_GOAL_BYTES = 250 * 1024;
const PAINT_GOAL_RATIO = 1.3;
const PAINT_ROUNDS = 11;
const LOGIN_TIMEOUT_MS = 20_000;
const PRECACHE_TIMEOUT_MS = 30_000;

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return /javascript/.test(type) || new URL(response.url()).pathname.endsWith('.js');
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * "page" and "worker" responses are used; "cached" ones the service worker only stores for offline starts.
 * `sent` is the body as it came over the wire (packed, when the service packed it), `raw` unpacked;
 * `startedAt` is when the browser sent the request, in ms since 1970.
 */
type Fetched = {
  path: string;
  sent: number;
  raw: number;
  encoding: string;
  isScript: boolean;
  kind: 'page' | 'worker' | 'cached';
  startedAt: number;
};

function kindOf(response: Response): Fetched['kind'] {
  if (response.request().serviceWorker() === null) return 'page';
  return response.request().resourceType() === 'script' ? 'worker' : 'cached';
}

// The moment the login screen is drawn: the start of the first frame that holds its password field.
// A string, not a function: tsx wraps named inner functions in a helper the page lacks.
const WATCH_LOGIN = `
  const watch = new MutationObserver(() => {
    if (!document.querySelector('input[type="password"]')) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      window.loginShownAt = performance.timeOrigin + performance.now();
    });
  });
  watch.observe(document, { childList: true, subtree: true });
`;

type FirstVisit = { fetched: Fetched[]; shownAt: number };

/** Every response of a first visit, to the page and to its service worker, until the worker holds the app. */
async function firstVisit(browser: Browser, origin: string, dist: string): Promise<FirstVisit> {
  const context = await phoneContext(browser, { locale: 'en-US' });
  try {
    const sentAt = new Map<Request, number>();
    context.on('request', (request) => sentAt.set(request, Date.now()));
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
        // The browser's own clock when it has one for the request; else when we heard of it, which is later.
        const timed = response.request().timing().startTime;
        const startedAt = timed > 0 ? timed : (sentAt.get(response.request()) ?? Date.now());
        return { path: path || 'index.html', sent, raw, encoding, isScript: script, kind, startedAt };
      })();
      bodies.push(measured.catch(() => undefined));
    });
    const page = await context.newPage();
    await page.addInitScript(WATCH_LOGIN);
    await page.goto(`${origin}/`);
    const shown = await page.waitForFunction(() => (window as { loginShownAt?: number }).loginShownAt, null, {
      timeout: LOGIN_TIMEOUT_MS,
    });
    const shownAt = (await shown.jsonValue()) as number;
    // The worker's install has fetched every file it keeps once it is active and holds the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }, null);
    await page.waitForLoadState('networkidle', { timeout: PRECACHE_TIMEOUT_MS });
    const fetched = (await Promise.all(bodies)).filter((f): f is Fetched => f !== undefined);
    return { fetched, shownAt };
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

const spread = (values: number[], digits: number, unit = '') =>
  `min ${Math.min(...values).toFixed(digits)}${unit} / median ${median(values).toFixed(digits)}${unit} / max ${Math.max(...values).toFixed(digits)}${unit}`;

function firstVisitRows({ fetched, shownAt }: FirstVisit, engine: Set<string>): BenchRow[] {
  const before = fetched.filter((f) => f.startedAt < shownAt);
  const after = fetched.filter((f) => f.startedAt >= shownAt);
  const scripts = before.filter((f) => f.isScript && f.kind !== 'cached');
  const bytes = sum(before, 'sent');
  const scriptBytes = sum(scripts, 'sent');
  const engineRun = scripts.filter((f) => engine.has(f.path));
  const precache = fetched.filter((f) => f.kind === 'cached');
  const precacheBefore = precache.filter((f) => f.startedAt < shownAt);
  return [
    {
      name: 'first visit: every byte before the login screen',
      value: kilobytes(bytes),
      goal: `< ${kilobytes(SENT_GOAL_BYTES)}`,
      isMet: bytes < SENT_GOAL_BYTES,
      explanation: `response bodies as the service sent them (their Content-Length, packed where it packed them), every request the page, its workers and its service worker sent from opening the address until the frame that first held the password field: ${before.length} responses, ${kilobytes(sum(before, 'raw'))} unpacked: ${listed(before)}`,
    },
    {
      name: 'first visit: script before the login screen (as sent)',
      value: kilobytes(scriptBytes),
      goal: `< ${kilobytes(SCRIPT_GOAL_BYTES)}`,
      isMet: scriptBytes < SCRIPT_GOAL_BYTES,
      explanation: `the ${scripts.length} scripts run among them, ${kilobytes(sum(scripts, 'raw'))} unpacked`,
    },
    {
      name: 'first visit: media engine scripts run before login',
      value: `${engineRun.length} of ${engine.size}`,
      goal: '0',
      isMet: engineRun.length === 0,
      explanation: `chunks holding mediabunny by their source maps (${[...engine].join(', ')}) among them`,
    },
    {
      name: 'first visit: offline copy fetched before the login screen',
      value: `${precacheBefore.length} of ${precache.length} files`,
      goal: '0',
      // No copy at all would pass by proving nothing.
      isMet: precacheBefore.length === 0 && precache.length > 0,
      explanation: `the service worker's precache starts once the login screen is shown: after it, until the worker held the page, ${after.length} requests (${kilobytes(sum(after, 'sent'))} as sent), of which the worker kept ${precache.length} files (${kilobytes(sum(precache, 'sent'))} as sent) for offline starts`,
    },
  ];
}

async function paintRows(browser: Browser, url: string): Promise<BenchRow[]> {
  const app: number[] = [];
  const minimal: number[] = [];
  const plain: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < PAINT_ROUNDS; round++) {
    // Each round in turn starts with the other page, so neither always meets a warmer browser.
    const visits = [
      async () => app.push(await firstPaint(browser, url, '[role="progressbar"]')),
      async () => minimal.push(await firstPaint(browser, `${url}${MINIMAL_PAGE}`, '[data-testid="minimal"]')),
    ];
    if (round % 2 === 1) visits.reverse();
    for (const visit of visits) await visit();
    ratios.push((app.at(-1) ?? 0) / (minimal.at(-1) ?? 1));
    plain.push(await firstPaint(browser, `${url}${STATIC_PAGE}`, 'p'));
  }
  const ratio = median(ratios);
  return [
    {
      name: 'first visit: loading screen first frame, app / minimal react-native-web page',
      value: ratio.toFixed(2),
      goal: `≤ ${PAINT_GOAL_RATIO}`,
      isMet: ratio <= PAINT_GOAL_RATIO,
      explanation: `median of ${PAINT_ROUNDS} paired rounds of fresh visits (ratios ${spread(ratios, 2)}); first-contentful-paint from the start of the navigation: app ${spread(app, 0, ' ms')} (the loading screen with its circle), react-native-web page of one line of text ${spread(minimal, 0, ' ms')}, static page without script ${spread(plain, 0, ' ms')}; same server, headless Chromium at 360 × 740`,
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  // STARTUP_DIST holds another build (with its maps and the two pages beside it) against the same rounds.
  const dist = process.env.STARTUP_DIST ? resolve(process.env.STARTUP_DIST) : await buildApp();
  const engine = mediaEngineChunks(dist);
  if (engine.size === 0)
    throw new Error('No built chunk holds the media engine: the check would prove nothing');
  const service = await startService({ port: 0, testMode: true, dist });
  const browser = await launchChromium();
  try {
    const rows = firstVisitRows(await firstVisit(browser, service.origin, dist), engine);
    rows.push(...(await paintRows(browser, service.url)));
    return rows;
  } finally {
    await browser.close();
    await service.close();
  }
}
