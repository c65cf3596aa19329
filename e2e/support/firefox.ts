import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';

/** Debian's Firefox ESR, from FIREFOX_PATH or the PATH; no browser is ever downloaded. */
export function findFirefox(): string {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['firefox-esr', 'firefox']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Firefox found: install Debian\'s "firefox-esr" or set FIREFOX_PATH');
}

/** Firefox over WebDriver BiDi with its fake camera, a phone's language and no prompts. */
export async function launchFirefox(locale = 'en-GB'): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: {
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'permissions.default.camera': 1,
      'permissions.default.microphone': 1,
      'intl.accept_languages': `${locale},${locale.slice(0, 2)}`,
      'dom.webnotifications.enabled': false,
    },
  });
}
