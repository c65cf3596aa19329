import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recorderText } from '../src/i18n/RecorderTexts';
import { text } from '../src/i18n/texts';
import { launchChromium } from '../test/browser/chromium';
import { openApp, picture, selectScene, signIn, toSceneChooser, type Seller } from '../test/browser/roads';
import { motionSensors, panning, shaking } from '../test/browser/motionSensors';
import { roomClip } from '../test/browser/roomClip';
import { OLIVER, SANNE } from '../test/browser/sellers';
import { startPromotionService, type PromotionService } from './support/promotionService';

// The filming coach on the recorder, in Chromium: a fake camera whose room goes dark and light again, and
// a motion sensor set through DevTools. Each hint shows while its cause lasts, none covers a control or
// another hint, and the seller's switch turns them off for good.

const LANDSCAPE = { width: 740, height: 360 };
const PORTRAIT = { width: 360, height: 740 };

let service: PromotionService;
/** Its fake camera films a room dark for four seconds, then lit for four, over and over. */
let darkRoom: Browser;
/** Chromium's own fake camera: a bright picture. */
let litRoom: Browser;
let scratch: string;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'coach-e2e-'));
  // A fifth of a lit room's light reads about 24 (the hint shows below 40); the lit room about 123.
  const clip = roomClip(join(scratch, 'room.y4m'), [
    { light: 0.2, seconds: 4 },
    { light: 1, seconds: 4 },
  ]);
  service = await startPromotionService();
  darkRoom = await launchChromium([`--use-file-for-fake-video-capture=${clip}`]);
  litRoom = await launchChromium();
});

