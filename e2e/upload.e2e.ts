import { createHash } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { text, uploadText } from '../src/i18n/texts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { largeClip } from './support/largeClip';
import { collectConsole, waitForLine } from '../test/browser/console';
import { ASTRID, OLIVER } from '../test/browser/sellers';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';
import {
  finish,
  importScene,
  leaks,
  openApp,
  takePercentages,
  picture,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toSceneChooser,
  type Seller,
} from '../test/browser/roads';

const SECOND_PIECE = 5_242_879;
// Short, so that a stalled piece is given up within the test; the app's own bound is a minute.
const SILENCE_SECONDS = 3;

let service: PromotionService;
let browser: Browser;
let scratch: string;

withServiceAndChromium('tolvane-upload-', (started) => ({ service, browser, scratch } = started));

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Signs in, imports a clip (by default a video of three or more pieces) into the first scene and merges: the upload is offered. */
async function mergedVideo(seller: Seller, clip = largeClip(scratch)) {
  const session = await openApp(browser, service.url, seller);
  const { page, lines } = session;
  await signIn(session, seller);
  await toSceneChooser(session, seller);
  const [first] = (await sceneRows(page)).map((row) => row.name) as [string];
  await selectScene(page, first);
  await importScene(page, seller.language, clip);
  await finish(page, seller.language);
  await page.getByRole('button', { name: uploadText('ProcessVideos', seller.language) }).click();
  const upload = page.getByRole('button', { name: uploadText('Uploadvideo', seller.language) });
  await upload.waitFor({ timeout: 60_000 });
  const videoPath = (await waitForLine(lines, 'Merged video ')).split(' ').at(-1)!;
  return { session, page, lines, upload, videoPath };
}

// The page's own sending, with its retries, silence bound and status queries: the road of a browser
// without Background Fetch (Firefox, Safari), and where the setting turns it off.
const PAGE_SENDS = { backgroundUploads: false };

