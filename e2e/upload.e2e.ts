import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadText } from '../src/i18n/texts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { launchChromium } from './support/chromium';
import { waitForLine } from './support/console';
import { startPromotionService, type PromotionService } from './support/promotionService';
import {
  finish,
  importScene,
  leaks,
  openApp,
  picture,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toSceneChooser,
  type Seller,
} from './support/roads';

const seller: Seller = {
  username: 'astrid',
  password: 'tolvane-sv',
  locale: 'sv-SE',
  language: 'sv',
  identifier: 'SE-3001',
};
const SECOND_PIECE = 5_242_879;
// Short, so that a stalled piece is given up within the test; the app's own bound is a minute.
const SILENCE_SECONDS = 3;

let service: PromotionService;
let browser: Browser;
let scratch: string;

beforeAll(async () => {
  service = await startPromotionService();
  browser = await launchChromium();
  scratch = mkdtempSync(join(tmpdir(), 'tolvane-upload-'));
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

// A clip of the camera's size and a phone's bit rate, so the video needs three pieces.
function largeClip(): string {
  const file = join(scratch, 'gallery.mp4');
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', '5'],
    ...['-vf', 'noise=alls=12:allf=t', '-b:v', '12M', '-c:v', 'libx264', '-preset', 'veryfast'],
    ...['-pix_fmt', 'yuv420p', file],
  ]);
  return file;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('an upload the seller can trust', () => {
  it('gets past a stalled piece by itself, goes on when the screen is left, and says so on the home page', async () => {
    service.setAppSettings({ uploadSilenceSeconds: SILENCE_SECONDS });
    const session = await openApp(browser, service.url, seller);
    const { page, lines } = session;
    const lang = seller.language;
    await signIn(session, seller);
    await toSceneChooser(session, seller);
    const [first] = (await sceneRows(page)).map((row) => row.name) as [string];
    await selectScene(page, first);
    await importScene(page, lang, largeClip());
    await finish(page, lang);
    await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
    const upload = page.getByRole('button', { name: uploadText('Uploadvideo', lang) });
    await upload.waitFor({ timeout: 60_000 });
    const videoPath = (await waitForLine(lines, 'Merged video ')).split(' ').at(-1)!;

    // The first piece's answer never comes; the second is refused a few times, so the upload runs a while.
    service.addFaults(
      { target: 'piece', rangeStart: 0, delayMs: 30_000 },
      { target: 'piece', rangeStart: SECOND_PIECE, status: 503, retryAfter: 3, times: 3 },
    );
    await upload.click();
    await waitForLine(lines, 'Upload piece failed 0 No progress', 20_000);
    await page.getByText('33%', { exact: true }).waitFor({ timeout: 20_000 });

    // The seller leaves; the home page tells what goes on and leads back to it.
    await page.keyboard.press('Escape');
    const running = page.getByRole('button', {
      name: new RegExp(uploadExtraText('NoticeRunningvideo', lang)),
    });
    await running.waitFor();
    expect(await running.textContent()).toContain('33%');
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
});
