/*
 * Drives the app in Chromium against a local promotion service that is told to answer badly, and
 * checks that the seller gets a message and can go on. The helper at the top fills three shared
 * variables, which the test bodies then read. A test for bad answers first queues its faults or
 * settings, then opens the app, signs in and looks at alerts, console lines and the requests the
 * service recorded. The second group tests the popup-less sign-in, the back button and the offline
 * cache, where the browser's own state matters more than the answers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInText } from '../src/account/SignInTexts';
import { text } from '../src/i18n/texts';
import { launchPersistentPhone, phoneContext } from '../test/browser/chromium';
import { collectConsole, waitForLine } from '../test/browser/console';
import { ASTRID, OLIVER } from '../test/browser/sellers';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';
import { testClip } from './support/testClip';
import {
  importScene,
  openApp,
  picture,
  sceneRows,
  selectScene,
  signIn,
  toSceneChooser,
  type Seller,
} from '../test/browser/roads';

// The app against a service that answers badly, and the ways a seller gets stuck without a word.

let service: PromotionService;
let browser: Browser;
let scratch: string;

// The callback assigns the three variables above by destructuring. They are undefined until it has
// run, so use them only inside hooks, tests and functions called from those.
withServiceAndChromium('tolvane-bad-', (started) => ({ service, browser, scratch } = started));

/**
 * A function and not a constant, because `scratch` has no value yet when the module loads.
 */
function smallClip(): string {
  return testClip(join(scratch, 'kitchen.mp4'), { size: '320x240', rate: 25, seconds: 1 });
}
// Tests queue faults and shorten time limits without undoing them, so they count on this reset to
// start from a service that answers normally.
beforeEach(() => service.reset());

const errors = (lines: string[]) => lines.filter((line) => line.startsWith('PAGE ERROR'));

/**
 * Returns right after the click without waiting for an outcome, so the caller can wait for either
 * an alert or the address. `fill` replaces the old text, which lets a test call this twice on the
 * same form.
 */
