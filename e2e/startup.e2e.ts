/*
 * Drives the built app in Chromium through its first seconds: the loading percentage, the language
 * of the loading screen, recovery when a script cannot be fetched, and leaving by Escape or back.
 * One server and one browser serve all the tests, while each test opens its own context, so
 * routes, history and console lines do not carry over. Where console lines are checked, collecting
 * starts before the first navigation, so that the earliest ones are caught.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from '../src/app/FailureTexts';
import { text } from '../src/i18n/texts';
import { startAppAndBrowser } from './support/appServer';
import { phoneContext } from '../test/browser/chromium';
import { collectConsole, waitForLine } from '../test/browser/console';

/**
 * Still an empty object here: its fields are set in a beforeAll hook, so read `app.browser` and
 * `app.server` inside the tests only.
 */
const app = startAppAndBrowser();

describe('start of the app', () => {
  it('fills the loading circle to 100 %, never more, and asks for the login screen about a second later', async () => {
    const context = await phoneContext(app.browser, { locale: 'en-US' });
    const page = await context.newPage();
    const lines = collectConsole(page);
    await page.goto(app.server.url);
    await page.getByText('Loading...').waitFor();
    // Watch the percentage from inside the page, so no step is missed between polls.
    await page.evaluate(() => {
      const w = window as unknown as { seen: { text: string; at: number }[] };
      w.seen = [];
      const record = () => {
        const bar = document.querySelector('[role="progressbar"]');
        const text = bar?.getAttribute('aria-valuenow');
        // The observer fires on any change in the body, so a value is kept only when it differs
        // from the last one.
        if (text && w.seen.at(-1)?.text !== text) w.seen.push({ text, at: performance.now() });
      };
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        attributes: true,
        childList: true,
      });
      // The observer reports later changes only; this call takes the value already on screen.
      record();
    });
    await waitForLine(lines, 'Navigate replace loginScreen', 15_000);
    // Read from the page's own clock, the one that stamped `at`, so the two can be subtracted.
    const navigatedAt = await page.evaluate(() => performance.now());
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { text: string; at: number }[] }).seen,
    );
    const values = seen.map((s) => Number(s.text));
    expect(values.at(-1)).toBe(100);
    expect(Math.max(...values)).toBe(100);
    // Never falls back: 0, 40, 30 would sort to 0, 30, 40 and differ. The copy matters because
    // sort works in place.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    const full = seen.find((s) => s.text === '100');
    expect(navigatedAt - (full?.at ?? 0)).toBeGreaterThan(900);
    expect(await page.getByText('My App Title').count()).toBe(0);
    expect(lines).toContain('Device Language start ---> en');
    expect(lines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
    await context.close();
  });

  // German expects the English text, the fallback for a language without its own.
  it.each([
    ['nl-NL', 'Bezig met laden...'],
    ['sv-SE', 'Laddar...'],
    ['de-DE', 'Loading...'],
  ])('speaks the device language %s on the loading screen', async (locale, label) => {
    const context = await phoneContext(app.browser, { locale });
    const page = await context.newPage();
    await page.goto(app.server.url);
    await expect(page.getByText(label).waitFor({ timeout: 10_000 })).resolves.toBeUndefined();
    await context.close();
  });

  it('reloads once when the rest of the app does not come, then offers Try again, which brings it', async () => {
    // Requests made by a service worker could bypass the route below, so workers are blocked.
    const context = await phoneContext(app.browser, { locale: 'sv-SE', serviceWorkers: 'block' });
    const rest = /\/assets\/appStart-[^/]+\.js$/;
    await context.route(rest, (route) => route.fulfill({ status: 404 }));
    const page = await context.newPage();
    const lines = collectConsole(page);
    await page.goto(app.server.url);
    await page.getByText(failureText('ScreenFailedTitle', 'se')).waitFor({ timeout: 20_000 });
    // The first load and one reload; the same count after Try again shows that the button loads no
    // new page.
    expect(lines.filter((l) => l.startsWith('Tolvane '))).toHaveLength(2);
    // Must come before the click, or the retry would get the 404 again.
    await context.unroute(rest);
    await page.getByRole('button', { name: failureText('TryAgain', 'se'), exact: true }).click();
    await page.getByText(text('Loading', 'Loading', 'se')).waitFor();
    await waitForLine(lines, 'Navigate replace loginScreen', 15_000);
    await page.locator('input[type="password"]').waitFor();
    expect(lines.filter((l) => l.startsWith('Tolvane '))).toHaveLength(2);
    await context.close();
  });

  it.each([['Escape'], ['browser back']])(
    'leaves the app when %s is pressed on the first loading screen',
    async (how) => {
      const context = await phoneContext(app.browser);
      const page = await context.newPage();
      // Gives the history an earlier entry, so that leaving the app has a page to land on.
      await page.goto(`${app.server.url}settings.json`);
      await page.goto(app.server.url);
      await page.getByText('Loading...').waitFor();
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.evaluate(() => history.back());
      await page.waitForURL(/settings\.json$/, { timeout: 10_000 });
      expect(page.url()).toMatch(/settings\.json$/);
      await context.close();
    },
  );
});
