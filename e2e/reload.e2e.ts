import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { homeText } from '../src/home/HomeTexts';
import { text } from '../src/i18n/texts';
import { waitForLine } from '../test/browser/console';
import type { PromotionService } from './support/promotionService';
import { openApp, picture, signIn, type Session } from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';
import { withServiceAndChromium } from './support/serviceAndChromium';

// A tab reloaded in the middle of the seller's work (the phone's browser brings a discarded tab back
// the same way): the seller lands where they were, and the app stays theirs.

let service: PromotionService;
let browser: Browser;

withServiceAndChromium((started) => ({ service, browser } = started));
beforeEach(() => service.reset());

const openTasks = text('DataMainPage', 'OpenTasks', 'en');
const getStarted = text('DataVirals', 'GetStarted', 'en').toUpperCase();

/** The app opened over another page of the tab's history, so that leaving the app would show. */
async function openOverAnotherPage(): Promise<Session> {
  const session = await openApp(browser, `${service.url}settings.json`, OLIVER);
  await session.page.goto(service.url);
  return session;
}

/** Presses back both ways the phone's back button comes: Escape, and the browser's own back. */
async function pressBackTwice(page: Page) {
  await page.keyboard.press('Escape');
  await page.evaluate(() => history.back());
  // Long enough for a way out to have started: the app leaves at once when it does.
  await page.waitForTimeout(1500);
}

async function chooseOtherPromotion(page: Page) {
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: new RegExp(text('Menu', 'OtherPromotion', 'en')) }).click();
  await page.getByRole('button', { name: getStarted, exact: true }).waitFor();
}

describe('a reload of the tab', () => {
  it('keeps the back button from closing the app on the home page and on the viral chooser', async () => {
    const session = await openOverAnotherPage();
    const { page, lines } = session;
    await signIn(session, OLIVER);
    await page.reload();
    await page.getByText(openTasks, { exact: true }).waitFor({ timeout: 20_000 });
    await pressBackTwice(page);
    expect(page.url()).toBe(service.url);
    await page.getByText(openTasks, { exact: true }).waitFor();

    await chooseOtherPromotion(page);
    await page.reload();
    await page.getByRole('button', { name: getStarted, exact: true }).waitFor({ timeout: 20_000 });
    await pressBackTwice(page);
    expect(page.url()).toBe(service.url);
    await page.getByRole('button', { name: getStarted, exact: true }).waitFor();
    expect(lines.filter((line) => line.includes('Leaving the app'))).toEqual([]);
    await session.context.close();
  });

  it('after "Select other promotion" lands on the chooser, which opens the property chosen there', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page, lines } = session;
    await signIn(session, OLIVER);
    await chooseOtherPromotion(page);
    await page.reload();
    await page.getByRole('button', { name: getStarted, exact: true }).waitFor({ timeout: 20_000 });
    await waitForLine(lines, 'Navigate replace viralScreen');
    await picture(page, 'reload-chooser');
    await page.getByText('88 Maple Crescent, Toronto, ON M4W 1A8').click();
    await page.getByRole('button', { name: getStarted, exact: true }).click();
    await page.getByText(openTasks, { exact: true }).waitFor();
    await page.getByText('88 Maple Crescent, Toronto, ON M4W 1A8').waitFor();
    // Chosen again, the new property is the one a reload comes back to.
    await page.reload();
    await page.getByText('88 Maple Crescent, Toronto, ON M4W 1A8').waitFor({ timeout: 20_000 });
    await session.context.close();
  });
});

describe('the start from a kept session', () => {
  /** When the circle showed 100 % and when the home page came, by the page's clock. */
  function watchStart() {
    const w = window as unknown as { startSeen: { full?: number; home?: number } };
    w.startSeen = {};
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"]');
      if (w.startSeen.full === undefined && bar?.getAttribute('aria-valuenow') === '100')
        w.startSeen.full = performance.now();
      if (w.startSeen.home === undefined && document.body.textContent?.includes('open tasks are waiting'))
        w.startSeen.home = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  }

  it('goes on a second after 100 % while the user request is slow, and then says that it failed', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page, context } = session;
    await signIn(session, OLIVER);
    await context.addInitScript(watchStart);
    // Answered long after the circle is full, and then with a failure.
    service.addFaults({ target: 'user', delayMs: 12_000, status: 503 });
    await page.reload();
    await page.getByText(openTasks, { exact: true }).waitFor({ timeout: 10_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { startSeen: { full?: number; home?: number } }).startSeen,
    );
    expect(seen.home! - seen.full!).toBeGreaterThan(900);
    // The request is still out: the home page did not wait for it.
    expect(service.requests('user').at(-1)?.status).toBeUndefined();
    await page.getByText('Oliver Bennett').waitFor();

    const failed = page.getByRole('alert').filter({ hasText: homeText('UserCheckFailed', 'en') });
    await failed.waitFor({ timeout: 20_000 });
    await picture(page, 'home-user-check-failed');
    await page.getByRole('button', { name: homeText('TryAgain', 'en') }).click();
    await failed.waitFor({ state: 'detached' });
    await page.getByText('Oliver Bennett').waitFor();
    await session.context.close();
  });
});
