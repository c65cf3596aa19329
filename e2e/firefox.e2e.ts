/*
 * Walks the app in Firefox through Puppeteer and judges the files that come out with ffprobe and
 * ffmpeg. Each test opens a page with open, signs in, films or photographs, and then looks at the
 * last upload the promotion service received or at a file read straight from the browser's
 * storage. The browser, its storage and the service are shared by the whole file, so clips from
 * one test are still there in the next. Console lines serve as signals: waitForLine looks for a
 * line, while film counts them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, uploadText } from '../src/i18n/texts';
import { interruptedTakeText } from '../src/scenes/InterruptedTakeTexts';
import { launchFirefox } from './support/firefox';
import { startPromotionService, type PromotionService } from './support/promotionService';
import { probe } from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';
import { streamsOf } from '../test/browser/videoChecks';

// The video road and the photo road in Debian's Firefox ESR with its fake camera, over WebDriver BiDi.

let service: PromotionService;
let browser: Browser;

beforeAll(async () => {
  service = await startPromotionService();
  browser = await launchFirefox(OLIVER.locale);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

type Session = { page: Page; lines: string[] };

/**
 * Finds a button by its accessible name and role. The name is set between double quotes in the
 * selector, so it must hold none itself.
 */
const button = (page: Page, name: string) => page.locator(`::-p-aria([name="${name}"][role="button"])`);

async function open(): Promise<Session> {
  const page = await browser.newPage();
  await page.setViewport({ width: 360, height: 740 });
  // Both listeners are attached before the page loads, so that messages and errors from the app's
  // start are not missed.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`PAGE ERROR ${String(error)}`));
  await page.goto(service.url);
  return { page, lines };
}

