/*
 * Drives the photo camera from sign-in to the stored upload and checks each step from three sides:
 * what the page shows, what the app logs to the console, and what the service received. Each test
 * gets its own browser context from openCamera, along with the console lines that later steps wait
 * on before going further. The service is shared, so its records pile up across tests, and the
 * upload checks read only the newest entry or what came after a noted count. Tests that need other
 * camera hardware or permissions launch a browser of their own and close it.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findChromium, launchChromium, phoneContext } from '../test/browser/chromium';
import { collectConsole, waitForLine } from '../test/browser/console';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';

// The photo camera in real Chromium with its fake camera, reached by the real sign-in road, in landscape.

const SHOTS = '.build/shots/photos';
const LANDSCAPE = { width: 740, height: 360 };
// Hartley & Finch, the agent of Oliver's first property.
const THEME = 'rgb(26, 61, 109)';

/**
 * Both are filled in before the tests run. The default argument of openCamera reads the browser at
 * call time, so it sees the started one and not the undefined value from load time.
 */
let service: PromotionService;
let browser: Browser;

withServiceAndChromium((started) => ({ service, browser } = started));
beforeAll(async () => {
  // With recursive set, missing parent folders are created and an existing folder from an earlier
  // run is no error.
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * The console lines keep arriving in this same array after openCamera returns, so a test can
 * filter it at any later point.
 */
type Session = { context: BrowserContext; page: Page; lines: string[] };

// Records every camera request of the page, so a test can see which lens the app asked for.
function watchCameraRequests() {
  // This function is serialised and run inside the page, so it can't use anything from this
  // module. The list hangs on window, where a later evaluate can read it.
  const w = window as unknown as { cameraRequests: MediaStreamConstraints[] };
  // Init scripts run again for each new document, so a reload would start the list afresh.
  w.cameraRequests = [];
  const devices = navigator.mediaDevices;
  if (!devices) return;
  // getUserMedia must be called on its MediaDevices object. Without the bind, the saved function
  // would throw when called on its own.
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    // The JSON round trip keeps a snapshot, so a later change to the constraints object does not
    // alter the record. A call without constraints is recorded as an empty object.
    w.cameraRequests.push(JSON.parse(JSON.stringify(constraints ?? {})));
    return original(constraints);
  };
}

/** Oliver signs in, picks his first property, and opens the camera from "Add photos". */
async function openCamera(on: Browser = browser, hasStillCapture = true): Promise<Session> {
  const context = await phoneContext(on, { locale: 'en-GB' });
  // Init scripts must be in place before the page is opened and loaded, or the app could ask for
  // the camera unrecorded.
  await context.addInitScript(watchCameraRequests);
  // As in a browser without still capture: the photo is then a frame of the live picture.
  if (!hasStillCapture)
    await context.addInitScript(() => delete (window as { ImageCapture?: unknown }).ImageCapture);
  const page = await context.newPage();
  // Listening starts before goto, so the lines logged while the app starts up are caught too.
  const lines = collectConsole(page);
  await page.goto(service.url);
  await page.getByPlaceholder('Username').fill('oliver', { timeout: 20_000 });
  await page.getByPlaceholder('Password').fill('tolvane-en');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.getByText('14 Mill Lane, Oxford OX2 6JR').click();
  await page.getByRole('button', { name: 'GET STARTED', exact: true }).click();
  await waitForLine(lines, 'Navigate replace mainPage', 30_000);
  await page.getByRole('button', { name: 'Add photos' }).click();
  await page.getByRole('button', { name: 'GET STARTED!' }).click();
  // The window is turned only after this line, when the app has already moved to the camera
  // screen. The sign-in steps before it run in the phone's own size.
  await waitForLine(lines, 'Navigate replace photos');
  // The camera asks for landscape; a phone turns, the test turns the window.
  await page.setViewportSize(LANDSCAPE);
  return { context, page, lines };
}

/**
 * A locator looks the button up anew at each use, so the same helper can show that the button is
 * enabled, disabled or gone.
 */
const takeButton = (page: Page) => page.getByRole('button', { name: 'Take photo' });

async function cameraRunning(page: Page) {
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    // A readyState of 2 means the current frame has data, and a width above zero means the
    // picture's size is known. Both must hold before a frame can be taken or measured.
    return Boolean(video && video.readyState >= 2 && video.videoWidth > 0);
  });
  await expectEnabled(page, 'Take photo');
}

async function expectEnabled(page: Page, name: string) {
  // The label is passed as an argument because the callback runs in the page. A button without
  // aria-disabled counts as enabled, since only the value "true" keeps the wait going.
  await page.waitForFunction(
    (label) => document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-disabled') !== 'true',
    name,
  );
}

