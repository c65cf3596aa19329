/*
 * Drives the client's failure paths against the local service and checks that each comes back as a
 * result value instead of an exception. The first group plants a fault for one target and then
 * calls the matching operation, so the fault has to be in place before the request starts. Later
 * groups cover the mapping of error codes to messages, the choice between production and
 * acceptance, and a call made while the settings are undefined.
 */
import { describe, expect, it } from 'vitest';
import { setSettingsForTest, type Settings } from '../session/settings';
import {
  fault,
  requests,
  token,
  withLocalService,
  pointSettingsAtService,
} from '../../test/fixtures/localServiceFixture';
import { errorMessage, ServiceClient, setRequestBoundForTest, signInEnvironment } from './ServiceClient';

withLocalService();

describe('failures', () => {
  // Each entry is a function, so nothing is sent until a test has planted its fault. The keys
  // double as fault targets, which is why a new key must also be a target the service knows.
  const operations = {
    token: () => ServiceClient.requestPasswordToken('sanne', 'tolvane-nl', 'production'),
    user: () => ServiceClient.fetchUser('t0ken', 'production'),
    virals: () => ServiceClient.fetchVirals('t0ken', 'production'),
    tasks: () => ServiceClient.fetchTasks('NL-1001', 't0ken'),
    media: () => ServiceClient.requestMedia('NL-1001', 'video', 't0ken'),
  } as const;

  it.each(Object.keys(operations) as Array<keyof typeof operations>)(
    '%s: a body that is not JSON is a failure',
    async (target) => {
      fault({ target, status: 200, body: '<html>Oops</html>', contentType: 'text/html' });
      expect(await operations[target]()).toEqual({
        ok: false,
        failure: { kind: 'notJson', message: expect.stringContaining('not JSON'), status: 200 },
      });
    },
  );

  it.each(Object.keys(operations) as Array<keyof typeof operations>)(
    '%s: a service that does not answer is given up after the bound',
    async (target) => {
      // The bound of 150 ms is a tenth of the planted 1,500 ms delay, so finishing in under 1,500
      // ms shows that the client stopped waiting rather than receiving the late answer.
      setRequestBoundForTest(150);
      try {
        fault({ target, delayMs: 1_500 });
        const started = Date.now();
        expect(await operations[target]()).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
        expect(Date.now() - started).toBeLessThan(1_500);
      } finally {
        // The bound is module state in the client. Without this reset, which also runs after a
        // failed expectation, later tests would keep the 150 ms limit.
        setRequestBoundForTest();
      }
    },
  );

  it.each(Object.keys(operations) as Array<keyof typeof operations>)(
    '%s: a lost connection is a failure',
    async (target) => {
      fault({ target, drop: 'before' });
      expect(await operations[target]()).toMatchObject({ ok: false, failure: { kind: 'transport' } });
    },
  );
});

describe('errorMessage', () => {
  // The last four rows have no entry of their own in the message table. "constructor" matters
  // because a plain property lookup would find the one inherited from Object.prototype.
  it.each([
    ['invalid_credentials', 'The user credentials were incorrect'],
    ['unsupported_grant_type', 'The authorization grant type is not supported by the authorization server'],
    [
      'invalid_request',
      'The request is missing a required parameter, includes an invalid parameter value, includes a parameter more than once, or is otherwise malformed.',
    ],
    ['invalid_client', 'Client authentication failed'],
    ['invalid_scope', 'The requested scope is invalid, unknown, or malformed'],
    [
      'server_error',
      'The authorization server encountered an unexpected condition which prevented it from fulfilling the request',
    ],
    ['access_denied', 'The resource owner or authorization server denied the request'],
    ['invalid_grant', 'Error!'],
    ['constructor', 'Error!'],
    ['', 'Error!'],
    [undefined, 'Error!'],
  ])('%j → %j', (code, message) => {
    expect(errorMessage(code)).toBe(message);
  });
});

describe('environment routing', () => {
  it.each([
    [false, 'production'],
    [true, 'acceptance'],
  ])('debug %s signs in to %s', (debug, environment) => {
    pointSettingsAtService({ debug });
    expect(signInEnvironment()).toBe(environment);
  });

  it('with debug on, only the three sign-in requests go to acceptance', async () => {
    pointSettingsAtService({ debug: true });
    const environment = signInEnvironment();
    const signIn = await ServiceClient.requestPasswordToken('pieter', 'tolvane-NL', environment);
    const access = signIn.ok ? signIn.value.access_token : undefined;
    const user = await ServiceClient.fetchUser(access, environment);
    const virals = await ServiceClient.fetchVirals(access, environment);
    // fetchTasks goes to production, so it gets a token from there. This extra sign-in is the
    // fourth request in the list below.
    const fresh = await token('pieter', 'tolvane-NL', 'production');
    const identifier = virals.ok ? virals.value[0]!.identifier : '';
    const tasks = await ServiceClient.fetchTasks(identifier, fresh);
    expect([user.ok, virals.ok, tasks.ok, identifier]).toEqual([true, true, true, 'ACC-NL-4001']);
    expect(requests().map((entry) => [entry.path, entry.environment])).toEqual([
      ['/oauth/access_token/', 'acceptance'],
      ['/api/user/', 'acceptance'],
      ['/v1/viral/', 'acceptance'],
      ['/oauth/access_token/', 'production'],
      ['/mobile/v1/viral/ACC-NL-4001/task/', 'production'],
    ]);
  });
});

describe('before the settings are read', () => {
  it('hands back a failure instead of throwing', async () => {
    // The request address is built from the settings inside the guarded callback, so the exception
    // raised there turns into a transport failure.
    setSettingsForTest(undefined as unknown as Settings);
    expect(await ServiceClient.fetchTasks('NL-1001', 't')).toMatchObject({
      ok: false,
      failure: { kind: 'transport' },
    });
  });
});
