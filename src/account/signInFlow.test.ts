/*
 * Runs the password sign-in against a service kit and checks three things: the outcome handed
 * back, what stays in the session, and which requests reached the service. A fault is planted
 * before the sign-in is called, and the request record is read after it. The exact request lists
 * hold only when that record is empty as a test begins. One table calls `problemOf` directly and
 * needs no request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initialSession, type SessionRecord } from '../session/SessionStore';
import { setRequestBoundForTest } from './ServiceClient';
import { passwordSignIn, problemOf } from './signInFlow';
import { withSignInService, type SignInService } from '../../test/fixtures/signInTestKit';

let kit: SignInService;
let session: SessionRecord;

withSignInService((started) => (kit = started));
// Sign-in writes into the session it is given, so a shared one would carry a user from an earlier
// test into the check that `userData` is undefined.
beforeEach(() => {
  session = initialSession();
});

const targets = async () => (await kit.requests()).map((r) => r.target);

describe('passwordSignIn', () => {
  it.each([
    ['sanne', 'tolvane-nl', 'nl', 'Sanne de Vries', ['NL-1001', 'NL-1002']],
    ['oliver', 'tolvane-en', 'en', 'Oliver Bennett', ['GB-2001', 'CA-2002']],
    ['astrid', 'tolvane-sv', 'sv', 'Astrid Lindqvist', ['SE-3001']],
    ['pieter', 'tolvane-NL', 'nl', 'Pieter Jansen', ['NL-4001']],
  ])('signs %s in: token, user, virals', async (username, password, language, fullname, virals) => {
    expect(await passwordSignIn(username, password, 'production', { session })).toEqual({ kind: 'signedIn' });
    expect(session.languageCode).toBe(language);
    expect(session.userData?.fullname).toBe(fullname);
    expect(session.viralData?.map((v) => v.identifier)).toEqual(virals);
    expect([session.username, session.password]).toEqual([username, password]);
    expect(session.accessToken).toMatch(/.{16,}/);
    const requests = await kit.requests();
    // The order matters: the token comes first because both later requests must carry it.
    expect(requests.map((r) => r.target)).toEqual(['token', 'user', 'virals']);
    expect(requests[0]?.fields).toEqual(['grant_type', 'client_id', 'client_secret', 'username', 'password']);
    expect(requests[1]?.token).toBe(requests[0]?.issuedToken);
    expect(requests[2]?.token).toBe(requests[0]?.issuedToken);
  });

  it('stops after a refused password, keeping what was typed in the session', async () => {
    const outcome = await passwordSignIn('sanne', 'wrong', 'production', { session });
    expect(outcome).toEqual({ kind: 'refused', error: 'invalid_credentials' });
    expect(await targets()).toEqual(['token']);
    // The credentials are stored before the token request goes out, so a refusal leaves them in
    // place.
    expect([session.username, session.password]).toEqual(['sanne', 'wrong']);
    expect(session.userData).toBeUndefined();
  });

  it.each([
    [
      'an unknown error code',
      { json: { error: 'rate_limited' } },
      { kind: 'refused', error: 'rate_limited' },
    ],
    ['empty fields', undefined, { kind: 'refused', error: 'invalid_credentials' }],
  ])('hands over %s', async (_name, fault, expected) => {
    if (fault) await kit.fault({ target: 'token', ...fault });
    // With a fault the credentials are good, so the planted error alone causes the refusal;
    // without one, empty strings are really sent and the service itself refuses them.
    const outcome = await passwordSignIn(fault ? 'sanne' : '', fault ? 'tolvane-nl' : '', 'production', {
      session,
    });
    expect(outcome).toEqual(expected);
    expect(await targets()).toEqual(['token']);
  });

  // A failed user request does not stop the viral request, but its problem decides the outcome.
  // The `unreachable` rows need `network.isOnline` to report true, since a lost connection
  // otherwise reads as `offline`.
  it.each([
    ['the token request is lost', { target: 'token', drop: 'before' }, 'unreachable', ['token']],
    [
      'the token answer is a page',
      { target: 'token', status: 502, body: '<html>Bad gateway</html>' },
      'unreadable',
      ['token'],
    ],
    [
      'the token answer holds neither error nor token',
      { target: 'token', json: { token_type: 'bearer' } },
      'unreadable',
      ['token'],
    ],
    [
      'the user answer is a page',
      { target: 'user', body: '<html>oops</html>' },
      'unreadable',
      ['token', 'user', 'virals'],
    ],
    [
      'the viral request is lost',
      { target: 'virals', drop: 'before' },
      'unreachable',
      ['token', 'user', 'virals'],
    ],
  ] as const)(
    'says what happened when %s, and never sends an empty token',
    async (_case, fault, problem, sent) => {
      await kit.fault(fault);
      expect(await passwordSignIn('sanne', 'tolvane-nl', 'production', { session })).toEqual({
        kind: 'failed',
        problem,
      });
      const requests = await kit.requests();
      expect(requests.map((r) => r.target)).toEqual(sent);
      // The token request is skipped because it carries no token yet; where sign-in stops there,
      // the slice is empty and the check holds by itself.
      expect(requests.slice(1).every((r) => r.token !== undefined)).toBe(true);
    },
  );

  it('says the service is slow when the token endpoint does not answer within the bound', async () => {
    // The answer is held for 1000 ms against a bound of 150 ms, so the bound runs out first.
    setRequestBoundForTest(150);
    try {
      await kit.fault({ target: 'token', delayMs: 1_000 });
      expect(await passwordSignIn('sanne', 'tolvane-nl', 'production', { session })).toEqual({
        kind: 'failed',
        problem: 'slow',
      });
    } finally {
      // The bound outlives this test, so it is reset even when the expectation fails.
      setRequestBoundForTest();
    }
  });

  // Only a transport failure consults `isOnline`; a timeout is `slow` either way, and other kinds
  // fall through to `unreadable`.
  it.each([
    [{ kind: 'transport' as const, message: '' }, true, 'unreachable'],
    [{ kind: 'transport' as const, message: '' }, false, 'offline'],
    [{ kind: 'timeout' as const, message: '' }, true, 'slow'],
    [{ kind: 'notList' as const, message: '' }, true, 'unreadable'],
  ])('a %j failure, online %s, is told as %s', (failure, isOnline, problem) => {
    expect(problemOf(failure, () => isOnline)).toBe(problem);
  });

  // An empty list is a successful answer that `viralListProblem` turns down, while the other two
  // arrive as failures. Both paths end in `noVirals`, not `failed`.
  it.each([
    ['an empty list', { json: [] }, 'empty'],
    ['a record instead of a list', { json: { results: [] } }, 'notList'],
    ['an error status with a JSON error', { status: 500, json: { error: 'server_error' } }, 'notList'],
  ])('says there is nothing to choose when the virals are %s', async (_name, fault, problem) => {
    await kit.fault({ target: 'virals', ...fault });
    const outcome = await passwordSignIn('sanne', 'tolvane-nl', 'production', { session });
    expect(outcome).toEqual({ kind: 'noVirals', problem });
    // The user is stored before the virals are requested, so it survives their failure.
    expect(session.userData?.fullname).toBe('Sanne de Vries');
  });

  it('sends all three requests to acceptance with the acceptance client when asked', async () => {
    expect(await passwordSignIn('oliver', 'tolvane-en', 'acceptance', { session })).toEqual({
      kind: 'signedIn',
    });
    const requests = await kit.requests();
    expect(requests.map((r) => [r.target, r.environment])).toEqual([
      ['token', 'acceptance'],
      ['user', 'acceptance'],
      ['acceptanceVirals', 'acceptance'],
    ]);
    expect(session.viralData?.map((v) => v.identifier)).toEqual(['ACC-GB-2001']);
  });
});
