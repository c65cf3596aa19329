/*
 * Tests password and social sign-in from the login page to the home page, against a service that
 * reports the requests it received and can be told to answer wrongly. Each test opens the login
 * first, which sets the shared context, page and console log, then acts on the page and compares
 * the reported requests with the expected sequence. Meanwhile listeners gather the codes,
 * verifiers and tokens that cross the wire. After each test the log is searched for those values
 * and for page errors, so a test can also fail there.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readAppSettings } from '../server/config.ts';
import { ACCOUNTS } from '../server/demo/demoAccounts.ts';
import { startService, type RunningService } from '../server/service.ts';
import { addFaults, resetService } from '../server/testing/serviceTestKit.ts';
import type { Fault, ReportEntry } from '../server/testing/TestControl.ts';
import { APP_DIST } from './support/appServer';
import { launchChromium, phoneContext } from '../test/browser/chromium';
import { waitForLine } from '../test/browser/console';

const SHOTS = '.build/signin-shots';
const CREDENTIALS_WRONG = 'The user credentials were incorrect ';

let service: RunningService;
/**
 * The service and browser live for the whole run. The three below are replaced by openLogin, which
 * a test must call before it uses the page helpers; the check after each test reads lines as well.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let lines: string[];
/** Every password, secret, token, code and verifier the run met; none may reach a log line. */
const secrets = new Set<string>();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from the service.
  service = await startService({ port: 0, testMode: true, dist: APP_DIST });
  browser = await launchChromium();
  mkdirSync(SHOTS, { recursive: true });
  const settings = readAppSettings();
  for (const value of [settings.production?.clientSecret, settings.acceptance?.clientSecret]) {
    // An absent secret is skipped. An empty one must be skipped too, because each log line
    // contains the empty string and would count as a leak.
    if (value) secrets.add(value);
  }
  for (const account of ACCOUNTS) secrets.add(account.password);
  secrets.add('wrong-password');
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
// Request reports and planned faults of one test would upset the counts of the next.
beforeEach(() => resetService(service));
afterEach(async () => {
  // The set grows over the run, so values met in earlier tests are searched for as well. Both
  // spellings count: a code "a/b" may be logged as "a%2Fb".
  const leaks = lines.filter((line) =>
    [...secrets].some((secret) => line.includes(secret) || line.includes(encodeURIComponent(secret))),
  );
  // The context is closed before the expectations, so a failing check does not leave it open.
  await context?.close();
  expect(leaks).toEqual([]);
  expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
});

/**
 * Returns the value as it stands in the address, still percent-encoded. The character in front and
 * the equals sign keep parameters such as code_challenge from matching.
 */
