import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { text, uploadText } from '../src/i18n/texts';
import { mergeFailureTexts } from '../src/upload/MergeFailureTexts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { phoneContext } from '../test/browser/chromium';
import { waitForLine } from '../test/browser/console';
import { largeClip } from './support/largeClip';
import type { PromotionService } from './support/promotionService';
import {
  finish,
  importScene,
  openApp,
  picture,
  pieceFilesLeft,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toSceneChooser,
  type Session,
} from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { testClip } from './support/testClip';

// Work that stops moving, and work the seller leaves: a join that falls silent ends in the failure view
// with "Try again"; leaving the screen or signing out calls the work off, with nothing half-written, no
// failure shown, and an upload that goes on from its record later.

let service: PromotionService;
let browser: Browser;
let scratch: string;

withServiceAndChromium('tolvane-bounds-', (started) => ({ service, browser, scratch } = started));

/** The engine's bound for a join that falls silent. */
const JOIN_SILENCE_MS = 60_000;
const SECOND_PIECE = 5_242_879;
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * What the engine worker's script runs before its own code, served in its place. `stall`: the first
 * engine's join falls silent after its first report, as the joins that stalled did: the worker goes on,
 * the page hears nothing more. `slow`: each read and write of a file in place takes a tenth of a
 * second and more for each quarter megabyte, so that a join is still writing a while.
 */
function engineWorkerPrefix(mode: 'stall' | 'slow', isFirst: boolean): string {
  if (mode === 'slow')
    return `{
      const proto = FileSystemSyncAccessHandle.prototype;
      for (const name of ['read', 'write']) {
        const original = proto[name];
        proto[name] = function (bytes, ...rest) {
          const end = performance.now() + 100 + 100 * Math.ceil(bytes.byteLength / 262144);
          while (performance.now() < end);
          return original.call(this, bytes, ...rest);
        };
      }
    }`;
  if (!isFirst) return '';
  return `{
    let joinId;
    let hasReported = false;
    addEventListener('message', (event) => {
      if (event.data && event.data.op === 'joinVideo') joinId = event.data.id;
    });
    const post = self.postMessage.bind(self);
    self.postMessage = (message, transfer) => {
      if (message && message.id === joinId) {
        if (hasReported) return;
        hasReported = true;
      }
      post(message, transfer);
    };
  }`;
}

/** Serves the engine worker's script with `engineWorkerPrefix` in front. */
async function wrapEngineWorkers(session: Session, mode: 'stall' | 'slow') {
  let served = 0;
  await session.context.route('**/assets/engine.worker-*.js', async (route) => {
    const response = await route.fetch();
    const body = `${engineWorkerPrefix(mode, served++ === 0)}\n${await response.text()}`;
    await route.fulfill({ response, body });
  });
}

/** The names of the files in a folder of the app's storage; none where it is not made yet. */
function filesIn(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments) {
      const next = await dir.getDirectoryHandle(segment).catch(() => undefined);
      if (!next) return [];
      dir = next;
    }
    const names: string[] = [];
    for await (const [name, handle] of (
      dir as unknown as { entries: () => AsyncIterable<[string, FileSystemHandle]> }
    ).entries())
      if (handle.kind === 'file') names.push(name);
    return names;
  }, path.split('/').filter(Boolean));
}

const videos = (page: Page) => filesIn(page, '/documents/TolvaneApp/Videos');
const clips = (page: Page) => filesIn(page, '/documents/TolvaneApp');

async function toUploadScreen(mode: 'stall' | 'slow' | undefined, clip: string): Promise<Session> {
  // A script the page's service worker serves is out of the test's reach.
  const context = mode
    ? await phoneContext(browser, { locale: OLIVER.locale, serviceWorkers: 'block' })
    : undefined;
  const session = await openApp(browser, service.url, OLIVER, context);
  if (mode) {
    await wrapEngineWorkers(session, mode);
    await session.page.reload();
  }
  await signIn(session, OLIVER);
  await toSceneChooser(session, OLIVER);
  const [first] = (await sceneRows(session.page)).map((row) => row.name) as [string];
  await selectScene(session.page, first);
  await importScene(session.page, 'en', clip);
  await finish(session.page, 'en');
  return session;
}

const processVideos = (page: Page) =>
  page.getByRole('button', { name: uploadText('ProcessVideos', 'en') }).click();

describe('a join that stops making progress', () => {
  it('ends with the "Try again" view within its bound, keeps nothing of it, and the next try works without a reload', async () => {
    const clip = testClip(join(scratch, 'stall.mp4'), { size: '1280x720', rate: 30, seconds: 4 });
    const session = await toUploadScreen('stall', clip);
    const { page, lines } = session;
    const clipsBefore = await clips(page);
    const [title] = mergeFailureTexts({ isStalled: true }, 'en');
    const tryAgain = page.getByRole('button', { name: uploadExtraText('TryAgain', 'en') });
    const started = Date.now();
    await processVideos(page);
    await tryAgain.waitFor({ timeout: JOIN_SILENCE_MS + 30_000 });
    const took = Date.now() - started;
    expect(took).toBeGreaterThan(JOIN_SILENCE_MS - 5_000);
    expect(took).toBeLessThan(JOIN_SILENCE_MS + 20_000);
    await page.getByText(title).waitFor();
    await picture(page, 'merge-stalled');
    expect(lines.some((line) => line.startsWith('The media worker stopped during a join'))).toBe(true);
    // Nothing of the unfinished video stays; the seller's clip does.
    await expect.poll(() => videos(page), { timeout: 5_000 }).toEqual([]);
    expect(await clips(page)).toEqual(clipsBefore);

    await tryAgain.click();
    await page.getByRole('button', { name: uploadText('Uploadvideo', 'en') }).waitFor({ timeout: 60_000 });
    const path = (await waitForLine(lines, 'Merged video ')).split(' ').at(-1)!;
    expect((await readAppFile(page, path)).length).toBeGreaterThan(100_000);
    expect(await videos(page)).toHaveLength(1);
    await session.context.close();
  }, 180_000);
});

