import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { text, uploadText } from '../src/i18n/texts';
import { interruptedTakeText, type InterruptedTakeTextKey } from '../src/scenes/InterruptedTakeTexts';
import { collectConsole, waitForLine } from '../test/browser/console';
import type { PromotionService } from './support/promotionService';
import {
  filmScene,
  finish,
  openApp,
  picture,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toSceneChooser,
  type Seller,
  type Session,
} from '../test/browser/roads';
import { OLIVER, SANNE } from '../test/browser/sellers';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { decodeComplaints, streamsOf } from '../test/browser/videoChecks';

// A reload or a closed tab in the middle of a take: the next start keeps what was filmed as the scene's
// clip, or keeps the scene's earlier clip, or says the take was lost; in the seller's language each time.

let service: PromotionService;
let browser: Browser;
let scratch: string;

withServiceAndChromium('tolvane-cut-takes-', (started) => ({ service, browser, scratch } = started));
beforeEach(() => service.reset());

/** Opens the recorder on the selected scene and films for `seconds`, without stopping. */
async function filmWithoutStopping(
  page: Page,
  lang: string,
  how: 'RecordButton' | 'RetakeButton',
  seconds: number,
) {
  await page.getByRole('button', { name: text('DataScenes', how, lang), exact: true }).click();
  await page
    .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
    .waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Start recording' }).click();
  await page.getByRole('button', { name: 'Stop recording' }).waitFor();
  await page.waitForTimeout(seconds * 1000);
}

/** The notice of the take cut short, read and answered. */
async function noticeSays(page: Page, seller: Seller, key: InterruptedTakeTextKey, scene: string) {
  const notice = page.getByRole('alertdialog');
  await notice.waitFor({ timeout: 30_000 });
  const lang = seller.language;
  await notice.getByText(interruptedTakeText('title', lang)).waitFor();
  const message = (await notice.textContent()) ?? '';
  // The seconds kept are what the file holds; the words around them are fixed.
  const words = interruptedTakeText(key, lang, scene, 7).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(words.replace('0:07', '0:(\\d\\d)')).exec(message);
  expect(found, message).not.toBeNull();
  await picture(page, `cut-short-${key}`);
  await notice.getByRole('button', { name: interruptedTakeText('ok', lang).toUpperCase() }).click();
  await notice.waitFor({ state: 'detached' });
  return Number(found?.[1] ?? 0);
}

/** The scene's stored clip, by the viral's stored lists. */
async function storedClipOf(page: Page, identifier: string, scene: string): Promise<string | undefined> {
  return page.evaluate(
    ([id, name]) => {
      const names = JSON.parse(localStorage.getItem(`TolvaneStore:SceneNames-${id}`) ?? '[]') as string[];
      const paths = JSON.parse(localStorage.getItem(`TolvaneStore:ScenePaths-${id}`) ?? '[]') as string[];
      const at = names.indexOf(name);
      return at < 0 ? undefined : paths[at];
    },
    [identifier, scene] as const,
  );
}

/** The names of the clips in the folder of `path`. */
async function clipsBeside(page: Page, path: string): Promise<string[]> {
  return page.evaluate(
    async (segments) => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      const names: string[] = [];
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>)
        if (handle.kind === 'file' && /\.(mp4|webm)$/.test(name)) names.push(name);
      return names.sort();
    },
    path.split('/').filter(Boolean).slice(0, -1),
  );
}

const nameOf = (path: string) => path.split('/').pop();

/** A new tab of the same browser, on the app. */
async function newTab(session: Session): Promise<Session> {
  const page = await session.context.newPage();
  const lines = collectConsole(page);
  await page.goto(service.url);
  return { ...session, page, lines };
}

async function filmedScenes(page: Page) {
  return (await sceneRows(page)).filter((row) => row.isFilmed).map((row) => row.name);
}

/** The kept clip, out of the browser: it decodes without a complaint and holds about what was filmed. */
async function expectDecodes(session: Session, path: string, filmed: { min: number; max: number }) {
  const file = join(scratch, path.split('/').pop() ?? 'clip');
  writeFileSync(file, await readAppFile(session.page, path));
  const [video] = await streamsOf(file);
  expect(video?.kind).toBe('video');
  expect(video!.duration).toBeGreaterThan(filmed.min);
  expect(video!.duration).toBeLessThan(filmed.max);
  expect(await decodeComplaints(file, 'error')).toEqual([]);
  return video!.duration;
}

