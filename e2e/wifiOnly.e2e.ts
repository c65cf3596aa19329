/*
 * Checks in Chromium that an upload held back for Wi-Fi sends nothing on mobile data, and that it
 * goes once Wi-Fi comes or the seller presses "Send now". One service and two browsers are shared,
 * one that reports the connection type and one that does not; each test resets the service, opens
 * its own app session and closes its context. DevTools sets the connection before the sign-in, a
 * helper brings the app to the upload screen, and the service's request log shows whether anything
 * left. What arrives is compared byte for byte with the file read from the app.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadText } from '../src/i18n/texts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { wifiText } from '../src/upload/WifiTexts';
import { launchChromium } from '../test/browser/chromium';
import { waitForLine } from '../test/browser/console';
import { ASTRID, OLIVER } from '../test/browser/sellers';
import {
  finish,
  importScene,
  openApp,
  picture,
  probe,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  toPhotoCamera,
  toSceneChooser,
  type Seller,
} from '../test/browser/roads';
import { largeClip } from './support/largeClip';
import { startPromotionService, type PromotionService } from './support/promotionService';

// Debian's desktop Chromium tells the connection type only with this feature; a plain launch does not.
const TELLS_CONNECTION = '--enable-blink-features=NetInfoDownlinkMax';
// The page's own sending: the road the choice must keep off mobile data, whatever the setting.
const PAGE_SENDS = { backgroundUploads: false };

let service: PromotionService;
let browser: Browser;
let plain: Browser;
let scratch: string;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'tolvane-wifi-'));
  service = await startPromotionService();
  browser = await launchChromium([TELLS_CONNECTION]);
  plain = await launchChromium();
});
// The optional calls cover a beforeAll that failed part of the way, for example with the first
// browser running and the second never assigned.
afterAll(async () => {
  await browser?.close();
  await plain?.close();
  await service?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** The connection as DevTools emulates it; throughput must be set for the type to take. */
async function connectAs(devtools: CDPSession, connectionType: 'cellular4g' | 'wifi') {
  // The page does not see this exact value: 'cellular4g' here is reported to it as plain
  // 'cellular', which is what the tests expect from typeSeen.
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 1,
    downloadThroughput: 50_000_000,
    uploadThroughput: 50_000_000,
    connectionType,
  });
}

/**
 * Gives undefined both when the browser has no connection object and when that object has no type.
 * The last test relies on this to show that its browser really tells nothing.
 */
const typeSeen = (page: Page) =>
  page.evaluate(() => (navigator as Navigator & { connection?: { type?: string } }).connection?.type);

/** The media requests and pieces the service has been sent since the tests began. */
const sentToService = () => service.requests().filter((r) => r.target === 'media' || r.target === 'piece');

const wifiSwitch = (page: Page, lang: string) =>
  page.getByRole('switch', { name: wifiText('WifiChoice', lang) });

/** Signs in, imports a clip of three pieces' worth into the first scene and merges: the upload is offered. */
async function mergedVideo(page: Page, lines: string[], seller: Seller) {
  // Takes the name from the list on screen, so it works in the seller's language. At least one
  // scene must be listed.
  const [first] = (await sceneRows(page)).map((row) => row.name) as [string];
  await selectScene(page, first);
  await importScene(page, seller.language, largeClip(scratch));
  await finish(page, seller.language);
  await page.getByRole('button', { name: uploadText('ProcessVideos', seller.language) }).click();
  await page
    .getByRole('button', { name: uploadText('Uploadvideo', seller.language) })
    .waitFor({ timeout: 60_000 });
  // The app logs the path of the merged file as the last word of this line, and the caller uses it
  // to read the file back for comparison. A path with a space in it would be cut.
  return (await waitForLine(lines, 'Merged video ')).split(' ').at(-1)!;
}

/** From the home page, "Add photos", the camera: a photo taken and saved, the upload screen ready to send it. */
async function savedPhoto(session: Awaited<ReturnType<typeof openApp>>, seller: Seller) {
  // The array is emptied in place because the session goes on adding its console lines to this
  // same one; a new array would receive none. The page must be at home when this is called.
  const { page, lines } = session;
  // The lines of an earlier photo would answer for this one.
  lines.splice(0);
  await toPhotoCamera(session, seller);
  await page.getByRole('button', { name: 'Take photo' }).click();
  const path = (await waitForLine(lines, 'Photo taken ')).split(' ').at(-1)!;
  await page.getByRole('button', { name: 'Save' }).click();
  // Saving moves the app on to the upload screen. Waiting for that line lets callers look for the
  // upload controls without racing the navigation.
  await waitForLine(lines, 'Navigate reset uploadDemo');
  return path;
}

