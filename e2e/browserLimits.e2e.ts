/*
 * Takes a feature away from Chromium and checks what the app does without it. An init script
 * removes or breaks the feature, the page is reloaded so the script takes effect, and only then
 * does the seller sign in. The first group expects a clear message in place of a late failure. The
 * second expects the app to find another way to write files, and compares the stored or uploaded
 * bytes with their source or checks that the video plays.
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { text, uploadText } from '../src/i18n/texts';
import { chooserText } from '../src/scenes/SceneChooserTexts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { testClip } from './support/testClip';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { waitForLine } from '../test/browser/console';
import {
  filmScene,
  importScene,
  mergedFromClip,
  openApp,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toPhotoCamera,
  toSceneChooser,
  type Session,
} from '../test/browser/roads';
import { decodeComplaints, seekFailures, streamsOf } from '../test/browser/videoChecks';
import { OLIVER } from '../test/browser/sellers';

// What the app says in a browser that lacks a part it needs, before the seller runs into it.

let service: PromotionService;
let browser: Browser;
let scratch: string;

withServiceAndChromium('tolvane-limits-', (started) => ({ service, browser, scratch } = started));

function clip(): string {
  return testClip(join(scratch, 'kitchen.mp4'), { size: '640x360', rate: 25, seconds: 1 });
}

/**
 * `openApp` has already loaded the page with the part present, and an init script affects only
 * later loads. Hence the order: add the script, reload, then sign in.
 */
async function chooserWithout(part: 'MediaRecorder' | 'VideoEncoder') {
  const session = await openApp(browser, service.url, OLIVER);
  await session.context.addInitScript((name) => {
    // Deleting removes the name itself, so both an `in` test and a `typeof` test find it missing.
    // Setting it to undefined would still leave the name on `window`.
    delete (window as unknown as Record<string, unknown>)[name];
  }, part);
  await session.page.reload();
  await signIn(session, OLIVER);
  await toSceneChooser(session, OLIVER);
  return session;
}

describe('a browser that lacks a part', () => {
  it('without a recorder: the chooser says so and points to Import, which still works', async () => {
    const session = await chooserWithout('MediaRecorder');
    const { page } = session;
    await page
      .getByRole('alert')
      .filter({ hasText: chooserText('CannotRecord', 'en') })
      .waitFor();
    const [first] = (await sceneRows(page)).map((row) => row.name) as [string];
    await selectScene(page, first);
    await importScene(page, 'en', clip());
    // Importing needs no recorder, so the scene must count as filmed here too.
    expect((await sceneRows(page)).find((row) => row.name === first)?.isFilmed).toBe(true);
    await session.context.close();
  });

  it('without a video encoder: the upload screen says the video cannot be made before it starts', async () => {
    const session = await chooserWithout('VideoEncoder');
    const { page } = session;
    // A missing encoder must not set off the recorder's message; the two parts are reported apart.
    expect(
      await page
        .getByRole('alert')
        .filter({ hasText: chooserText('CannotRecord', 'en') })
        .count(),
    ).toBe(0);
    const [first] = (await sceneRows(page)).map((row) => row.name) as [string];
    await selectScene(page, first);
    await importScene(page, 'en', clip());
    await page
      .getByRole('button', { name: ` ${text('DataScenes', 'FinishedButton', 'en')} `, exact: true })
      .click();
    await page.getByText(uploadExtraText('CannotMergeTitle', 'en')).waitFor();
    // Checked after the title has appeared, so the missing button is a decision of the screen and
    // not a screen still being drawn.
    expect(await page.getByRole('button', { name: uploadText('ProcessVideos', 'en') }).count()).toBe(0);
    await session.context.close();
  });
});

// Every worker the page starts runs this first: its access handles refuse, as WebKitGTK's do.
function refuseAccessHandlesInWorkers() {
  // Kept before `window.Worker` is replaced, as the new class extends it. The whole function is
  // sent to the page as an init script, so it can use nothing from this module.
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      // Made absolute because the wrapper runs from a blob address, against which a relative path
      // would not resolve.
      const target = new URL(String(url), location.href).href;
      // The wrapper changes the prototype first and then imports the real worker script. The
      // import takes time, and messages posted meanwhile would be lost, so they are held and
      // passed on in order once it is done. A message that arrives when `onmessage` is already set
      // is not held, or it would be handled twice.
      const source = `
        FileSystemFileHandle.prototype.createSyncAccessHandle = async () => {
          throw new DOMException('Backend does not support this operation', 'NotSupportedError');
        };
        const held = [];
        const hold = (event) => { if (!self.onmessage) held.push(event); };
        addEventListener('message', hold);
        import(${JSON.stringify(target)}).then(() => {
          removeEventListener('message', hold);
          for (const event of held) self.onmessage?.(event);
        });`;
      // `type` comes after the spread so that it wins over the caller's options.
      super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), {
        ...options,
        type: 'module',
      });
    }
  };
}

/**
 * Taken off the prototype, so existing and future handles on the page lose it. Workers have their
 * own globals, which this page script does not touch, so writing there stays possible.
 */
