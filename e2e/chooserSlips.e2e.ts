import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { accessibilityText } from '../src/i18n/AccessibilityTexts';
import { text, uploadText } from '../src/i18n/texts';
import { filmedCountText } from '../src/scenes/SceneChooserTexts';
import { misfits } from './support/layout';
import type { PromotionService } from './support/promotionService';
import {
  filmScene,
  openApp,
  picture,
  sceneRows,
  selectScene,
  signIn,
  toSceneChooser,
} from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';
import { withServiceAndChromium } from './support/serviceAndChromium';

// The scene chooser as a seller meets it far down the list and with the keyboard out.

let service: PromotionService;
let browser: Browser;

withServiceAndChromium((started) => ({ service, browser } = started));
beforeEach(() => service.reset());

const lang = OLIVER.language;
const finishButton = (page: Page) =>
  page.getByRole('button', { name: ` ${text('DataScenes', 'FinishedButton', lang)} `, exact: true });

/** Whether the element stands whole inside the window. */
const isInView = (page: Page, box: { y: number; height: number } | null) =>
  page.evaluate((b) => b !== null && b.y >= 0 && b.y + b.height <= window.innerHeight, box);

describe('the scene chooser', () => {
  it('keeps a way to finish in view after filming the last scene of the list', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page } = session;
    await signIn(session, OLIVER);
    await toSceneChooser(session, OLIVER);
    const last = (await sceneRows(page)).at(-1)!.name;
    await selectScene(page, last);
    await filmScene(session, lang, 'RecordButton', 1);
    await page.getByRole('button', { name: text('DataScenes', 'RetakeButton', lang), exact: true }).waitFor();

    // Back with the last scene in view, the banner is far above; the foot holds Finish.
    // The bar comes once the list has scrolled the banner away; until then the banner's Finish is the one.
    await page.getByText(filmedCountText(1, lang)).waitFor();
    const finish = finishButton(page);
    await finish.waitFor();
    expect(await isInView(page, await finish.boundingBox())).toBe(true);
    await picture(page, 'chooser-finish-bar');
    expect(await misfits(page, false)).toEqual([]);
    // The scene's buttons are not under the bar.
    const retake = page.getByRole('button', { name: text('DataScenes', 'RetakeButton', lang), exact: true });
    const under = await retake.boundingBox();
    expect(under!.y + under!.height).toBeLessThanOrEqual((await finish.boundingBox())!.y);

    // At the top again the banner's own Finish is the one.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, -5000);
    await expect.poll(async () => isInView(page, await finishButton(page).boundingBox())).toBe(true);
    await page.getByText(filmedCountText(1, lang)).waitFor({ state: 'detached' });
    await page.mouse.wheel(0, 5000);
    await finishButton(page).click();
    await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).waitFor();
    await session.context.close();
  });

  it('takes no scene of blanks, and trims the name of one', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page } = session;
    await signIn(session, OLIVER);
    await toSceneChooser(session, OLIVER);
    const before = await sceneRows(page);
    const input = page.getByPlaceholder(text('DataScenes', 'Custom', lang));
    const add = page.getByRole('button', { name: accessibilityText('AddScene', lang) });
    await input.fill('   ');
    expect(await add.getAttribute('aria-disabled')).toBe('true');
    await add.click({ force: true });
    await input.press('Enter');
    expect(await sceneRows(page)).toEqual(before);
    await input.fill('  Wine cellar  ');
    await add.click();
    expect((await sceneRows(page)).at(-1)).toEqual({ name: 'Wine cellar', isFilmed: false });
    await session.context.close();
  });
});
