import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { uploadText } from '../src/i18n/texts';
import { mergeFailureTexts } from '../src/upload/MergeFailureTexts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { waitForLine } from '../test/browser/console';
import { phoneClip } from '../test/browser/phoneClip';
import type { PromotionService } from './support/promotionService';
import { cellGap, cellsAt, seekInChromium } from './support/seekInChromium';
import { launchPersistentPhone } from '../test/browser/chromium';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { OLIVER, SANNE } from '../test/browser/sellers';
import {
  filmScene,
  picture,
  finish,
  importScene,
  openApp,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toSceneChooser,
} from '../test/browser/roads';
import { decodeComplaints, keyFrameTimes, seekFailures, streamsOf } from '../test/browser/videoChecks';

// A video made of the seller's own take and clips from another phone, at a phone's bitrates, as the
// service and a listing site's player meet it: decoded from its start, from every key frame, and
// seeked back and forth in Chromium.

const TITLE_SECONDS = 2;
// The agent's colour of the English seller's property, which fills the titles.
const PRIMARY = [0x1a, 0x3d, 0x6d];

let service: PromotionService;
let browser: Browser;
let scratch: string;

withServiceAndChromium('tolvane-phone-video-', (started) => ({ service, browser, scratch } = started));

describe('a video of clips from phones', () => {
  it('joins a camera clip with clips from another phone (High profile, 30 and 25 fps) into a video that plays from any point', async () => {
    const lang = OLIVER.language;
    // The other phone: 720p High profile at 10 Mbit/s, one clip with B-frames at 30 fps, one at 25 fps.
    const [kitchen, garden] = await Promise.all([
      phoneClip(join(scratch, 'kitchen-30.mp4'), {
        width: 1280,
        height: 720,
        fps: 30,
        bitrate: 10e6,
        seconds: 4,
        hasBFrames: true,
      }),
      phoneClip(join(scratch, 'garden-25.mp4'), {
        width: 1280,
        height: 720,
        fps: 25,
        bitrate: 10e6,
        seconds: 4,
        hue: 120,
      }),
    ]);
    const session = await openApp(browser, service.url, OLIVER);
    const { page, lines } = session;
    await signIn(session, OLIVER);
    await toSceneChooser(session, OLIVER);
    const [front, second, third] = (await sceneRows(page)).map((row) => row.name) as [string, string, string];
    await selectScene(page, front);
    const take = await filmScene(session, lang, 'RecordButton', 2);
    await selectScene(page, second);
    await importScene(page, lang, kitchen);
    await selectScene(page, third);
    await importScene(page, lang, garden);
    const takeFile = join(scratch, 'take.mp4');
    writeFileSync(takeFile, await readAppFile(page, take));

    await finish(page, lang);
    await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
    const upload = page.getByRole('button', { name: uploadText('Uploadvideo', lang) });
    await upload.waitFor({ timeout: 60_000 });
    // Every clip went in as filmed, none encoded again.
    expect(await waitForLine(lines, 'Joined ')).toContain('clips copy copy copy');
    await upload.click();
    await page.getByText(uploadText('UploadSuccess1video', lang).trim()).waitFor({ timeout: 60_000 });
    const received = service.uploads().at(-1)!;
    expect(received).toMatchObject({ type: 'video', isComplete: true });
    const video = received.file;

    const streams = await streamsOf(video);
    expect(streams.map((s) => [s.kind, s.codec])).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ]);
    // The track changes parameter sets where the other phone's clips start: it says so (avc3).
    expect(streams[0]!.tag).toBe('avc3');
    // Decoded from its start, ffmpeg has nothing to say: no decode error, no timestamp out of order.
    expect(await decodeComplaints(video, 'warning')).toEqual([]);
    // Started at any key frame, as a player that seeks does, a clean picture.
    const keys = await keyFrameTimes(video);
    expect(keys.length).toBeGreaterThan(3 + 8);
    expect(await seekFailures(video, keys)).toEqual([]);

    // Where each scene starts: its title, then its clip.
    const clipSeconds = await Promise.all(
      [takeFile, kitchen, garden].map(async (f) => (await streamsOf(f))[0]!.duration),
    );
    const sceneStarts = clipSeconds.map(
      (_, i) => i * TITLE_SECONDS + clipSeconds.slice(0, i).reduce((a, b) => a + b, 0),
    );
    const clipStarts = sceneStarts.map((start) => start + TITLE_SECONDS);
    // Key frames inside the other phone's clips, a second and more after they start.
    const inside = [1, 2].map((i) => keys.find((k) => k > clipStarts[i]! + 1.5)!);
    // Back and forth, so the player's decoder comes to each piece from another one.
    const order = [
      sceneStarts[2]!,
      inside[0]!,
      sceneStarts[0]!,
      inside[1]!,
      clipStarts[0]!,
      sceneStarts[1]!,
      clipStarts[1]!,
      clipStarts[2]!,
    ];
    // A hair after the key frame, where Chromium shows that very frame; ffmpeg starts at the frame itself.
    const seeks = await seekInChromium(
      browser,
      video,
      order.map((at) => at + 0.001),
    );
    for (const [i, seek] of seeks.entries()) {
      expect(seek.ms, `seek to ${seek.at.toFixed(3)} s`).toBeLessThan(1000);
      expect(
        cellGap(seek.cells, cellsAt(video, order[i]!, 1280, 720)),
        `picture at ${seek.at.toFixed(3)} s`,
      ).toBeLessThan(24);
    }
    // Each scene opens with its title in the agent's colour (its top corner, above the shade and the name).
    for (const start of sceneStarts) {
      const corner = seeks[order.indexOf(start)]!.cells.slice(0, 3);
      corner.forEach((value, c) => expect(Math.abs(value - PRIMARY[c]!)).toBeLessThan(16));
    }
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await session.context.close();
  });

  it.each([
    // Chromium's off-the-record storage keeps files in memory, and answers a write it cannot keep wrongly.
    ['in a window that keeps its files in memory', false],
    ['with its profile on disk, as a phone', true],
  ])(
    '%s, says the phone is out of room when storage runs out during the join, keeps no part of the video, and makes it once there is room',
    async (_, isOnDisk) => {
      const lang = SANNE.language;
      const clips = await Promise.all(
        [0, 1].map((i) =>
          phoneClip(join(scratch, `room-${i}.mp4`), {
            width: 1280,
            height: 720,
            fps: 30,
            bitrate: 10e6,
            seconds: 4,
            hue: 60 * i,
          }),
        ),
      );
      const profile = isOnDisk
        ? await launchPersistentPhone(join(scratch, 'profile'), { locale: SANNE.locale })
        : undefined;
      const session = await openApp(browser, service.url, SANNE, profile);
      const { page } = session;
      await signIn(session, SANNE);
      await toSceneChooser(session, SANNE);
      const scenes = (await sceneRows(page)).map((row) => row.name);
      for (const [i, clip] of clips.entries()) {
        await selectScene(page, scenes[i]!);
        await importScene(page, lang, clip);
      }
      await finish(page, lang);
      const before = await storedFiles(page);

      // The phone has room for the clips and a few megabytes more: the video of some ten runs out halfway.
      const cdp = await session.context.newCDPSession(page);
      const origin = new URL(service.url).origin;
      // A profile on disk counts its usage a moment after the files change: wait until it holds still.
      let usage = -1;
      for (let reading = 0; reading < 20; reading++) {
        const now = (await cdp.send('Storage.getUsageAndQuota', { origin })).usage;
        if (now === usage) break;
        usage = now;
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 3 * 1048576 });
      await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
      const [title] = mergeFailureTexts({ shortfall: { neededBytes: 0, missingBytes: 0 } }, lang);
      await page.getByText(title).waitFor({ timeout: 60_000 });
      if (isOnDisk) await picture(page, 'merge-out-of-room');
      // The storage is named, with the room the video needs and the room to free, in whole megabytes:
      // all but the three the storage took.
      const shown = await page.locator('body').innerText();
      const needed = Number(/ongeveer (\d+) MB opslag/.exec(shown)?.[1]);
      const missing = Number(/Maak minstens (\d+) MB vrij/.exec(shown)?.[1]);
      expect(needed).toBeGreaterThan(9);
      expect(missing).toBeGreaterThanOrEqual(needed - 4);
      expect(missing).toBeLessThanOrEqual(needed);
      // No clip is blamed, nothing of the unfinished video is left, and every clip is still there.
      expect(shown).not.toContain(scenes[0]!);
      expect(await storedFiles(page)).toEqual(before);

      // With room again, trying once more makes the video.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await page.getByRole('button', { name: uploadExtraText('TryAgain', lang) }).click();
      await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).waitFor({ timeout: 60_000 });
      expect((await storedFiles(page)).filter((path) => path.includes('/Videos/'))).toHaveLength(1);
      await session.context.close();
    },
  );
});

/** Every file in the app's storage below documents/, by path. */
async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        else found.push(`${at}/${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    await walk(await root.getDirectoryHandle('documents', { create: true }), '/documents');
    return found.sort();
  });
}
