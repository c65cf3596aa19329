/*
 * Finds an installed Chromium and starts it headless through playwright-core. Tests either launch
 * a browser and open phone-like contexts in it, or get one such context over a profile directory
 * they name. Closing them is left to the caller.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; no browser is ever downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  // Earlier directories win, and within one 'chromium' comes before 'chromium-browser'. A missing
  // or non-executable candidate makes accessSync throw, which moves the search on.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...ARGS, ...extraArgs] });
}

/** A browser with a profile on disk, as a phone's browser has (some checks refuse incognito windows). */
export async function launchPersistentPhone(
  userDataDir: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // The caller's options come last, so they replace the phone's values key by key: a given
  // viewport replaces the whole one.
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: ARGS,
    ...PHONE,
    ...options,
  });
}

/**
 * 360 by 740 CSS pixels at a factor of 2 makes a screenshot of 720 by 1480 pixels.
 */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, ...options });
}
