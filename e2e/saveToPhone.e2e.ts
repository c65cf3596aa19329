import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { uploadText } from '../src/i18n/texts';
import { saveText } from '../src/upload/SaveTexts';
import { phoneContext } from '../test/browser/chromium';
import { waitForLine } from '../test/browser/console';
import { OLIVER } from '../test/browser/sellers';
import { streamsOf } from '../test/browser/videoChecks';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';
import {
  importScene,
  finish,
  openApp,
  picture,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toPhotoCamera,
  toSceneChooser,
  type Session,
} from '../test/browser/roads';

/**
 * Filled in once the service and browser have started; the helpers below read them when they are
 * called, not when they are defined.
 */
let service: PromotionService;
let browser: Browser;
let scratch: string;

withServiceAndChromium('tolvane-save-', (started) => ({ service, browser, scratch } = started));

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const lang = OLIVER.language;
const SAVE = saveText('SaveButton', lang);
// The property's address and the day the file was handed over.
const VIDEO_NAME = /^14 Mill Lane, Oxford OX2 6JR \d{4}-\d{2}-\d{2}\.mp4$/;

// The page's own sending: the upload's progress view stays in sight while it goes.
const PAGE_SENDS = { backgroundUploads: false };

/** A short clip at a phone's bitrate, made once per file of tests. */
function clip(): string {
  const file = join(scratch, 'clip.mp4');
  // Three seconds at 10 Mbit/s aim at about 3.75 MB. The -y lets ffmpeg write over a clip already
  // there instead of stopping to ask, and the timeout turns a hanging ffmpeg into a failure.
  execFileSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', '3'],
      ...['-b:v', '10M', '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', file],
    ],
    { timeout: 60_000 },
  );
  return file;
}

/** Signs in, imports a clip into the first scene and joins: the upload and "Save to phone" are offered. */
async function mergedVideo(session: Session) {
  const { page, lines } = session;
  await signIn(session, OLIVER);
  await toSceneChooser(session, OLIVER);
  const [first] = (await sceneRows(page)).map((row) => row.name) as [string];
  await selectScene(page, first);
  await importScene(page, lang, clip());
  await finish(page, lang);
  await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
  await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).waitFor({ timeout: 90_000 });
  // The path is the last word of the console line, so this holds as long as the path has no space
  // in it.
  const videoPath = (await waitForLine(lines, 'Merged video ')).split(' ').at(-1)!;
  // Read before anything is saved or sent, so later copies are measured against the untouched
  // file.
  return { videoPath, video: await readAppFile(page, videoPath) };
}

/** Taps "Save to phone" and keeps what the browser downloads. */
async function downloaded(page: Page, as: string) {
  // The wait for the download starts before the tap. Started after it, a quick download could be
  // over before anyone listened, and the wait would run out.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    page.getByRole('button', { name: SAVE }).click(),
  ]);
  const file = join(scratch, as);
  // This waits until the download has ended, so the bytes read next are the whole file.
  await download.saveAs(file);
  return { name: download.suggestedFilename(), file, bytes: readFileSync(file) };
}

/** A picture of the screen held sideways, then upright again. */
async function sideways(page: Page, name: string) {
  // Returns before touching the viewport, so a run without pictures does not lay the page out anew
  // in the middle of an upload.
  if (!process.env.SCREENSHOTS) return;
  await page.setViewportSize({ width: 740, height: 360 });
  await picture(page, name);
  await page.setViewportSize({ width: 360, height: 740 });
}

/**
 * An empty status region does not count, so a count of 0 means that the seller has been told
 * nothing.
 */
const status = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

