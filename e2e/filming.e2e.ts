/*
 * Drives the app in Chromium against a promotion service; one helper hands over both, with a
 * scratch folder into which ffmpeg then writes two clips. Each test opens a session of its own
 * through newSeller, walks to a scene, and films, imports or merges there. The outcome is read
 * from the rows on screen, from the file names in the browser's private storage and from the
 * console lines the session collects. A reload through homeAgain makes the app build its state
 * again from what it stored, which separates a clip that was kept from one that was only still in
 * memory.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { accessibilityText } from '../src/i18n/AccessibilityTexts';
import { text, uploadText } from '../src/i18n/texts';
import { collectConsole } from '../test/browser/console';
import { misfits } from './support/layout';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { ASTRID, OLIVER, SANNE } from '../test/browser/sellers';
import { testClip } from './support/testClip';
import {
  filmScene,
  finish,
  importScene,
  openApp,
  probe,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toPhotoCamera,
  toSceneChooser,
  type Seller,
  type Session,
} from '../test/browser/roads';

// Filming without loss, in real Chromium by the seller's own road: a take that does not come to a clip
// keeps the clip there was, files that are no video or photo are refused, the camera's refusal is told,
// merging again does not fill the phone, and every control fits a small phone in each language.

const SHOTS = process.env.SHOTS ?? '.build/shots/filming';
/**
 * The photo review is also checked with these sides swapped, at 640 × 320.
 */
const SMALL = { width: 320, height: 640 };

let service: PromotionService;
let browser: Browser;
let scratch: string;
let clip: string;
let bigClip: string;

// The assignment fills the three module variables at once; without the outer parentheses its
// braces would be read as a function body.
withServiceAndChromium('tolvane-filming-', (started) => ({ service, browser, scratch } = started));
// Both clips are written into scratch, so the helper above must have set it before this hook runs.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  clip = testClip(join(scratch, 'kitchen.mp4'), {
    size: '640x360',
    rate: 30,
    seconds: 1.5,
    pattern: 'testsrc2',
  });
  // Noise that changes with every frame compresses badly, so the encoder has use for the 8 Mbit/s
  // it is given: four seconds come to about 4 MB. The storage test needs a clip of this weight,
  // for its merged video must pass 1,000,000 bytes.
  bigClip = join(scratch, 'garden.mp4');
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-t', '4'],
    ...['-vf', 'noise=alls=12:allf=t', '-b:v', '8M', '-c:v', 'libx264', '-preset', 'veryfast'],
    ...['-pix_fmt', 'yuv420p', bigClip],
  ]);
});

async function shoot(page: Page, name: string) {
  // Half a second for the page to settle, so that the picture does not catch it halfway through a
  // change.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Names of the files in a folder of the app's storage; none when the folder is not there. */
async function filesIn(page: Page, folder: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables of this process, so the folder goes
  // in as an argument.
  return page.evaluate(async (path) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // Goes down one folder at a time: "documents/Gallery" opens documents, then Gallery inside
      // it. The handles are asked for without the create option, so a missing folder throws and
      // ends in the catch instead of being made by the check itself.
      for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
      const names: string[] = [];
      // The cast is for the type checker only; at run time a directory handle yields pairs of name
      // and handle. Subfolders are left out, so TolvaneApp can be listed without its Videos
      // folder.
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>)
        if (handle.kind === 'file') names.push(name);
      // Sorted, because the order in which a folder yields its entries is not fixed.
      return names.sort();
    } catch {
      return [];
    }
  }, folder);
}

/**
 * The browser gives an estimate for the whole origin, not the sum of the app's files, so compare
 * it with some slack and never for an exact size.
 */
const storageUsed = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** The browser's back button, which the app takes as the phone's. */
const pressBack = (page: Page) => page.evaluate(() => history.back());

/**
 * The name is matched exactly, in capitals, and only inside the dialog, so a button with the same
 * words on the screen beneath is not pressed by mistake.
 */
const dialogButton = (page: Page, label: string) =>
  page.getByRole('alertdialog').getByRole('button', { name: label.toUpperCase(), exact: true });