function removeCreateWritable() {
  delete (FileSystemFileHandle.prototype as unknown as Record<string, unknown>).createWritable;
}

/**
 * Ends right after sign-in, before the scene chooser, because one caller goes on to the photo
 * camera as well.
 */
async function signedInWith(script: () => void): Promise<Session> {
  const session = await openApp(browser, service.url, OLIVER);
  await session.context.addInitScript(script);
  await session.page.reload();
  await signIn(session, OLIVER);
  return session;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('a browser whose file writing works another way', () => {
  it("with access handles refused in workers: the join runs on the page and the service's video decodes clean", async () => {
    const session = await signedInWith(refuseAccessHandlesInWorkers);
    await toSceneChooser(session, OLIVER);
    const [first] = (await sceneRows(session.page)).map((row) => row.name) as [string];
    const { upload } = await mergedFromClip(session, first, 'en', clip());
    // Proves that the fallback was really taken; a join in a worker would give a good video too
    // and hide that the refusal had no effect.
    expect(session.lines.some((line) => line.startsWith('Media work on the page, not in a worker'))).toBe(
      true,
    );
    await upload.click();
    await session.page.getByText(uploadText('UploadSuccess1video', 'en').trim()).waitFor({ timeout: 60_000 });
    // The newest upload is the one just made, whatever the service holds from before.
    const sent = service.uploads().at(-1)!;
    // Sorted so the order of the tracks in the file does not matter; a third track or another
    // codec fails.
    expect((await streamsOf(sent.file)).map((s) => `${s.kind} ${s.codec}`).sort()).toEqual([
      'audio aac',
      'video h264',
    ]);
    expect(await decodeComplaints(sent.file)).toEqual([]);
    expect(await seekFailures(sent.file)).toEqual([]);
    await session.context.close();
  });

  it('without createWritable: an import, a recording and a photo are written through a worker', async () => {
    const session = await signedInWith(removeCreateWritable);
    const { page, lines } = session;
    // Makes sure the method is gone before the steps below are taken as proof.
    expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(false);
    await toSceneChooser(session, OLIVER);
    // Two scenes are needed, one for the import and one for the recording, so the test waits until
    // the list has at least two.
    await expect.poll(async () => (await sceneRows(page)).length).toBeGreaterThan(1);
    const [first, second] = (await sceneRows(page)).map((row) => row.name) as [string, string];
    await selectScene(page, first);
    const imported = clip();
    await importScene(page, 'en', imported);
    // Reads the folder in the origin's private file system directly, so the check does not depend
    // on what the app shows.
    const gallery = await page.evaluate(async () => {
      const folder = await (
        await navigator.storage.getDirectory()
      )
        .getDirectoryHandle('documents')
        .then((documents) => documents.getDirectoryHandle('Gallery'));
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys: () => AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
    expect(gallery).toHaveLength(1);
    // Equal hashes mean that writing through the worker neither cut nor changed the imported file.
    expect(sha256(await readAppFile(page, `/documents/Gallery/${gallery[0]}`))).toBe(
      sha256(readFileSync(imported)),
    );
    await selectScene(page, second);
    const recorded = await filmScene(session, 'en', 'RecordButton', 1.5);
    expect((await streamsOf(await appFileOnDisk(page, recorded))).map((s) => s.kind)).toContain('video');
    expect((await sceneRows(page)).filter((row) => row.isFilmed).map((row) => row.name)).toEqual([
      first,
      second,
    ]);

    // No sign-in follows this load: the app is expected to come back with the seller still signed
    // in.
    await page.goto(service.url);
    await page.getByText(text('DataMainPage', 'OpenTasks', 'en'), { exact: true }).waitFor();
    await toPhotoCamera(session, OLIVER);
    await page.getByRole('button', { name: 'Take photo' }).click();
    // The app logs where it stored the photo; without the prefix, the rest of the line is the
    // path.
    const photoPath = (await waitForLine(lines, 'Photo taken ')).replace(/^Photo taken /, '');
    const photo = await readAppFile(page, photoPath);
    // A JPEG file starts with the bytes FF D8.
    expect(photo.subarray(0, 2).toString('hex')).toBe('ffd8');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: uploadText('Uploadphoto', 'en').trim() }).click();
    await page.getByText(uploadText('UploadSuccess1photo', 'en').trim()).waitFor({ timeout: 30_000 });
    // The photo was read before Save was pressed, so this also shows that saving and uploading
    // left its bytes alone.
    expect(service.uploads().at(-1)?.sha256).toBe(sha256(photo));
    await session.context.close();
  });
});

/** A clip of the app's storage copied out to the scratch folder, for ffprobe. */
async function appFileOnDisk(page: Session['page'], path: string): Promise<string> {
  // The name is the last part of the path, so a second file with the same name overwrites the
  // first. `split` gives at least one part, so the fallback only satisfies the type checker.
  const out = join(scratch, path.split('/').at(-1) ?? 'clip');
  writeFileSync(out, await readAppFile(page, path));
  return out;
}
