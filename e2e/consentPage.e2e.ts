/*
 * Drives the service's OAuth consent page in a phone-sized Chromium and checks what reaches the
 * link page. Each test presses one button through a shared helper and reads the query of the
 * address it lands on. For an approval, the code found there is then exchanged for a token over
 * plain HTTP, outside the browser. The service is reset before each test.
 */
import type { Browser } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { phoneContext } from '../test/browser/chromium.ts';
import type { PromotionService } from './support/promotionService.ts';
import { withServiceAndChromium } from './support/serviceAndChromium.ts';

let service: PromotionService;
let browser: Browser;

withServiceAndChromium((started) => ({ service, browser } = started));
beforeEach(() => service.reset());

function authorizeAddress(serviceName: string, state: string): string {
  const { clientId } = service.clients.production;
  return (
    `${service.origin}/oauth/authorize/?response_type=code&client_id=${clientId}` +
    `&redirect_uri=${service.origin}/link.html&type=social&service=${serviceName}&state=${state}`
  );
}

/** Opens the consent page at phone size, presses a button, and gives the link page's address it lands on. */
async function press(serviceName: string, name: string, screenshot?: string): Promise<URL> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Listening starts before the page is opened, so the redirect after the click cannot slip
    // past. Navigations to other paths, the consent page's own included, leave the promise
    // pending.
    const landed = new Promise<string>((resolve) =>
      page.on('framenavigated', (frame) => {
        if (new URL(frame.url()).pathname === '/link.html') resolve(frame.url());
      }),
    );
    await page.goto(authorizeAddress(serviceName, 'st4te'));
    if (screenshot) await page.screenshot({ path: screenshot });
    await page.getByRole('button', { name, exact: true }).click();
    return new URL(await landed);
  } finally {
    await context.close();
  }
}

describe('consent page in Chromium', () => {
  it.each([
    ['facebook', 'Continue as Sanne de Vries', 'sanne'],
    ['google', 'Continue as Pieter Jansen', 'pieter'],
  ])(
    '%s: "%s" lands on the link page with a code that signs %s in',
    async (serviceName, button, username) => {
      service.nextCode();
      const link = await press(serviceName, button, `test-results/consent-${serviceName}.png`);
      expect(link.searchParams.get('state')).toBe('st4te');
      const code = link.searchParams.get('code')!;
      // A slash or plus makes the code sensitive to encoding: a bare plus in the query would be
      // read back by `searchParams` as a space, and the exchange below would then send a different
      // code.
      expect(code).toMatch(/[/+]/);
      const form = new FormData();
      for (const [k, v] of [
        ['grant_type', 'authorization_code'],
        ['client_id', service.clients.production.clientId],
        ['client_secret', service.clients.production.clientSecret],
        ['redirect_uri', `${service.origin}/link.html`],
        ['code', code],
      ])
        form.append(k!, v!);
      const answer = await fetch(`${service.origin}/oauth/access_token/`, { method: 'POST', body: form });
      expect(answer.status).toBe(200);
      // The newest token request shows which account the code was bound to, so pressing one
      // person's button cannot pass by signing in another.
      expect(service.requests('token').at(-1)).toMatchObject({ account: username, checks: { code: 'ok' } });
    },
  );

  it('Cancel lands on the link page with access_denied and the state', async () => {
    const link = await press('google', 'Cancel');
    // `get` gives null for an absent parameter, so the last entry proves that no code came along
    // with the refusal.
    expect([
      link.searchParams.get('error'),
      link.searchParams.get('state'),
      link.searchParams.get('code'),
    ]).toEqual(['access_denied', 'st4te', null]);
  });
});