/** The size of the camera's running picture. */
const cameraSize = (page: Page) =>
  page.evaluate(() => {
    // Needs a video with a live stream and throws without one, so call it after cameraRunning and
    // before the photo is taken.
    const track = (document.querySelector('video')?.srcObject as MediaStream).getVideoTracks()[0];
    // getSettings gives the size the track really runs at, which can differ from the size that was
    // asked for.
    const { width, height } = track!.getSettings();
    return { width, height };
  });

/** Whether a file of the app's private storage exists; paths as the app names them. */
const fileExists = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p
      .replace(/^file:\/\//, '')
      .split('/')
      .filter(Boolean);
    const name = parts.pop()!;
    try {
      // Without the create option a missing folder rejects instead of being made, so the check
      // leaves the storage as it was. A missing folder and a missing file both end in false.
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }, path);

/** Width and height from a JPEG's frame header; fails on anything that is not a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG starts with the marker ff d8, and the third byte, ff, opens the next marker.
  expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
  // The walk starts behind the two-byte start marker, which has no length field.
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`No JPEG marker at ${at}`);
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // The range c0 to cf holds the frame headers, except c4 (Huffman tables), c8 (reserved) and cc
    // (arithmetic coding conditioning). Reading one of those as a frame would give a nonsense
    // size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Two marker bytes, two length bytes and one precision byte come first, so the height sits
      // at offset 5 and the width at 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker. A segment at 2 with length 16
    // therefore puts the next marker at 20.
    at += 2 + length;
  }
  throw new Error('No frame header in the JPEG');
}

async function shoot(page: Page, name: string) {
  // Half a second lets the screen settle before the picture. The shots are for looking at; no test
  // compares them.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * "Photo taken /documents/a.jpg" gives "/documents/a.jpg". A line with another beginning comes
 * back unchanged.
 */
const pathFrom = (line: string) => line.replace(/^Photo (taken|imported) /, '');

