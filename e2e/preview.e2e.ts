import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { previewPlayerText } from '../src/i18n/PreviewPlayerTexts';
import { uploadText } from '../src/i18n/texts';
import { waitForLine } from '../test/browser/console';
import { isInView, LANDSCAPE, PORTRAIT } from './support/lookCheck';
import { misfits } from './support/layout';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { OLIVER } from '../test/browser/sellers';
import {
  filmScene,
  finish,
  openApp,
  picture,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toSceneChooser,
  type Session,
} from '../test/browser/roads';

// The finished video watched on the upload screen before it is sent: it plays and pauses in place,
// closes back to its first frame, and neither the way back to the scenes nor the upload suffers from it.
// SCREENSHOTS=docs keeps the two pictures of the README.

const SHOTS = process.env.SHOTS ?? '.build/shots/preview';

let service: PromotionService;
let browser: Browser;

withServiceAndChromium((started) => ({ service, browser } = started));

const lang = OLIVER.language;
const word = (key: Parameters<typeof previewPlayerText>[0]) => previewPlayerText(key, lang);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

type Playing = { time: number; isPaused: boolean; readyState: number; duration: number };

const playing = (page: Page): Promise<Playing> =>
  page.locator('video').evaluate((video: HTMLVideoElement) => ({
    time: video.currentTime,
    isPaused: video.paused,
    readyState: video.readyState,
    duration: video.duration,
  }));

/** "Finish" and "Process videos": the upload screen with the video's path, its preview on the first frame. */
async function merge({ page, lines }: Session): Promise<string> {
  const from = lines.length;
  await finish(page, lang);
  await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
  await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).waitFor({ timeout: 60_000 });
  const line = await waitForLine(lines.slice(from), 'Merged video ');
  // The first frame is drawn under the play button before anything plays.
  await page.getByRole('button', { name: word('Watch'), exact: true }).waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  return line.split(' ').at(-1)!;
}

