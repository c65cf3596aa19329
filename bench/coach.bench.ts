// The filming coach's cost on the main thread: the recorder filming for a while with the coach on and,
// in the same round, with the seller's switch off, in a room that goes dark and light and a hand that
// shakes, so that every hint comes and goes. The page's main-thread time is DevTools' TaskDuration.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../test/browser/chromium';
import { motionSensors, shaking } from '../test/browser/motionSensors';
import { openApp, selectScene, signIn, toSceneChooser } from '../test/browser/roads';
import { roomClip } from '../test/browser/roomClip';
import { OLIVER } from '../test/browser/sellers';
import { text } from '../src/i18n/texts';
import { startService } from '../server/service';
import type { BenchRow } from './benchTypes';
import { bounded, spread } from './merge/rounds';
import { buildApp } from './startup/appBuild';
import { median } from './upload/figures';

/**
 * A fraction, printed as 5 %. Both rows are held to it, the first by its highest round and the
 * second by its median.
 */
const GOAL = 0.05;
const ROUNDS = 8;
/**
 * Longer than the 8 s room clip, which Chromium's fake camera plays in a loop, so the window takes
 * in both the dark and the lit part wherever in the clip it starts.
 */
const FILMING_MS = 12_000;
/**
 * Bounds one visit, not the pair: each round awaits two of them.
 */
const ROUND_MS = 90_000;
const SELLER = OLIVER;

/**
 * Differences between two readings around the filming, so sign-in and the opening of the recorder
 * are not counted.
 */
type Filmed = { busyMs: number; wallMs: number };

/**
 * TaskDuration is a running total in seconds, so a single reading means little by itself;
 * `filming` subtracts two. The `Performance.enable` sent there must come first.
 */
async function mainThreadMs(page: Page, devtools: Awaited<ReturnType<typeof motionSensors>>) {
  const { metrics } = await devtools.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('DevTools gives no TaskDuration');
  return { busy: task.value * 1000, at: await page.evaluate(() => performance.now()) };
}

/** A fresh visit to the recorder, the coach on or switched off there; its main thread while filming. */
async function filming(browser: Browser, url: string, isCoachOn: boolean): Promise<Filmed> {
  const session = await openApp(browser, url, SELLER);
  try {
    const { page } = session;
    await signIn(session, SELLER);
    await toSceneChooser(session, SELLER);
    await selectScene(page, 'Kitchen');
    const devtools = await motionSensors(page);
    // With `timeTicks` the durations are elapsed time, not the thread's CPU time, so they can be
    // divided by the `performance.now()` span.
    await devtools.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page
      .getByRole('button', { name: text('DataScenes', 'RecordButton', SELLER.language), exact: true })
      .click();
    await page.setViewportSize({ width: 740, height: 360 });
    await page
      .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
      .waitFor({ timeout: 20_000 });
    const coachSwitch = page.getByRole('switch');
    // Relies on the switch starting out on: it is clicked only for the "off" visit. The wait below
    // then confirms the state for both, so a different starting state ends in a timeout, not in a
    // mislabelled figure.
    if (!isCoachOn) await coachSwitch.click();
    await page.waitForFunction(
      (on) => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === String(on),
      isCoachOn,
      { timeout: 5_000 },
    );
    // Shaking starts before the first reading and stops after the second, in both kinds of visit,
    // so its own cost falls on both sides.
    const hand = shaking(devtools);
    await page.getByRole('button', { name: 'Start recording' }).click();
    const from = await mainThreadMs(page, devtools);
    await page.waitForTimeout(FILMING_MS);
    // Read before the shaking stops and the recording is cancelled, which keeps the work of ending
    // out of the figure.
    const to = await mainThreadMs(page, devtools);
    await hand.stop();
    await page.getByRole('button', { name: 'Cancel recording' }).click();
    return { busyMs: to.busy - from.busy, wallMs: to.at - from.at };
  } finally {
    await session.context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const scratch = mkdtempSync(join(tmpdir(), 'coach-bench-'));
  // Made before the browser starts, since its path goes in as a launch flag.
  const clip = roomClip(join(scratch, 'room.y4m'), [
    { light: 0.2, seconds: 4 },
    { light: 1, seconds: 4 },
  ]);
  const dist = await buildApp('.build/bench-coach');
  const service = await startService({ port: 0, testMode: true, dist });
  const browser = await launchChromium([`--use-file-for-fake-video-capture=${clip}`]);
  try {
    const on: Filmed[] = [];
    const off: Filmed[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Which goes first changes each round, so that a machine growing busier weighs on both alike.
      const pair = round % 2 === 0 ? [true, false] : [false, true];
      // The visits run one after the other, never side by side. A failed one rejects the whole
      // run, so `on[i]` and `off[i]` are from the same round.
      for (const isOn of pair)
        (isOn ? on : off).push(
          await bounded(
            filming(browser, service.url, isOn),
            ROUND_MS,
            `Filming, coach ${isOn ? 'on' : 'off'}`,
          ),
        );
    }
    // Difference of shares within a round: 1200 ms busy in 12000 against 960 in 12000 gives 0.10 −
    // 0.08 = 0.02, printed as 2 %. Noise can make it negative.
    const added = on.map((o, i) => o.busyMs / o.wallMs - off[i]!.busyMs / off[i]!.wallMs);
    // The same figures give 1200 / 960 − 1 = 0.25 here, so a small added share can still be a
    // large relative one.
    const relative = on.map((o, i) => o.busyMs / off[i]!.busyMs - 1);
    // Each side's own median, so the gap between the two printed figures need not equal the median
    // of `added`.
    const perSecond = (runs: Filmed[]) =>
      `${median(runs.map((r) => (r.busyMs / r.wallMs) * 1000)).toFixed(1)} ms/s`;
    const how = `${ROUNDS} paired rounds in headless Chromium, each a fresh visit filming ${FILMING_MS / 1000} s in landscape with the fake camera on a room dark for 4 s and lit for 4 s (Y4M, 320 × 240) and the phone shaking (tipping ±2° and back every 120 ms through DevTools' orientation override, which the level line reads in both), once with the coach on and once with the seller's switch off; the page's main thread (DevTools' TaskDuration) was busy ${perSecond(on)} with the coach, ${perSecond(off)} without`;
    const percent = (values: number[]) =>
      spread(
        values.map((v) => v * 100),
        1,
        ' %',
      );
    return [
      {
        name: 'filming coach: main-thread time added, share of the filming time',
        value: percent(added),
        goal: `< ${GOAL * 100} %`,
        isMet: Math.max(...added) < GOAL,
        explanation: `met by every round; ${how}`,
      },
      {
        name: 'filming coach: recorder main-thread busy time, on / off − 1',
        value: percent(relative),
        goal: `< ${GOAL * 100} %`,
        isMet: median(relative) < GOAL,
        explanation: `by the median; the same rounds: the coach's time against the little the recorder itself asks of the main thread (the camera and the recorder work on threads of their own)`,
      },
    ];
  } finally {
    // The browser goes first, as it uses both the service and the clip in `scratch`.
    await browser.close();
    await service.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