describe('photo camera', () => {
  it('takes a photo: Retake, View and Save; the back button leaves the review, then leads home', async () => {
    const { context, page, lines } = await openCamera();
    await cameraRunning(page);
    expect(await page.getByText('TURN', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('IMPORT', { exact: true }).isVisible()).toBe(true);
    // The agent's name belongs to the main page. Its absence here gives meaning to the later wait
    // for it, which shows that the app is home again.
    expect(await page.getByText('Hartley & Finch').isVisible()).toBe(false);
    await shoot(page, 'ready');

    await takeButton(page).click();
    const path = pathFrom(await waitForLine(lines, 'Photo taken '));
    expect(path).toMatch(/^\/documents\/TolvanePhotos\/photo-[0-9-]+\.jpg$/);
    for (const label of ['RETAKE', 'VIEW', 'SAVE']) await page.getByText(label, { exact: true }).waitFor();
    expect(await takeButton(page).count()).toBe(0);
    // The file is already in private storage at this point, before Save is pressed.
    expect(await fileExists(page, path)).toBe(true);
    await shoot(page, 'finished');

    await page.getByRole('button', { name: 'View' }).click();
    const photo = page.locator('img[src^="blob:"]');
    await photo.waitFor();
    // An image that failed to load can also report complete, so the natural width is what proves
    // the photo was decoded.
    expect(await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.getByText('SAVE', { exact: true }).count()).toBe(0);
    await shoot(page, 'review');

    await page.keyboard.press('Escape');
    await page.getByText('SAVE', { exact: true }).waitFor();
    // The first Escape may close only the review. The wait for SAVE above gives the app time to
    // react before the log is checked for a way home.
    expect(lines.filter((l) => l.startsWith('Navigate reset mainPage'))).toEqual([]);

    await page.keyboard.press('Escape');
    await waitForLine(lines, 'Navigate reset mainPage');
    await page.getByText('Hartley & Finch').waitFor();
    // The press reached the camera once and nothing closed the app.
    expect(page.url()).toBe(service.url);
    expect(lines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
    await context.close();
  });

  it('Turn on a phone with one camera says there is no other and keeps the camera running', async () => {
    const { context, page, lines } = await openCamera();
    await cameraRunning(page);
    await page.getByRole('button', { name: 'Turn camera' }).click();
    await page.getByRole('alert').filter({ hasText: 'This phone has no other camera.' }).waitFor();
    // With no second lens the app must stay where it is, so no line may mention the loading
    // screen.
    expect(lines.filter((line) => line.includes('loadingScreen'))).toEqual([]);
    expect(await takeButton(page).isEnabled()).toBe(true);
    await context.close();
  });

  it("Turn goes through the loading screen in the agent's colour and reopens with the other lens", async () => {
    // A phone with a back and a front camera.
    const twoCameras = await launchChromium(['--use-fake-device-for-media-stream=device-count=2']);
    const { context, page, lines } = await openCamera(twoCameras);
    await cameraRunning(page);
    await page.getByRole('button', { name: 'Turn camera' }).click();
    await waitForLine(lines, 'Navigate reset loadingScreen');
    // The colour behind the percentage, once the loading screen draws it.
    const ground = await page
      .waitForFunction(() => {
        // Only divs whose whole text is the percentage match, such as " 40% " with its spaces.
        // Nested matches come in document order, so the last one is the innermost.
        const texts = [...document.querySelectorAll('div')].filter((d) =>
          /^ \d+% $/.test(d.textContent ?? ''),
        );
        // The text's own element may be transparent, so the search climbs the parents to the first
        // one with a background of its own.
        for (let node: Element | null | undefined = texts.at(-1); node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        // A false result makes waitForFunction try again, which covers the time before the
        // percentage is drawn.
        return false;
      })
      .then((handle) => handle.jsonValue());
    expect(ground).toBe(THEME);
    await waitForLine(lines, 'Navigate replace photos');
    await cameraRunning(page);
    const requests = await page.evaluate(
      () => (window as unknown as { cameraRequests: { video: { facingMode: unknown } }[] }).cameraRequests,
    );
    // Exactly two requests, back lens first and then front. Both being in one list also shows that
    // the page was not reloaded in between, as that would have emptied it.
    expect(requests.map((r) => r.video.facingMode)).toEqual([{ ideal: 'environment' }, { ideal: 'user' }]);
    expect(await page.getByText('TURN', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('SAVE', { exact: true }).count()).toBe(0);
    // Once the camera has gone, only the new one runs.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
    await context.close();
    await twoCameras.close();
  });

  // Each row runs the whole road once. The boolean decides whether ImageCapture stays in the page,
  // and so which way the photo is made.
  it.each([
    ["the camera's still capture", true],
    ['a frame of the live picture', false],
  ])(
    'Save sends %s as a JPEG "picture" of the camera\'s size; back home, the taken file is gone',
    async (_how, hasStillCapture) => {
      const { context, page, lines } = await openCamera(browser, hasStillCapture);
      await cameraRunning(page);
      // Measured while the camera is still running, to be compared later with the size in the
      // stored JPEG.
      const size = await cameraSize(page);
      expect(size.width).toBeGreaterThan(0);
      // Confirms that the page really is in the state the row asks for, so neither case can pass
      // by way of the other.
      expect(await page.evaluate(() => 'ImageCapture' in window)).toBe(hasStillCapture);
      await takeButton(page).click();
      const path = pathFrom(await waitForLine(lines, 'Photo taken '));
      expect(lines.some((l) => l.startsWith('Still capture failed'))).toBe(false);
      await page.getByRole('button', { name: 'Save' }).click();
      await waitForLine(lines, 'Navigate reset uploadDemo');
      await page.setViewportSize({ width: 360, height: 740 });
      // The service has kept earlier requests too. If it holds 12 now, slice(12) later leaves just
      // those made from here on.
      const reportFrom = service.requests().length;
      await page.getByRole('button', { name: 'Upload photo' }).click();
      await page.getByText('We have received your photo!').waitFor({ timeout: 30_000 });

      const received = service.requests().slice(reportFrom);
      const media = received.filter((r) => r.target === 'media');
      expect(media.map((r) => r.form?.type)).toEqual(['picture']);
      const pieces = received.filter((r) => r.target === 'piece');
      expect(pieces.length).toBeGreaterThan(0);
      // Comparing sets checks the content type of each piece without fixing how many pieces the
      // photo is cut into.
      expect(new Set(pieces.map((r) => r.contentType))).toEqual(new Set(['image/jpeg']));
      const upload = service.uploads().at(-1)!;
      expect(upload).toMatchObject({
        type: 'picture',
        contentType: 'image/jpeg',
        viral: 'GB-2001',
        isComplete: true,
      });
      const stored = readFileSync(upload.file);
      expect(jpegSize(stored)).toEqual(size);
      // The digest is worked out in the page while the app's file still exists. It must come
      // before the return home, after which the file is expected to be gone.
      const taken = await page.evaluate(async (p) => {
        let dir = await navigator.storage.getDirectory();
        const parts = p.split('/').filter(Boolean);
        const name = parts.pop()!;
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const bytes = await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        // The padding keeps two digits per byte, so 10 becomes "0a" and the text lines up with the
        // service's hex digest.
        return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
      }, path);
      expect(upload.sha256).toBe(taken);

      await page.getByRole('button', { name: 'Back to home!' }).click();
      await waitForLine(lines, 'Navigate reset mainPage');
      await page.getByText('Hartley & Finch').waitFor();
      expect(await fileExists(page, path)).toBe(false);
      await context.close();
    },
  );

  it('imports a photo by a "file://" path, sends it, and then removes the app\'s copy of it', async () => {
    const { context, page, lines } = await openCamera();
    const picture = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(800, 600);
      const draw = canvas.getContext('2d')!;
      draw.fillStyle = '#1a3d6d';
      draw.fillRect(0, 0, 800, 600);
      draw.fillStyle = '#b8860b';
      draw.fillRect(200, 150, 400, 300);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // Spread into a plain array of numbers so the bytes can cross from the page to the test,
      // where Buffer.from rebuilds them.
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    // The wait is set up before the click and awaited after it, as the event could otherwise fire
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'garden view.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture) });
    const path = pathFrom(await waitForLine(lines, 'Photo imported '));
    expect(path).toMatch(/^file:\/\/\/documents\/Gallery\/.+\.jpg$/);
    await page.getByText('SAVE', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: 'Upload photo' }).click();
    await page.getByText('We have received your photo!').waitFor({ timeout: 30_000 });
    const upload = service.uploads().at(-1)!;
    expect(upload).toMatchObject({ type: 'picture', contentType: 'image/jpeg', isComplete: true });
    // The imported picture must arrive byte for byte, so encoding it again on the way would fail
    // here even if it looked the same.
    expect(readFileSync(upload.file).equals(Buffer.from(picture))).toBe(true);
    await page.getByRole('button', { name: 'Back to home!' }).click();
    await waitForLine(lines, 'Navigate reset mainPage');
    expect(await fileExists(page, path)).toBe(false);
    await context.close();
  });

  it('returns from the upload to the camera with the photo, in the finished state', async () => {
    const { context, page, lines } = await openCamera();
    await cameraRunning(page);
    await takeButton(page).click();
    await waitForLine(lines, 'Photo taken ');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByText('Go back to the camera').click();
    // The upload screen was used upright, so the window is turned back for the camera, as
    // openCamera does on the first visit.
    await page.setViewportSize(LANDSCAPE);
    await page.getByText('SAVE', { exact: true }).waitFor();
    // The photo is read from the phone's storage once the camera screen is up.
    await expect.poll(() => page.locator('img[src^="blob:"]').count()).toBe(1);
    // Back from here leads home, as in the finished state after a photo.
    await page.keyboard.press('Escape');
    await waitForLine(lines, 'Navigate reset mainPage');
    await context.close();
  });
});

describe('a camera that cannot start', () => {
  // The usual flags without one of the two fakes: no camera at all, or a permission prompt that is refused.
  const launchWithout = (flag: string) =>
    chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ].filter((arg) => arg !== flag),
    });

  // Each row names the launch flag to leave out, the alert that must follow and the name of the
  // screenshot. Dropping the fake device leaves no camera, and dropping the fake prompt leaves the
  // request refused.
  it.each([
    ['no camera', '--use-fake-device-for-media-stream', 'No camera was found on this device.', 'no-camera'],
    ['permission refused', '--use-fake-ui-for-media-stream', 'The app may not use the camera.', 'denied'],
  ])('%s: says so, and still offers Import and the way home', async (_case, flag, message, shot) => {
    const other = await launchWithout(flag);
    try {
      const { page, lines } = await openCamera(other);
      await page.getByRole('alert').filter({ hasText: message }).waitFor();
      expect(await page.getByText('You can still import a photo from your gallery.').isVisible()).toBe(true);
      // The take button stays on the screen but is marked disabled, while Import must remain
      // usable.
      expect(await takeButton(page).getAttribute('aria-disabled')).toBe('true');
      await expectEnabled(page, 'Import photo');
      await shoot(page, shot);
      await page.getByRole('button', { name: 'HOME' }).click();
      await waitForLine(lines, 'Navigate reset mainPage');
      await page.getByText('Hartley & Finch').waitFor();
    } finally {
      // Closing the browser also closes the context opened in it, and the finally block makes sure
      // of that when a check fails.
      await other.close();
    }
  });
});