async function newSeller(seller: Seller, options: { refuseCamera?: boolean } = {}): Promise<Session> {
  const session = await openApp(browser, service.url, seller);
  if (options.refuseCamera) {
    // An init script acts only on documents loaded after it was added, and the app is open by now:
    // without the reload below, the page would keep the real getUserMedia. NotAllowedError is the
    // name browsers give a refused permission.
    await session.context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await session.page.reload();
  }
  await signIn(session, seller);
  return session;
}

/** A reload: the tab keeps its session and comes back to the home page of its property. */
async function homeAgain({ page }: Session, seller: Seller) {
  // The text waited for stands on the home page, so callers can go on to the scenes or the photo
  // camera at once.
  await page.reload();
  await page
    .getByText(text('DataMainPage', 'OpenTasks', seller.language), { exact: true })
    .waitFor({ timeout: 30_000 });
}

/** "Finish", then "Process Videos": the upload screen with the finished video's path. */
async function merge({ page, lines }: Session, lang: string): Promise<string> {
  // The console lines pile up for the life of the session. Only those after this mark are
  // searched, or a second merge would find the first merge's line and return the old path.
  const before = lines.length;
  await finish(page, lang);
  await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
  await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).waitFor({ timeout: 60_000 });
  const line = lines.slice(before).find((l) => l.startsWith('Merged video '));
  // The path is taken as the last word of the line, so it must hold no space. Without such a line
  // the result is an empty string, not an error.
  return line?.split(' ').at(-1) ?? '';
}

function expectNoPageErrors(session: Session) {
  // Comparing the list itself, not its length, puts the text of the page's errors into the failure
  // message.
  expect(session.lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
}

describe('a take that gives no clip', () => {
  it('keeps the clip there was: a retake cancelled, or discarded after the back button asked, and it still merges', async () => {
    const session = await newSeller(SANNE);
    const { page } = session;
    await toSceneChooser(session, SANNE);
    await selectScene(page, 'Keuken');
    // The path of this take is kept, because its file has to be the only one left at the end.
    const first = await filmScene(session, 'nl', 'RecordButton', 1.2);

    // Retake, then close the recorder before filming.
    await page.getByRole('button', { name: 'Opnieuw opnemen', exact: true }).click();
    // The recorder is closed before anything was filmed, so no question is asked here, unlike the
    // second retake below.
    await page.getByRole('button', { name: 'Cancel recording' }).click();
    await page.getByRole('button', { name: 'Opnieuw afspelen', exact: true }).waitFor();
    expect((await sceneRows(page)).filter((row) => row.isFilmed).map((row) => row.name)).toEqual(['Keuken']);

    // Retake and film; the back button asks first, and "keep filming" goes on with the take.
    await page.getByRole('button', { name: 'Opnieuw opnemen', exact: true }).click();
    // The button can be on screen while it is still aria-disabled; the selector waits for it to be
    // enabled, so that the click starts a take.
    await page
      .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
      .waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByRole('button', { name: 'Stop recording' }).waitFor();
    await pressBack(page);
    await page.getByRole('alertdialog', { name: 'Stoppen met filmen en deze opname weggooien?' }).waitFor();
    await shoot(page, 'discard-question-nl');
    await dialogButton(page, 'Verder filmen').click();
    // isVisible answers at once without waiting, so the pause gives a take that did stop the time
    // to show it.
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: 'Stop recording' }).isVisible()).toBe(true);
    // The question must come a second time after "keep filming"; this time the take is thrown
    // away.
    await pressBack(page);
    await dialogButton(page, 'Weggooien').click();
    await page.getByRole('heading', { name: 'KIES JE SCÈNES' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Opnieuw afspelen', exact: true }).waitFor();

    // The folder holds just the first take: neither the cancelled nor the discarded one has left a
    // file behind.
    expect(await filesIn(page, 'documents/TolvaneApp')).toEqual([first.split('/').at(-1)]);
    // After the reload the filmed row can only come from what was stored, so this repeats the
    // earlier check on the saved state.
    await homeAgain(session, SANNE);
    await toSceneChooser(session, SANNE);
    await page.getByRole('button', { name: ' Afronden ', exact: true }).waitFor();
    expect((await sceneRows(page)).filter((row) => row.isFilmed).map((row) => row.name)).toEqual(['Keuken']);

    const video = await merge(session, 'nl');
    const file = join(scratch, 'kept.mp4');
    // ffprobe needs a file on disk, so the bytes are first copied out of the browser's storage.
    writeFileSync(file, await readAppFile(page, video));
    const info = probe(file);
    expect(info.streams.map((s) => s.codec_type)).toEqual(['video', 'audio']);
    // The title card and the first take.
    expect(Number(info.format.duration)).toBeGreaterThan(2.8);
    expectNoPageErrors(session);
    await session.context.close();
  });

  it('tells that the camera was refused, in the seller’s language, and leads back to the scene as it was', async () => {
    const session = await newSeller(OLIVER, { refuseCamera: true });
    const { page } = session;
    await toSceneChooser(session, OLIVER);
    await selectScene(page, 'Kitchen');
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 20_000 });
    expect(await alert.textContent()).toBe(
      'The app may not use the camera. Allow the camera for this app in the settings.',
    );
    expect(
      await page.getByText('You can still import a clip of this scene from your gallery.').isVisible(),
    ).toBe(true);
    await page.setViewportSize(SMALL);
    await shoot(page, 'camera-refused-en');
    expect(await misfits(page, true)).toEqual([]);
    await page.getByRole('button', { name: 'Back to the scenes' }).click();
    await page.getByRole('heading', { name: 'CHOOSE YOUR SCENES' }).waitFor();
    // aria-pressed marks the chosen scene: the way back must keep the choice, not only the list.
    expect(await page.locator('[aria-pressed="true"]').textContent()).toContain('Kitchen');
    expect((await sceneRows(page)).some((row) => row.isFilmed)).toBe(false);
    await session.context.close();
  });
});

