/*
 * Drives the consent page and the code exchange over HTTP against one running service, which the
 * tests share through `service` and reset before each test. A query from baseQuery either goes
 * into authorizeUrl to fetch the page, or into consent, which posts it as the page's form would.
 * The code read from the resulting Location then goes to exchange, together with the same
 * redirect_uri and, where a challenge was sent, its verifier. Redirects are left unfollowed
 * wherever a test looks at Location.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service.ts';
import { nodeRequest } from '../testing/nodeRequests.ts';
import { clientFields, getJson, postToken, resetService } from '../testing/serviceTestKit.ts';
import { s256 } from './TokenStore.ts';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and their tables are
 * being built. Anything that needs an address or client of the service must read it inside a test
 * or a function called from one.
 */
let service: RunningService;
/**
 * Only its s256 value goes into the authorization request; the verifier itself is first sent with
 * the exchange.
 */
const VERIFIER = 'verifier-of-forty-three-characters-or-more-0123456789';

// Port 0 lets the system pick a free port, which is why addresses below are built from
// service.origin. The extra redirect is the one that 'takes the configured extra address' signs in
// with.
beforeAll(async () => {
  service = await startService({
    port: 0,
    testMode: true,
    extraRedirects: ['https://app.example.test/link.html'],
  });
});
afterAll(() => service.close());
beforeEach(() => resetService(service));

type Query = Record<string, string>;

/**
 * The defaults pass every check of the authorize route, so a test changes just the field it is
 * about. `extra` is spread last and therefore replaces defaults: baseQuery({ service: 'facebook'
 * }) keeps the rest and swaps google out. There is no state and no code_challenge unless a test
 * adds them.
 */
function baseQuery(extra: Query = {}): Query {
  return {
    response_type: 'code',
    client_id: service.clients.production.clientId,
    redirect_uri: `${service.origin}/link.html`,
    type: 'social',
    service: 'google',
    ...extra,
  };
}

// Written out as the app writes it: values unchanged, no percent-encoding.
const authorizeUrl = (query: Query) =>
  `${service.origin}/oauth/authorize/?${Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`;

