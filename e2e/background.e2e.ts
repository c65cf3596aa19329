import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { uploadText } from '../src/i18n/texts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { launchPersistentPhone } from '../test/browser/chromium';
import { noisyClip } from './support/largeClip';
import { collectConsole, waitForLine } from '../test/browser/console';
import { letVisibilityBeSet, setOutOfSight } from './support/outOfSight';
import {
  startPromotionService,
  type Fault,
  type PromotionService,
  type ReportEntry,
} from './support/promotionService';
import { knownSecrets, pieceFilesLeft, mergedFromClip, signIn, toSceneChooser } from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';

// An upload the browser sends by itself once the app is out of sight (Background Fetch, in Chromium with
// a profile on disk as a phone's browser has): the app sends while in front and hands the pieces over,
// one beyond the one on its way, when the seller leaves it; what was handed goes on with the app closed,
// and the app opened again sends the rest.

const PIECE = 5_242_879;
let service: PromotionService;
let scratch: string;
let clip: string;

beforeAll(async () => {
  service = await startPromotionService();
  scratch = mkdtempSync(join(tmpdir(), 'tolvane-background-'));
  // About 40 MB, eight pieces.
  clip = noisyClip(join(scratch, 'hall.mp4'), { seconds: 10, megabits: 32, noise: 40, preset: 'ultrafast' });
});
afterAll(async () => {
  await service?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});
beforeEach(() => {
  service.reset();
  // Off by default (Chromium's fault that the README tells of); these tests turn it on.
  service.setAppSettings({ backgroundUploads: true });
});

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

/** Tokens the login server hands out to this browser. */
function tokensOf(context: BrowserContext): Set<string> {
  const tokens = new Set<string>();
  context.on('response', async (response) => {
    if (!response.url().includes('/oauth/access_token/')) return;
    const body = (await response.json().catch(() => ({}))) as { access_token?: unknown };
    if (typeof body.access_token === 'string') tokens.add(body.access_token);
  });
  return tokens;
}

/** A phone with a profile of its own, signed in, with the clip merged: the upload is offered. */
async function mergedInPhone(profile: string) {
  const context = await launchPersistentPhone(join(scratch, profile));
  await letVisibilityBeSet(context);
  const tokens = tokensOf(context);
  const page = await context.newPage();
  const lines = collectConsole(page);
  await page.goto(service.url);
  const session = { context, page, lines, secrets: knownSecrets() };
  await signIn(session, OLIVER);
  await toSceneChooser(session, OLIVER);
  const { upload, video } = await mergedFromClip(session, 'Kitchen', 'en', clip);
  const count = Math.ceil(video.length / PIECE);
  expect(count).toBeGreaterThan(6);
  const starts = Array.from({ length: count }, (_, i) => i * PIECE);
  return { context, tokens, page, lines, upload, video, starts };
}

describe('an upload sent in the background', () => {
  it('out of sight, the browser sends every piece after the first, each once and in order; the app keeps no token', async () => {
    const { context, tokens, page, lines, upload, video, starts } = await mergedInPhone('hidden');
    try {
      service.addFaults({ target: 'piece', delayMs: 200, times: starts.length });
      await setOutOfSight(page, true);
      await upload.click();
      await waitForLine(lines, 'Upload handed to the browser from piece 1', 30_000);
      await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 90_000 });
      expectWholeVideo(video);
      // The page never had to ask what the service held, and sent nothing beside the browser.
      expect(service.requests('piece').map(startOf)).toEqual(starts);
      expect(service.requests('pieceStatus')).toEqual([]);
      await expect.poll(() => pieceFilesLeft(page), { timeout: 10_000 }).toEqual([]);

      // Once the upload has ended, nothing the app keeps carries the token the pieces went with: not its
      // records of the transfer, not its stored values. (Chromium keeps each background request, token
      // included, in its own databases: the README tells of it.)
      expect(tokens.size).toBeGreaterThan(0);
      const kept = await page.evaluate(async () => {
        const texts: string[] = [];
        const cache = await caches.open('tolvane-background');
        for (const key of await cache.keys())
          texts.push(key.url, (await (await cache.match(key))?.text()) ?? '');
        for (let i = 0; i < localStorage.length; i++)
          texts.push(localStorage.getItem(localStorage.key(i) ?? '') ?? '');
        return texts.join('\n');
      });
      expect([...tokens].filter((token) => kept.includes(token))).toEqual([]);
      expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('closed with pieces still to go: the browser sends the two it was handed, and the app opened again sends the rest', async () => {
    const { context, page, upload, video, starts } = await mergedInPhone('closed');
    try {
      // The second piece is slow to answer, so the app is closed while the browser holds it and the next.
      service.addFaults({ target: 'piece', rangeStart: PIECE, delayMs: 2_000 });
      await setOutOfSight(page, true);
      await upload.click();
      // Closed once the browser holds both: the one on its way and the next (each is handed after its body
      // is written, so the service seeing the first says nothing of the second).
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
                backgroundFetch: { getIds(): Promise<string[]> };
              };
              return (await registration.backgroundFetch.getIds()).length;
            }),
          { timeout: 30_000, interval: 100 },
        )
        .toBe(2);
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
      expect(sentAway.map(startOf)).toEqual(starts.slice(0, 3));
      expect(sentAway.map((r) => r.status)).toEqual([308, 308, 308]);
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
      expect(report.findIndex((r) => r.target === 'pieceStatus')).toBe(3);
      expect(service.requests('piece').map(startOf)).toEqual(starts);
      expect(service.requests('piece').at(-1)?.status).toBe(200);
      await expect.poll(() => pieceFilesLeft(again), { timeout: 10_000 }).toEqual([]);
      expect(linesAgain.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // After the browser's transfer stops, the page asks what the service holds and goes on.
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
    'when $fault, at most one piece more goes out, and the service ends up holding the whole video',
    async ({ profile, faults, silenceSeconds, stopped }) => {
      service.setAppSettings({
        backgroundUploads: true,
        ...(silenceSeconds ? { uploadSilenceSeconds: silenceSeconds } : {}),
      });
      const { context, page, lines, upload, video, starts } = await mergedInPhone(profile);
      try {
        service.addFaults(...faults);
        await setOutOfSight(page, true);
        await upload.click();
        await page.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 120_000 });
        await waitForLine(lines, stopped, 1_000);
        if (silenceSeconds) await waitForLine(lines, 'Background upload silent, given up', 1_000);
        expectWholeVideo(video);

        // Before the page asked, the service got the first piece, the one that stopped the transfer, and
        // at most the one handed beside it: no data thrown away on pieces it refuses out of turn.
        const report = pieceReport();
        const asked = report.findIndex((r) => r.target === 'pieceStatus');
        const before = report.slice(0, asked);
        expect(before.slice(0, 2).map(startOf)).toEqual([0, PIECE]);
        expect(before.length).toBeLessThanOrEqual(3);
        const bytesAfterStop = before.slice(2).reduce((sum, r) => sum + (r.bodyLength ?? 0), 0);
        expect(bytesAfterStop).toBeLessThanOrEqual(Math.ceil(PIECE / 3) * 4);
        // From there on every piece arrived once, in turn, the last with its receipt.
        const kept = service.requests('piece').filter((r) => r.status === 308 || r.status === 200);
        expect(kept.map(startOf)).toEqual(starts);
        expect(service.requests('piece').at(-1)?.status).toBe(200);
        await expect.poll(() => pieceFilesLeft(page), { timeout: 10_000 }).toEqual([]);
        expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
