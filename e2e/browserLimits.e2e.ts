/*
 * Takes one browser feature away before the app starts and checks what the seller is told. The
 * feature is deleted by a script that runs ahead of the app's own, after which the seller signs in
 * and goes to the scene chooser. Without a recorder the warning belongs on the chooser and
 * importing still works; without an encoder it belongs on the upload screen.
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
import { importScene, openApp, sceneRows, selectScene, signIn, toSceneChooser } from './support/roads';
import { OLIVER } from './support/sellers';

// What the app says in a browser that lacks a part it needs, before the seller runs into it.

let service: PromotionService;
let browser: Browser;
let scratch: string;

withServiceAndChromium('tolvane-limits-', (started) => ({ service, browser, scratch } = started));

function clip(): string {
  return testClip(join(scratch, 'kitchen.mp4'), { size: '640x360', rate: 25, seconds: 1 });
}

/**
 * Init scripts take effect on loads that come after they are added, hence the reload before
 * signing in. The name travels as an argument because the function is sent to the browser as text
 * and cannot see this scope. The caller closes the session's context.
 */
async function chooserWithout(part: 'MediaRecorder' | 'VideoEncoder') {
  const session = await openApp(browser, service.url, OLIVER);
  await session.context.addInitScript((name) => {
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
    // The import ends in a filmed scene, so the way the alert points to does work.
    expect((await sceneRows(page)).find((row) => row.name === first)?.isFilmed).toBe(true);
    await session.context.close();
  });

  it('without a video encoder: the upload screen says the video cannot be made before it starts', async () => {
    const session = await chooserWithout('VideoEncoder');
    const { page } = session;
    // Recording is still possible without an encoder, so the chooser must not raise the recorder's
    // warning here.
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
    // Counted after the title has appeared, so a missing button means it is not offered, not that
    // the screen is still loading.
    expect(await page.getByRole('button', { name: uploadText('ProcessVideos', 'en') }).count()).toBe(0);
    await session.context.close();
  });
});