describe('a take cut short', () => {
  it('by a reload: what was filmed becomes the scene’s clip, said so, and it decodes', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page } = session;
    await signIn(session, OLIVER);
    await toSceneChooser(session, OLIVER);
    await selectScene(page, 'Kitchen');
    await filmWithoutStopping(page, 'en', 'RecordButton', 4);
    await page.reload();

    const told = await noticeSays(page, OLIVER, 'kept', 'Kitchen');
    await toSceneChooser(session, OLIVER);
    await expect.poll(() => filmedScenes(page)).toEqual(['Kitchen']);
    const path = await storedClipOf(page, OLIVER.identifier, 'Kitchen');
    expect(path).toBeTruthy();
    // Key frames come every second, and the last second may not have reached the file.
    const seconds = await expectDecodes(session, path!, { min: 2, max: 5 });
    expect(Math.abs(seconds - told)).toBeLessThan(1);
    // The sweep that followed left the kept clip alone.
    expect(await clipsBeside(page, path!)).toEqual([nameOf(path!)]);

    // And it joins: the video holds its title and the clip.
    const before = session.lines.length;
    await finish(page, 'en');
    await page.getByRole('button', { name: uploadText('ProcessVideos', 'en') }).click();
    await page.getByRole('button', { name: uploadText('Uploadvideo', 'en') }).waitFor({ timeout: 60_000 });
    const merged = (await waitForLine(session.lines.slice(before), 'Merged video ')).split(' ').at(-1) ?? '';
    const joined = join(scratch, 'joined.mp4');
    writeFileSync(joined, await readAppFile(page, merged));
    const [video] = await streamsOf(joined);
    expect(video!.duration).toBeGreaterThan(seconds);
    expect(await decodeComplaints(joined, 'error')).toEqual([]);
    await session.context.close();
  });

  it('by a reload during a retake: the earlier clip stays, untouched, and the cut take goes', async () => {
    const session = await openApp(browser, service.url, SANNE);
    const { page } = session;
    await signIn(session, SANNE);
    await toSceneChooser(session, SANNE);
    await selectScene(page, 'Keuken');
    const first = await filmScene(session, 'nl', 'RecordButton', 1.5);
    const bytes = await readAppFile(page, first);
    await filmWithoutStopping(page, 'nl', 'RetakeButton', 3);
    await page.reload();

    await noticeSays(page, SANNE, 'earlierKept', 'Keuken');
    await toSceneChooser(session, SANNE);
    await expect.poll(() => filmedScenes(page)).toEqual(['Keuken']);
    expect(await storedClipOf(page, SANNE.identifier, 'Keuken')).toBe(first);
    expect((await readAppFile(page, first)).equals(bytes)).toBe(true);
    await expect.poll(() => clipsBeside(page, first)).toEqual([nameOf(first)]);
    await session.context.close();
  });

  it('by a closed tab: a new tab keeps the take; one closed before a second was filmed says it was lost', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    await signIn(session, OLIVER);
    await toSceneChooser(session, OLIVER);
    await selectScene(session.page, 'Kitchen');
    await filmWithoutStopping(session.page, 'en', 'RecordButton', 3);
    await session.page.close();

    // The session lives with its tab: the new one starts at the sign-in, where the notice waits.
    const again = await newTab(session);
    await noticeSays(again.page, OLIVER, 'kept', 'Kitchen');
    await signIn(again, OLIVER);
    await toSceneChooser(again, OLIVER);
    await expect.poll(() => filmedScenes(again.page)).toEqual(['Kitchen']);
    await expectDecodes(again, (await storedClipOf(again.page, OLIVER.identifier, 'Kitchen'))!, {
      min: 1,
      max: 4,
    });

    // The recorder hands out its first piece after a second: closed before, the take holds nothing.
    await selectScene(again.page, 'Bathroom');
    await filmWithoutStopping(again.page, 'en', 'RecordButton', 0.3);
    await again.page.close();
    const third = await newTab(session);
    await noticeSays(third.page, OLIVER, 'lost', 'Bathroom');
    await signIn(third, OLIVER);
    await toSceneChooser(third, OLIVER);
    await expect.poll(() => filmedScenes(third.page)).toEqual(['Kitchen']);
    await session.context.close();
  });
});
