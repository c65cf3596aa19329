import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityText } from '../src/i18n/AccessibilityTexts';
import { playerText } from '../src/i18n/PlayerTexts';
import { previewPlayerText } from '../src/i18n/PreviewPlayerTexts';
import { homeText } from '../src/home/HomeTexts';
import { text, uploadText } from '../src/i18n/texts';
import { phoneContext } from '../test/browser/chromium';
import type { PromotionService } from './support/promotionService';
import { finish, importScene, openApp, picture, selectScene, signIn } from '../test/browser/roads';
import { SANNE } from '../test/browser/sellers';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { testClip } from './support/testClip';

// An iPhone has no back button, and installed to the home screen no browser bar either: every screen
// that relies on the back button draws a way out at the top there, and nowhere else.

let service: PromotionService;
let browser: Browser;
let scratch: string;

withServiceAndChromium('tolvane-iphone-', (started) => ({ service, browser, scratch } = started));

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
const lang = SANNE.language;
const back = accessibilityText('Back', lang);
const close = accessibilityText('Close', lang);

const iphone = () =>
  phoneContext(browser, {
    userAgent: IPHONE_SAFARI,
    viewport: { width: 390, height: 844 },
    locale: SANNE.locale,
  });

/** Waits until the control named `name` is on the screen, inside the window. */
async function wayOut(page: Page, role: 'button' | 'link', name: string) {
  const control = page.getByRole(role, { name, exact: true });
  await control.waitFor();
  const box = (await control.boundingBox())!;
  const size = page.viewportSize()!;
  expect(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height,
  ).toBe(true);
  return control;
}