describe('send when on Wi-Fi', () => {
  it('on mobile data the video waits, through leaving and a reload; it starts by itself on Wi-Fi and arrives whole', async () => {
    // The settings are in place before the app opens, so it cannot start out with background
    // uploads switched on.
    service.reset();
    service.setAppSettings(PAGE_SENDS);
    const seller = ASTRID;
    const lang = seller.language;
    const session = await openApp(browser, service.url, seller);
    const { page, lines } = session;
    const devtools = await session.context.newCDPSession(page);
    await connectAs(devtools, 'cellular4g');
    await signIn(session, seller);
    await toSceneChooser(session, seller);
    const videoPath = await mergedVideo(page, lines, seller);
    expect(await typeSeen(page)).toBe('cellular');

    const choice = wifiSwitch(page, lang);
    expect(await choice.isChecked()).toBe(false);
    await choice.click();
    expect(await choice.isChecked()).toBe(true);
    await picture(page, 'wifi-choice');
    await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).click();

    // It waits, and the service has been sent nothing.
    // (The home page's notice under the screen says it too.)
    await page.getByText(wifiText('WaitInfo', lang)).waitFor();
    // The text can be there twice, on the upload screen and in the notice beneath it, so the
    // matches are counted. Waiting on a locator with two matches would throw in Playwright's
    // strict mode, which is also why first() is used for the button below.
    expect(await page.getByText(wifiText('WaitTitlevideo', lang)).count()).toBeGreaterThan(0);
    const sendNow = page.getByRole('button', { name: wifiText('SendNow', lang) });
    expect(await sendNow.first().isVisible()).toBe(true);
    await picture(page, 'wifi-waiting');
    // That nothing was sent can only be seen by giving a wrong upload time to start; checked at
    // once, the empty list would prove little.
    await page.waitForTimeout(1_500);
    expect(sentToService()).toEqual([]);

    // The seller leaves: the home page says it waits, and so it does after a reload.
    await page.keyboard.press('Escape');
    const notice = page.getByRole('button', { name: wifiText('NoticeWaitvideo', lang) });
    await notice.waitFor();
    await picture(page, 'wifi-notice');
    // The reload throws away whatever the page held in memory, so the notice can return only if
    // the waiting upload was stored. The emulated connection belongs to the DevTools session and
    // lasts through it, as the type check below confirms.
    await page.reload();
    await notice.waitFor({ timeout: 30_000 });
    expect(await typeSeen(page)).toBe('cellular');
    await page.waitForTimeout(1_500);
    expect(sentToService()).toEqual([]);

    // Wi-Fi: the page hears the change and the upload goes by itself.
    await page.evaluate(() => {
      // The listener goes in after the reload, which would have wiped it and the array on window,
      // and before the switch to Wi-Fi, so that the change event cannot be missed.
      const seen: string[] = [];
      (window as unknown as { typesSeen: string[] }).typesSeen = seen;
      const connection = (navigator as Navigator & { connection: EventTarget & { type: string } }).connection;
      connection.addEventListener('change', () => seen.push(connection.type));
    });
    await connectAs(devtools, 'wifi');
    const told = page.getByRole('alert').filter({ hasText: uploadExtraText('ToastReceivedvideo', lang) });
    await told.waitFor({ timeout: 60_000 });
    expect(await page.evaluate(() => (window as unknown as { typesSeen: string[] }).typesSeen)).toContain(
      'wifi',
    );
    await notice.waitFor({ state: 'detached' });

    const video = await readAppFile(page, videoPath);
    const received = service.uploads().filter((u) => u.type === 'video' && u.viral === seller.identifier);
    // Exactly one video for this seller: the wait, the reload and the change of connection
    // together must not send it twice.
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ isComplete: true, size: video.length });
    expect(readFileSync(received[0]!.file).equals(video)).toBe(true);
    // Two pieces of 5,242,879 bytes hold 10,485,758 bytes, so a longer video needs a third. This
    // guards the test itself: with a smaller clip, arriving whole would say less about putting
    // pieces together.
    expect(video.length).toBeGreaterThan(2 * 5_242_879);
    const streams = probe(received[0]!.file).streams;
    expect(streams.find((stream) => stream.codec_type === 'video')).toMatchObject({ codec_name: 'h264' });
    await session.context.close();
  });

  it('"Send now" on the screen and on the home page sends a waiting photo on mobile data; the choice is remembered; Wi-Fi sends it from the screen', async () => {
    service.reset();
    service.setAppSettings(PAGE_SENDS);
    const seller = OLIVER;
    const lang = seller.language;
    const session = await openApp(browser, service.url, seller);
    const { page } = session;
    const devtools = await session.context.newCDPSession(page);
    await connectAs(devtools, 'cellular4g');
    await signIn(session, seller);
    const photoPath = await savedPhoto(session, seller);
    // Read before sending, since the app removes a taken photo once it has been sent.
    const photo = await readAppFile(page, photoPath);
    // The pictures the service already holds are counted first, and slice(before) later leaves
    // only those of this test, in the order they arrived.
    const before = service.uploads().filter((u) => u.type === 'picture').length;

    await wifiSwitch(page, lang).click();
    await page.getByRole('button', { name: uploadText('Uploadphoto', lang) }).click();
    await page.getByText(wifiText('WaitInfo', lang)).waitFor();
    await page.waitForTimeout(1_000);
    expect(sentToService()).toEqual([]);

    // The notice under the upload screen has a button of the same name, so one must be chosen:
    // last() takes the one that comes later in the document.
    await page
      .getByRole('button', { name: wifiText('SendNow', lang) })
      .last()
      .click();
    await page.getByText(uploadText('UploadSuccess1photo', lang).trim()).waitFor({ timeout: 30_000 });
    const received = service
      .uploads()
      .filter((u) => u.type === 'picture')
      .slice(before);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ isComplete: true, size: photo.length });
    expect(readFileSync(received[0]!.file).equals(photo)).toBe(true);
    // Still on mobile data after the success message, so the photo went because of the button and
    // not because the connection had changed.
    expect(await typeSeen(page)).toBe('cellular');

    // The next photo on this phone finds the choice as the seller left it.
    await page.getByRole('button', { name: uploadText('BackToHome', lang) }).click();
    // savedPhoto starts from the home page, hence the press on the way back just before. The
    // switch is then found on without having been touched again.
    const secondPhoto = await readAppFile(page, await savedPhoto(session, seller));
    expect(await wifiSwitch(page, lang).isChecked()).toBe(true);

    // It waits again; the home page's notice sends it too.
    await page.getByRole('button', { name: uploadText('Uploadphoto', lang) }).click();
    await page.getByText(wifiText('WaitInfo', lang)).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: wifiText('NoticeWaitphoto', lang) }).waitFor();
    // Still only the first photo: the second must not have left while it was waiting.
    expect(
      service
        .uploads()
        .filter((u) => u.type === 'picture')
        .slice(before),
    ).toHaveLength(1);
    await page.getByRole('button', { name: wifiText('SendNow', lang) }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: uploadExtraText('ToastReceivedphoto', lang) })
      .waitFor({ timeout: 30_000 });
    const second = service
      .uploads()
      .filter((u) => u.type === 'picture')
      .slice(before);
    // The slice still begins at the same mark, so it now holds the first photo and the second, and
    // index 1 is the new one. For the third photo further down the count is 3 and the index 2.
    expect(second).toHaveLength(2);
    expect(second[1]).toMatchObject({ isComplete: true });
    expect(readFileSync(second[1]!.file).equals(secondPhoto)).toBe(true);

    // A third waits on the upload screen and goes from there once the phone is on Wi-Fi.
    const thirdPhoto = await readAppFile(page, await savedPhoto(session, seller));
    await page.getByRole('button', { name: uploadText('Uploadphoto', lang) }).click();
    await page.getByText(wifiText('WaitInfo', lang)).waitFor();
    // No button is pressed this time. The screen stays open, and the change of connection alone
    // has to start the upload.
    await connectAs(devtools, 'wifi');
    await page.getByText(uploadText('UploadSuccess1photo', lang).trim()).waitFor({ timeout: 30_000 });
    const third = service
      .uploads()
      .filter((u) => u.type === 'picture')
      .slice(before);
    expect(third).toHaveLength(3);
    expect(readFileSync(third[2]!.file).equals(thirdPhoto)).toBe(true);
    await session.context.close();
  });

  it('where the browser does not tell the connection, the choice is not there and the photo goes as ever', async () => {
    service.reset();
    service.setAppSettings(PAGE_SENDS);
    const seller = OLIVER;
    const session = await openApp(plain, service.url, seller);
    const { page } = session;
    await signIn(session, seller);
    await savedPhoto(session, seller);
    expect(await typeSeen(page)).toBeUndefined();
    const upload = page.getByRole('button', { name: uploadText('Uploadphoto', 'en') });
    // count() does not wait, so zero switches would also be found on a screen not yet drawn.
    // Waiting for the upload button first gives the two checks for absence their meaning.
    await upload.waitFor();
    expect(await wifiSwitch(page, 'en').count()).toBe(0);
    expect(await page.getByText(wifiText('WifiChoice', 'en')).count()).toBe(0);
    const before = service.uploads().length;
    await upload.click();
    await page.getByText(uploadText('UploadSuccess1photo', 'en').trim()).waitFor({ timeout: 30_000 });
    // toMatchObject also compares the length of arrays, so this asks for exactly one new upload,
    // not at least one.
    expect(service.uploads().slice(before)).toMatchObject([{ isComplete: true, type: 'picture' }]);
    await session.context.close();
  });
});