/** What a share sheet put in place in the page was handed, as its name, type, size and SHA-256. */
function handedFiles(page: Page) {
  // A File cannot be returned from the page to the test, so it is boiled down to plain values
  // there. Promise.all keeps the order in which the files were handed over.
  return page.evaluate(async () => {
    const handed = (window as unknown as { handed: File[] }).handed;
    return Promise.all(
      handed.map(async (file) => {
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
        // The byte 10 is "a" in hex and has to become "0a"; without the padding the digest would
        // not match the one Node makes.
        const sha = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
        return { name: file.name, type: file.type, size: file.size, sha };
      }),
    );
  });
}

/**
 * Debian's Chromium on Linux has no share sheet: this one, put in place before the app loads, keeps the
 * files it is handed and answers as `window.shareAnswer` says ("ok" or the name of the browser's error).
 */
function shareSheet() {
  // The function is sent to the page as source text, so it can use nothing from this module. It
  // runs again for every new document, which starts the records afresh.
  const state = window as unknown as { handed: File[]; shareAnswer: string; tapStillCounted: boolean[] };
  state.handed = [];
  state.shareAnswer = 'ok';
  state.tapStillCounted = [];
  Object.defineProperties(Navigator.prototype, {
    canShare: {
      configurable: true,
      // Without data or files the list is empty and the answer is true.
      value: (data?: ShareData) => (data?.files ?? []).every((file) => file instanceof File),
    },
    share: {
      configurable: true,
      // The tap is recorded before the answer is chosen, so refused shares are counted too. Files
      // are kept on "ok" alone, which is why a closed sheet leaves nothing behind in the list.
      value: (data: ShareData) => {
        state.tapStillCounted.push(navigator.userActivation.isActive);
        if (state.shareAnswer !== 'ok') return Promise.reject(new DOMException('refused', state.shareAnswer));
        state.handed.push(...(data.files ?? []));
        return Promise.resolve();
      },
    },
  });
}

