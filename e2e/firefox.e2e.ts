/*
 * Drives the app in Firefox from sign-in to a finished upload, once with a filmed video and once
 * with a photo. One promotion service and one browser serve both tests, while each test opens a
 * page of its own. The page's console lines run into an array that the helpers poll to learn how
 * far the app has come. When the success text shows, the test takes the newest upload from the
 * service and inspects the stored file with ffprobe, and for the video with ffmpeg too.
 */
import { spawnSync } from 'node:child_process';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, uploadText } from '../src/i18n/texts';
import { launchFirefox } from './support/firefox';
import { startPromotionService, type PromotionService } from './support/promotionService';
import { probe } from './support/roads';
import { OLIVER } from './support/sellers';

// The video road and the photo road in Debian's Firefox ESR with its fake camera, over WebDriver BiDi.

let service: PromotionService;
let browser: Browser;

beforeAll(async () => {
  service = await startPromotionService();
  browser = await launchFirefox(OLIVER.locale);
});
afterAll(async () => {
  // If the start-up hook failed halfway, a variable may still be undefined here. The optional
  // calls let whatever did start be closed.
  await browser?.close();
  await service?.close();
});

type Session = { page: Page; lines: string[] };

const button = (page: Page, name: string) => page.locator(`::-p-aria([name="${name}"][role="button"])`);

async function open(): Promise<Session> {
  const page = await browser.newPage();
  await page.setViewport({ width: 360, height: 740 });
  const lines: string[] = [];
  // Both listeners are in place before the page loads, so nothing logged during start-up is lost.
  // The array keeps growing after it is returned, which is what lets the helpers poll it.
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`PAGE ERROR ${String(error)}`));
  await page.goto(service.url);
  return { page, lines };
}

/**
 * Searches from the first line of the page, so a line logged before the call counts as well and
 * the earliest match wins. To wait for a repeat of a line, count matches as film does.
 */
async function waitForLine(lines: string[], start: string, timeoutMs = 30_000): Promise<string> {
  for (const end = Date.now() + timeoutMs; Date.now() < end;) {
    const found = lines.find((line) => line.startsWith(start));
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No console line starting with ${start}`);
}

async function signIn({ page, lines }: Session) {
  await page.locator('input[placeholder="Username"]').setTimeout(30_000).fill(OLIVER.username);
  await page.locator('input[placeholder="Password"]').fill(OLIVER.password);
  await button(page, 'SIGN IN').click();
  await page.locator(`::-p-text(${OLIVER.address})`).setTimeout(20_000).click();
  await button(page, 'GET STARTED').click();
  await waitForLine(lines, 'Navigate replace mainPage');
}

/** Records one take of the selected scene with the fake camera. */
async function film({ page, lines }: Session, how: 'RecordButton' | 'RetakeButton') {
  // The second take must not be satisfied by the first one's line. With one "Recorded /" line
  // already there, the loop below waits for a second.
  const before = lines.filter((line) => line.startsWith('Recorded /')).length;
  await button(page, text('DataScenes', how, 'en')).click();
  // The selector passes over the button while it is disabled, so the click waits until recording
  // can start.
  await page.locator('[aria-label="Start recording"]:not([aria-disabled="true"])').setTimeout(30_000).click();
  await page.locator('[aria-label="Stop recording"]').wait();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await page.locator('[aria-label="Stop recording"]').click();
  // 300 rounds of 100 ms give the recording about 30 seconds to be reported.
  for (let i = 0; i < 300; i++) {
    if (lines.filter((line) => line.startsWith('Recorded /')).length > before) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The take was not recorded: ${lines.slice(-5).join(' | ')}`);
}

/** ffprobe's and ffmpeg's complaints about a file: none for a file every decoder takes. */
function complaints(file: string): string {
  const probed = spawnSync('ffprobe', ['-v', 'error', '-show_streams', file], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  // Decodes the whole file and throws the result away, which brings up damage in the frames that
  // reading the stream details can miss.
  const decoded = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-'], {
    encoding: 'utf8',
    timeout: 120_000,
  });
  return `${probed.stderr}${decoded.stderr}`.trim();
}

describe('in Firefox', () => {
  it('films two scenes, merges them and sends the video, which every decoder takes', async () => {
    const session = await open();
    const { page, lines } = session;
    await signIn(session);
    await button(page, text('DataMainPage', 'Video', 'en')).click();
    await button(page, text('DataInfoPage', 'GetStarted', 'en').toUpperCase()).click();
    const rows = page.locator('[aria-pressed]');
    await rows.wait();
    // The text of a row doubles as its button name in the loop, which films the first two.
    const names = await page.$$eval('[aria-pressed]', (els) => els.map((el) => el.textContent ?? ''));
    for (const name of names.slice(0, 2)) {
      await button(page, name).click();
      await film(session, 'RecordButton');
    }
    await button(page, text('DataScenes', 'FinishedButton', 'en').trim()).click();
    await button(page, uploadText('ProcessVideos', 'en')).click();
    // The long timeout covers the processing set off by the click before it.
    await button(page, uploadText('Uploadvideo', 'en')).setTimeout(120_000).click();
    await page
      .locator(`::-p-text(${uploadText('UploadSuccess1video', 'en').trim()})`)
      .setTimeout(60_000)
      .wait();

    const received = service.uploads().at(-1)!;
    expect(received).toMatchObject({ isComplete: true, type: 'video' });
    const streams = probe(received.file).streams.map((s) => [s.codec_type, s.codec_name]);
    // The order counts: the video stream has to come before the audio stream.
    expect(streams).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ]);
    expect(complaints(received.file)).toBe('');
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await page.close();
  });

  it('takes a photo and sends it as a JPEG', async () => {
    const session = await open();
    const { page, lines } = session;
    await signIn(session);
    await button(page, text('DataMainPage', 'Photo', 'en')).click();
    await button(page, 'GET STARTED!').click();
    await page.setViewport({ width: 740, height: 360 });
    await page.locator('[aria-label="Take photo"]:not([aria-disabled="true"])').setTimeout(30_000).click();
    await button(page, 'Save').click();
    await page.setViewport({ width: 360, height: 740 });
    await button(page, uploadText('Uploadphoto', 'en').trim()).click();
    await page
      .locator(`::-p-text(${uploadText('UploadSuccess1photo', 'en')})`)
      .setTimeout(30_000)
      .wait();
    const received = service.uploads().at(-1)!;
    expect(received).toMatchObject({ isComplete: true, type: 'picture' });
    // ffprobe reports a JPEG as a single mjpeg stream, so this also rules out a second stream.
    expect(probe(received.file).streams.map((s) => s.codec_name)).toEqual(['mjpeg']);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await page.close();
  });
});