function rawCode(url: string): string | undefined {
  return /[?&]code=([^&#]*)/.exec(url)?.[1];
}

// Watches the wire for what must stay out of the log: tokens answered, codes and verifiers sent.
function watchSecrets(target: BrowserContext) {
  target.on('request', (request) => {
    const code = rawCode(request.url());
    if (code) {
      secrets.add(code);
      secrets.add(decodeURIComponent(code));
    }
    // The token request is a multipart form: a part's value follows the blank line after its
    // header and runs to the next line break. A request without a body is searched as an empty
    // text.
    const verifier = /name="code_verifier"\r\n\r\n([^\r]*)/.exec(request.postData() ?? '')?.[1];
    if (verifier) secrets.add(verifier);
  });
  target.on('response', async (response) => {
    if (!response.url().includes('/oauth/access_token/')) return;
    // An answer that is not JSON, as some tests arrange, becomes an empty object, so this listener
    // does not fail on it.
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    for (const field of ['access_token', 'refresh_token']) {
      if (typeof body[field] === 'string') secrets.add(body[field]);
    }
  });
}

async function openLogin(locale = 'en-GB') {
  context = await phoneContext(browser, { locale });
  lines = [];
  // Listening on the context before the first page is opened catches its earliest messages, and
  // also those of popups and extra tabs opened later.
  context.on('page', (opened) => {
    opened.on('console', (message) => lines.push(message.text()));
    opened.on('pageerror', (error) => lines.push(`PAGE ERROR ${error.message}`));
  });
  watchSecrets(context);
  page = await context.newPage();
  await page.goto(service.url);
  await page.getByRole('heading', { name: 'Sign In' }).waitFor({ timeout: 20_000 });
}

async function signIn(username: string, password: string) {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
}

// The requests of the sign-in road; pictures, logos and the app's own files are left out.
const ROAD = ['token', 'authorize', 'user', 'virals', 'acceptanceVirals', 'tasks'];
/**
 * Asks the service afresh at each call. Tests note the length before a step and slice from there,
 * which leaves the requests that the step caused. Entries without a target are dropped before the
 * list is consulted.
 */
const requests = async (): Promise<ReportEntry[]> =>
  (
    (await (await fetch(`${service.origin}/__test/report`)).json()) as { requests: ReportEntry[] }
  ).requests.filter((entry) => entry.target !== undefined && ROAD.includes(entry.target));
const fault = (...faults: Fault[]) => addFaults(service, ...faults);
/**
 * The overlay is recognised by aria-busy, the mark that assistive technology reads, not by its
 * looks.
 */
const overlayShown = () => page.evaluate(() => document.querySelector('[aria-busy="true"]') !== null);
const alerts = () => page.getByRole('alert').allTextContents();

/**
 * Polls up to 100 times with 50 ms between, about five seconds, and does not throw when the count
 * is not reached; the caller's comparison then fails. The extra 300 ms gives a request too many
 * the time to show up.
 */
async function settle(count: number) {
  for (let i = 0; i < 100 && (await requests()).length < count; i++) await page.waitForTimeout(50);
  await page.waitForTimeout(300);
}

/**
 * Pairs what a screen reader is told with what the eye sees, so a row marked in just one of the
 * two ways fails. Computed colours come back in rgb() form, hence the spelling of the two
 * constants below.
 */
async function rowState() {
  return page
    .getByRole('radio')
    .evaluateAll((rows) =>
      rows.map((row) => [row.getAttribute('aria-checked'), getComputedStyle(row).backgroundColor]),
    );
}

const CHOSEN = 'rgb(170, 170, 170)';
const PLAIN = 'rgb(238, 238, 238)';

describe('password sign-in', () => {
  // The login is opened in English in both cases, yet the first row expects a Dutch button: after
  // sign-in the language follows the account.
  it.each([
    ['sanne', 'tolvane-nl', 'AAN DE SLAG', 'NL-1002', 'Huis & Haard', 'rgb(106, 27, 154)'],
    ['oliver', 'tolvane-en', 'GET STARTED', 'CA-2002', 'Northern Maple Realty', 'rgb(183, 28, 28)'],
  ])(
    '%s: two properties, the first marked; the second chosen loads its tasks and its agent',
    async (username, password, getStarted, second, agent, colour) => {
      await openLogin();
      if (username === 'sanne') await page.screenshot({ path: `${SHOTS}/login.png` });
      await signIn(username, password);
      await waitForLine(lines, 'Navigate replace viralScreen');
      await page.getByRole('button', { name: getStarted }).waitFor();
      expect(await rowState()).toEqual([
        ['true', CHOSEN],
        ['false', PLAIN],
      ]);
      if (username === 'sanne') await page.screenshot({ path: `${SHOTS}/chooser.png` });
      await page.getByRole('radio').nth(1).click();
      expect(await rowState()).toEqual([
        ['false', PLAIN],
        ['true', CHOSEN],
      ]);
      // Requests made before the button is pressed are left out of the comparison.
      const before = (await requests()).length;
      await page.getByRole('button', { name: getStarted }).click();
      await waitForLine(lines, 'Navigate replace mainPage');
      const after = (await requests()).slice(before);
      // Pressing the button signs in again with the password held since the login, then loads the
      // tasks of the second property. The line below checks that the tasks request carries the
      // newly issued token.
      expect(after.map((r) => [r.target, r.path, r.form?.grant_type ?? ''])).toEqual([
        ['token', '/oauth/access_token/', 'password'],
        ['tasks', `/mobile/v1/viral/${second}/task/`, ''],
      ]);
      expect(after[1]?.token).toBe(after[0]?.issuedToken);
      const bar = page.getByRole('toolbar');
      await bar.getByText(agent).waitFor();
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);
    },
  );

  it.each([
    ['astrid', 'tolvane-sv', 'Laddar...', 'SE-3001'],
    ['pieter', 'tolvane-NL', 'Bezig met laden...', 'NL-4001'],
  ])('%s: one property, the chooser moves on by itself', async (username, password, loading, identifier) => {
    // The delayed answer keeps the loading text on screen long enough to check that there is
    // nothing to choose or press.
    await fault({ target: 'tasks', delayMs: 1500 });
    await openLogin();
    await signIn(username, password);
    await page.getByText(loading).waitFor();
    expect(await page.getByRole('radio').count()).toBe(0);
    expect(await page.getByRole('button').count()).toBe(0);
    await waitForLine(lines, 'Navigate replace mainPage');
    // Token, user and virals belong to the sign-in; the second token and the tasks come from the
    // chooser moving on by itself.
    expect((await requests()).map((r) => r.target)).toEqual(['token', 'user', 'virals', 'token', 'tasks']);
    expect((await requests()).at(-1)?.path).toBe(`/mobile/v1/viral/${identifier}/task/`);
  });

  it('offers get-started again when the only promotion fails to open, and goes on when pressed', async () => {
    // The test counts on this fault hitting just the first tasks request, so the second attempt
    // succeeds.
    await fault({ target: 'tasks', status: 503, json: { error: 'server_error' } });
    await openLogin();
    await signIn('astrid', 'tolvane-sv');
    await page.getByText('Din marknadsföring kunde inte öppnas. Försök igen.').waitFor();
    expect(await overlayShown()).toBe(false);
    await page.getByRole('button', { name: 'KOMMA IGÅNG' }).click();
    await waitForLine(lines, 'Navigate replace mainPage');
    // Three requests for the sign-in, then a token and a tasks request for each of the two
    // attempts: seven in total. The retry fetches a new token too.
    expect((await requests()).map((r) => r.target)).toEqual([
      'token',
      'user',
      'virals',
      'token',
      'tasks',
      'token',
      'tasks',
    ]);
  });

  it('shows a wrong password under both fields and sends nothing more', async () => {
    await openLogin();
    await signIn('sanne', 'wrong-password');
    await page.getByText(CREDENTIALS_WRONG.trim()).first().waitFor();
    // One request has already arrived, so this mainly gives an unwanted second one the time to
    // appear.
    await settle(1);
    // The trailing space is part of the shown text and is compared here. The text search above
    // uses the trimmed form because Playwright normalises whitespace when it looks up text.
    expect(await alerts()).toEqual([CREDENTIALS_WRONG, CREDENTIALS_WRONG]);
    expect((await requests()).map((r) => r.target)).toEqual(['token']);
    expect(await overlayShown()).toBe(false);
    expect(await page.getByPlaceholder('Username').inputValue()).toBe('sanne');
  });

  it('shows "Error!" for an error code it does not know', async () => {
    await fault({ target: 'token', status: 400, json: { error: 'temporarily_unavailable' } });
    await openLogin();
    await signIn('sanne', 'tolvane-nl');
    await page.getByText('Error!').first().waitFor();
    expect(await alerts()).toEqual(['Error! ', 'Error! ']);
    expect((await requests()).map((r) => r.target)).toEqual(['token']);
  });

  it('stays, with the overlay hidden, and says so when the user answer is not JSON', async () => {
    await fault({ target: 'user', body: '<html>Bad gateway</html>', contentType: 'text/html' });
    await openLogin();
    await signIn('sanne', 'tolvane-nl');
    await settle(3);
    // The list of promotions is requested even though the user answer cannot be read, so three
    // requests are expected, and no chooser.
    expect((await requests()).map((r) => r.target)).toEqual(['token', 'user', 'virals']);
    expect(await overlayShown()).toBe(false);
    expect(lines.some((line) => line.includes('viralScreen'))).toBe(false);
    expect(await alerts()).toEqual(["The service's answer could not be read. Please try again later."]);
    await page.getByRole('heading', { name: 'Sign In' }).waitFor();
  });

  it('says so in the account language when there is no promotion to choose', async () => {
    await fault({ target: 'virals', json: [] });
    await openLogin();
    await signIn('sanne', 'tolvane-nl');
    await page.getByText('Er is nog geen promotie voor dit account.', { exact: false }).waitFor();
    expect(await overlayShown()).toBe(false);
    expect(lines.some((line) => line.includes('viralScreen'))).toBe(false);
  });

  it('sends the three sign-in requests to acceptance with debug on, the rest to production', async () => {
    await fetch(`${service.origin}/__test/settings`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ debug: true }),
    });
    await openLogin();
    await page.getByText('Debug Mode is On').waitFor();
    await signIn('sanne', 'tolvane-nl');
    // No button is pressed: here too the app goes on to the home page by itself.
    await waitForLine(lines, 'Navigate replace mainPage');
    // The switch between environments lies after the third request. The identifier received from
    // acceptance is then used in the path of a production request.
    expect((await requests()).map((r) => [r.target, r.path, r.environment])).toEqual([
      ['token', '/oauth/access_token/', 'acceptance'],
      ['user', '/api/user/', 'acceptance'],
      ['acceptanceVirals', '/v1/viral/', 'acceptance'],
      ['token', '/oauth/access_token/', 'production'],
      ['tasks', '/mobile/v1/viral/ACC-NL-1001/task/', 'production'],
    ]);
  });
});