describe('files picked from the gallery', () => {
  it('refuses a "video" and a "photo" that are not, says so, and changes nothing', async () => {
    // Both files have a fitting extension but hold plain text, so a check that went by the name
    // would let them in.
    const notVideo = join(scratch, 'holiday.mp4');
    writeFileSync(notVideo, 'hello world');
    const notPhoto = join(scratch, 'house.jpg');
    writeFileSync(notPhoto, 'hello');
    const session = await newSeller(SANNE);
    const { page } = session;
    await toSceneChooser(session, SANNE);
    await selectScene(page, 'Badkamer');
    // The wait for the file chooser starts before the click; begun afterwards, it could miss the
    // event and hang until its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Importeren', exact: true }).click(),
    ]);
    await chooser.setFiles(notVideo);
    await page.getByRole('alertdialog', { name: 'Dit bestand kan niet worden gebruikt' }).waitFor();
    await shoot(page, 'not-a-video-nl');
    await dialogButton(page, 'OK').click();
    expect((await sceneRows(page)).some((row) => row.isFilmed)).toBe(false);
    expect(await filesIn(page, 'documents/Gallery')).toEqual([]);
    // A real clip still goes in.
    await importScene(page, 'nl', clip);
    // This one file is the measure for the photo below, which must leave the count at one.
    expect(await filesIn(page, 'documents/Gallery')).toHaveLength(1);

    await homeAgain(session, SANNE);
    await toPhotoCamera(session, SANNE);
    const [photoChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Foto importeren' }).click(),
    ]);
    await photoChooser.setFiles(notPhoto);
    await page.getByRole('alertdialog', { name: 'Dit bestand kan niet worden gebruikt' }).waitFor();
    await dialogButton(page, 'OK').click();
    expect(await page.getByRole('button', { name: 'Foto maken' }).isVisible()).toBe(true);
    expect(await filesIn(page, 'documents/Gallery')).toHaveLength(1);
    // Nothing may have been sent either: the service has seen no request for media in the whole
    // test.
    expect(service.requests().filter((r) => r.target === 'media')).toEqual([]);
    await session.context.close();
  });

  it('names the scene whose clip the merge could not use', async () => {
    const session = await newSeller(OLIVER);
    const { page } = session;
    await toSceneChooser(session, OLIVER);
    await selectScene(page, 'Kitchen');
    await importScene(page, 'en', clip);
    // The copy is damaged after the check, as a failing card might do.
    await page.evaluate(async () => {
      const gallery = await (
        await navigator.storage.getDirectory()
      )
        .getDirectoryHandle('documents')
        .then((d) => d.getDirectoryHandle('Gallery'));
      for await (const [, handle] of gallery as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const writable = await handle.createWritable();
        await writable.write('broken');
        await writable.close();
      }
    });
    // The steps of merge are written out here because merge waits for the upload button, whereas
    // this road ends at a message.
    await finish(page, 'en');
    await page.getByRole('button', { name: uploadText('ProcessVideos', 'en') }).click();
    await page.getByText('The clip of “Kitchen” could not be used').waitFor({ timeout: 60_000 });
    expect(await page.getByText(/film or import “Kitchen” again/).isVisible()).toBe(true);
    await session.context.close();
  });
});