describe('save to phone', () => {
  it('downloads the very bytes of the video, before, while and after it is sent; "Back to home!" alone removes it', async () => {
    // Set before the app opens, so that it starts with the page doing the sending.
    service.setAppSettings(PAGE_SENDS);
    const session = await openApp(browser, service.url, OLIVER);
    const { page, lines, context } = session;
    const { videoPath, video } = await mergedVideo(session);
    await picture(page, 'save-video-ready');

    const before = await downloaded(page, 'before.mp4');
    expect(before.name).toMatch(VIDEO_NAME);
    expect(sha256(before.bytes)).toBe(sha256(video));
    const streams = await streamsOf(before.file);
    expect(streams.find((s) => s.kind === 'video')).toMatchObject({ codec: 'h264' });
    expect(streams.find((s) => s.kind === 'video')!.frames).toBeGreaterThan(0);
    await status(page)
      .filter({ hasText: saveText('Downloadedvideo', lang) })
      .waitFor();
    await picture(page, 'save-video-downloaded');

    // A slow link keeps the progress view in sight.
    const devtools = await context.newCDPSession(page);
    // Throughput is in bytes per second: a video of 4 MB would need about ten seconds, time enough
    // for the pictures and a second download while the upload runs.
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: 400_000,
      uploadThroughput: 400_000,
    });
    await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).click();
    await page.getByText(uploadText('Uploading', lang)).waitFor();
    await picture(page, 'save-video-uploading');
    await sideways(page, 'save-video-uploading-sideways');
    const during = await downloaded(page, 'during.mp4');
    expect(sha256(during.bytes)).toBe(sha256(video));
    // A throughput of -1 turns the limit off, so the rest of the upload goes at full speed.
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await page.getByText(uploadText('UploadSuccess1video', lang).trim()).waitFor({ timeout: 120_000 });
    await picture(page, 'save-video-finished');
    await sideways(page, 'save-video-finished-sideways');
    const received = service.uploads().at(-1)!;
    expect(received).toMatchObject({ isComplete: true, type: 'video' });
    // The download from before the sending and the service's copy must agree; the download made
    // afterwards is then compared with the service's copy.
    expect(received.sha256).toBe(sha256(before.bytes));
    const after = await downloaded(page, 'after.mp4');
    expect(sha256(after.bytes)).toBe(received.sha256);
    // Saving left the app's video where it was; going home removes it, as it always did.
    expect(sha256(await readAppFile(page, videoPath))).toBe(sha256(video));
    await page.getByRole('button', { name: uploadText('BackToHome', lang) }).click();
    await waitForLine(lines, 'Navigate reset mainPage');
    // Reading a file that is gone rejects, which is how its removal shows.
    await expect(readAppFile(page, videoPath)).rejects.toThrow();
    await context.close();
    service.reset();
  });

  it('hands the very File to a share sheet from the tap; closing the sheet is no failure; a refusal leads to the download', async () => {
    // The context is made here and handed to openApp, because the share sheet has to be in it
    // before the app's first page loads.
    const context = await phoneContext(browser, { locale: OLIVER.locale });
    await context.addInitScript(shareSheet);
    const session = await openApp(browser, service.url, OLIVER, context);
    const { page } = session;
    const { videoPath, video } = await mergedVideo(session);
    // The sheet looks up its answer at each call, so the answer can change between two taps
    // without a reload.
    const answer = (value: string) =>
      page.evaluate((v) => ((window as unknown as { shareAnswer: string }).shareAnswer = v), value);

    // Browsers reject with AbortError when the user closes the sheet; the app must not report that
    // as a failure.
    await answer('AbortError');
    await page.getByRole('button', { name: SAVE }).click();
    // Without this wait the count below could be taken before the app had called share at all, and
    // would prove nothing.
    await page.waitForFunction(
      () => (window as unknown as { tapStillCounted: boolean[] }).tapStillCounted.length === 1,
    );
    expect(await status(page).count()).toBe(0);

    await answer('ok');
    await page.getByRole('button', { name: SAVE }).click();
    await status(page)
      .filter({ hasText: saveText('Sharedvideo', lang) })
      .waitFor();
    // Two shares were called but one file is expected, since the closed sheet kept none.
    const [handed, ...more] = await handedFiles(page);
    expect(more).toEqual([]);
    expect(handed).toMatchObject({ type: 'video/mp4', size: video.length, sha: sha256(video) });
    expect(handed!.name).toMatch(VIDEO_NAME);
    // Each share was called while the seller's tap still counted.
    expect(
      await page.evaluate(() => (window as unknown as { tapStillCounted: boolean[] }).tapStillCounted),
    ).toEqual([true, true]);

    await answer('NotAllowedError');
    await page.getByRole('button', { name: SAVE }).click();
    await status(page)
      .filter({ hasText: saveText('NotSharedvideo', lang) })
      .waitFor();
    await picture(page, 'save-video-share-refused');
    // The same button now has to lead to a download, although canShare still answers yes.
    const instead = await downloaded(page, 'instead.mp4');
    expect(sha256(instead.bytes)).toBe(sha256(video));
    expect(sha256(await readAppFile(page, videoPath))).toBe(sha256(video));
    await context.close();
  });

  it('downloads the very bytes of the photo the camera took', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page, lines, context } = session;
    await signIn(session, OLIVER);
    await toPhotoCamera(session, OLIVER);
    await page.getByRole('button', { name: 'Take photo' }).click();
    const path = (await waitForLine(lines, 'Photo taken ')).replace(/^Photo taken /, '');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: uploadText('Uploadphoto', lang).trim() }).waitFor();
    await picture(page, 'save-photo-ready');
    const saved = await downloaded(page, 'photo.jpg');
    expect(saved.name).toMatch(/^14 Mill Lane, Oxford OX2 6JR \d{4}-\d{2}-\d{2}\.jpg$/);
    // The app's photo is read after the saving, so this also shows that saving left it in place.
    expect(sha256(saved.bytes)).toBe(sha256(await readAppFile(page, path)));
    await context.close();
  });
});