async function startSocial(button: RegExp): Promise<Page> {
  // The wait is set up before the click; a popup that opened at once would otherwise be missed.
  const popupOpens = context.waitForEvent('page');
  await page.getByRole('button', { name: button }).click();
  const popup = await popupOpens;
  await popup
    .getByRole('button', { name: /^Continue as / })
    .first()
    .waitFor();
  return popup;
}

const refusals = () => lines.filter((line) => line.startsWith('Sign-in link refused'));

/**
 * Opens the link page in another tab of the same context, as an outside link would, and gives back
 * the latest refusal in the log. It compares the number of refusals because two in a row can have
 * the same wording. The wait ends after 200 rounds of 50 ms, about ten seconds.
 */
async function openForgedLink(query: string) {
  const before = refusals().length;
  const forged = await context.newPage();
  await forged.goto(`${service.url}link.html?${query}`);
  for (let i = 0; i < 200 && refusals().length === before; i++) await page.waitForTimeout(50);
  await forged.close();
  return refusals().at(-1);
}

describe('social sign-in', () => {
  it.each([
    ['Facebook', /Facebook$/, 'Oliver Bennett', 'CA-2002'],
    ['Google', /Google\+$/, 'Sanne de Vries', 'NL-1002'],
  ])(
    '%s: consent, back in the app with source "SocialMedia", no password token on get-started',
    async (_name, button, fullname, second) => {
      await openLogin();
      // A failed password attempt first: its credentials must not follow the social sign-in.
      await signIn('sanne', 'wrong-password');
      await page.getByText(CREDENTIALS_WRONG.trim()).first().waitFor();
      const popup = await startSocial(button);
      const authorize = (await requests()).find((r) => r.target === 'authorize');
      // S256 means that the challenge is a SHA-256 digest. Its 32 bytes make 43 base64url
      // characters without padding, which the pattern below checks; the state must have the same
      // form.
      expect(authorize?.query).toMatchObject({ code_challenge_method: 'S256' });
      expect(authorize?.query?.state).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(authorize?.query?.code_challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
      await popup.getByRole('button', { name: `Continue as ${fullname}` }).click();
      await waitForLine(lines, 'Viral chooser opened from SocialMedia');
      // The failed password attempt also left a token request, so the exchange is found by its
      // other grant type.
      const exchange = (await requests()).find(
        (r) => r.target === 'token' && r.form?.grant_type !== 'password',
      );
      expect(exchange?.fields).toEqual([
        'grant_type',
        'client_id',
        'client_secret',
        'redirect_uri',
        'code',
        'code_verifier',
      ]);
      expect(exchange?.checks).toMatchObject({ client: 'ok', code: 'ok' });
      await page.getByRole('radio').nth(1).click();
      const before = (await requests()).length;
      await page.getByRole('button', { name: /GET STARTED|AAN DE SLAG/ }).click();
      await waitForLine(lines, 'Navigate replace mainPage');
      const after = (await requests()).slice(before);
      // A single request: the token from the exchange opens the promotion, where a password
      // sign-in would fetch a new one first.
      expect(after.map((r) => [r.target, r.path])).toEqual([['tasks', `/mobile/v1/viral/${second}/task/`]]);
      expect(after[0]?.token).toBe(exchange?.issuedToken);

      // "Select other promotion" opens the chooser without a source; still no password is held.
      await page.getByLabel('Menu').click();
      await page
        .getByRole('menuitem', { name: /Select other promotion|Selecteer een andere promotie/ })
        .click();
      await waitForLine(lines, 'Navigate replace viralScreen');
      const again = (await requests()).length;
      await page.getByRole('button', { name: /GET STARTED|AAN DE SLAG/ }).click();
      // Waits for one new request and a little longer, so that a token request slipping in would
      // be seen.
      await settle(again + 1);
      expect((await requests()).slice(again).map((r) => r.target)).toEqual(['tasks']);
    },
  );

  it('sends a code with "/" and "+" in it to the token endpoint decoded', async () => {
    // Tells the service to hand out a code with special characters next; the two patterns below
    // confirm that it did.
    await fetch(`${service.origin}/__test/next-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    await openLogin();
    const popup = await startSocial(/Google\+$/);
    // Listens before the click, because the popup goes to the link page straight after consent.
    const landing = context.waitForEvent('request', (request) => request.url().includes('link.html?'));
    await popup.getByRole('button', { name: 'Continue as Oliver Bennett' }).click();
    const code = rawCode((await landing).url()) ?? '';
    expect(code).toMatch(/%2F/);
    expect(code).toMatch(/%2B/);
    await waitForLine(lines, 'Viral chooser opened from SocialMedia');
    const exchange = (await requests()).find((r) => r.target === 'token');
    // In the address the slash stands as %2F and the plus as %2B. The service's verdict "ok" shows
    // that the app sent the decoded code.
    expect(exchange?.checks?.code).toBe('ok');
  });

  it('refuses forged links: another state, no state, and any link while no sign-in is under way', async () => {
    await openLogin();
    expect(await openForgedLink('code=forged-code&state=forged')).toBe(
      'Sign-in link refused: noSignInUnderWay',
    );

    const popup = await startSocial(/Facebook$/);
    expect(await openForgedLink('code=forged-code&state=not-ours')).toBe('Sign-in link refused: wrongState');
    // A link without a state is treated like one with a wrong state.
    expect(await openForgedLink('code=forged-code-2')).toBe('Sign-in link refused: wrongState');
    // The real sign-in is still under way: its overlay stays.
    expect(await overlayShown()).toBe(true);
    // Just the authorize request was made, so neither forged code was passed on to the token
    // endpoint.
    expect((await requests()).map((r) => r.target)).toEqual(['authorize']);

    // The real answer still signs in.
    await popup.getByRole('button', { name: 'Continue as Sanne de Vries' }).click();
    await waitForLine(lines, 'Viral chooser opened from SocialMedia');
  });

  it('refuses a link without a code and signs nobody in', async () => {
    await openLogin();
    const popup = await startSocial(/Google\+$/);
    // The consent page carries the state in its address. Reusing it makes a link that matches the
    // sign-in under way and lacks nothing but the code.
    const state = new URL(popup.url()).searchParams.get('state');
    expect(await openForgedLink(`error=access_denied&state=${state}`)).toBe(
      'Sign-in link refused: noCode (access_denied)',
    );
    await popup.getByRole('button', { name: 'Continue as Sanne de Vries' }).click();
    // The refused link ended the sign-in, so even the genuine answer that follows finds none under
    // way and no token is requested.
    await waitForLine(lines, 'Sign-in link refused: noSignInUnderWay');
    expect((await requests()).filter((r) => r.target === 'token')).toEqual([]);
    expect(await overlayShown()).toBe(false);
    expect(lines.some((line) => line.includes('viralScreen'))).toBe(false);
  });
});