describe('the phone’s storage', () => {
  it('grows by less than half a video when the seller merges four times without sending', async () => {
    const session = await newSeller(OLIVER);
    const { page } = session;
    await toSceneChooser(session, OLIVER);
    await selectScene(page, 'Kitchen');
    await importScene(page, 'en', bigClip);
    const first = await merge(session, 'en');
    const videoSize = (await readAppFile(page, first)).length;
    // Guards the last check: with a tiny video, half its size would be lost in the roughness of
    // the storage estimate.
    expect(videoSize).toBeGreaterThan(1_000_000);
    // Measured after the first merge, so the imported clip and one finished video are already
    // counted. For a video of 4 MB the later limit is 2 MB more, while three old videos left lying
    // would add 12 MB.
    const afterFirst = await storageUsed(page);
    let last = first;
    for (let round = 2; round <= 4; round++) {
      await page.getByText(uploadText('BackScene', 'en')).click();
      await page.getByRole('heading', { name: 'CHOOSE YOUR SCENES' }).waitFor();
      last = await merge(session, 'en');
    }
    // Polled, since the older video may be removed a moment after the upload screen appears. Only
    // the newest may remain.
    await expect.poll(() => filesIn(page, 'documents/TolvaneApp/Videos')).toEqual([last.split('/').at(-1)]);
    expect(await storageUsed(page)).toBeLessThanOrEqual(afterFirst + videoSize / 2);
    await session.context.close();
  });
});

describe('on a small phone', () => {
  it.each([
    ['Dutch', SANNE],
    ['English', OLIVER],
    ['Swedish', ASTRID],
  ])('the scene chooser and the photo review fit 320 × 640 in %s', async (name, seller) => {
    const lang = seller.language;
    const session = await newSeller(seller);
    const { page } = session;
    await page.setViewportSize(SMALL);
    await toSceneChooser(session, seller);
    // The names are read from the screen because they differ by language; the cast tells the type
    // checker that there are at least two.
    const [first, second] = (await sceneRows(page)).map((row) => row.name) as [string, string];
    await selectScene(page, first);
    await importScene(page, lang, clip);
    await shoot(page, `chooser-filmed-${lang}`);
    expect(await misfits(page, false)).toEqual([]);
    // The first scene now has a clip and the second has none, so the chooser is measured with each
    // kind of scene selected.
    await selectScene(page, second);
    await shoot(page, `chooser-${lang}`);
    expect(await misfits(page, false)).toEqual([]);

    await homeAgain(session, seller);
    await toPhotoCamera(session, seller);
    expect(await misfits(page, true)).toEqual([]);
    await page.getByRole('button', { name: accessibilityText('TakePhoto', lang) }).click();
    await page.getByRole('button', { name: text('Photo', 'Save', lang) }).waitFor();
    // The review is measured upright and then on its side, on the same photo.
    for (const size of [SMALL, { width: 640, height: 320 }]) {
      await page.setViewportSize(size);
      await shoot(page, `review-${lang}-${size.width}`);
      // The message names the language and the size, as the loop would otherwise fail with the
      // same words for either.
      expect(await misfits(page, true), `${name} at ${size.width} × ${size.height}`).toEqual([]);
    }
    await session.context.close();
  });
});