async function waitForLine(lines: string[], start: string, timeoutMs = 30_000): Promise<string> {
  // Every round searches from the first line, so a line written before the call is found at once.
  // That makes it unfit for waiting on a repeated message, for which film counts lines instead.
  for (const end = Date.now() + timeoutMs; Date.now() < end;) {
    const found = lines.find((line) => line.startsWith(start));
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No console line starting with ${start}`);
}

async function signIn({ page, lines }: Session) {
  // The longer timeout on the first field covers the app's start; the password field is then on
  // the same screen.
  await page.locator('input[placeholder="Username"]').setTimeout(30_000).fill(OLIVER.username);
  await page.locator('input[placeholder="Password"]').fill(OLIVER.password);
  await button(page, 'SIGN IN').click();
  await page.locator(`::-p-text(${OLIVER.address})`).setTimeout(20_000).click();
  await button(page, 'GET STARTED').click();
  // Signing in counts as done only when the app logs the move to the home page, so callers can
  // press its buttons right away.
  await waitForLine(lines, 'Navigate replace mainPage');
}

/** Records one take of the selected scene with the fake camera. */
async function film({ page, lines }: Session, how: 'RecordButton' | 'RetakeButton') {
  // Each take logs a line with the same beginning, so the number before the take is noted and one
  // more is waited for.
  const before = lines.filter((line) => line.startsWith('Recorded /')).length;
  await button(page, text('DataScenes', how, 'en')).click();
  await page.locator('[aria-label="Start recording"]:not([aria-disabled="true"])').setTimeout(30_000).click();
  await page.locator('[aria-label="Stop recording"]').wait();
  // The length of the take: about a second and a half between the start and the stop.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await page.locator('[aria-label="Stop recording"]').click();
  // 300 rounds of 100 ms give the recorder some 30 seconds to store the take after the stop.
  for (let i = 0; i < 300; i++) {
    if (lines.filter((line) => line.startsWith('Recorded /')).length > before) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The last five console lines go into the message, since they tell most about what the app was
  // doing.
  throw new Error(`The take was not recorded: ${lines.slice(-5).join(' | ')}`);
}

/** A file of the app's private storage, as bytes. */
async function readAppFile(page: Page, path: string): Promise<Buffer> {
  // A result of evaluate travels back as serialised data, so the bytes go as base64 text and
  // become a Buffer again here.
  const base64 = await page.evaluate(async (segments: string[]) => {
    let dir = await navigator.storage.getDirectory();
    // All segments but the last are folders; the last one is the file.
    for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
    const file = await (await dir.getFileHandle(segments.at(-1) ?? '')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let out = '';
    // Spreading a whole video into one call would exceed the number of arguments an engine takes,
    // so it goes in pieces of 32,768 bytes. A file of 70,000 bytes takes three rounds: two full
    // ones and one of 4,464.
    for (let i = 0; i < bytes.length; i += 0x8000)
      out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(out);
  }, path.split('/').filter(Boolean));
  return Buffer.from(base64, 'base64');
}

/** ffprobe's and ffmpeg's complaints about a file: none for a file every decoder takes. */
function complaints(file: string): string {
  // ffprobe reads the streams' description, while ffmpeg below decodes the whole file and throws
  // the pictures away, which also brings up damage in the middle. With "-v error" both write only
  // errors, so empty text means no complaint.
  const probed = spawnSync('ffprobe', ['-v', 'error', '-show_streams', file], {
    encoding: 'utf8',
    timeout: 60_000,
  });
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
    // The names come from the rows on screen, so the test takes whichever two scenes the list
    // begins with.
    const names = await page.$$eval('[aria-pressed]', (els) => els.map((el) => el.textContent ?? ''));
    for (const name of names.slice(0, 2)) {
      await button(page, name).click();
      await film(session, 'RecordButton');
    }
    await button(page, text('DataScenes', 'FinishedButton', 'en').trim()).click();
    await button(page, uploadText('ProcessVideos', 'en')).click();
    // The upload button stands for a finished merge, so the long timeout is for the encoding and
    // the click then sends the video.
    await button(page, uploadText('Uploadvideo', 'en')).setTimeout(120_000).click();
    await page
      .locator(`::-p-text(${uploadText('UploadSuccess1video', 'en').trim()})`)
      .setTimeout(60_000)
      .wait();

    // The service is shared by the tests of this file, so only the newest upload is looked at.
    const received = service.uploads().at(-1)!;
    expect(received).toMatchObject({ isComplete: true, type: 'video' });
    const streams = probe(received.file).streams.map((s) => [s.codec_type, s.codec_name]);
    expect(streams).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ]);
    expect(complaints(received.file)).toBe('');
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await page.close();
  });

  it('keeps a take cut short by a reload as a WebM that decodes, and joins it', async () => {
    const session = await open();
    const { page } = session;
    await signIn(session);
    await button(page, text('DataMainPage', 'Video', 'en')).click();
    await button(page, text('DataInfoPage', 'GetStarted', 'en').toUpperCase()).click();
    await button(page, 'Kitchen').setTimeout(20_000).click();
    await button(page, text('DataScenes', 'RecordButton', 'en')).click();
    await page
      .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
      .setTimeout(30_000)
      .click();
    await page.locator('[aria-label="Stop recording"]').wait();
    // Long enough for parts of the take to be stored before the reload breaks it off.
    await new Promise((resolve) => setTimeout(resolve, 4000));
    // "Stop recording" is never pressed: what survives of the take is what the app had already put
    // away by this moment.
    await page.reload();

    const notice = page.locator('[role="alertdialog"]');
    await notice.setTimeout(30_000).wait();
    // Only the words before the first bracket of the notice are compared.
    expect(await page.$eval('[role="alertdialog"]', (el) => el.textContent)).toContain(
      interruptedTakeText('kept', 'en', 'Kitchen').split('(')[0],
    );
    await button(page, interruptedTakeText('ok', 'en').toUpperCase()).click();
    // The first test filmed other scenes of the same property in this browser.
    const path = await page.evaluate(() => {
      // The two stored lists run in step: the place of "Kitchen" among the names is the place of
      // its clip among the paths. If the scene is not there, indexOf gives -1, the path is
      // undefined and the check after it fails.
      const stored = (name: string) =>
        JSON.parse(localStorage.getItem(`TolvaneStore:${name}-GB-2001`) ?? '[]') as string[];
      return stored('ScenePaths')[stored('SceneNames').indexOf('Kitchen')];
    });
    expect(path).toMatch(/kitchen.*\.webm$/);
    const scratch = mkdtempSync(join(tmpdir(), 'tolvane-firefox-'));
    try {
      const file = join(scratch, 'kept.webm');
      writeFileSync(file, await readAppFile(page, path!));
      const [video] = await streamsOf(file);
      // Some 30 pictures a second, for well over two of the four seconds filmed.
      expect(video).toMatchObject({ kind: 'video', codec: 'vp8' });
      // At 30 pictures a second, 60 make two seconds, while the full four would be about 120. The
      // margin allows for the end that the reload cut off.
      expect(video!.frames).toBeGreaterThan(60);
      // Firefox's recorder gives some frames the time of the one before: the join puts them on its grid.
      const sameTime = /non monotonically increasing dts/;
      // Empty lines and the one known complaint about times are dropped; whatever is left fails
      // the test with its own text.
      expect(
        complaints(file)
          .split('\n')
          .filter((line) => line !== '' && !sameTime.test(line)),
      ).toEqual([]);
    } finally {
      // The copy is removed even when one of the checks above throws.
      rmSync(scratch, { recursive: true, force: true });
    }

    // After the notice the app is on the home page again, so the road to the scenes starts anew
    // before the merge.
    await button(page, text('DataMainPage', 'Video', 'en'))
      .setTimeout(20_000)
      .click();
    await button(page, text('DataInfoPage', 'GetStarted', 'en').toUpperCase()).click();
    await button(page, text('DataScenes', 'FinishedButton', 'en').trim())
      .setTimeout(20_000)
      .click();
    await button(page, uploadText('ProcessVideos', 'en')).click();
    // The first test's two clips join too, and Firefox encodes all three again: here some 8 s for each second of video.
    await button(page, uploadText('Uploadvideo', 'en')).setTimeout(240_000).wait();
    expect(session.lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await page.close();
  }, 300_000);

  it('takes a photo and sends it as a JPEG', async () => {
    const session = await open();
    const { page, lines } = session;
    await signIn(session);
    await button(page, text('DataMainPage', 'Photo', 'en')).click();
    await button(page, 'GET STARTED!').click();
    // The photo is taken with the screen on its side, and the screen is set upright again before
    // the upload.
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
    // ffprobe describes a JPEG picture as a single video stream with the codec mjpeg.
    expect(probe(received.file).streams.map((s) => s.codec_name)).toEqual(['mjpeg']);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await page.close();
  });
});
