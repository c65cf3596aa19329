import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, uploadText } from '../src/i18n/texts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { launchPersistentPhone } from './support/chromium';
import { collectConsole, waitForLine } from './support/console';
import {
  startPromotionService,
  type Fault,
  type PromotionService,
  type ReportEntry,
} from './support/promotionService';
import {
  finish,
  importScene,
  knownSecrets,
  pieceFilesLeft,
  readAppFile,
  selectScene,
  signIn,
  toSceneChooser,
} from './support/roads';
import { OLIVER } from './support/sellers';

// An upload the browser sends by itself: started, the app closed halfway, the video complete at the
// service all the same, and the app opened again tells that it arrived. Chromium's Background Fetch, with
// a profile on disk as a phone's browser has.

const PIECE = 5_242_879;
let service: PromotionService;
let scratch: string;
let clip: string;

beforeAll(async () => {
  service = await startPromotionService();
  scratch = mkdtempSync(join(tmpdir(), 'tolvane-background-'));
  // About 13 MB, so the video goes in three pieces.
  clip = join(scratch, 'garden.mp4');
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', '13'],
    ...['-vf', 'noise=alls=12:allf=t', '-b:v', '8M', '-c:v', 'libx264', '-preset', 'veryfast'],
    ...['-pix_fmt', 'yuv420p', clip],
  ]);
});
afterAll(async () => {
  await service?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

let big: string | undefined;
/** About 40 MB, eight pieces: Chromium runs only five background fetches of an origin at once. */
function bigClip(): string {
  if (big) return big;
  big = join(scratch, 'hall.mp4');
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', '10'],
    ...['-vf', 'noise=alls=40:allf=t', '-b:v', '32M', '-maxrate', '32M', '-bufsize', '8M'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', big],
  ]);
  return big;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The service holds the whole video, complete, byte for byte. */
function expectWholeVideo(video: Uint8Array): void {
  expect(service.uploads().at(-1)).toMatchObject({
    isComplete: true,
    size: video.length,
    sha256: sha256(video),
  });
}

/** Where a piece the service was sent begins. */
const startOf = (r: ReportEntry) => Number(/^bytes (\d+)-/.exec(r.contentRange ?? '')?.[1]);

/** The pieces and status queries the service was sent, in turn. */
const pieceReport = () =>
  service.requests().filter((r) => r.target === 'piece' || r.target === 'pieceStatus');

/** A phone with a profile of its own, signed in, with the clip merged: the upload is offered. */
async function mergedInPhone(profile: string, from = clip) {
  const context = await launchPersistentPhone(join(scratch, profile));
  const page = await context.newPage();
  const lines = collectConsole(page);
  await page.goto(service.url);
  const session = { context, page, lines, secrets: knownSecrets() };
  await signIn(session, OLIVER);
  await toSceneChooser(session, OLIVER);
  await selectScene(page, 'Kitchen');
  await importScene(page, 'en', from);
  await finish(page, 'en');
  await page.getByRole('button', { name: uploadText('ProcessVideos', 'en') }).click();
  const upload = page.getByRole('button', { name: uploadText('Uploadvideo', 'en') });
  await upload.waitFor({ timeout: 90_000 });
  const videoPath =
    lines
      .find((line) => line.startsWith('Merged video '))
      ?.split(' ')
      .at(-1) ?? '';
  const video = await readAppFile(page, videoPath);
  expect(video.length).toBeGreaterThan(2 * PIECE);
  return { context, page, lines, upload, video };
}

describe('an upload sent in the background', () => {
  it('goes on after the app is closed, and the app opened again says the video was received', async () => {
    // The default: no setting turns it on.
    service.reset();
    const { context, page, upload, video } = await mergedInPhone('profile');
    try {
      // The second piece is slow to answer: the app is closed while the browser still sends.
      service.addFaults({ target: 'piece', rangeStart: PIECE, delayMs: 3_000 });
      await upload.click();
      await expect.poll(() => service.requests('piece').length, { timeout: 30_000 }).toBeGreaterThan(0);
      await page.close();

      await expect.poll(() => service.uploads().at(-1)?.isComplete, { timeout: 60_000 }).toBe(true);
      const pieces = service.requests('piece');
      // Every piece once, one after the other: the slow one held back the rest.
      const count = Math.ceil(video.length / PIECE);
      expect(pieces.map((r) => r.contentRange?.slice(6, 14))).toEqual(
        Array.from({ length: count }, (_, i) => String(i * PIECE).padStart(8, '0')),
      );
      await expect
        .poll(() => service.requests('piece').map((r) => r.status))
        .toEqual([...Array<number>(count - 1).fill(308), 200]);
      expect(service.uploads().at(-1)).toMatchObject({
        size: video.length,
        sha256: sha256(video),
      });

      const again = await context.newPage();
      const linesAgain = collectConsole(again);
      await again.goto(service.url);
      const received = again.getByRole('button', { name: uploadExtraText('NoticeReceivedvideo', 'en') });
      // A new tab signs in anew; the upload's record was kept on the phone.
      await signIn({ context, page: again, lines: linesAgain, secrets: knownSecrets() }, OLIVER);
      await received.waitFor({ timeout: 30_000 });
      await received.click();
      await again.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor();
      await again.getByRole('button', { name: uploadText('BackToHome', 'en') }).click();
      await again.getByText(text('DataMainPage', 'OpenTasks', 'en'), { exact: true }).waitFor();
      expect(await received.count()).toBe(0);
      // Nothing was sent again from the page.
      expect(service.requests('piece')).toHaveLength(count);
      expect(linesAgain.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('of more pieces than the browser runs at once, with the app open: it hands over the rest as those end', async () => {
    service.reset();
    const { context, page, lines, upload, video } = await mergedInPhone('many-open', bigClip());
    try {
      const count = Math.ceil(video.length / PIECE);
      expect(count).toBeGreaterThan(6);
      service.addFaults({ target: 'piece', delayMs: 300, times: count });
      await upload.click();
      await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 90_000 });
      expectWholeVideo(video);
      // Every piece once and in order, all from the browser: the page never had to ask what the service held.
      expect(service.requests('piece').map(startOf)).toEqual(
        Array.from({ length: count }, (_, i) => i * PIECE),
      );
      expect(service.requests('pieceStatus')).toEqual([]);
      expect(lines.filter((line) => line.startsWith('Upload sent by the page'))).toEqual([]);
      await expect.poll(() => pieceFilesLeft(page), { timeout: 10_000 }).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('of more pieces than the browser runs at once: those it was handed go on with the app closed, and the app opened again sends the rest', async () => {
    service.reset();
    const { context, page, upload, video } = await mergedInPhone('many', bigClip());
    try {
      const count = Math.ceil(video.length / PIECE);
      expect(count).toBeGreaterThan(6);
      const starts = Array.from({ length: count }, (_, i) => i * PIECE);
      // The first piece is slow to answer, so the app is closed before it could hand over more.
      service.addFaults({ target: 'piece', rangeStart: 0, delayMs: 1_500 });
      await upload.click();
      await expect.poll(() => service.requests('piece').length, { timeout: 30_000 }).toBeGreaterThan(0);
      await page.close();

      // The browser sends what it was handed, in order, and then nothing more.
      let seen = -1;
      await expect
        .poll(
          () => {
            const now = service.requests('piece').length;
            const isStill = now === seen;
            seen = now;
            return isStill;
          },
          { timeout: 30_000, interval: 2_000 },
        )
        .toBe(true);
      const sentAway = service.requests('piece');
      expect(sentAway.length).toBeGreaterThanOrEqual(5);
      expect(sentAway.length).toBeLessThan(count);
      expect(sentAway.map(startOf)).toEqual(starts.slice(0, sentAway.length));
      expect(sentAway.map((r) => r.status)).toEqual(Array<number>(sentAway.length).fill(308));
      expect(service.uploads().at(-1)?.isComplete).toBe(false);

      // Opened again, the app asks the service what it holds and sends the rest itself.
      const again = await context.newPage();
      const linesAgain = collectConsole(again);
      await again.goto(service.url);
      await signIn({ context, page: again, lines: linesAgain, secrets: knownSecrets() }, OLIVER);
      const received = again.getByRole('button', { name: uploadExtraText('NoticeReceivedvideo', 'en') });
      await received.waitFor({ timeout: 60_000 });
      expectWholeVideo(video);
      const report = pieceReport();
      const asked = report.findIndex((r) => r.target === 'pieceStatus');
      expect(asked).toBe(sentAway.length);
      // Every piece once, in order, the last one with its receipt.
      expect(service.requests('piece').map(startOf)).toEqual(starts);
      expect(service.requests('piece').at(-1)?.status).toBe(200);
      await expect.poll(() => pieceFilesLeft(again), { timeout: 10_000 }).toEqual([]);
      expect(linesAgain.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // The page stays open: after the browser's transfer stops, the page asks what the service holds and
  // sends the rest itself.
  it.each([
    {
      fault: 'the second piece is refused',
      profile: 'refused',
      faults: [{ target: 'piece', rangeStart: PIECE, status: 503 }],
      silenceSeconds: undefined,
      stopped: 'Background upload stopped at piece 1: status 503',
    },
    {
      fault: 'the second piece is never answered',
      profile: 'stalled',
      // Long past the test's end: the page never waits for it.
      faults: [{ target: 'piece', rangeStart: PIECE, delayMs: 60_000 }],
      silenceSeconds: 3,
      stopped: 'Background upload stopped at piece 1: the transfer ended before its last piece',
    },
  ] satisfies Array<{
    fault: string;
    profile: string;
    faults: Fault[];
    silenceSeconds?: number;
    stopped: string;
  }>)(
    'when $fault, the page takes over and the service holds the whole video',
    async ({ profile, faults, silenceSeconds, stopped }) => {
      service.reset();
      if (silenceSeconds) service.setAppSettings({ uploadSilenceSeconds: silenceSeconds });
      const { context, page, lines, upload, video } = await mergedInPhone(profile);
      try {
        service.addFaults(...faults);
        await upload.click();
        await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 90_000 });
        await waitForLine(lines, stopped, 1_000);
        if (silenceSeconds) await waitForLine(lines, 'Background upload silent, given up', 1_000);

        expectWholeVideo(video);
        // The browser sent the first piece and the second, which got no answer it could go on with; the
        // page asked what the service held and sent from the second on. Pieces the browser had started
        // after the second were not taken out of turn.
        const report = pieceReport();
        const asked = report.findIndex((r) => r.target === 'pieceStatus');
        const [browserPieces, pagePieces] = [report.slice(0, asked), report.slice(asked)];
        expect(asked).toBeGreaterThan(1);
        expect(browserPieces.slice(0, 2).map(startOf)).toEqual([0, PIECE]);
        expect(browserPieces.slice(2).filter((r) => r.status === 308 || r.status === 200)).toEqual([]);
        const starts = Array.from({ length: Math.ceil(video.length / PIECE) }, (_, i) => i * PIECE);
        expect(pagePieces.filter((r) => r.target === 'piece').map(startOf)).toEqual(starts.slice(1));
        expect(service.requests('piece').at(-1)?.status).toBe(200);
        // Nothing of the upload is left to fill the phone.
        await expect.poll(() => pieceFilesLeft(page), { timeout: 10_000 }).toEqual([]);
        expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