describe('on an iPhone, without a back button', () => {
  it('every screen shows a way out', async () => {
    const session = await openApp(browser, service.url, SANNE, await iphone());
    const { page } = session;
    await signIn(session, SANNE);
    // The info page, the house type and the scene chooser have their own.
    await page.getByRole('button', { name: text('DataMainPage', 'Video', lang), exact: true }).click();
    await wayOut(page, 'link', text('DataInfoPage', 'ReturnHome', lang));
    await page.getByRole('button', { name: text('DataInfoPage', 'GetStarted', lang).toUpperCase() }).click();
    await wayOut(page, 'button', close);
    await page.getByRole('button', { name: SANNE.houseType!, exact: true }).click();
    await wayOut(page, 'button', close);
    await picture(page, 'iphone-chooser');

    // The recorder: its cancel at the top.
    // The rows come a moment after the chooser's own controls.
    await page.locator('[aria-pressed]').first().waitFor();
    const [first] = await page.locator('[aria-pressed]').allTextContents();
    await page.getByRole('button', { name: text('DataScenes', 'RecordButton', lang), exact: true }).click();
    await (await wayOut(page, 'button', 'Cancel recording')).click();
    await wayOut(page, 'button', close);

    // A clip's preview over the whole screen.
    await selectScene(page, first!.replace(/[\ue000-\uf8ff]/g, '').trim());
    await importScene(
      page,
      lang,
      testClip(join(scratch, 'hal.mp4'), { size: '640x360', rate: 30, seconds: 3 }),
    );
    await page.getByRole('button', { name: text('DataScenes', 'ReplayButton', lang), exact: true }).click();
    await picture(page, 'iphone-preview');
    // The clip's player: a close mark at the top and its words; a tap anywhere closes it.
    const hint = page.getByText(playerText('TapToClose', lang), { exact: true });
    await hint.waitFor();
    await page.mouse.click(30, 30);
    await hint.waitFor({ state: 'detached' });
    await wayOut(page, 'button', close);

    // The upload screen, before and after the merge (a short one is over too soon to be seen).
    await finish(page, lang);
    await wayOut(page, 'button', close);
    await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
    await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).waitFor({ timeout: 90_000 });
    await page.getByRole('button', { name: previewPlayerText('Watch', lang), exact: true }).waitFor();
    await (await wayOut(page, 'button', close)).click();
    await wayOut(page, 'button', close);

    // The photo camera, live and with a photo taken; its review has its own arrow back.
    await page.goto(service.url);
    await page.getByRole('button', { name: text('DataMainPage', 'Photo', lang), exact: true }).click();
    await page.getByRole('button', { name: text('DataInfoPage', 'GetStarted', lang).toUpperCase() }).click();
    await page.setViewportSize({ width: 844, height: 390 });
    await page
      .locator(`[aria-label="${accessibilityText('TakePhoto', lang)}"]:not([aria-disabled="true"])`)
      .waitFor({ timeout: 20_000 });
    await wayOut(page, 'button', back);
    await picture(page, 'iphone-camera');
    await page.getByRole('button', { name: accessibilityText('TakePhoto', lang) }).click();
    await wayOut(page, 'button', back);
    await picture(page, 'iphone-camera-finished');
    // Out of the camera by it: home, as the back button leads.
    await page.getByRole('button', { name: back, exact: true }).click();
    await page.getByText(text('DataMainPage', 'OpenTasks', lang), { exact: true }).waitFor();
    await session.context.close();
  });

  it('an Android phone keeps its look: no hint of the home screen, no drawn way back on the camera', async () => {
    const context = await phoneContext(browser, { locale: SANNE.locale });
    await context.addInitScript(() => {
      Object.assign(navigator.storage, { persisted: async () => false, persist: async () => false });
    });
    const session = await openApp(browser, service.url, SANNE, context);
    const { page } = session;
    await signIn(session, SANNE);
    await page.waitForTimeout(1000);
    expect(await page.getByText(homeText('KeepClips', lang)).count()).toBe(0);
    await page.getByRole('button', { name: text('DataMainPage', 'Photo', lang), exact: true }).click();
    await page.getByRole('button', { name: text('DataInfoPage', 'GetStarted', lang).toUpperCase() }).click();
    await page
      .locator(`[aria-label="${accessibilityText('TakePhoto', lang)}"]:not([aria-disabled="true"])`)
      .waitFor({ timeout: 20_000 });
    expect(await page.getByRole('button', { name: back, exact: true }).count()).toBe(0);
    await session.context.close();
  });

  // iOS answers a request for the motion sensor only within a tap; a stand-in notes whether the page
  // asked while the tap's activation was on and from the tap's own handler (Chromium keeps the
  // activation for seconds, so that alone would pass a request made later), and answers as the seller did.
  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'asks for the motion sensor inside the tap on Record; %s, the recorder goes by it',
    async (answer, hasLine) => {
      const context = await iphone();
      await context.addInitScript((given) => {
        const asks: string[] = [];
        Object.assign(window, { motionAsks: asks });
        Object.assign(DeviceOrientationEvent, {
          requestPermission: () => {
            asks.push(`${navigator.userActivation.isActive} ${window.event?.type ?? 'no event'}`);
            return Promise.resolve(given);
          },
        });
      }, answer);
      const session = await openApp(browser, service.url, SANNE, context);
      const { page } = session;
      await signIn(session, SANNE);
      await page.getByRole('button', { name: text('DataMainPage', 'Video', lang), exact: true }).click();
      await page
        .getByRole('button', { name: text('DataInfoPage', 'GetStarted', lang).toUpperCase() })
        .click();
      await page.getByRole('button', { name: SANNE.houseType!, exact: true }).click();
      const devtools = await context.newCDPSession(page);
      await devtools.send('DeviceOrientation.setDeviceOrientationOverride', {
        alpha: 0,
        beta: 0,
        gamma: -90,
      });
      expect(await page.evaluate(() => (window as unknown as { motionAsks: string[] }).motionAsks)).toEqual(
        [],
      );
      await page.getByRole('button', { name: text('DataScenes', 'RecordButton', lang), exact: true }).click();
      await page.setViewportSize({ width: 844, height: 390 });
      await page
        .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
        .waitFor({ timeout: 20_000 });
      // Once, from the tap's own handler.
      expect(await page.evaluate(() => (window as unknown as { motionAsks: string[] }).motionAsks)).toEqual([
        'true click',
      ]);
      const line = page.locator('[data-testid="level-line"]');
      if (hasLine) await line.waitFor();
      else {
        await page.waitForTimeout(1000);
        expect(await line.count()).toBe(0);
      }
      await session.context.close();
    },
  );

  // Chromium makes storage lasting by its own rules; here it is not, as in Safari outside the home screen.
  it('says once on the home page how to keep the clips: add the app to the home screen', async () => {
    const context = await iphone();
    await context.addInitScript(() => {
      Object.assign(navigator.storage, { persisted: async () => false, persist: async () => false });
    });
    const session = await openApp(browser, service.url, SANNE, context);
    const { page } = session;
    await signIn(session, SANNE);
    const hint = page.getByRole('note').filter({ hasText: homeText('KeepClips', lang) });
    await hint.waitFor();
    await picture(page, 'iphone-keep-clips');
    await hint.getByRole('button', { name: homeText('KeepClipsOk', lang) }).click();
    await hint.waitFor({ state: 'detached' });
    // Once: not again on the next visit.
    await page.reload();
    await page.getByText(text('DataMainPage', 'OpenTasks', lang), { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    expect(await page.getByText(homeText('KeepClips', lang)).count()).toBe(0);
    await session.context.close();
  });
});