describe('work the seller leaves', () => {
  it('leaving the upload screen while the video is made calls the join off: nothing half-written, no failure, a later merge works', async () => {
    const clip = testClip(join(scratch, 'leave.mp4'), { size: '1280x720', rate: 30, seconds: 6 });
    const session = await toUploadScreen('slow', clip);
    const { page, lines } = session;
    const clipsBefore = await clips(page);
    await processVideos(page);
    // The join has begun writing its file.
    await expect.poll(() => videos(page), { timeout: 30_000 }).toHaveLength(1);
    // The first back hides the spinner over the screen; the second leaves the screen.
    await page.keyboard.press('Escape');
    await page.locator('[aria-busy]').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await waitForLine(lines, 'Merge called off at mergeVideos', 10_000);
    await page.getByText(text('DataMainPage', 'OpenTasks', 'en'), { exact: true }).waitFor();
    await expect.poll(() => videos(page), { timeout: 10_000 }).toEqual([]);
    expect(await clips(page)).toEqual(clipsBefore);
    expect(lines.filter((line) => line.startsWith('Error merging'))).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);

    await toSceneChooser(session, OLIVER);
    await finish(page, 'en');
    expect(await page.getByText(uploadExtraText('MergeFailed1', 'en')).count()).toBe(0);
    await processVideos(page);
    await page.getByRole('button', { name: uploadText('Uploadvideo', 'en') }).waitFor({ timeout: 90_000 });
    expect(await videos(page)).toHaveLength(1);
    await session.context.close();
  }, 180_000);

  it('signing out while the video is sent stops its request and tells nothing; after signing in it goes on from its record', async () => {
    service.setAppSettings({ backgroundUploads: false });
    const session = await toUploadScreen(undefined, largeClip(scratch));
    const { page, lines } = session;
    await processVideos(page);
    const upload = page.getByRole('button', { name: uploadText('Uploadvideo', 'en') });
    await upload.waitFor({ timeout: 90_000 });
    const videoPath = (await waitForLine(lines, 'Merged video ')).split(' ').at(-1)!;
    // The second piece's answer is held: the upload is on its way when the seller signs out.
    service.addFaults({ target: 'piece', rangeStart: SECOND_PIECE, delayMs: 15_000, times: 1 });
    const cut: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.method() === 'PUT') cut.push(request.failure()?.errorText ?? '');
    });
    await upload.click();
    await expect.poll(() => service.requests('piece').length, { timeout: 30_000 }).toBe(2);
    await page.getByLabel('Menu').first().click();
    await page.getByRole('menuitem', { name: text('Menu', 'LogOut', 'en') }).click();
    await page.getByPlaceholder(text('DataLogin', 'Username', 'en')).waitFor();
    await expect.poll(() => cut, { timeout: 5_000 }).toEqual(['net::ERR_ABORTED']);
    // Nothing told: the seller asked for it.
    await page.waitForTimeout(1_000);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await pieceFilesLeft(page)).toEqual([]);
    expect(service.uploads().at(-1)).toMatchObject({ isComplete: false });
    expect(service.requests('piece')).toHaveLength(2);

    // Signed in again (the chooser now marks the property chosen before), the unfinished upload is
    // there, and goes on at the same address.
    await page.getByPlaceholder(text('DataLogin', 'Username', 'en')).fill(OLIVER.username);
    await page.getByPlaceholder(text('DataLogin', 'Password', 'en')).fill(OLIVER.password);
    await page
      .getByRole('button', { name: text('DataLogin', 'SignIn', 'en').toUpperCase(), exact: true })
      .click();
    await page.getByRole('radio', { name: OLIVER.address }).click();
    await page
      .getByRole('button', { name: text('DataVirals', 'GetStarted', 'en').toUpperCase(), exact: true })
      .click();
    await page.getByRole('button', { name: uploadExtraText('NoticeUnfinishedvideo', 'en') }).click();
    await page.getByRole('button', { name: uploadExtraText('ResumeButton', 'en') }).click();
    await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 90_000 });
    const received = service.uploads().at(-1)!;
    expect(received).toMatchObject({ isComplete: true });
    expect(received.sha256).toBe(sha256(await readAppFile(page, videoPath)));
    expect(service.requests('media')).toHaveLength(1);
    expect(service.requests('piece').filter((r) => /^bytes 0+-/.test(r.contentRange ?? ''))).toHaveLength(1);
    await session.context.close();
    service.reset();
  }, 240_000);
});
