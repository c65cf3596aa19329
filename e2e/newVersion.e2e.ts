import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { failureText } from '../src/app/FailureTexts';
import { newVersionText } from '../src/app/NewVersionTexts';
import { text } from '../src/i18n/texts';
import { launchChromium, phoneContext } from '../test/browser/chromium';
import { waitForLine } from '../test/browser/console';
import { APP_DIST } from './support/appServer';
import { startPromotionService, type PromotionService } from './support/promotionService';
import { openApp, picture, selectScene, signIn, toSceneChooser, type Session } from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';

// A window left open while a new version comes out: the old version's code files leave the browser's
// cache the moment the new service worker takes over, and the server has only the new ones.

const NEXT_VERSION = 'next-e2e';
const lang = OLIVER.language;
const ready = newVersionText('NewVersionReady', lang);
const reloadButton = newVersionText('Reload', lang);
const openTasks = text('DataMainPage', 'OpenTasks', lang);
const RELOADED = "The app's code could not be loaded; the page loads again";

let scratch: string;
let served: string;
let next: string;
let service: PromotionService;
let browser: Browser;

/** The served folder holds `build` and nothing else, as after a deploy. */
function serve(build: string) {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'tolvane-new-version-'));
  served = join(scratch, 'served');
  next = join(scratch, 'next');
  // The same source under another version: every code file gets a new name.
  execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn'], {
    // Vitest runs under NODE_ENV=test, which would give a build of a mode of its own.
    env: { ...process.env, NODE_ENV: 'production', APP_VERSION: NEXT_VERSION },
    stdio: 'inherit',
  });
  cpSync(APP_DIST, served, { recursive: true });
  service = await startPromotionService({ dist: served });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
  rmSync(scratch, { recursive: true, force: true });
});

beforeEach(() => {
  service.reset();
  serve(APP_DIST);
});

/** Signed in on the home page of the property, the first version's worker in control. */
async function onHomePage(): Promise<Session> {
  const session = await openApp(browser, service.url, OLIVER);
  await signIn(session, OLIVER);
  await session.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
  expect(session.lines.some((line) => line.includes(`Tolvane ${NEXT_VERSION}`))).toBe(false);
  // The first visit's worker taking the page over is no new version.
  expect(await session.page.getByText(ready).count()).toBe(0);
  return session;
}

/** The new version deployed; the seller comes back to the window, which asks for it. */
async function deployNext(page: Page) {
  serve(next);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.getByText(ready, { exact: true }).waitFor({ timeout: 20_000 });
  // The page is handed to the new worker before it clears the old version's files away.
  await expect
    .poll(() =>
      page.evaluate(() => caches.keys().then((keys) => keys.filter((k) => /^tolvane-\d+$/.test(k)))),
    )
    .toHaveLength(1);
}

const failureShown = (page: Page) => page.getByText(failureText('ScreenFailedTitle', lang)).count();

describe('a new version under an open window', () => {
  it('is offered as a reload on the home page, which brings it and keeps the place', async () => {
    const session = await onHomePage();
    const { page, lines } = session;
    // What a background upload keeps in the browser's cache storage is the seller's, not the version's.
    await page.evaluate(() =>
      caches
        .open('tolvane-background')
        .then((cache) => cache.put('/background/kept/job', new Response('{}'))),
    );
    await deployNext(page);
    await picture(page, 'new-version-offered');
    await page.getByRole('button', { name: reloadButton, exact: true }).click();
    await waitForLine(lines, `Tolvane ${NEXT_VERSION}`, 20_000);
    await page.getByText(openTasks, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(OLIVER.address!).waitFor();
    expect(await page.getByText(ready).count()).toBe(0);
    const kept = await page.evaluate(() =>
      caches.open('tolvane-background').then((cache) => cache.match('/background/kept/job').then(Boolean)),
    );
    expect(kept).toBe(true);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await session.context.close();
  });

  it('is not offered away from the home page, and comes when the seller is back there', async () => {
    const session = await onHomePage();
    const { page } = session;
    await toSceneChooser(session, OLIVER);
    const shownBefore = session.lines.length;
    serve(next);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await waitForLine(session.lines, 'A new version is installed', 20_000);
    await page.waitForTimeout(500);
    expect(await page.getByText(ready).count()).toBe(0);
    await page.evaluate(() => history.back());
    await expect
      .poll(() => session.lines.slice(shownBefore).includes('Navigate replace mainPage'))
      .toBe(true);
    await page.getByText(ready, { exact: true }).waitFor();
    await session.context.close();
  });

  it('reloads once when a code file of the old version is gone, and the seller goes on', async () => {
    const session = await onHomePage();
    const { page, lines } = session;
    await deployNext(page);
    // The old files leave the browser's own cache too, as they do on a phone in time.
    await (await session.context.newCDPSession(page)).send('Network.clearBrowserCache');
    // The scene chooser fetches the recorder's code, which the new version no longer has.
    await toSceneChooserAndBack(session);
    await waitForLine(lines, `Tolvane ${NEXT_VERSION}`, 20_000);
    await page.getByText(openTasks, { exact: true }).waitFor({ timeout: 20_000 });
    expect(await failureShown(page)).toBe(0);
    await toSceneChooser(session, OLIVER);
    await selectScene(page, 'Living room');
    await page.getByRole('button', { name: text('DataScenes', 'RecordButton', lang), exact: true }).click();
    await page
      .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
      .waitFor({ timeout: 20_000 });
    expect(lines.filter((line) => line.includes(RELOADED))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('Error '))).toEqual([]);
    await session.context.close();
  });
});

/** Opens the scene chooser; its code fetch may take the page away before it has drawn. */
async function toSceneChooserAndBack({ page }: Session) {
  await page.getByRole('button', { name: text('DataMainPage', 'Video', lang), exact: true }).click();
  await page.getByRole('button', { name: text('DataInfoPage', 'GetStarted', lang).toUpperCase() }).click();
}

describe('a code file that fails to load after the reload too', () => {
  it('reloads only once, then says what to do', async () => {
    const context = await phoneContext(browser, { locale: OLIVER.locale, serviceWorkers: 'block' });
    await context.route(/\/assets\/RecorderOverlay-[^/]+\.js$/, (route) => route.fulfill({ status: 404 }));
    const session = await openApp(browser, service.url, OLIVER, context);
    const { page, lines } = session;
    await signIn(session, OLIVER);
    await toSceneChooserAndBack(session);
    await waitForLine(lines, RELOADED, 20_000);
    await page.getByText(openTasks, { exact: true }).waitFor({ timeout: 20_000 });
    await toSceneChooser(session, OLIVER);
    await selectScene(page, 'Living room');
    await page.getByRole('button', { name: text('DataScenes', 'RecordButton', lang), exact: true }).click();
    await page.getByText(failureText('CodeFailedInfo', lang)).waitFor({ timeout: 20_000 });
    await picture(page, 'code-failed');
    expect(lines.filter((line) => line.includes(RELOADED))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('Tolvane '))).toHaveLength(2);
    await expect(
      page.getByRole('button', { name: failureText('Reload', lang), exact: true }).isVisible(),
    ).resolves.toBe(true);
    await context.close();
  });
});