/** Shots to look at, upright and sideways, with what lies outside the window or is too small to tap. */
async function bothWays(page: Page, name: string): Promise<string[]> {
  mkdirSync(SHOTS, { recursive: true });
  const found: string[] = [];
  for (const size of [LANDSCAPE, PORTRAIT]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}x${size.height}.png` });
    const upload = page.getByRole('button', { name: uploadText('Uploadvideo', lang) });
    if (!(await isInView(upload))) found.push(`${name} ${size.width}: the upload button is out of view`);
    for (const misfit of await misfits(page, false))
      found.push(`${name} ${size.width}: ${misfit.what} "${misfit.text}"`);
  }
  return found;
}

describe('the finished video before it is sent', () => {
  it('plays, pauses and closes in place; the scenes keep their clips, and the video is sent after it', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page } = session;
    await signIn(session, OLIVER);
    await toSceneChooser(session, OLIVER);
    const [first, second] = (await sceneRows(page)).map((row) => row.name) as [string, string];
    await selectScene(page, first);
    const firstClip = await filmScene(session, lang, 'RecordButton', 1.5);
    await selectScene(page, second);
    const secondClip = await filmScene(session, lang, 'RecordButton', 1.5);
    const clipBytes = [await readAppFile(page, firstClip), await readAppFile(page, secondClip)];

    await merge(session);
    expect(await playing(page)).toMatchObject({ time: 0, isPaused: true });
    await picture(page, 'preview-ready');
    const problems = await bothWays(page, 'ready');

    await page.getByRole('button', { name: word('Watch'), exact: true }).click();
    const pause = page.getByRole('button', { name: word('Pause'), exact: true });
    await pause.waitFor();
    await page.getByRole('button', { name: word('Close'), exact: true }).waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
    const early = (await playing(page)).time;
    await page.waitForTimeout(500);
    expect((await playing(page)).time).toBeGreaterThan(early + 0.2);
    await picture(page, 'preview-playing');
    problems.push(...(await bothWays(page, 'playing')));
    // Turned sideways and back, it plays on.
    const turned = await playing(page);
    expect(turned.isPaused).toBe(false);
    expect(turned.time).toBeGreaterThan(early + 0.5);

    await pause.click();
    await page.getByRole('button', { name: word('Play'), exact: true }).waitFor();
    const held = await playing(page);
    expect(held.isPaused).toBe(true);
    await page.waitForTimeout(600);
    expect((await playing(page)).time).toBe(held.time);

    await page.getByRole('button', { name: word('Close'), exact: true }).click();
    await page.getByRole('button', { name: word('Watch'), exact: true }).waitFor();
    expect(await playing(page)).toMatchObject({ time: 0, isPaused: true });

    // The back button closes the player, not the screen.
    await page.getByRole('button', { name: word('Watch'), exact: true }).click();
    await pause.waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: word('Watch'), exact: true }).waitFor();
    expect(await playing(page)).toMatchObject({ time: 0, isPaused: true });
    expect(await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).isVisible()).toBe(true);

    // At its end it comes back to the first frame, ready to play again.
    await page.getByRole('button', { name: word('Watch'), exact: true }).click();
    await pause.waitFor();
    await page.locator('video').evaluate((video: HTMLVideoElement) => {
      video.currentTime = video.duration - 0.4;
    });
    await page.getByRole('button', { name: word('Watch'), exact: true }).waitFor({ timeout: 10_000 });
    expect(await playing(page)).toMatchObject({ time: 0, isPaused: true });
    expect(problems).toEqual([]);

    // While it plays, "Go back to scenes" only goes back: both scenes keep their clips, byte for byte.
    await page.getByRole('button', { name: word('Watch'), exact: true }).click();
    await pause.waitFor();
    await page.getByRole('link', { name: uploadText('BackScene', lang) }).click();
    await page.locator('[aria-pressed]').first().waitFor();
    expect(
      (await sceneRows(page)).filter((row) => row.isFilmed).map((row) => row.name),
      'the filmed scenes',
    ).toEqual([first, second]);
    expect([await readAppFile(page, firstClip), await readAppFile(page, secondClip)]).toEqual(clipBytes);

    // Merged again, watched, and sent while it plays: the service holds every byte of it.
    const videoPath = await merge(session);
    await page.getByRole('button', { name: word('Watch'), exact: true }).click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
    const from = service.uploads().length;
    await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).click();
    await page.getByText(uploadText('UploadSuccess1video', lang).trim()).waitFor({ timeout: 60_000 });
    const stored = service.uploads().slice(from);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ type: 'video', viral: OLIVER.identifier, isComplete: true });
    expect(stored[0]!.sha256).toBe(sha256(await readAppFile(page, videoPath)));
    expect(session.lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await session.context.close();
  });

  it('seeks by a tap, a drag and the keys on its bar, and its play button leaves the title free', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page } = session;
    await signIn(session, OLIVER);
    await toSceneChooser(session, OLIVER);
    const [first, second] = (await sceneRows(page)).map((row) => row.name) as [string, string];
    await selectScene(page, first);
    await filmScene(session, lang, 'RecordButton', 1.5);
    await selectScene(page, second);
    await filmScene(session, lang, 'RecordButton', 1.5);
    await merge(session);

    // The first frame shows the first scene's title across its middle; the button and its words stand below.
    const box = (await page.locator('video').boundingBox())!;
    const caption = (await page.getByText(word('Watch'), { exact: true }).boundingBox())!;
    expect(caption.y).toBeGreaterThan(box.y + box.height * 0.62);
    const circle = await page
      .getByRole('button', { name: word('Watch'), exact: true })
      .evaluate((el) => el.firstElementChild!.getBoundingClientRect().toJSON() as DOMRect);
    expect(circle.y).toBeGreaterThan(box.y + box.height * 0.62);
    await picture(page, 'preview-poster');

    await page.getByRole('button', { name: word('Watch'), exact: true }).click();
    await page.getByRole('button', { name: word('Pause'), exact: true }).click();
    const bar = page.getByRole('slider', { name: word('Position') });
    await bar.waitFor();
    const { duration } = await playing(page);
    expect(duration).toBeGreaterThan(5);
    const track = (await bar.boundingBox())!;
    const near = async (seconds: number) =>
      expect.poll(async () => Math.abs((await playing(page)).time - seconds)).toBeLessThan(0.6);

    // A tap at three quarters of the bar.
    await bar.tap({ position: { x: track.width * 0.75, y: track.height / 2 } });
    await near(duration * 0.75);
    expect((await playing(page)).isPaused).toBe(true);

    // A finger drawn along it, from a fifth to past its middle.
    const y = track.y + track.height / 2;
    const touch = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
      });
    await finger('touchStart', track.x + track.width * 0.2);
    await near(duration * 0.2);
    for (const at of [0.3, 0.4, 0.5, 0.6]) await finger('touchMove', track.x + track.width * at);
    await finger('touchEnd', 0);
    await near(duration * 0.6);

    // The keys, as a keyboard or a screen reader's gestures give them.
    await bar.focus();
    await page.keyboard.press('Home');
    await near(0);
    await page.keyboard.press('ArrowRight');
    await near(Math.max(1, duration / 20));
    expect(await bar.getAttribute('aria-valuetext')).toMatch(/^0:0\d of 0:\d\d$/);
    // Played from there, it goes on from there.
    await page.getByRole('button', { name: word('Play'), exact: true }).click();
    await page.waitForFunction((from) => (document.querySelector('video')?.currentTime ?? 0) > from + 0.3, 1);
    expect(session.lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await session.context.close();
  });
});
