/*
 * Sends a video large enough for two pieces, lets the service refuse the second, and checks that
 * the app finds the unfinished upload again after a reload and sends just the rest. One test walks
 * the whole road, because each stage needs the state left by the one before: the partly held
 * upload, the app's memory of it, and the request log emptied in between.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, uploadText } from '../src/i18n/texts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { launchChromium } from './support/chromium';
import { startPromotionService, type PromotionService } from './support/promotionService';
import {
  finish,
  importScene,
  leaks,
  openApp,
  sceneRows,
  selectScene,
  signIn,
  toSceneChooser,
  type Seller,
} from './support/roads';

const seller: Seller = {
  username: 'oliver',
  password: 'tolvane-en',
  locale: 'en-GB',
  language: 'en',
  identifier: 'GB-2001',
  address: '14 Mill Lane, Oxford OX2 6JR',
};
/**
 * Used both as the offset where the second piece starts and as the number of bytes held after the
 * first: bytes 0 to 5242878 are 5242879 bytes. It must agree with the app's piece size, or the
 * fault does not hit the second piece.
 */
const SECOND_PIECE = 5_242_879;

let service: PromotionService;
let browser: Browser;
let scratch: string;

beforeAll(async () => {
  service = await startPromotionService();
  browser = await launchChromium();
  scratch = mkdtempSync(join(tmpdir(), 'tolvane-resume-'));
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: whatever did start is still closed.
  await browser?.close();
  await service?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

// A clip of the camera's size and a phone's bit rate, so the video needs two pieces.
function largeClip(): string {
  const file = join(scratch, 'gallery.mp4');
  // Five seconds at 12 Mbit/s come to about 7.5 million bytes, more than one piece and less than
  // two. The noise gives the encoder enough detail to spend that rate on. ffmpeg must be on the
  // path; a failing run throws here.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', '5'],
    ...[
      '-vf',
      'noise=alls=12:allf=t',
      '-b:v',
      '12M',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-pix_fmt',
      'yuv420p',
    ],
    file,
  ]);
  return file;
}

describe('an upload that did not finish', () => {
  it('shows the failure view, and after the app is opened again goes on from the piece the service lacks', async () => {
    const session = await openApp(browser, service.url, seller);
    const { page } = session;
    await signIn(session, seller);
    await toSceneChooser(session, seller);
    const [first] = (await sceneRows(page)).map((row) => row.name) as [string];
    await selectScene(page, first);
    await importScene(page, 'en', largeClip());
    await finish(page, 'en');
    await page.getByRole('button', { name: uploadText('ProcessVideos', 'en') }).click();
    const upload = page.getByRole('button', { name: uploadText('Uploadvideo', 'en') });
    await upload.waitFor({ timeout: 60_000 });

    // The service takes the first piece and then refuses the second for good.
    service.addFaults({ target: 'piece', rangeStart: SECOND_PIECE, status: 500, times: 1000 });
    // The fault has to be in place before this click, which starts the sending.
    await upload.click();
    await page.getByText(uploadText('DisconnectedInfo1', 'en')).waitFor({ timeout: 90_000 });
    expect(await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).count()).toBe(0);
    // Kept for its id, which later shows that the same upload was completed.
    const stored = service.uploads().at(-1)!;
    expect(stored).toMatchObject({ isComplete: false, held: SECOND_PIECE });
    // The later checks rely on this lifting the fault and emptying the request log while the held
    // piece stays.
    service.reset();

    // Back home, the unfinished upload is there to find, and leads to its screen.
    const unfinished = page.getByRole('button', { name: uploadExtraText('NoticeUnfinishedvideo', 'en') });
    await page.keyboard.press('Escape');
    await unfinished.click();
    await page.getByText(uploadExtraText('ResumeTitle', 'en')).waitFor();
    await page.keyboard.press('Escape');

    // The seller closes the app; later they open it again and come back to the upload.
    await page.reload();
    await signIn(session, seller);
    // Seeing the notice after a reload and a new sign-in shows that the app's record of the upload
    // outlives the page.
    await unfinished.waitFor();
    await toSceneChooser(session, seller);
    await page
      .getByRole('button', { name: ` ${text('en', 'DataScenes', 'FinishedButton')} `, exact: true })
      .click();
    await page.getByText(uploadExtraText('ResumeTitle', 'en')).waitFor();
    await page.getByRole('button', { name: uploadExtraText('ResumeButton', 'en') }).click();
    await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 60_000 });

    const pieces = service.requests('piece').map((r) => r.contentRange);
    // Nothing the service already held was sent again.
    expect(pieces.length).toBeGreaterThan(0);
    // The start offset may be padded with zeros, so "bytes 0-" and "bytes 000-" both count as
    // starting over.
    expect(pieces.filter((range) => /^bytes 0+-/.test(range ?? ''))).toEqual([]);
    expect(pieces[0]).toMatch(/^bytes 0*5242879-/);
    expect(service.uploads().find((u) => u.id === stored.id)).toMatchObject({ isComplete: true });
    // No new media request was made, so the app went on with the existing upload instead of
    // announcing another.
    expect(service.requests('media')).toEqual([]);
    await page.getByRole('button', { name: uploadText('BackToHome', 'en') }).click();
    await page.getByText(text('en', 'DataMainPage', 'OpenTasks'), { exact: true }).waitFor();
    expect(await unfinished.count()).toBe(0);
    expect(leaks(session)).toEqual([]);
    await session.context.close();
  });
});
