/*
 * Checks how long a sign-in lasts in a browser tab: it survives a reload, ends with signing out
 * and is not shared with a new tab. The tests share one promotion service and one Chromium, and
 * each opens its own context. What the app did is judged from the page, the console lines and the
 * requests the service counted. A last test opens the same service under a host name that browsers
 * do not treat as secure.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInText } from '../src/account/SignInTexts';
import { startText } from '../src/app/StartTexts';
import { text, uploadText } from '../src/i18n/texts';
import { launchChromium, phoneContext } from '../test/browser/chromium';
import { collectConsole, waitForLine } from '../test/browser/console';
import { OLIVER } from '../test/browser/sellers';
import { startPromotionService, type PromotionService } from './support/promotionService';
import { leaks, openApp, picture, signIn } from '../test/browser/roads';

let service: PromotionService;
let browser: Browser;

beforeAll(async () => {
  service = await startPromotionService();
  browser = await launchChromium(['--host-resolver-rules=MAP app.test 127.0.0.1']);
});
afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when one of the two was not assigned.
  await browser?.close();
  await service?.close();
});

const openTasks = text('DataMainPage', 'OpenTasks', 'en');

describe('the session of a tab', () => {
  it('comes back to the home page of the same property after a reload, and sends a photo with its token', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page, lines } = session;
    await signIn(session, OLIVER);
    await page.reload();
    await page.getByText(openTasks, { exact: true }).waitFor({ timeout: 20_000 });
    await waitForLine(lines, 'Navigate replace mainPage');
    // The log spans the reload, so one line in total is the login shown at the first start; a
    // second would mean the reload had lost the session.
    expect(lines.filter((line) => line.includes('Navigate replace loginScreen'))).toHaveLength(1);
    await page.getByText(OLIVER.address!).waitFor();
    await page.getByText('Hartley & Finch', { exact: true }).waitFor();

    // The photo road after the reload: no password is held, the upload takes the kept token.
    const tokensBefore = service.requests('token').length;
    await page.getByRole('button', { name: 'Add photos' }).click();
    await page.getByRole('button', { name: 'GET STARTED!' }).click();
    // The page is turned to landscape for taking the photo and back to portrait before the upload.
    await page.setViewportSize({ width: 740, height: 360 });
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Take photo"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await page.getByRole('button', { name: 'Take photo' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: uploadText('Uploadphoto', 'en') }).click();
    await page.getByText(uploadText('UploadSuccess1photo', 'en')).waitFor({ timeout: 30_000 });
    expect(service.requests('token').length).toBe(tokensBefore);
    expect(service.uploads().at(-1)).toMatchObject({ isComplete: true, type: 'picture', viral: 'GB-2001' });
    expect(leaks(session)).toEqual([]);
    await session.context.close();
  });

  it('starts at the login after signing out, and in a new tab', async () => {
    const session = await openApp(browser, service.url, OLIVER);
    const { page, context } = session;
    await signIn(session, OLIVER);
    // A tab in the same context shares cookies and local storage but has its own session storage.
    // The login appearing here shows that the session stays with its tab.
    const other = await context.newPage();
    await other.goto(service.url);
    await other.getByPlaceholder('Username').waitFor({ timeout: 20_000 });
    await other.close();

    await page.getByLabel('Menu').click();
    await page.getByRole('menuitem', { name: /Log out/ }).click();
    await page.getByPlaceholder('Username').waitFor();
    // The login on screen could be just a change of page; the reload shows that no kept session
    // brings the seller back.
    await page.reload();
    await page.getByPlaceholder('Username').waitFor({ timeout: 20_000 });
    expect(await page.getByText(openTasks, { exact: true }).count()).toBe(0);
    await context.close();
  });
});

describe('a page that is not a secure context', () => {
  it('says how to open the app, and the social buttons say why they cannot sign in', async () => {
    const context = await phoneContext(browser, { locale: 'en-GB' });
    const page = await context.newPage();
    const lines = collectConsole(page);
    await page.goto(service.url.replace('127.0.0.1', 'app.test'));
    // Confirms the precondition first, since the rest of the test says nothing if the browser
    // regards this address as secure.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await page.getByRole('heading', { name: startText('InsecureTitle', 'en') }).waitFor({ timeout: 20_000 });
    await picture(page, 'insecure-start');
    await page.getByRole('button', { name: startText('ContinueAnyway', 'en') }).click();
    await page.getByRole('button', { name: /Google\+$/ }).click({ timeout: 20_000 });
    await page
      .getByRole('alert')
      .filter({ hasText: signInText('SocialUnavailable', 'en') })
      .waitFor();
    // The refused social sign-in must not leave the page covered by a busy overlay.
    expect(await page.locator('[aria-busy="true"]').count()).toBe(0);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await context.close();
  });
});
