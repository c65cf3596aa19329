import { execFileSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recorderText } from '../src/i18n/RecorderTexts';
import { text } from '../src/i18n/texts';
import { contrastRatio } from '../src/ui/contrast';
import type { PromotionService } from './support/promotionService';
import { openApp, picture, selectScene, signIn, toSceneChooser } from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';
import { withServiceAndChromium } from './support/serviceAndChromium';

// The level while filming, on the camera's picture, with the agent's dark navy: both of its states
// stand out from the picture, and upright it keeps clear of the hint to turn the phone.

let service: PromotionService;
let browser: Browser;

withServiceAndChromium((started) => ({ service, browser } = started));

const line = (page: Page) => page.locator('[data-testid="level-line"]');

/** The colours of a column of screen pixels, as the seller sees them. */
async function pixelColumn(page: Page, x: number, top: number, height: number): Promise<string[]> {
  const png = await page.screenshot({ clip: { x, y: top, width: 1, height }, scale: 'css' });
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', '-', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
    input: png,
  });
  const hex = (i: number) => `#${raw.subarray(i, i + 3).toString('hex')}`;
  return Array.from({ length: height }, (_, row) => hex(row * 3));
}

/** How much the line stands out from the picture just above it, at a point near its end. */
async function standOut(page: Page): Promise<number> {
  const box = (await line(page).boundingBox())!;
  const column = await pixelColumn(
    page,
    Math.round(box.x + 6),
    Math.round(box.y) - 10,
    Math.round(box.height) + 10,
  );
  const picture = column[0]!;
  return Math.max(...column.slice(10).map((pixel) => contrastRatio(pixel, picture)));
}

/** The phone's orientation sensor, set through one DevTools session for the whole test. */
async function sensorOf(page: Page) {
  const devtools = await page.context().newCDPSession(page);
  return (beta: number) =>
    devtools.send('DeviceOrientation.setDeviceOrientationOverride', { alpha: 0, beta, gamma: -90 });
}

describe('the level line', () => {
  it('stands out from the picture level and leaning, and upright keeps clear of the hint', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page } = session;
    await signIn(session, OLIVER);
    await toSceneChooser(session, OLIVER);
    await selectScene(page, 'Kitchen');
    await page.getByRole('button', { name: text('DataScenes', 'RecordButton', 'en'), exact: true }).click();
    await page.setViewportSize({ width: 740, height: 360 });
    await page
      .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
      .waitFor({ timeout: 20_000 });

    const hold = await sensorOf(page);
    await hold(0);
    await line(page).waitFor();
    await page.waitForTimeout(300);
    // As a line beside a picture must, by WCAG's 3 : 1 for what is not text.
    expect(await standOut(page)).toBeGreaterThanOrEqual(3);
    await picture(page, 'level-line-navy');
    await hold(10);
    await expect
      .poll(() => line(page).evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(255, 255, 255)');
    expect(await standOut(page)).toBeGreaterThanOrEqual(3);

    await hold(0);
    await page.setViewportSize({ width: 360, height: 740 });
    const hint = page.getByText(recorderText('TurnPhone', 'en'));
    await hint.waitFor();
    await line(page).waitFor();
    const words = (await hint.boundingBox())!;
    const level = (await line(page).boundingBox())!;
    expect(level.y).toBeGreaterThan(words.y + words.height);
    await picture(page, 'level-line-upright');
    await session.context.close();
  });
});