afterAll(async () => {
  await darkRoom?.close();
  await litRoom?.close();
  await service?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const words = (key: Parameters<typeof recorderText>[0], lang: string) =>
  recorderText(key, lang).replace('{seconds}', '3');

/** Signed in, a scene chosen, the recorder open and its camera on; held as `shape`. */
async function openRecorder(
  browser: Browser,
  seller: Seller,
  shape = LANDSCAPE,
  beforeRecord?: (page: Page) => Promise<unknown>,
) {
  const session = await openApp(browser, service.url, seller);
  const { page } = session;
  await signIn(session, seller);
  await toSceneChooser(session, seller);
  await selectScene(page, seller.language === 'nl' ? 'Keuken' : 'Kitchen');
  const extra = await beforeRecord?.(page);
  await page
    .getByRole('button', { name: text('DataScenes', 'RecordButton', seller.language), exact: true })
    .click();
  await page.setViewportSize(shape);
  await page
    .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
    .waitFor({ timeout: 20_000 });
  return { session, page, extra };
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The hint's pill: the box its words and icon stand in. */
const pill = (hint: Locator) => hint.locator('xpath=..');

/** The boxes of the recorder's controls and of each hint shown: none may touch another. */
async function expectClear(page: Page, hints: Locator[], lang: string) {
  const time = page.getByText(/^\d\d:\d\d$/);
  const named: [string, Locator][] = [
    ['cancel', page.getByRole('button', { name: 'Cancel recording' })],
    ['start or stop', page.getByRole('button', { name: /^(Start|Stop) recording$/ })],
    ['time', pill(time)],
    ['scene', page.getByText(lang === 'nl' ? 'Keuken' : 'Kitchen', { exact: true })],
    ['switch', page.getByRole('switch', { name: recorderText('CoachSwitch', lang) })],
    ...hints.map((hint, i): [string, Locator] => [`hint ${i}`, pill(hint)]),
  ];
  const turn = page.getByText(recorderText('TurnPhone', lang));
  if (await turn.count()) named.push(['turn the phone', pill(turn)]);
  const boxes = await Promise.all(
    named.map(async ([name, at]) => [name, (await at.boundingBox())!] as const),
  );
  const { width, height } = page.viewportSize()!;
  for (const [name, box] of boxes) {
    expect(box, name).toBeTruthy();
    expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height, name).toBe(
      true,
    );
  }
  const touching = boxes.flatMap(([a, boxA], i) =>
    boxes.slice(i + 1).flatMap(([b, boxB]) => (overlaps(boxA, boxB) ? [`${a} / ${b}`] : [])),
  );
  expect(touching).toEqual([]);
}

describe('the filming coach', () => {
  it('says the room is too dark while the picture is dark, and not once it is light', async () => {
    const { session, page } = await openRecorder(darkRoom, OLIVER);
    const dark = page.getByText(words('TooDark', 'en'));
    // The looped clip is dark and light by turns: the hint comes, goes and comes again with it.
    await dark.waitFor({ timeout: 10_000 });
    await picture(page, 'coach-dark');
    await expectClear(page, [dark], 'en');
    await dark.waitFor({ state: 'hidden', timeout: 10_000 });
    await dark.waitFor({ timeout: 10_000 });
    // The frames were read off the page's thread.
    expect(
      page
        .workers()
        .map((w) => w.url())
        .filter((url) => url.includes('brightness')),
    ).toHaveLength(1);
    await session.context.close();
  });

  it('reads the picture on the page where the browser cannot hand frames to a worker', async () => {
    const { session, page } = await openRecorder(darkRoom, OLIVER, LANDSCAPE, (at) =>
      at.evaluate(() => delete (window as { VideoFrame?: unknown }).VideoFrame),
    );
    const dark = page.getByText(words('TooDark', 'en'));
    await dark.waitFor({ timeout: 10_000 });
    await dark.waitFor({ state: 'hidden', timeout: 10_000 });
    expect(page.workers().filter((w) => w.url().includes('brightness'))).toHaveLength(0);
    await session.context.close();
  });

  it('says nothing of the dark in a lit room', async () => {
    const { session, page } = await openRecorder(litRoom, OLIVER);
    await page.waitForTimeout(2500);
    expect(await page.getByText(words('TooDark', 'en')).count()).toBe(0);
    await session.context.close();
  });

  it('asks for a steadier hand while the phone shakes, and stops once it is still', async () => {
    const { session, page, extra } = await openRecorder(litRoom, OLIVER, LANDSCAPE, motionSensors);
    const devtools = extra as CDPSession;
    const steadier = page.getByText(words('HoldSteadier', 'en'));
    await page.waitForTimeout(1500);
    expect(await steadier.count()).toBe(0);
    const hand = shaking(devtools);
    await steadier.waitFor({ timeout: 10_000 });
    await picture(page, 'coach-steadier');
    await expectClear(page, [steadier], 'en');
    await hand.stop();
    await steadier.waitFor({ state: 'hidden', timeout: 10_000 });
    // An even turn (a pan) is no shake.
    const pan = panning(devtools);
    await page.waitForTimeout(2000);
    expect(await steadier.count()).toBe(0);
    await pan.stop();
    await session.context.close();
  });

  it('asks for a longer take while it is short, and the take goes on to be kept', async () => {
    const { session, page } = await openRecorder(litRoom, OLIVER);
    const longer = page.getByText(words('FilmLonger', 'en'));
    expect(await longer.count()).toBe(0);
    await page.getByRole('button', { name: 'Start recording' }).click();
    await longer.waitFor({ timeout: 5_000 });
    await longer.waitFor({ state: 'hidden', timeout: 10_000 });
    // It went at three seconds, not before.
    const shown = await page.getByText(/^\d\d:\d\d$/).textContent();
    expect(['00:03', '00:04']).toContain(shown);
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await page
      .getByRole('button', { name: text('DataScenes', 'RetakeButton', 'en'), exact: true })
      .waitFor({ timeout: 20_000 });
    await session.context.close();
  });

  it.each([
    ['held sideways', LANDSCAPE, 'coach-all-sideways'],
    ['held upright', PORTRAIT, 'coach-all-upright'],
  ])('shows every hint at once in one place, clear of the controls, %s', async (_, shape, name) => {
    const { session, page, extra } = await openRecorder(darkRoom, OLIVER, shape, motionSensors);
    const hand = shaking(extra as CDPSession);
    const dark = page.getByText(words('TooDark', 'en'));
    const steadier = page.getByText(words('HoldSteadier', 'en'));
    await dark.waitFor({ timeout: 10_000 });
    await steadier.waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Start recording' }).click();
    const longer = page.getByText(words('FilmLonger', 'en'));
    await longer.waitFor({ timeout: 5_000 });
    await picture(page, name);
    await expectClear(page, [dark, steadier, longer], 'en');
    // Worst first, one under the other.
    const tops = await Promise.all(
      [dark, steadier, longer].map(async (hint) => (await hint.boundingBox())!.y),
    );
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await hand.stop();
    await page.getByRole('button', { name: 'Cancel recording' }).click();
    await session.context.close();
  });

  it('is turned off by the seller’s switch, stays off at the next take, and comes back on', async () => {
    const lang = SANNE.language;
    const { session, page } = await openRecorder(darkRoom, SANNE);
    const coachSwitch = page.getByRole('switch', { name: recorderText('CoachSwitch', lang) });
    const dark = page.getByText(words('TooDark', lang));
    await dark.waitFor({ timeout: 10_000 });
    expect(await coachSwitch.getAttribute('aria-checked')).toBe('true');
    await coachSwitch.click();
    await dark.waitFor({ state: 'hidden' });
    expect(await coachSwitch.getAttribute('aria-checked')).toBe('false');
    await picture(page, 'coach-off');
    // Through a whole loop of the dark clip and a short take, nothing.
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.waitForTimeout(8500);
    expect(await page.getByText(words('FilmLonger', lang)).count()).toBe(0);
    expect(await dark.count()).toBe(0);
    await page.getByRole('button', { name: 'Stop recording' }).click();
    const retake = page.getByRole('button', { name: text('DataScenes', 'RetakeButton', lang), exact: true });
    await retake.waitFor({ timeout: 20_000 });

    // Remembered on the phone: the next take starts with the tips off, until the seller turns them on.
    await page.setViewportSize(PORTRAIT);
    await retake.click();
    await page.setViewportSize(LANDSCAPE);
    await page
      .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
      .waitFor({ timeout: 20_000 });
    await expect.poll(() => coachSwitch.getAttribute('aria-checked')).toBe('false');
    await page.waitForTimeout(5000);
    expect(await dark.count()).toBe(0);
    await coachSwitch.click();
    expect(await coachSwitch.getAttribute('aria-checked')).toBe('true');
    await dark.waitFor({ timeout: 10_000 });
    await session.context.close();
  });
});
