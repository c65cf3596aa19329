/*
 * Checks in Chromium that the app can be installed and that it starts offline once visited. Both
 * tests load it from the shared server and wait for its service worker before going on. The first
 * questions the browser through a DevTools session, on a temporary profile; the second cuts the
 * network in a context of the shared browser and reloads.
 */
import { describe, expect, it } from 'vitest';
import { startAppAndBrowser } from './support/appServer';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistentPhone, phoneContext } from '../test/browser/chromium';
import { collectConsole, waitForLine } from '../test/browser/console';

const app = startAppAndBrowser();

describe('the installable app', () => {
  it('has a manifest that Chromium finds no fault in', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'tolvane-profile-'));
    const context = await launchPersistentPhone(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.server.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // Without manifest data the fallback gives an object with no fields, so the display check
    // below fails on undefined instead of the parse throwing.
    const parsed = JSON.parse(manifest.data ?? '{}') as {
      display: string;
      orientation: string;
      description: string;
      icons: { sizes: string }[];
    };
    expect([parsed.display, parsed.orientation]).toEqual(['standalone', 'portrait']);
    // The page says what it is to a search engine or a link preview as the manifest says it.
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    expect(description).toBe(parsed.description);
    // Order is free and further sizes may be present; only these two must be.
    expect(parsed.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await context.close();
    // Removed after the close, since the running browser keeps files open in its profile.
    await rm(profile, { recursive: true, force: true });
  });

  it('starts again without a network after the first visit', async () => {
    const context = await phoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.server.url);
    await page.evaluate(async () => {
      // An active worker is enough for `ready`, even if it does not control this page yet.
      await navigator.serviceWorker.ready;
      // Wait until the worker controls the page, so the first visit has filled its cache.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    await context.setOffline(true);
    // Collected from here on, so console lines of the online visit don't count.
    const lines = collectConsole(page);
    await page.reload();
    await page.getByText('Loading...').waitFor({ timeout: 10_000 });
    await waitForLine(lines, 'Navigate replace loginScreen', 15_000);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await context.close();
  });
});
