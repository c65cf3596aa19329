// The first Record of a fresh visit: from the tap on the scene chooser's Record button to the camera's
// first frame on screen in the recorder, held against a bare page that opens the same camera itself.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../test/browser/chromium';
import { openApp, sceneRows, selectScene, signIn, toSceneChooser } from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';
import { text } from '../src/i18n/texts';
import { startService } from '../server/service';
import type { BenchRow } from './benchTypes';
import { bounded, spread } from './merge/rounds';
import { buildApp, STATIC_PAGE } from './startup/appBuild';
import { median } from './upload/figures';

const GOAL_MS = 300;
const ROUNDS = 5;
const ROUND_MS = 90_000;
const PREFETCH_MS = 15_000;
const FRAME_MS = 20_000;
const SELLER = OLIVER;

type Timed = { frameMs: number; playingMs: number };

// A string, not a function: tsx wraps named inner functions in a helper the page lacks. Notes the first
// frame each new <video> puts on screen (its first video frame callback) and its "playing" event.
const WATCH_VIDEOS = `
  window.videoTimes = {};
  const watch = (video) => {
    if (video.watched) return;
    video.watched = true;
    video.addEventListener('playing', () => (window.videoTimes.playingAt ??= performance.now()), { once: true });
    video.requestVideoFrameCallback?.((now) => (window.videoTimes.frameAt ??= now));
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch))
    .observe(document, { childList: true, subtree: true });
`;

async function frameTimes(page: Page, from: number): Promise<Timed> {
  const found = await page.waitForFunction(
    () => {
      const times = (window as unknown as { videoTimes: { frameAt?: number; playingAt?: number } })
        .videoTimes;
      return times.frameAt !== undefined && times.playingAt !== undefined ? times : undefined;
    },
    undefined,
    { timeout: FRAME_MS },
  );
  const { frameAt, playingAt } = (await found.jsonValue()) as { frameAt: number; playingAt: number };
  return { frameMs: frameAt - from, playingMs: playingAt - from };
}

/** A fresh visit signed in up to the chooser, a scene chosen; the tap on Record, timed in the page. */
async function firstRecord(browser: Browser, url: string): Promise<Timed> {
  const session = await openApp(browser, url, SELLER);
  try {
    const { page } = session;
    await session.context.addInitScript(WATCH_VIDEOS);
    await page.evaluate(WATCH_VIDEOS);
    await signIn(session, SELLER);
    await toSceneChooser(session, SELLER);
    const [first] = await sceneRows(page);
    if (!first) throw new Error('The scene chooser shows no scene');
    await selectScene(page, first.name);
    // As a seller who reads the tip first: the chooser has fetched the recorder's code by then.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => e.name.includes('RecorderOverlay')),
      undefined,
      { timeout: PREFETCH_MS },
    );
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (event) => ((window as unknown as { tapAt: number }).tapAt = event.timeStamp),
        { capture: true, once: true },
      ),
    );
    await page
      .getByRole('button', { name: text('DataScenes', 'RecordButton', SELLER.language), exact: true })
      .click();
    const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
    return await frameTimes(page, tapAt);
  } finally {
    await session.context.close();
  }
}

/** The same camera opened by a page of the same origin with no app around it. */
async function bareCamera(browser: Browser, url: string): Promise<Timed> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(WATCH_VIDEOS);
    const from = await page.evaluate(() => {
      const asked = performance.now();
      void navigator.mediaDevices
        .getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        })
        .then((stream) => {
          const video = document.createElement('video');
          Object.assign(video, { autoplay: true, muted: true, playsInline: true, srcObject: stream });
          document.body.append(video);
        });
      return asked;
    });
    return await frameTimes(page, from);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const dist = await buildApp('.build/bench-camera');
  const service = await startService({ port: 0, testMode: true, dist });
  const browser = await launchChromium();
  try {
    const app: Timed[] = [];
    const bare: Timed[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await bounded(firstRecord(browser, service.url), ROUND_MS, 'A first Record'));
      bare.push(
        await bounded(bareCamera(browser, `${service.url}${STATIC_PAGE}`), ROUND_MS, 'A bare camera'),
      );
    }
    const frames = app.map((t) => t.frameMs);
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    return [
      {
        name: 'first Record: tap to the camera on screen',
        value: spread(
          frames.map((f) => f / 1000),
          2,
          ' s',
        ),
        goal: `< ${GOAL_MS / 1000} s`,
        isMet: median(frames) < GOAL_MS,
        explanation: `met by the median; ${ROUNDS} paired rounds in headless Chromium with its fake camera, each a fresh visit signed in up to the scene chooser with a scene chosen and the recorder's code fetched: from the tap's click to the recorder video's first frame callback (its "playing" event ${ms(app.map((t) => t.playingMs))}); a bare page opening the same camera into a <video> takes ${ms(bare.map((t) => t.frameMs))} to its first frame`,
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