describe('an upload the seller can trust', () => {
  it('moves its figure with the bytes at 40 kB/s, within a video of one piece, and shows 100 only with the receipt', async () => {
    service.setAppSettings(PAGE_SENDS);
    const small = join(scratch, 'small.mp4');
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=30', '-t', '3'],
      ...['-b:v', '700k', '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', small],
    ]);
    const { session, page, upload, videoPath } = await mergedVideo(OLIVER, small);
    const size = (await readAppFile(page, videoPath)).length;
    expect(size).toBeLessThan(SECOND_PIECE);
    expect(size).toBeGreaterThan(200_000);
    const devtools = await session.context.newCDPSession(page);
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: 40_000,
      uploadThroughput: 40_000,
    });
    await takePercentages(page);
    await upload.click();
    await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 120_000 });
    const shown = await takePercentages(page);
    const between = shown.filter((percent) => percent > 0 && percent < 100);
    expect(new Set(between).size).toBeGreaterThanOrEqual(3);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown.at(-1)).toBe(100);
    expect(service.uploads().at(-1)).toMatchObject({ isComplete: true, size });
    await session.context.close();
    service.reset();
  });

  it('gets past a stalled piece by itself, goes on when the screen is left, and says so on the home page', async () => {
    service.setAppSettings({ ...PAGE_SENDS, uploadSilenceSeconds: SILENCE_SECONDS });
    const { session, page, lines, upload, videoPath } = await mergedVideo(ASTRID);
    const lang = ASTRID.language;

    // The first piece's answer never comes; the second is refused a few times, so the upload runs a while.
    service.addFaults(
      { target: 'piece', rangeStart: 0, delayMs: 30_000 },
      { target: 'piece', rangeStart: SECOND_PIECE, status: 503, retryAfter: 3, times: 3 },
    );
    // The figure while the second piece is refused: the first piece's share.
    const pieces = Math.ceil((await readAppFile(page, videoPath)).length / (SECOND_PIECE + 1));
    expect(pieces).toBeGreaterThanOrEqual(3);
    const afterFirst = `${Math.round(100 / pieces)}%`;
    await upload.click();
    await waitForLine(lines, 'Upload piece failed 0 No progress', 20_000);
    await page.getByText(afterFirst, { exact: true }).waitFor({ timeout: 20_000 });

    // The seller leaves; the home page tells what goes on and leads back to it.
    await page.keyboard.press('Escape');
    const running = page.getByRole('button', {
      name: new RegExp(uploadExtraText('NoticeRunningvideo', lang)),
    });
    await running.waitFor();
    expect(await running.textContent()).toContain(afterFirst);
    await picture(page, 'upload-notice');
    await running.click();
    await page.getByText(uploadText('Uploading', lang)).waitFor();
    await page.keyboard.press('Escape');
    await running.waitFor();

    // It ends while the seller is on the home page: told once, and the notice goes.
    const told = page.getByRole('alert').filter({ hasText: uploadExtraText('ToastReceivedvideo', lang) });
    await told.waitFor({ timeout: 40_000 });
    await picture(page, 'upload-told');
    await running.waitFor({ state: 'detached' });
    expect(
      await page
        .getByRole('button', { name: new RegExp(uploadExtraText('NoticeUnfinishedvideo', lang)) })
        .count(),
    ).toBe(0);

    const received = service.uploads().at(-1)!;
    expect(received).toMatchObject({ isComplete: true, type: 'video' });
    expect(received.sha256).toBe(sha256(await readAppFile(page, videoPath)));
    // One loop: the stalled first piece sent twice, the refused second four times, one media request.
    const ranges = service.requests('piece').map((r) => r.contentRange ?? '');
    expect(ranges.filter((r) => /^bytes 0+-/.test(r))).toHaveLength(2);
    expect(ranges.filter((r) => /^bytes 0*5242879-/.test(r))).toHaveLength(4);
    expect(service.requests('media')).toHaveLength(1);
    expect(leaks(session)).toEqual([]);
    await session.context.close();
    service.reset();
  });

  it('shows the failure view, and after the app is opened again goes on from the piece the service lacks', async () => {
    service.setAppSettings(PAGE_SENDS);
    const { session, page, upload } = await mergedVideo(OLIVER);

    // The service takes the first piece and then refuses the second for good.
    service.addFaults({ target: 'piece', rangeStart: SECOND_PIECE, status: 500, times: 1000 });
    await upload.click();
    await page.getByText(uploadText('DisconnectedInfo1', 'en')).waitFor({ timeout: 90_000 });
    expect(await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).count()).toBe(0);
    const stored = service.uploads().at(-1)!;
    expect(stored).toMatchObject({ isComplete: false, held: SECOND_PIECE });
    service.reset();
    service.setAppSettings(PAGE_SENDS);

    // Back home, the unfinished upload is there to find, and leads to its screen.
    const unfinished = page.getByRole('button', { name: uploadExtraText('NoticeUnfinishedvideo', 'en') });
    await page.keyboard.press('Escape');
    await unfinished.click();
    await page.getByText(uploadExtraText('ResumeTitle', 'en')).waitFor();
    await page.keyboard.press('Escape');

    // A reload keeps the tab signed in, and the notice is there again.
    await page.reload();
    await unfinished.waitFor({ timeout: 20_000 });

    // The seller closes the app; later they open it again and come back to the upload.
    await page.close();
    const reopened = await session.context.newPage();
    const again = { ...session, page: reopened, lines: collectConsole(reopened) };
    await reopened.goto(service.url);
    await signIn(again, OLIVER);
    const unfinishedAgain = reopened.getByRole('button', {
      name: uploadExtraText('NoticeUnfinishedvideo', 'en'),
    });
    await unfinishedAgain.waitFor();
    await toSceneChooser(again, OLIVER);
    await reopened
      .getByRole('button', { name: ` ${text('DataScenes', 'FinishedButton', 'en')} `, exact: true })
      .click();
    await reopened.getByText(uploadExtraText('ResumeTitle', 'en')).waitFor();
    await reopened.getByRole('button', { name: uploadExtraText('ResumeButton', 'en') }).click();
    await reopened.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 60_000 });

    const pieces = service.requests('piece').map((r) => r.contentRange);
    // Nothing the service already held was sent again.
    expect(pieces.length).toBeGreaterThan(0);
    expect(pieces.filter((range) => /^bytes 0+-/.test(range ?? ''))).toEqual([]);
    expect(pieces[0]).toMatch(/^bytes 0*5242879-/);
    expect(service.uploads().find((u) => u.id === stored.id)).toMatchObject({ isComplete: true });
    expect(service.requests('media')).toEqual([]);
    await reopened.getByRole('button', { name: uploadText('BackToHome', 'en') }).click();
    await reopened.getByText(text('DataMainPage', 'OpenTasks', 'en'), { exact: true }).waitFor();
    expect(await unfinishedAgain.count()).toBe(0);
    expect([...leaks(session), ...leaks(again)]).toEqual([]);
    await session.context.close();
  });

  it('offers a new video when the scenes changed since an unfinished upload, and lets the old one go once the new one is made', async () => {
    service.setAppSettings(PAGE_SENDS);
    const { session, page, upload, videoPath } = await mergedVideo(OLIVER);
    service.addFaults({ target: 'piece', rangeStart: SECOND_PIECE, status: 500, times: 1000 });
    await upload.click();
    await page.getByText(uploadText('DisconnectedInfo1', 'en')).waitFor({ timeout: 90_000 });
    service.reset();
    service.setAppSettings(PAGE_SENDS);

    // The seller films one more scene, then finishes: the old video is not what the scenes hold now.
    await page.keyboard.press('Escape');
    await toSceneChooser(session, OLIVER);
    const another = (await sceneRows(page)).find((row) => !row.isFilmed)!.name;
    await selectScene(page, another);
    await importScene(page, 'en', largeClip(scratch));
    await page
      .getByRole('button', { name: ` ${text('DataScenes', 'FinishedButton', 'en')} `, exact: true })
      .click();
    await page.getByText(uploadExtraText('NewVideoTitle', 'en')).waitFor();
    expect(await page.getByRole('button', { name: uploadExtraText('ResumeButton', 'en') }).count()).toBe(0);
    await page.getByRole('button', { name: uploadText('ProcessVideos', 'en') }).click();
    await page.getByRole('button', { name: uploadText('Uploadvideo', 'en') }).click({ timeout: 90_000 });
    await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 90_000 });

    // What arrived is the new video, of both scenes; the old one is gone from the phone.
    const newPath = session.lines
      .filter((line) => line.startsWith('Merged video '))
      .at(-1)!
      .split(' ')
      .at(-1)!;
    expect(newPath).not.toBe(videoPath);
    expect(service.uploads().at(-1)).toMatchObject({
      isComplete: true,
      sha256: sha256(await readAppFile(page, newPath)),
    });
    await expect
      .poll(() =>
        readAppFile(page, videoPath).then(
          () => true,
          () => false,
        ),
      )
      .toBe(false);
    await session.context.close();
    service.reset();
  });
});
