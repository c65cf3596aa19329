import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { uploadText } from '../src/i18n/texts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { launchPersistentPhone } from '../test/browser/chromium';
import { noisyClip } from './support/largeClip';
import { collectConsole } from '../test/browser/console';
import { startPromotionService, type PromotionService } from './support/promotionService';
import { knownSecrets, mergedFromClip, signIn, toSceneChooser } from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';
import { slowLink, type SlowLink } from '../test/slowLink';

// The seller's phone does other things while a video goes: the app is reloaded, opened in a second tab,
// or another page of its origin opens. On a slow link, with a profile on disk and background uploads on,
// the browser stays up each time and the service ends up holding the video's very bytes.

const PIECE = 5_242_879;
/** 16 Mbit/s up: a video of four pieces takes some ten seconds. */
const LINK_BYTES_PER_SECOND = 2_000_000;

let service: PromotionService;
let link: SlowLink;
let scratch: string;
let clip: string;

beforeAll(async () => {
  service = await startPromotionService();
  link = await slowLink(service.url, LINK_BYTES_PER_SECOND);
  scratch = mkdtempSync(join(tmpdir(), 'tolvane-interruptions-'));
  // About 16 MB of video: four pieces.
  clip = noisyClip(join(scratch, 'garden.mp4'), { seconds: 13, megabits: 10 });
});
afterAll(async () => {
  await link?.close();
  await service?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});
beforeEach(() => {
  service.reset();
  service.setAppSettings({ backgroundUploads: true });
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const succeeded = (page: Page) => page.getByText(uploadText('UploadSuccess1video', 'en').trim());

/** Signed in over the slow link, the clip merged, the upload started and partly on its way. */
async function uploadingInPhone(profile: string) {
  const context = await launchPersistentPhone(join(scratch, profile));
  let isDown = false;
  context.on('close', () => (isDown = true));
  const page = await context.newPage();
  const lines = collectConsole(page);
  await page.goto(link.url);
  const session = { context, page, lines, secrets: knownSecrets() };
  await signIn(session, OLIVER);
  await toSceneChooser(session, OLIVER);
  const { upload, video } = await mergedFromClip(session, 'Kitchen', 'en', clip);
  expect(Math.ceil(video.length / PIECE)).toBeGreaterThanOrEqual(3);
  await upload.click();
  // Well into the first piece.
  await page.getByText(/^\s*(1\d|2\d)%\s*$/).waitFor({ timeout: 30_000 });
  return { context, page, lines, video, isDown: () => isDown };
}

function expectWholeVideo(video: Uint8Array) {
  expect(service.uploads().at(-1)).toMatchObject({
    isComplete: true,
    size: video.length,
    sha256: sha256(video),
  });
}

describe('an upload on a slow link while the phone does other things', () => {
  it('the app reloaded: the browser stays up, and the seller finishes the upload from the home page', async () => {
    const { context, page, video, isDown } = await uploadingInPhone('reload');
    try {
      await page.reload();
      // The tab stays signed in; the unfinished upload waits on the home page and goes on from there.
      const unfinished = page.getByRole('button', { name: uploadExtraText('NoticeUnfinishedvideo', 'en') });
      await unfinished.click({ timeout: 30_000 });
      await page.getByRole('button', { name: uploadExtraText('ResumeButton', 'en') }).click();
      await succeeded(page).waitFor({ timeout: 90_000 });
      expectWholeVideo(video);
      expect(isDown()).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('the app opened in a second tab: that tab shows the upload running elsewhere and sends nothing', async () => {
    const { context, page, video, isDown } = await uploadingInPhone('second-tab');
    try {
      const second = await context.newPage();
      await second.goto(link.url);
      await signIn({ context, page: second, lines: collectConsole(second), secrets: knownSecrets() }, OLIVER);
      const elsewhere = second.getByRole('button', {
        name: new RegExp(uploadExtraText('NoticeElsewherevideo', 'en')),
      });
      await elsewhere.click({ timeout: 20_000 });
      await second.getByText(uploadExtraText('UploadingElsewhere', 'en')).waitFor();
      expect(await second.getByRole('button', { name: uploadExtraText('ResumeButton', 'en') }).count()).toBe(
        0,
      );
      await succeeded(page).waitFor({ timeout: 90_000 });
      // Once the first tab is done, the second one says so too.
      await succeeded(second).waitFor({ timeout: 20_000 });
      expectWholeVideo(video);
      // Every piece once: no second sender.
      const starts = service.requests('piece').map((r) => r.contentRange?.split(/[ -]/)[1]);
      expect(new Set(starts).size).toBe(starts.length);
      expect(isDown()).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('another page of the origin opened: the browser stays up and the upload goes on', async () => {
    const { context, page, video, isDown } = await uploadingInPhone('other-page');
    try {
      const other = await context.newPage();
      await other.goto(new URL('icon-192.png', link.url).href);
      await succeeded(page).waitFor({ timeout: 90_000 });
      expectWholeVideo(video);
      expect(isDown()).toBe(false);
    } finally {
      await context.close();
    }
  });
});
