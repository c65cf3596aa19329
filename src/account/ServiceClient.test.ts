/*
 * Exercises the client's successful requests and its handling of odd answers against the local
 * service, looking at both sides of each exchange. A test calls the client, checks the result it
 * hands back, and then reads the service's record of the last request for path, field order,
 * headers and environment. Because that record holds redacted secrets, tokens are compared by
 * fingerprint. Tests for bearer requests usually sign in first, and since only the last request is
 * inspected, the call under test has to come after that sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import { fingerprint, type Fault } from '../../server/testing/TestControl.ts';
import { settings } from '../session/settings';
import { formatLine } from '../platform/log';
import {
  fault,
  last,
  localService,
  ownHeaders,
  token,
  withLocalService,
  pointSettingsAtService,
} from '../../test/fixtures/localServiceFixture';
import { ServiceClient } from './ServiceClient';

withLocalService();

/** Signs in on the consent page as the browser would, and takes the code from the redirect. */
async function consentCode(address: string): Promise<string> {
  // The authorize query is posted back along with the account, so the state and the challenge
  // reach the service again when the address carried them.
  const query = Object.fromEntries(new URL(address).searchParams);
  // With redirect set to manual, fetch returns the redirect answer itself, and its location header
  // can be read instead of being followed.
  const answer = await fetch(`${localService().origin}/oauth/authorize/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...query, account: 'oliver' }).toString(),
    redirect: 'manual',
  });
  // searchParams undoes the percent-encoding, so the code returned here is the raw one that
  // exchangeCode has to send.
  return new URL(answer.headers.get('location')!).searchParams.get('code')!;
}

describe('requestPasswordToken', () => {
  it('posts the password grant with its fields in order and no header of its own', async () => {
    const answer = await ServiceClient.requestPasswordToken('sanne', 'tolvane-nl', 'production');
    expect(answer).toEqual({
      ok: true,
      value: expect.objectContaining({ access_token: expect.any(String) }),
    });
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/oauth/access_token/',
      contentType: 'multipart/form-data',
      fields: ['grant_type', 'client_id', 'client_secret', 'username', 'password'],
      form: {
        grant_type: 'password',
        client_id: localService().clients.production.clientId,
        username: 'sanne',
      },
      checks: { client: 'ok', password: 'ok' },
    });
    // The client sets no header for this request. fetch derives content-type from the FormData
    // body, including the multipart boundary, which a header written by hand would lack.
    expect(ownHeaders(last())).toEqual(['content-type']);
  });

  // The client doesn't judge by status: any JSON record from the token endpoint is an ok result.
  // Callers therefore have to look for an error field even when ok is true.
  it('hands an error answer with an error status back as the result', async () => {
    const answer = await ServiceClient.requestPasswordToken('sanne', 'wrong', 'production');
    expect(answer).toEqual({
      ok: true,
      value: { error: 'invalid_credentials', error_description: expect.any(String) },
    });
    expect(last().status).toBe(401);
  });

  // Without the fallback to an empty text, FormData would turn undefined into the word "undefined"
  // and send that as the name and password.
  it('sends absent fields as empty ones', async () => {
    await ServiceClient.requestPasswordToken(undefined, undefined, 'production');
    expect(last()).toMatchObject({
      fields: ['grant_type', 'client_id', 'client_secret', 'username', 'password'],
      form: { username: '', password: '' },
    });
  });

  it('uses the acceptance client for the acceptance environment', async () => {
    await ServiceClient.requestPasswordToken('sanne', 'tolvane-nl', 'acceptance');
    expect(last()).toMatchObject({
      environment: 'acceptance',
      form: { client_id: localService().clients.acceptance.clientId },
    });
  });

  it('masks the password and the tokens in every later log line', async () => {
    const answer = await ServiceClient.requestPasswordToken('sanne', 'tolvane-nl', 'production');
    const { access_token, refresh_token } = answer.ok ? answer.value : {};
    // The four values are registered at different moments: the password and client secret before
    // the request goes out, both tokens once the answer has arrived. All four have to be masked in
    // this one line.
    const line = formatLine('Seen ', [
      `tolvane-nl ${access_token} ${refresh_token} ${settings().production.clientSecret}`,
    ]);
    expect(line).toBe('Seen [redacted] [redacted] [redacted] [redacted]');
  });
});

describe('social sign-in', () => {
  it.each(['facebook', 'google'] as const)('builds the %s address exactly, values unchanged', (service_) => {
    const { production, redirectUri } = settings();
    expect(ServiceClient.authorizeAddress(service_)).toBe(
      `${production.loginRoot}/oauth/authorize/?response_type=code&client_id=${production.clientId}` +
        `&redirect_uri=${redirectUri}&type=social&service=${service_}`,
    );
  });

  it('writes "app://tolvane" as it is when that is the redirect address', () => {
    // Percent-encoding would turn this address into app%3A%2F%2Ftolvane; the pattern below insists
    // on the plain form.
    pointSettingsAtService({ redirectUri: 'app://tolvane' });
    expect(ServiceClient.authorizeAddress('google')).toMatch(
      /&redirect_uri=app:\/\/tolvane&type=social&service=google$/,
    );
  });

  it('appends the state and the challenge after the fixed query', () => {
    // Using the address without extras as the expected prefix shows that the extras are only
    // appended and leave the fixed query untouched.
    const address = ServiceClient.authorizeAddress('facebook', { state: 'st-1', codeChallenge: 'ch_2' });
    expect(address).toBe(
      `${ServiceClient.authorizeAddress('facebook')}&state=st-1&code_challenge=ch_2&code_challenge_method=S256`,
    );
  });

  it('exchanges the code of the consent page, with the verifier after the fields', async () => {
    // At 47 characters this lies within the 43 to 128 that PKCE allows for a verifier.
    const verifier = 'a-verifier-of-forty-three-characters-0123456789';
    // An S256 challenge is the SHA-256 digest of the verifier in base64url without padding, so the
    // 32 bytes become 43 characters. The service can then match the verifier sent later with the
    // challenge in the address.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    const challenge = Buffer.from(digest).toString('base64url');
    const address = ServiceClient.authorizeAddress('google', { state: 's', codeChallenge: challenge });
    expect((await fetch(address)).status).toBe(200);
    const answer = await ServiceClient.exchangeCode(await consentCode(address), verifier);
    expect(answer.ok && answer.value.access_token).toEqual(expect.any(String));
    expect(last()).toMatchObject({
      fields: ['grant_type', 'client_id', 'client_secret', 'redirect_uri', 'code', 'code_verifier'],
      form: { grant_type: 'authorization_code', redirect_uri: settings().redirectUri, code: '[redacted]' },
      checks: { code: 'ok' },
      account: 'oliver',
    });
  });

  it('sends a code with "/" and "+" unchanged, and no verifier field when it has none', async () => {
    localService().tokens.setNextCode();
    const code = await consentCode(ServiceClient.authorizeAddress('facebook'));
    // These two checks guard the test itself: a code without "/" and "+" would pass the exchange
    // even if the client altered such characters.
    expect(code).toContain('/');
    expect(code).toContain('+');
    const answer = await ServiceClient.exchangeCode(code);
    expect(answer.ok && answer.value.access_token).toEqual(expect.any(String));
    // Omitting the verifier leaves the field out altogether; it isn't sent empty as an absent
    // username is.
    expect(last().fields).toEqual(['grant_type', 'client_id', 'client_secret', 'redirect_uri', 'code']);
  });
});

describe('bearer requests', () => {
  it('fetchUser sends only the bearer header and gives the user', async () => {
    const access = await token();
    const answer = await ServiceClient.fetchUser(access, 'production');
    expect(answer).toEqual({
      ok: true,
      value: expect.objectContaining({ fullname: 'Sanne de Vries', language: 'nl' }),
    });
    expect(last()).toMatchObject({
      method: 'GET',
      path: '/api/user/',
      authorization: 'Bearer [redacted]',
      token: fingerprint(access),
    });
    // A GET without a body gives fetch no reason to add content-type, so authorization stands
    // alone.
    expect(ownHeaders(last())).toEqual(['authorization']);
  });

  // The second column only says whether to sign in: the word "token" is never sent, and undefined
  // leads to a bearer header without a token. Both rows end in noLanguage because the client
  // checks for the language field and not for the status.
  it.each<[string, string | undefined, Fault | undefined]>([
    ['a refusal without language', undefined, undefined],
    ['a user record without language', 'token', { target: 'user', json: { fullname: 'Nobody' } }],
  ])('fetchUser fails on %s', async (_case, withToken, answerFault) => {
    if (answerFault) fault(answerFault);
    // The planted fault targets the user request alone, so signing in here still works after it
    // has been set.
    const answer = await ServiceClient.fetchUser(withToken && (await token()), 'production');
    expect(answer).toMatchObject({
      ok: false,
      failure: { kind: 'noLanguage', message: expect.stringContaining('no language') },
    });
  });

  it.each([
    ['production', 'sanne', 'tolvane-nl', '/mobile/v1/viral/', ['NL-1001', 'NL-1002']],
    ['acceptance', 'sanne', 'tolvane-nl', '/v1/viral/', ['ACC-NL-1001']],
  ] as const)(
    'fetchVirals in %s asks its own path',
    async (environment, username, password, path, identifiers) => {
      const answer = await ServiceClient.fetchVirals(
        await token(username, password, environment),
        environment,
      );
      // If the request failed, the left side is false, which can't equal the identifiers, so the
      // test fails without a separate check of ok.
      expect(answer.ok && answer.value.map((viral) => viral.identifier)).toEqual(identifiers);
      expect(last()).toMatchObject({ path, authorization: 'Bearer [redacted]', environment });
    },
  );

  it('fetchVirals fails clearly when the answer is not a list', async () => {
    const answer = await ServiceClient.fetchVirals('not-a-token', 'production');
    // The message is assembled from three parts: the name of the list, the HTTP status, and the
    // error code found in the answer's body.
    expect(answer).toEqual({
      ok: false,
      failure: expect.objectContaining({
        kind: 'notList',
        message: 'The viral list answer is not a list (HTTP 401) (error invalid_token)',
      }),
    });
  });

  it('takes a list answered with an error status as the result', async () => {
    fault({ target: 'virals', status: 500, json: [{ identifier: 'X-1' }] });
    expect(await ServiceClient.fetchVirals(await token(), 'production')).toMatchObject({
      ok: true,
      value: [{ identifier: 'X-1', address: '' }],
    });
  });

  // A viral list is all or nothing, so one bad entry costs the good one too. The task list in the
  // next test is treated differently.
  it('fails on a viral list with an entry that is not a record', async () => {
    fault({ target: 'virals', json: [{ identifier: 'X-1' }, 'oops'] });
    expect(await ServiceClient.fetchVirals(await token(), 'production')).toMatchObject({
      ok: false,
      failure: { kind: 'notRecord' },
    });
  });

  // null and a list both have the typeof "object", so they would slip through a check that looked
  // at typeof alone.
  it.each([
    ['a text', 'oops'],
    ['null', null],
    ['a list', [1]],
    ['a number', 7],
  ])('keeps the good tasks of a list with %s among them, and logs the bad entry', async (_case, bad) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fault({ target: 'tasks', json: [{ title: 'First', icon: 'home' }, bad, { title: 'Last' }] });
    const answer = await ServiceClient.fetchTasks('NL-1001', await token());
    expect(answer.ok && answer.value.map((task) => task.title)).toEqual(['First', 'Last']);
    // The calls are copied before mockRestore, which resets what the spy has recorded.
    const lines = log.mock.calls.map((call) => String(call[0]));
    log.mockRestore();
    // Positions count from zero in the list as received, so the bad entry between First and Last
    // is #1, and it is logged exactly once.
    expect(lines.filter((line) => line.includes('task list holds an entry that is not a record'))).toEqual([
      expect.stringContaining('#1'),
    ]);
  });

  it('fetchTasks asks production for the viral and keeps the identifier inside its path', async () => {
    const access = await token();
    const answer = await ServiceClient.fetchTasks('NL-1002', access);
    expect(answer.ok && answer.value.map((task) => task.icon)).toEqual([
      'mail-alt',
      'chart-bar',
      'file-video',
    ]);
    expect(last()).toMatchObject({ path: '/mobile/v1/viral/NL-1002/task/', environment: 'production' });
    // Left unencoded, the dots would be resolved by the URL parser and the request would go to
    // /mobile/v1/a/b/task/. Only the path is checked here, not the answer.
    await ServiceClient.fetchTasks('../a/b', access);
    expect(last().path).toBe('/mobile/v1/viral/..%2Fa%2Fb/task/');
  });

  it('requestMedia announces the type and gives the resumable_url', async () => {
    const answer = await ServiceClient.requestMedia('NL-1001', 'picture', await token());
    expect(answer.ok && answer.value.resumable_url).toMatch(new RegExp(`^${localService().origin}/upload/`));
    expect(last()).toMatchObject({
      path: '/mobile/v1/viral/NL-1001/media/',
      fields: ['type'],
      form: { type: 'picture' },
    });
    // The names are sorted because the order of headers carries no meaning.
    expect(ownHeaders(last()).sort()).toEqual(['authorization', 'content-type']);
  });

  it('requestMedia fails when the answer has no resumable_url', async () => {
    const answer = await ServiceClient.requestMedia('GB-2001', 'video', await token());
    // The error code in the service's answer ends up in the message, so the reason for the refusal
    // survives although the failure kind is about the upload address.
    expect(answer).toMatchObject({
      ok: false,
      failure: { kind: 'noUploadAddress', message: expect.stringContaining('not_found') },
    });
  });
});