async function typeSignIn(page: Page, seller: Seller) {
  await page.getByPlaceholder('Username').fill(seller.username, { timeout: 20_000 });
  await page.getByPlaceholder('Password').fill(seller.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
}

describe('a service that answers badly', () => {
  it('draws the home page when the service sends records where text belongs and names that are no glyphs', async () => {
    service.addFaults(
      {
        target: 'virals',
        json: [
          {
            identifier: 'SE-3001',
            address: { street: 'Storgatan' },
            country: 'SE',
            mainimageurl: `${service.origin}/media/pictures/SE-3001.png`,
            agent: { name: 'Berg', logo: '', theme: { primary: 'white; x', secondary: [] } },
          },
        ],
      },
      {
        target: 'tasks',
        json: [
          { icon: 'constructor', title: { en: 'Film' }, description: 'Film your home', points: 5, url: 'x' },
          {
            icon: 'toString',
            title: 'Share \u202Eit',
            description: ['no'],
            points: {},
            url: 'https://a.test',
          },
        ],
      },
    );
    const session = await openApp(browser, service.url, ASTRID);
    const { page, lines } = session;
    await signIn(session, ASTRID);
    await page.getByText('Film your home').waitFor();
    // The theme colour that is none gives the app's own look: the buttons are not white on white.
    const video = page.getByRole('button', { name: text('DataMainPage', 'Video', 'sv'), exact: true });
    expect(await video.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 255, 255)');
    // Text from the service is an isolate: an override inside it cannot turn the words around it.
    expect(await page.getByText('Share \u202Eit').evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe(
      'isolate',
    );
    await video.click();
    await page
      .getByRole('button', { name: text('DataInfoPage', 'GetStarted', 'sv').toUpperCase() })
      .waitFor();
    expect(errors(lines)).toEqual([]);
    await session.context.close();
  });

  it('draws the good tasks when one task entry is malformed, and logs the bad one', async () => {
    // The bad entry stands between two good ones, so an app that stopped at the first bad entry
    // would lose the third and fail here.
    service.addFaults({
      target: 'tasks',
      json: [
        { icon: 'home', title: 'Tidy the garden', description: 'Before filming', points: 5, url: 'x' },
        'not a task',
        { icon: 'star', title: 'Share your listing', description: 'With friends', points: 10, url: 'x' },
      ],
    });
    const session = await openApp(browser, service.url, ASTRID);
    const { page, lines } = session;
    await signIn(session, ASTRID);
    await page.getByText('Tidy the garden').waitFor();
    await page.getByText('Share your listing').waitFor();
    // `count()` does not wait, so both titles are awaited first. Three entries came in and two
    // links must come out.
    expect(await page.getByRole('link').filter({ hasText: 'PTS' }).count()).toBe(2);
    expect(lines.filter((line) => line.includes('holds an entry that is not a record'))).toHaveLength(1);
    expect(errors(lines)).toEqual([]);
    await session.context.close();
  });

  // Each row holds the case name, the step that sets up the fault and the message expected. The
  // set-up is a function because the table is built while tests are being collected, before
  // `service` exists.
  it.each<[string, () => void, string]>([
    [
      'a token answer that is a page',
      () =>
        service.addFaults({
          target: 'token',
          status: 502,
          body: '<html>Bad gateway</html>',
          contentType: 'text/html',
        }),
      signInText('Unreadable', 'en'),
    ],
    [
      'a lost token request',
      () => service.addFaults({ target: 'token', drop: 'before' }),
      signInText('Unreachable', 'en'),
    ],
    [
      'a user answer without its fields',
      () => service.addFaults({ target: 'user', json: { fullname: 'Oliver' } }),
      signInText('Unreadable', 'en'),
    ],
    [
      'a token endpoint that does not answer',
      () => {
        // The limit is 2 seconds and the answer comes after 10, so the app has to give up about 8
        // seconds before the token could arrive, well inside the 15 seconds the test waits for the
        // alert.
        service.setAppSettings({ requestSeconds: 2 });
        service.addFaults({ target: 'token', delayMs: 10_000 });
      },
      signInText('Slow', 'en'),
    ],
  ])('says what happened at sign-in on %s, and the seller can go on', async (_case, arrange, message) => {
    // Must come before the app is opened, since the shortened time limit is part of the app's
    // settings.
    arrange();
    const session = await openApp(browser, service.url, OLIVER);
    const { page, lines } = session;
    await typeSignIn(page, OLIVER);
    await page.getByRole('alert').filter({ hasText: message }).waitFor({ timeout: 15_000 });
    // Read at once, without waiting: by the time the alert shows, nothing on the page may still be
    // marked busy.
    expect(await page.locator('[aria-busy="true"]').count()).toBe(0);
    // No request ever goes out with an empty token.
    expect(service.requests().filter((r) => r.authorization === 'Bearer ')).toEqual([]);
    // The same page is used again, with no reload and no reset of the service. This works only if
    // the fault was spent on the first attempt and the form is still usable.
    await typeSignIn(page, OLIVER);
    await page.getByText(OLIVER.address!).waitFor({ timeout: 15_000 });
    expect(errors(lines)).toEqual([]);
    await session.context.close();
  });

  it('says there is no connection when the phone is offline, and signs in once it is back', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page, context } = session;
    // The form has to be there before the connection is cut, because the page itself is loaded
    // over the network.
    await page.getByPlaceholder('Username').waitFor({ timeout: 20_000 });
    await context.setOffline(true);
    await typeSignIn(page, OLIVER);
    await page
      .getByRole('alert')
      .filter({ hasText: signInText('Offline', 'en') })
      .waitFor();
    await picture(page, 'sign-in-offline');
    await context.setOffline(false);
    await typeSignIn(page, OLIVER);
    await page.getByText(OLIVER.address!).waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('says so at start when settings.json cannot be read', async () => {
    // The JSON breaks off after the first key but carries the right content type, so it is the
    // parsing that fails.
    service.addFaults({ target: 'settings', body: '{"production": ', contentType: 'application/json' });
    const session = await openApp(browser, service.url, OLIVER);
    await session.page
      .getByRole('alert')
      .filter({ hasText: signInText('SettingsUnreadable', 'en') })
      .waitFor({ timeout: 20_000 });
    await waitForLine(session.lines, 'Settings problem unreadable');
    await session.context.close();
  });

  it('tells the tasks that do not come in time on the chooser, and opens the promotion once they do', async () => {
    service.setAppSettings({ requestSeconds: 2 });
    // Only the tasks are late, so sign-in itself succeeds and the trouble shows after GET STARTED.
    // The second click on that button needs a fresh request that is no longer delayed.
    service.addFaults({ target: 'tasks', delayMs: 10_000 });
    const session = await openApp(browser, service.url, OLIVER);
    const { page } = session;
    await typeSignIn(page, OLIVER);
    await page.getByText(OLIVER.address!).click();
    await page.getByRole('button', { name: 'GET STARTED', exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: signInText('Slow', 'en') })
      .waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'GET STARTED', exact: true }).click();
    await page.getByText(text('DataMainPage', 'OpenTasks', 'en'), { exact: true }).waitFor();
    await session.context.close();
  });
});

