/*
 * Drives the app in Chromium as a seller would and compares what the page made with what the
 * promotion service stored. A table of roads feeds both tests, so language, colours, clip size and
 * extra pictures vary while the steps stay the same. The page's console lines tell a test where
 * the app went and which file it wrote; probing the stored video or JPEG then shows whether the
 * content survived. The service, browser and scratch folder are shared by the tests. The page's
 * percentages and the service's request log keep growing, so a test empties the one and notes the
 * length of the other before it sends.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityText } from '../src/i18n/AccessibilityTexts';
import { text, uploadText } from '../src/i18n/texts';
import { sizeInMegabytes } from '../src/upload/pieces';
import { waitForLine } from '../test/browser/console';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { ASTRID, OLIVER, SANNE } from '../test/browser/sellers';
import {
  addCustomScene,
  filmScene,
  finish,
  importScene,
  jpegSize,
  knownSecrets,
  leaks,
  moveSceneUp,
  openApp,
  pieceFilesLeft,
  picture,
  pixelAt,
  probe,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  stillStretches,
  takePercentages,
  toSceneChooser,
  type Pictures,
  type Seller,
  type Session,
} from '../test/browser/roads';

// A new seller's whole roads in each language: sign in, film the property, send the video; take a photo
// and send it. SCREENSHOTS=docs also keeps the pictures of the main screens for the README.

const TITLE_SECONDS = 2;
/**
 * Upright and sideways are the same phone turned, so the two sizes swap their numbers; the photo
 * test moves between them.
 */
const PORTRAIT = { width: 360, height: 740 };
const LANDSCAPE = { width: 740, height: 360 };

/**
 * One row of the table. The rows differ in what they put to the test: clip size, colour, language
 * and the pictures asked for.
 */
type Road = {
  name: string;
  seller: Seller;
  /** The agent's main colour, which fills the title clips. */
  primary: [number, number, number];
  /**
   * Typed in as a new scene. It has to differ from the catalogue's names, because the rows are
   * compared by name.
   */
  customScene: string;
  /** The gallery clip: width × height; a large one is a phone's full-quality clip of the camera's size. */
  gallery: { size: string; isLarge?: boolean };
  /**
   * A name here can also switch steps on: the wait in the merge, the delayed piece and the turning
   * of the phone run when merging, uploading and camera are named.
   */
  pictures: Pictures;
};

/**
 * The gallery sizes differ on purpose: smaller than the camera's, equal to it, and upright. The
 * joined video has to come out at 1280x720 from each of them.
 */
const ROADS: Road[] = [
  {
    name: 'Dutch',
    seller: SANNE,
    primary: [0x00, 0x83, 0x8f],
    customScene: 'Zolder',
    gallery: { size: '640x360' },
    pictures: { houseType: 'property-type-nl' },
  },
  {
    name: 'English',
    seller: OLIVER,
    primary: [0x1a, 0x3d, 0x6d],
    customScene: 'Attic',
    // Of the camera's own size and a phone's bit rate: the video then needs more than one piece.
    gallery: { size: '1280x720', isLarge: true },
    pictures: {
      login: 'login',
      chooser: 'viral-chooser',
      home: 'home',
      info: 'info-video',
      scenes: 'scene-chooser',
      recorder: 'recorder',
      merging: 'merging',
      uploading: 'upload-progress',
      success: 'upload-success',
      camera: 'photo-camera',
    },
  },
  {
    name: 'Swedish',
    seller: ASTRID,
    primary: [0x00, 0x5b, 0x99],
    customScene: 'Vind',
    // Filmed upright, as phones often do.
    gallery: { size: '360x640' },
    pictures: {},
  },
];

/**
 * Filled in by the callback below. Describe bodies run while tests are still being collected, so
 * read these inside a test or a helper it calls.
 */
let service: PromotionService;
let browser: Browser;
let scratch: string;

withServiceAndChromium('tolvane-roads-', (started) => ({ service, browser, scratch } = started));