/** Presses a button of the consent page: the form posts its hidden fields and the button's value. */
async function consent(query: Query, button: [string, string] = ['account', 'sanne']) {
  // Without `redirect: 'manual'` fetch would follow the 303 to the link page, and the Location
  // with its code would be lost. Unlike authorizeUrl, this body is percent-encoded by
  // URLSearchParams, as a browser does with a form.
  const answer = await fetch(`${service.origin}/oauth/authorize/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...query, [button[0]]: button[1] }).toString(),
    redirect: 'manual',
  });
  // `location` is null when the answer carries no redirect; the refusal tests rely on that.
  return { status: answer.status, location: answer.headers.get('location') };
}

/**
 * Uses the production client, the same one baseQuery names, because a code is bound to its client.
 * An undefined verifier leaves the field out altogether instead of sending it empty, which is what
 * the 'no verifier' case needs.
 */
function exchange(code: string, redirectUri: string, verifier?: string) {
  return postToken(service, [
    ['grant_type', 'authorization_code'],
    ...clientFields(service, 'production'),
    ['redirect_uri', redirectUri],
    ['code', code],
    ...(verifier === undefined ? [] : ([['code_verifier', verifier]] as Array<[string, string]>)),
  ]);
}

describe('consent page', () => {
  it.each(['facebook', 'google'])('offers each demo account and a cancel button for %s', async (name) => {
    const answer = await fetch(authorizeUrl(baseQuery({ service: name, state: 's1' })));
    const html = await answer.text();
    expect(answer.status).toBe(200);
    expect(html).toContain(`Sign in with ${name === 'google' ? 'Google' : 'Facebook'}`);
    // The closing tag is part of the expected text, so the full name has to be the last thing
    // inside the button.
    for (const fullname of ['Sanne de Vries', 'Oliver Bennett', 'Astrid Lindqvist', 'Pieter Jansen']) {
      expect(html).toContain(`Continue as ${fullname}</button>`);
    }
    expect(html).toMatch(/<button[^>]*value="cancel">Cancel<\/button>/);
  });

  it('escapes what it echoes into the page', async () => {
    // Echoed raw, this state would end the value attribute and its tag and open a script element.
    // Escaped, its "<" arrives as "&#60;", so the text looked for below cannot occur.
    const html = await (await fetch(authorizeUrl(baseQuery({ state: '"><script>x</script>' })))).text();
    expect(html).not.toContain('<script>x');
  });

  // Addresses are compared as whole strings, so sharing a beginning, a host or a path with an
  // allowed one is not enough. The refusal is a page with status 400, since an address that is not
  // allowed may not even receive the error.
  it.each([
    ['an address of another site', 'https://evil.example/link.html'],
    ['a look-alike of the app link', 'app://tolvane.evil'],
    ['the app link with a path', 'app://tolvane/steal'],
    ['the link page on another port', 'http://127.0.0.1:1/link.html'],
    ['no address', ''],
  ])('never redirects to %s', async (_case, redirectUri) => {
    const answer = await fetch(authorizeUrl(baseQuery({ redirect_uri: redirectUri })), {
      redirect: 'manual',
    });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
    // The POST is tried on its own, without the page before it: the hidden fields come back from
    // the browser, so the route has to repeat the check.
    expect((await consent(baseQuery({ redirect_uri: redirectUri }))).location).toBeNull();
  });

  it('refuses an unknown client without redirecting', async () => {
    // The redirect_uri is a good one here. An unknown client alone is enough to keep the browser
    // from being sent anywhere.
    const answer = await fetch(authorizeUrl(baseQuery({ client_id: 'unknown' })), { redirect: 'manual' });
    expect([answer.status, answer.headers.get('location')]).toEqual([400, null]);
  });

  // Client and redirect_uri stay valid in each row, which is what allows these refusals to travel
  // by redirect. The 'challenge method' row sends a well-formed challenge so that only the method
  // is wrong; the 'challenge' row sends 5 characters where at least 43 are required.
  it.each([
    ['response_type', { response_type: 'token' }, 'unsupported_response_type'],
    ['service', { service: 'myspace' }, 'invalid_request'],
    ['type', { type: 'password' }, 'invalid_request'],
    [
      'challenge method',
      { code_challenge: s256(VERIFIER), code_challenge_method: 'plain' },
      'invalid_request',
    ],
    ['challenge', { code_challenge: 'short', code_challenge_method: 'S256' }, 'invalid_request'],
  ])('sends a bad %s back to the app as an error, with the state', async (_case, extra, error) => {
    const answer = await fetch(authorizeUrl(baseQuery({ ...extra, state: 'st' })), { redirect: 'manual' });
    expect(answer.status).toBe(303);
    const location = new URL(answer.headers.get('location')!);
    expect([location.searchParams.get('error'), location.searchParams.get('state')]).toEqual([error, 'st']);
  });

  it('takes the configured extra address', async () => {
    const { status, location } = await consent(
      baseQuery({ redirect_uri: 'https://app.example.test/link.html' }),
    );
    expect(status).toBe(303);
    // The code follows the question mark directly and no state is appended, because baseQuery
    // sends none.
    expect(location).toMatch(/^https:\/\/app\.example\.test\/link\.html\?code=/);
  });
});

describe('the addresses a sign-in may return to', () => {
  it.each(['GET', 'POST'])('come from the configuration, never from a forged Host (%s)', async (method) => {
    // Host and redirect_uri name the same foreign site, so the request would pass if the allowed
    // addresses were derived from its own Host header. Client and other fields are valid, leaving
    // the address as the one reason to refuse.
    const query = new URLSearchParams(
      baseQuery({ redirect_uri: 'http://evil.example/link.html', state: 's' }),
    ).toString();
    const answer = await nodeRequest(
      method === 'GET' ? `${service.origin}/oauth/authorize/?${query}` : `${service.origin}/oauth/authorize/`,
      {
        method,
        headers: {
          Host: 'evil.example',
          ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
        },
        body: method === 'POST' ? `${query}&account=sanne` : undefined,
      },
    );
    // A missing header is undefined in this helper's answer, where fetch's headers.get would give
    // null.
    expect([answer.status, answer.headers.location]).toEqual([400, undefined]);
  });

  // The second column holds functions because the origin is known only once the service runs, and
  // because two rows must change the configuration inside the test, just before the address is
  // used.
  it.each<[string, () => string]>([
    [
      'the link page of another name of the service',
      () => `${service.origin.replace('127.0.0.1', 'localhost')}/link.html`,
    ],
    [
      'the link page of a development server in front of it',
      () => {
        service.addAppOrigin('http://dev.example.test:5173/');
        return 'http://dev.example.test:5173/link.html';
      },
    ],
    [
      'the redirectUri of settings.json',
      () => {
        // This address is matched in full, path included. The settings are read again for each
        // check, so the change takes effect on the running service.
        service.setAppSettings({ redirectUri: 'https://phone.example.test/tolvane/link.html' });
        return 'https://phone.example.test/tolvane/link.html';
      },
    ],
  ])('take %s', async (_case, configure) => {
    const redirectUri = configure();
    const { status, location } = await consent(baseQuery({ redirect_uri: redirectUri }));
    expect(status).toBe(303);
    expect(location?.startsWith(`${redirectUri}?code=`)).toBe(true);
  });
});

describe('code grant', () => {
  it('redirects with a code and the state; the code exchange with the verifier signs the account in', async () => {
    const query = baseQuery({ state: 'xyz', code_challenge: s256(VERIFIER), code_challenge_method: 'S256' });
    const { status, location } = await consent(query, ['account', 'astrid']);
    expect(status).toBe(303);
    const link = new URL(location!);
    expect(`${link.origin}${link.pathname}`).toBe(`${service.origin}/link.html`);
    expect(link.searchParams.get('state')).toBe('xyz');
    const code = link.searchParams.get('code')!;
    // The redirect_uri must be the same string as in the authorization request, and the verifier
    // must be the one whose s256 value was sent there.
    const token = await exchange(code, query.redirect_uri!, VERIFIER);
    expect(token.status).toBe(200);
    const user = await getJson(service, '/api/user/', token.body.access_token as string);
    expect(user.body).toMatchObject({ username: 'astrid', environment: 'production' });
    // A code serves once.
    expect((await exchange(code, query.redirect_uri!, VERIFIER)).body.error).toBe('invalid_grant');
  });

  it('works for "app://tolvane" without PKCE', async () => {
    const { location } = await consent(baseQuery({ redirect_uri: 'app://tolvane' }));
    expect(location).toMatch(/^app:\/\/tolvane\?code=[^&]+$/);
    // The code was percent-encoded when the link was built. Sent on undecoded, a "/" would reach
    // the token endpoint as "%2F" and the code would not be recognised.
    const code = decodeURIComponent(location!.slice('app://tolvane?code='.length));
    expect((await exchange(code, 'app://tolvane')).status).toBe(200);
  });

  // The columns are the case, the verifier whose challenge goes into the authorization request
  // (undefined sends no challenge), the verifier sent with the exchange, and the reason the
  // service records.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a wrong verifier', VERIFIER, 'another-verifier-of-forty-three-characters-000', 'pkce_mismatch'],
    ['no verifier', VERIFIER, undefined, 'pkce_missing'],
    ['a verifier nobody asked for', undefined, VERIFIER, 'pkce_unexpected'],
  ])('refuses %s', async (_case, challengeOf, verifier, reason) => {
    const extra: Query = challengeOf
      ? { code_challenge: s256(challengeOf), code_challenge_method: 'S256' }
      : {};
    const query = baseQuery(extra);
    const code = new URL((await consent(query)).location!).searchParams.get('code')!;
    expect((await exchange(code, query.redirect_uri!, verifier)).body.error).toBe('invalid_grant');
    // All three cases answer with the same invalid_grant, so the error alone cannot tell them
    // apart. The exchange was the last request, hence its record is the last entry.
    expect(service.control!.requests().at(-1)?.checks?.code).toBe(reason);
  });

  it('refuses a code sent with another redirect_uri', async () => {
    const code = new URL((await consent(baseQuery())).location!).searchParams.get('code')!;
    expect((await exchange(code, 'app://tolvane')).body.error).toBe('invalid_grant');
  });

  it('makes the next code carry "/" and "+", percent-encoded in the link', async () => {
    // An empty object leaves the value of the code to the service; the next test names one
    // instead.
    await fetch(`${service.origin}/__test/next-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const { location } = await consent(baseQuery());
    expect(location).toMatch(/%2F/);
    expect(location).toMatch(/%2B/);
    // searchParams decodes the value. An unencoded "+" in the link would be read as a space here,
    // and the exchange below would then send a different code.
    const code = new URL(location!).searchParams.get('code')!;
    expect(code).toMatch(/\//);
    expect(code).toMatch(/\+/);
    expect((await exchange(code, baseQuery().redirect_uri!)).status).toBe(200);
  });

  it('makes the next code exactly the one a test asks for', async () => {
    await fetch(`${service.origin}/__test/next-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 'my/code+1==' }),
    });
    const { location } = await consent(baseQuery());
    // The whole link is compared: "/" becomes %2F, "+" becomes %2B and each "=" becomes %3D.
    expect(location).toBe(`${service.origin}/link.html?code=my%2Fcode%2B1%3D%3D`);
    expect((await exchange('my/code+1==', baseQuery().redirect_uri!)).status).toBe(200);
  });

  it('cancel sends access_denied with the state and no code', async () => {
    // The cancel button submits `decision` in place of `account`, so no account is named in this
    // request.
    const { location } = await consent(baseQuery({ state: 'abc' }), ['decision', 'cancel']);
    const link = new URL(location!);
    expect(link.searchParams.get('error')).toBe('access_denied');
    expect(link.searchParams.get('state')).toBe('abc');
    expect(link.searchParams.has('code')).toBe(false);
  });

  it('refuses a consent for an account that does not exist', async () => {
    // All the parameters are valid here, yet the refusal is a page and not a redirect: the fault
    // lies in the submitted choice, not in the app's request.
    expect(await consent(baseQuery(), ['account', 'mallory'])).toEqual({ status: 400, location: null });
  });
});
