/*
 * Checks the token endpoint and the user endpoint over HTTP, with one service started for all
 * tests and reset before each. The password helper builds an ordered list of form fields,
 * postToken sends it, and a successful token is then tried on the user address to see whom it
 * stands for. The refusal tables pair a faulty request with the status and error it must get.
 * Further cases send raw bodies, because the format itself is at fault there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service.ts';
import { clientFields, getJson, postToken, resetService } from '../testing/serviceTestKit.ts';

let service: RunningService;

beforeAll(async () => {
  service = await startService({ port: 0, testMode: true });
});
afterAll(() => service.close());
beforeEach(() => resetService(service));

/**
 * Returns pairs instead of an object, so the order of the fields is fixed and a test can append a
 * repeated one. It reads `service` through clientFields and must therefore be called while a test
 * runs.
 */
const password = (
  username: string,
  secret: string,
  environment: 'production' | 'acceptance' = 'production',
) =>
  [
    ['grant_type', 'password'],
    ...clientFields(service, environment),
    ['username', username],
    ['password', secret],
  ] as Array<[string, string]>;

describe('token endpoint, password grant', () => {
  // The password and language of pieter differ from those of sanne only in case: 'tolvane-NL' and
  // 'NL' against 'tolvane-nl' and 'nl'. Folding the case anywhere on the way would fail one of
  // these rows.
  it.each([
    ['sanne', 'tolvane-nl', 'nl', 'Sanne de Vries'],
    ['oliver', 'tolvane-en', 'en', 'Oliver Bennett'],
    ['astrid', 'tolvane-sv', 'sv', 'Astrid Lindqvist'],
    ['pieter', 'tolvane-NL', 'NL', 'Pieter Jansen'],
  ])('signs %s in and the token opens the user record', async (username, secret, language, fullname) => {
    const { status, body } = await postToken(service, password(username, secret));
    expect(status).toBe(200);
    expect(body).toMatchObject({
      token_type: 'Bearer',
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    const user = await getJson(service, '/api/user/', body.access_token as string);
    expect(user).toMatchObject({
      status: 200,
      body: { username, fullname, language, environment: 'production' },
    });
  });

  // The environment is not a form field; it follows from the client id and secret that
  // clientFields adds.
  it('gives an acceptance token to the acceptance client', async () => {
    const { body } = await postToken(service, password('oliver', 'tolvane-en', 'acceptance'));
    const user = await getJson(service, '/api/user/', body.access_token as string);
    expect(user.body).toMatchObject({ username: 'oliver', environment: 'acceptance' });
  });

  it('records the field names in order, with the secrets masked', async () => {
    await postToken(service, password('sanne', 'tolvane-nl'));
    // Takes the first entry, so the record has to be empty when the test starts; an earlier
    // request left in it would be compared instead.
    const [entry] = service.control!.requests();
    expect(entry).toMatchObject({
      target: 'token',
      fields: ['grant_type', 'client_id', 'client_secret', 'username', 'password'],
      form: {
        grant_type: 'password',
        username: 'sanne',
        password: '[redacted]',
        client_secret: '[redacted]',
      },
      checks: { client: 'ok', password: 'ok' },
      account: 'sanne',
      status: 200,
    });
    // The match above looks at named fields only. Searching the whole entry as text also catches a
    // secret that ended up in another field.
    expect(JSON.stringify(entry)).not.toContain('tolvane-nl');
    expect(JSON.stringify(entry)).not.toContain(service.clients.production.clientSecret);
  });
});

describe('token endpoint refusals', () => {
  // A function, because the service has not been started yet when the describe body runs.
  const prod = () => clientFields(service, 'production');
  // The fields are built by functions for the same reason. Two rows mark a boundary: empty
  // username and password fields are wrong credentials with 401, while an absent password field is
  // a malformed request with 400. In the rows about clients and codes the rest of the request is
  // good enough to reach the check they are named after.
  it.each<[string, () => Array<[string, string]>, number, string]>([
    ['a wrong password', () => password('sanne', 'wrong'), 401, 'invalid_credentials'],
    ['a password in the wrong case', () => password('pieter', 'tolvane-nl'), 401, 'invalid_credentials'],
    ['an unknown user', () => password('nobody', 'tolvane-nl'), 401, 'invalid_credentials'],
    ['empty fields', () => password('', ''), 401, 'invalid_credentials'],
    [
      'no password field',
      () => [['grant_type', 'password'], ...prod(), ['username', 'sanne']],
      400,
      'invalid_request',
    ],
    [
      'no grant type',
      () => [...prod(), ['username', 'sanne'], ['password', 'tolvane-nl']],
      400,
      'invalid_request',
    ],
    [
      'an unknown grant',
      () => [['grant_type', 'client_credentials'], ...prod()],
      400,
      'unsupported_grant_type',
    ],
    [
      'a repeated field',
      () => [...password('sanne', 'tolvane-nl'), ['username', 'oliver']],
      400,
      'invalid_request',
    ],
    [
      'an unknown client',
      () => [
        ['grant_type', 'password'],
        ['client_id', 'x'],
        ['client_secret', 'y'],
      ],
      401,
      'invalid_client',
    ],
    [
      'the production client with the acceptance secret',
      () => [
        ['grant_type', 'password'],
        ['client_id', service.clients.production.clientId],
        ['client_secret', service.clients.acceptance.clientSecret],
        ['username', 'sanne'],
        ['password', 'tolvane-nl'],
      ],
      401,
      'invalid_client',
    ],
    [
      'a code grant without code',
      () => [['grant_type', 'authorization_code'], ...prod(), ['redirect_uri', 'app://tolvane']],
      400,
      'invalid_request',
    ],
    [
      'an unknown code',
      () => [
        ['grant_type', 'authorization_code'],
        ...prod(),
        ['redirect_uri', 'app://tolvane'],
        ['code', 'abc/def+g=='],
      ],
      400,
      'invalid_grant',
    ],
  ])('%s → %i %s', async (_case, fields, status, error) => {
    const answer = await postToken(service, fields());
    // Compares the whole body, so an error answer may hold nothing beyond these two fields. The
    // wording of the description is left open.
    expect(answer).toEqual({ status, body: { error, error_description: expect.any(String) } });
  });

  // The urlencoded row is well formed and still refused, although the consent form on the same
  // service posts that type. The multipart row breaks off without its closing "--xyz--" line.
  it.each([
    ['a urlencoded body', 'application/x-www-form-urlencoded', 'grant_type=password&username=sanne'],
    ['a JSON body', 'application/json', '{"grant_type":"password"}'],
    [
      'a broken multipart body',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
    ],
    ['an odd content type', 'application/xml', '<grant/>'],
  ])('refuses %s as invalid_request', async (_case, contentType, body) => {
    // Calls fetch directly, because the content type and the raw body are what is being tested.
    const answer = await fetch(`${service.origin}/oauth/access_token/`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: 'invalid_request' });
  });

  it('refuses a file where a text field belongs', async () => {
    const form = new FormData();
    // Appending a Blob with a file name makes this a file part. Its content is a valid grant type,
    // so the kind of part is what must cause the refusal. No Content-Type is set by hand, as fetch
    // adds the multipart type with its boundary.
    form.append('grant_type', new Blob(['password']), 'grant.txt');
    const answer = await fetch(`${service.origin}/oauth/access_token/`, { method: 'POST', body: form });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: 'invalid_request' });
  });
});

describe('user endpoint', () => {
  // Both cases are 401 but carry different errors: a request without a token is incomplete, while
  // an unrecognised token is invalid.
  it.each([
    ['no token', undefined, 'invalid_request'],
    ['an unknown token', 'not-a-token', 'invalid_token'],
  ])('refuses %s with 401', async (_case, token, error) => {
    const answer = await getJson(service, '/api/user/', token);
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ error });
    // A 401 has to name the scheme the client should use, which this header does.
    expect(answer.headers.get('www-authenticate')).toContain('Bearer');
  });
});