/** A clip as a phone's gallery holds it: H.264 with AAC sound; grain keeps a large one large. */
function galleryClip(road: Road, seconds: number): string {
  // The space in the name needs no quoting, since ffmpeg is started with an argument list and no
  // shell.
  const file = join(scratch, `gallery ${road.name}.mp4`);
  const { size, isLarge } = road.gallery;
  // At 12 Mbit/s a clip of 2.5 seconds aims at about 3.75 MB; at 500 kbit/s it is about 0.16 MB.
  // The noise matters as much as the rate, because a clean test pattern compresses too well to
  // fill it.
  const quality = isLarge ? ['-vf', 'noise=alls=12:allf=t', '-b:v', '12M'] : ['-b:v', '500k'];
  const source = [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${size}:rate=30`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440',
  ];
  // Both sources run without end, so -t is what stops them. A failing ffmpeg makes the call throw,
  // which ends the test here instead of at a later, less telling check.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', ...source, '-t', String(seconds), ...quality],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file],
  ]);
  return file;
}

function secondsOf(file: string): number {
  return Number(probe(file).format.duration);
}

/**
 * The probe needs a file on disk, so the app's file is copied out of the browser first. The name
 * carries the road's name, to keep one road's copy from replacing another's.
 */
async function secondsOfAppFile(page: Page, path: string, name: string): Promise<number> {
  const file = join(scratch, name);
  writeFileSync(file, await readAppFile(page, path));
  return secondsOf(file);
}

function expectClean(session: Session) {
  // The tokens the login server handed out are among the secrets looked for.
  expect(session.secrets.size).toBeGreaterThan(knownSecrets().size);
  // The size check above gives this one its worth: with no token collected, the search for leaks
  // would pass having looked for too little.
  expect(leaks(session)).toEqual([]);
  expect(session.lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
}

/**
 * From 0 up, never back: the upload's ring shows every piece's step, and between two steps follows the
 * bytes of the piece on its way.
 */
function expectPieceSteps(drawn: number[], pieces: number) {
  // Three pieces give 0, 33, 67 and 100; one piece gives 0 and 100. The comparisons below allow
  // values in between and repeats, but no step missing and no drop.
  const steps = Array.from({ length: pieces + 1 }, (_, i) => Math.round((100 * i) / pieces));
  expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
  expect(drawn).toEqual(expect.arrayContaining(steps));
  expect(drawn.at(-1)).toBe(100);
}

/** The merge's percentages: steps of 1/(n+5) from 0 to 100. */
function mergeSteps(scenes: number): number[] {
  // Three scenes give nine values: 0, 13, 25, 38, 50, 63, 75, 88, 100. The merge is compared with
  // this list exactly, unlike the upload, where values in between are allowed.
  return Array.from({ length: scenes + 6 }, (_, i) => Math.round((100 * i) / (scenes + 5)));
}

describe.each(ROADS)('$name seller', (road) => {
  const { seller, pictures } = road;
  const lang = seller.language;

  // Follows three clips to their places in the joined video: the retake of the first scene, the
  // seller's own scene, then the gallery clip. The clips are made in another order, so a video
  // joined by time of filming would fail.
  it('films three scenes, one imported, one retaken and one of their own moved up, and sends the video', async () => {
    const gallery = galleryClip(road, 2.5);
    const session = await openApp(browser, service.url, seller);
    const { page, lines } = session;
    await signIn(session, seller, pictures);
    await toSceneChooser(session, seller, pictures);

    const catalogue = (await sceneRows(page)).map((row) => row.name);
    expect(catalogue.length).toBeGreaterThan(3);
    // The second scene is passed over and stays unfilmed, so the joined video also has to skip an
    // empty row.
    const [front, , imported] = catalogue as [string, string, string];
    await selectScene(page, front);
    await picture(page, pictures.scenes);
    const firstTake = await filmScene(session, lang, 'RecordButton', 1);

    await selectScene(page, imported);
    await importScene(page, lang, gallery);

    await addCustomScene(page, lang, road.customScene);
    const names = (await sceneRows(page)).map((row) => row.name);
    expect(names.at(-1)).toBe(road.customScene);
    // The new scene is last and has to land on the imported one's place. With ten catalogue scenes
    // it stands at index 10 and the imported one at 2, so it moves 11 - 1 - 2 = 8 places up.
    await moveSceneUp(page, lang, names.length - 1 - names.indexOf(imported));
    const custom = await filmScene(session, lang, 'RecordButton', 2, pictures.recorder);

    await selectScene(page, front);
    const retake = await filmScene(session, lang, 'RetakeButton', 1);
    expect(retake).not.toBe(firstTake);
    // The retake took the first take's place on the phone.
    await expect(readAppFile(page, firstTake)).rejects.toThrow();
    const filmed = (await sceneRows(page)).filter((row) => row.isFilmed).map((row) => row.name);
    expect(filmed).toEqual([front, road.customScene, imported]);
    // In the order of the video, not of filming: the expected length and the titles' start times
    // are both worked out from this list.
    const clips = [
      await secondsOfAppFile(page, retake, `${road.name}-front.mp4`),
      await secondsOfAppFile(page, custom, `${road.name}-custom.mp4`),
      secondsOf(gallery),
    ];

    await finish(page, lang);
    // Empties the record, so that the exact comparison after the merge sees no percentage from
    // before it.
    await takePercentages(page);
    const reportFrom = service.requests().length;
    await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
    if (pictures.merging) {
      // This function runs in the page and cannot see the test's variables. With three scenes 25
      // is the third value, early enough to catch the merge under way.
      await page.waitForFunction(() =>
        (window as unknown as { percentages: number[] }).percentages.some((p) => p >= 25),
      );
      await picture(page, pictures.merging);
    }
    const upload = page.getByRole('button', { name: uploadText('Uploadvideo', lang) });
    await upload.waitFor({ timeout: 60_000 });
    expect(await takePercentages(page)).toEqual(mergeSteps(3));
    // Read before sending, while the size is still on the screen, and compared with the stored
    // size once the service has the video.
    const sizeShown = await page.getByText(/ M /).textContent();

    // Set before the tap, so that a piece is held back for 1.5 seconds and the picture shows the
    // ring part of the way.
    if (pictures.uploading) service.addFaults({ target: 'piece', skip: 1, delayMs: 1500 });
    await upload.click();
    if (pictures.uploading) {
      await page.waitForFunction(() =>
        (window as unknown as { percentages: number[] }).percentages.some((p) => p > 0),
      );
      await picture(page, pictures.uploading);
    }
    await page.getByText(uploadText('UploadSuccess1video', lang).trim()).waitFor({ timeout: 60_000 });
    await picture(page, pictures.success);

    const received = service.requests().slice(reportFrom);
    const pieces = received.filter((r) => r.target === 'piece');
    expect(received.filter((r) => r.target === 'media').map((r) => r.form?.type)).toEqual(['video']);
    expect(new Set(pieces.map((r) => r.contentType))).toEqual(new Set(['video/mp4']));
    const stored = service.uploads().at(-1)!;
    expect(stored).toMatchObject({
      type: 'video',
      contentType: 'video/mp4',
      viral: seller.identifier,
      isComplete: true,
    });
    expect(sizeShown).toContain(` ${sizeInMegabytes(stored.size)} M `);
    expectPieceSteps(await takePercentages(page), pieces.length);
    // The pieces went from files a worker wrote, not from memory, and those files are gone: the page's
    // own and those the browser sent in the background, which go once their answers are in.
    expect(lines.filter((line) => line.includes('Upload pieces kept in memory'))).toEqual([]);
    await expect.poll(() => pieceFilesLeft(page), { timeout: 10_000 }).toEqual([]);
    // Asked of the large clip alone: a small one may fit into a single piece, and that is no
    // failure.
    if (road.gallery.isLarge) expect(pieces.length).toBeGreaterThan(1);

    const video = probe(stored.file);
    // The whole list is compared, so a third stream or sound before picture would fail too.
    expect(video.streams.map((s) => [s.codec_type, s.codec_name])).toEqual([
      ['video', 'h264'],
      ['audio', expect.stringMatching(/^(aac|opus)$/)],
    ]);
    // The camera's size, whatever the size of the gallery clip.
    expect(video.streams[0]).toMatchObject({ width: 1280, height: 720 });
    // Clips of 2, 3 and 2.5 seconds with three titles make 7.5 + 6 = 13.5 seconds; the check
    // allows less than 0.3 either way.
    const expected = clips.reduce((a, b) => a + b, 0) + TITLE_SECONDS * clips.length;
    expect(Math.abs(Number(video.format.duration) - expected)).toBeLessThan(0.3);
    // Each scene opens with its still title in the agent's colour, where the clips before it end.
    const titles = stillStretches(stored.file, TITLE_SECONDS * 0.75);
    // A title starts after the titles and clips before it. Clips of 2, 3 and 2.5 seconds put the
    // titles at 0, 4 and 9.
    const starts = clips.map((_, i) => i * TITLE_SECONDS + clips.slice(0, i).reduce((a, b) => a + b, 0));
    expect(titles).toHaveLength(3);
    titles.forEach((title, i) => {
      expect(Math.abs(title.start - starts[i]!)).toBeLessThan(0.25);
      // Taken a second in, the middle of a two-second title, and near the corner. Video coding
      // shifts colours a little, so a channel of 131 may read from 120 to 142.
      const colour = pixelAt(stored.file, title.start + 1, 4, 4);
      colour.forEach((channel, c) => expect(Math.abs(channel - road.primary[c]!)).toBeLessThan(12));
    });

    await page.getByRole('button', { name: uploadText('BackToHome', lang) }).click();
    await waitForLine(lines, 'Navigate reset mainPage');
    await page.getByText(text('DataMainPage', 'OpenTasks', lang), { exact: true }).waitFor();
    expectClean(session);
    await session.context.close();
  });

  it('takes a photo, reviews it, saves it and sends it as a JPEG', async () => {
    const session = await openApp(browser, service.url, seller);
    const { page, lines } = session;
    await signIn(session, seller);
    await page.getByRole('button', { name: text('DataMainPage', 'Photo', lang), exact: true }).click();
    await page.getByRole('button', { name: text('DataInfoPage', 'GetStarted', lang).toUpperCase() }).click();
    await waitForLine(lines, 'Navigate replace photos');
    // The camera asks for landscape: the seller turns the phone.
    await page.setViewportSize(LANDSCAPE);
    // A video element exists before it has a picture. Ready state 2 means there is a current
    // frame, and the width is 0 until the size is known.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return Boolean(video && video.readyState >= 2 && video.videoWidth > 0);
    });
    // The selector leaves out the disabled button, so waiting for it also waits until the camera
    // can be used.
    const take = page.locator(
      `[aria-label="${accessibilityText('TakePhoto', lang)}"]:not([aria-disabled="true"])`,
    );
    await take.waitFor();
    // Has to be read while the camera is open. The stored JPEG must have this very size, which
    // shows that the photo was not scaled on its way.
    const cameraSize = await page.evaluate(() => {
      const track = (document.querySelector('video')?.srcObject as MediaStream).getVideoTracks()[0];
      const { width, height } = track!.getSettings();
      return { width, height };
    });
    if (pictures.camera) {
      await picture(page, `${pictures.camera}-landscape`);
      await page.setViewportSize(PORTRAIT);
      await picture(page, pictures.camera);
      await page.setViewportSize(LANDSCAPE);
      // Turning the phone may disable the button for a while, so it is waited for again before the
      // tap.
      await take.waitFor();
    }
    await take.click();
    // What follows the prefix is the photo's path, kept to show at the end that the file is gone.
    const photoPath = (await waitForLine(lines, 'Photo taken ')).replace('Photo taken ', '');

    await page.getByRole('button', { name: text('Photo', 'View', lang) }).click();
    const review = page.locator('img[src^="blob:"]');
    await review.waitFor();
    expect(await review.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Closes the review, so that the Save button under it can be tapped.
    await page.keyboard.press('Escape');
    const save = page.getByRole('button', { name: text('Photo', 'Save', lang) });
    await save.click();
    await waitForLine(lines, 'Navigate reset uploadDemo');
    await page.setViewportSize(PORTRAIT);

    await takePercentages(page);
    const reportFrom = service.requests().length;
    await page.getByRole('button', { name: uploadText('Uploadphoto', lang) }).click();
    await page.getByText(uploadText('UploadSuccess1photo', lang).trim()).waitFor({ timeout: 30_000 });
    // A photo goes in one piece, so 0 and 100 must both have been drawn.
    expectPieceSteps(await takePercentages(page), 1);
    const received = service.requests().slice(reportFrom);
    expect(received.filter((r) => r.target === 'media').map((r) => r.form?.type)).toEqual(['picture']);
    const stored = service.uploads().at(-1)!;
    expect(stored).toMatchObject({
      type: 'picture',
      contentType: 'image/jpeg',
      viral: seller.identifier,
      isComplete: true,
    });
    expect(jpegSize(readFileSync(stored.file))).toEqual(cameraSize);
    expect(stored.sha256).toMatch(/^[0-9a-f]{64}$/);

    await page.getByRole('button', { name: uploadText('BackToHome', lang) }).click();
    await waitForLine(lines, 'Navigate reset mainPage');
    await page.getByText(text('DataMainPage', 'OpenTasks', lang), { exact: true }).waitFor();
    // The photo the camera took was sent and is gone from the phone.
    await expect(readAppFile(page, photoPath)).rejects.toThrow();
    expectClean(session);
    await session.context.close();
  });
});