describe('sign-in and the back button', () => {
  it('finishes a social sign-in in the same tab when the popup is blocked, and leaves no code in the address', async () => {
    const context = await phoneContext(browser, { locale: 'en-GB' });
    // Init scripts run before the page's own scripts, so the app meets a `window.open` that
    // returns null, as it does when a browser blocks the popup.
    await context.addInitScript(() => {
      window.open = () => null;
    });
    const page = await context.newPage();
    const lines = collectConsole(page);
    await page.goto(service.url);
    await page.getByRole('button', { name: /Google\+$/ }).click({ timeout: 20_000 });
    // Looked for on `page` itself: the provider's page has to have replaced the app in this tab.
    await page.getByRole('button', { name: 'Continue as Sanne de Vries' }).click();
    await page.getByText('Keizersgracht 112, 1015 CV Amsterdam').waitFor({ timeout: 30_000 });
    await waitForLine(lines, 'Viral chooser opened from SocialMedia');
    // The console line above marks the sign-in as finished, so the address is read only then. The
    // pattern covers the whole address, the fragment included, while the next check covers the
    // query alone.
    expect(page.url()).not.toMatch(/code|link=/);
    expect(await page.evaluate(() => window.location.search)).toBe('');
    await context.close();
  });

  it('keeps the back button working in a tab opened straight on the app after the close is refused', async () => {
    const context = await phoneContext(browser, { locale: 'en-GB' });
    const page = await context.newPage();
    const lines = collectConsole(page);
    await page.goto(service.url);
    await page.getByPlaceholder('Username').waitFor({ timeout: 20_000 });
    // As a tab opened straight on the app (a bookmark, an installed app): nothing before it to go back to.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.resetNavigationHistory');
    // What is left is the app's own guard entry; one more stands for the app's first entry below it.
    await page.evaluate(() => history.pushState({ tolvaneGuard: true }, ''));
    // Checks the set-up: one entry kept by the reset plus the one just pushed. With older entries
    // left, going back could leave the app and the steps below would test something else.
    expect(await page.evaluate(() => history.length)).toBe(2);
    // On the login screen back closes the app; a tab the app opened in cannot be left that way.
    await page.keyboard.press('Escape');
    // Escape plays the part of the back button throughout this test.
    await waitForLine(lines, 'The app stays');
    // Put together by hand because this page was not opened through `openApp`, while the sign-in
    // and chooser helpers expect a session.
    const session = { context, page, lines, secrets: new Set<string>() };
    await signIn(session, OLIVER);
    await page.getByRole('button', { name: 'Shoot video', exact: true }).click();
    await page.getByRole('button', { name: 'GET STARTED!' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText(text('DataMainPage', 'OpenTasks', 'en'), { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'GET STARTED!' }).isVisible()).toBe(false);

    // With the menu open, back closes the menu and stays on the page.
    await page.getByLabel('Menu').click();
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.getByText(text('DataMainPage', 'OpenTasks', 'en'), { exact: true }).waitFor();

    // With the delete dialog open, back closes the dialog and the scenes stay.
    await toSceneChooser(session, OLIVER);
    // The cast tells the type checker that there is a first row; nothing checks it at run time.
    const [first] = (await sceneRows(page)).map((row) => row.name) as [string];
    await selectScene(page, first);
    await importScene(page, 'en', smallClip());
    await page.getByRole('button', { name: text('DataScenes', 'DeleteButton', 'en'), exact: true }).click();
    const question = page.getByRole('alertdialog');
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    // Back must count as a no to the question: the scene is still filmed, and its replay button is
    // still offered.
    expect((await sceneRows(page)).find((row) => row.name === first)?.isFilmed).toBe(true);
    await page.getByRole('button', { name: text('DataScenes', 'ReplayButton', 'en'), exact: true }).waitFor();
    await context.close();
  });

  it('keeps no sign-in page or address with a query in the offline cache after three sign-ins', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'tolvane-cache-'));
    const context = await launchPersistentPhone(profile);
    // A persistent context normally starts with a page open, so that one is used; a new one is
    // made only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(service.url);
    // Resolves once a service worker is active. The load at the head of the loop then happens with
    // a worker in place, so the sign-ins are made under the conditions in which caching can
    // happen.
    await page.evaluate(() => navigator.serviceWorker.ready);
    for (let round = 0; round < 3; round++) {
      await page.goto(service.url);
      // Started before the click and awaited after it; otherwise the popup could open before
      // anyone listens.
      const popupOpens = context.waitForEvent('page');
      await page.getByRole('button', { name: /Google\+$/ }).click({ timeout: 20_000 });
      const popup = await popupOpens;
      await popup.getByRole('button', { name: 'Continue as Sanne de Vries' }).click();
      await page.getByText('Keizersgracht 112, 1015 CV Amsterdam').waitFor({ timeout: 30_000 });
    }
    // Goes through all the caches of the origin by name, so an address kept in an unexpected cache
    // is found too.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // An empty cache would pass the next check without proving anything, so some entries must be
    // there first.
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.filter((url) => url.includes('?') || url.includes('/oauth/'))).toEqual([]);
    await context.close();
    // Removed only after the context is closed, because the running browser still uses the files
    // in the profile.
    await rm(profile, { recursive: true, force: true });
  });
});