describe('two tabs on one property', () => {
  it('keep the clips of both', async () => {
    const session = await newSeller(SANNE);
    const { page, context } = session;
    await toSceneChooser(session, SANNE);
    // A page of the same context shares the origin's storage with the first, as two tabs of one
    // browser do.
    const otherPage = await context.newPage();
    // Only the context is shared between the sessions: the second tab gets its own page and its
    // own console lines, so waits on one tab are not met by the other.
    const otherTab: Session = { ...session, page: otherPage, lines: collectConsole(otherPage) };
    await otherPage.goto(service.url);
    await signIn(otherTab, SANNE);
    await toSceneChooser(otherTab, SANNE);
    const other = otherTab.page;
    // Both tabs reached the chooser before either import, so the second one opened its list
    // without a clip for "Keuken". If it saved that list whole, the first tab's clip would be
    // lost.
    await selectScene(page, 'Keuken');
    await importScene(page, 'nl', clip);
    await selectScene(other, 'Garage');
    await importScene(other, 'nl', clip);
    // The first tab has not been told of "Garage" by this test; the reload makes it read what both
    // tabs stored.
    await homeAgain(session, SANNE);
    await toSceneChooser(session, SANNE);
    await page.getByRole('button', { name: ' Afronden ', exact: true }).waitFor();
    expect((await sceneRows(page)).filter((row) => row.isFilmed).map((row) => row.name)).toEqual([
      'Keuken',
      'Garage',
    ]);
    expect(await filesIn(page, 'documents/Gallery')).toHaveLength(2);
    await context.close();
  });
});

describe('the level while filming', () => {
  /** The level line's colour and the angle it is drawn at, or undefined when there is none. */
  const levelLine = (page: Page) =>
    page.evaluate(() => {
      const line = document.querySelector<HTMLElement>('[data-testid="level-line"]');
      if (!line) return undefined;
      const style = getComputedStyle(line);
      // A computed transform is "none" or a matrix, and DOMMatrix without an argument is the
      // identity, which gives 0°. For a turn, b is the sine and a the cosine: at 10° they are
      // about 0.17 and 0.98, and atan2 gives the 10° back.
      const matrix = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
      return { colour: style.backgroundColor, degrees: (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI };
    });

  it('shows no line without a sensor, and with one turns the agent’s colour when the phone is level', async () => {
    const session = await newSeller(OLIVER);
    const { page } = session;
    await toSceneChooser(session, OLIVER);
    await selectScene(page, 'Kitchen');
    await page.getByRole('button', { name: text('DataScenes', 'RecordButton', 'en'), exact: true }).click();
    await page.setViewportSize({ width: 740, height: 360 });
    await page
      .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
      .waitFor({ timeout: 20_000 });
    // Absence cannot be waited for, so a line that should not be there gets half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(await levelLine(page)).toBeUndefined();

    // The phone held in landscape: upright, then leaning 10° one way and the other, then upright again.
    const devtools = await page.context().newCDPSession(page);
    const hold = async (beta: number) => {
      await devtools.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 0, beta, gamma: -90 });
      // 99 stands for a missing line and matches none of the angles asked for, so the poll goes on
      // until one is drawn. The line turns against the phone: beta 10 expects -10. toBe tells -0
      // from 0, and a small negative angle rounds to -0; adding 0 makes it 0, and writing 0 - beta
      // avoids -0 on the other side.
      await expect.poll(async () => Math.round((await levelLine(page))?.degrees ?? 99) + 0).toBe(0 - beta);
      // Read only after the angle has arrived, so the colour belongs to this position and not to
      // the one before.
      return (await levelLine(page))?.colour;
    };
    // The colour at 0° is kept as the measure: 10° either way must turn the line white, while 1°
    // still counts as level.
    const level = await hold(0);
    expect(level).not.toBe('rgb(255, 255, 255)');
    await shoot(page, 'level-line-level');
    // SCREENSHOTS=docs keeps the pictures for the README.
    const docs = process.env.SCREENSHOTS;
    if (docs) copyFileSync(`${SHOTS}/level-line-level.png`, join(docs, 'level-line-level.png'));
    expect(await hold(10)).toBe('rgb(255, 255, 255)');
    await shoot(page, 'level-line-leaning');
    if (docs) copyFileSync(`${SHOTS}/level-line-leaning.png`, join(docs, 'level-line-leaning.png'));
    expect(await hold(-10)).toBe('rgb(255, 255, 255)');
    expect(await hold(1)).toBe(level);

    // Filming goes on as ever with the line there.
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByRole('button', { name: 'Stop recording' }).waitFor();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await page.getByRole('button', { name: text('DataScenes', 'RetakeButton', 'en'), exact: true }).waitFor({
      timeout: 20_000,
    });
    // Takes the made-up sensor away again before the session ends.
    await devtools.send('DeviceOrientation.clearDeviceOrientationOverride');
    expectNoPageErrors(session);
    await session.context.close();
  });
});
