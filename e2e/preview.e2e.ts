import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { previewPlayerText } from '../src/i18n/PreviewPlayerTexts';
import { uploadText } from '../src/i18n/texts';
import { waitForLine } from './support/console';
import { isInView, LANDSCAPE, PORTRAIT } from './support/lookCheck';
import { misfits } from './support/layout';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { OLIVER } from './support/sellers';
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
} from './support/roads';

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
});
