/*
 * Checks what starting a viral sends to the service and what it leaves in the session. Each test
 * signs in first, by password or through the social flow, and then clears the kit's record, so the
 * requests it inspects come from getStartedClick alone. The password path is expected to fetch a
 * fresh token before the tasks, the social path to reuse the one it has. Failure tests make one
 * request go wrong and check which session fields stay unset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents, type InsertAgentDataPayload } from '../session/AppEvents';
import { initialSession, type SessionRecord } from '../session/SessionStore';
import { getStartedClick } from './getStarted';
import { passwordSignIn } from './signInFlow';
import { startSignInService, type SignInService } from '../../test/fixtures/signInTestKit';
import { createSocialSignIn } from './SocialSignIn';

let kit: SignInService;
let session: SessionRecord;
/**
 * Collects the event payloads of the current test.
 */
let agents: InsertAgentDataPayload[];

beforeAll(async () => {
  kit = await startSignInService();
  // Subscribed once for the whole file. The callback looks up the variable on each event, so it
  // follows the new array that beforeEach assigns.
  AppEvents.subscribe('InsertAgentData', (payload) => agents.push(payload));
});
// If the service failed to start, kit is still undefined; the optional call keeps that first error
// from being joined by a second one.
afterAll(() => kit?.close());
beforeEach(async () => {
  kit.pointAppAtService();
  session = initialSession();
  agents = [];
});

/**
 * Signs in by password on the shared session and asserts that it worked, so a later failure points
 * at the start itself. The reset at the end drops the sign-in's own requests from the record.
 */
async function signedIn(
  username: string,
  password: string,
  environment: 'production' | 'acceptance' = 'production',
) {
  expect(await passwordSignIn(username, password, environment, { session })).toEqual({ kind: 'signedIn' });
  await kit.reset();
}

describe('getStartedClick', () => {
  it.each([
    ['the first', 0, 'NL-1001', 'Van Dijk Makelaars', '#00838f'],
    ['the second', 1, 'NL-1002', 'Huis & Haard', '#6a1b9a'],
  ])(
    'starts %s viral after a password sign-in with a fresh token',
    async (_n, index, identifier, name, colour) => {
      await signedIn('sanne', 'tolvane-nl');
      expect(await getStartedClick({ index, identifier }, undefined, { session })).toEqual({ ok: true });
      const requests = await kit.requests();
      // The order matters as well as the content: the token has to be there before the tasks are
      // asked for.
      expect(requests.map((r) => [r.target, r.path])).toEqual([
        ['token', '/oauth/access_token/'],
        ['tasks', `/mobile/v1/viral/${identifier}/task/`],
      ]);
      // The tasks must go out with the token just issued, not with the one left from the sign-in.
      expect(requests[1]?.token).toBe(requests[0]?.issuedToken);
      expect(session).toMatchObject({ selectedViralIndex: index, identifier, deviceLanguage: 'nl' });
      expect(session.taskData?.length).toBeGreaterThan(0);
      // Exactly one event is expected, with the name and colour of the chosen agent.
      expect(agents).toEqual([{ agentName: name, theme: colour }]);
    },
  );

  // Both properties belong to the same user, so the language has to come from the chosen viral and
  // not from the sign-in.
  it.each([
    ['GB', 0, 'GB-2001', 'en'],
    ['CA', 1, 'CA-2002', 'en'],
  ])('speaks the catalogue language of a %s property', async (_c, index, identifier, language) => {
    await signedIn('oliver', 'tolvane-en');
    await getStartedClick({ index, identifier }, undefined, { session });
    expect(session.deviceLanguage).toBe(language);
  });

  it('makes no token request after a social sign-in and uses the token of the code exchange', async () => {
    await kit.reset();
    const social = createSocialSignIn({ session });
    const taken = social.takeLink(await kit.consent(await social.begin('facebook'), 'astrid'));
    if (!taken.isAccepted) throw new Error(taken.reason);
    expect(await social.complete(taken.link)).toEqual({ kind: 'signedIn' });
    // Read before the reset below, which would take the issued token out of reach.
    const issued = (await kit.requests()).find((r) => r.target === 'token')?.issuedToken;
    await kit.reset();
    expect(await getStartedClick({ index: 0, identifier: 'SE-3001' }, 'SocialMedia', { session })).toEqual({
      ok: true,
    });
    const requests = await kit.requests();
    // With 'SocialMedia' as the source the token step is skipped, leaving one request.
    expect(requests.map((r) => r.target)).toEqual(['tasks']);
    expect(requests[0]?.token).toBe(issued);
    expect(session.deviceLanguage).toBe('se');
  });

  it('asks production for the fresh token and the tasks after a sign-in to acceptance', async () => {
    await signedIn('pieter', 'tolvane-NL', 'acceptance');
    expect(await getStartedClick({ index: 0, identifier: 'ACC-NL-4001' }, undefined, { session })).toEqual({
      ok: true,
    });
    const requests = await kit.requests();
    // The sign-in went to acceptance, yet both requests of the start go to production.
    expect(requests.map((r) => [r.target, r.environment])).toEqual([
      ['token', 'production'],
      ['tasks', 'production'],
    ]);
  });

  // A dropped connection is reported as unreachable; an answer that arrives but is an object
  // instead of a list is reported as unreadable.
  it.each([
    ['lost', { target: 'tasks', drop: 'before' }, 'unreachable'],
    ['not a list', { target: 'tasks', json: { error: 'not_found' }, status: 404 }, 'unreadable'],
  ] as const)('records nothing when the tasks are %s, and says why', async (_n, fault, problem) => {
    await signedIn('sanne', 'tolvane-nl');
    // The fault concerns the tasks alone, so the token request before them still succeeds.
    await kit.fault(fault);
    expect(await getStartedClick({ index: 1, identifier: 'NL-1002' }, undefined, { session })).toEqual({
      ok: false,
      problem,
    });
    // These fields are written after the tasks have arrived, so a failed start leaves no half-made
    // selection behind.
    expect(session.selectedViralIndex).toBeUndefined();
    expect(session.identifier).toBeUndefined();
    expect(session.taskData).toBeUndefined();
    expect(agents).toEqual([]);
  });

  it('sends no request without a token', async () => {
    await kit.reset();
    // Nobody signed in, so the session has no token, and this source does not ask for one. The
    // result has no problem because no request was made.
    expect(await getStartedClick({ index: 0, identifier: 'NL-1001' }, 'SocialMedia', { session })).toEqual({
      ok: false,
    });
    expect(await kit.requests()).toEqual([]);
  });

  // A failed refresh is not fatal: the token from the sign-in stays in the session and is used for
  // the tasks.
  it('still asks for the tasks with the old token when the fresh token request fails', async () => {
    await signedIn('sanne', 'tolvane-nl');
    const before = session.accessToken;
    await kit.fault({ target: 'token', drop: 'before' });
    expect(await getStartedClick({ index: 0, identifier: 'NL-1001' }, undefined, { session })).toEqual({
      ok: true,
    });
    expect(session.accessToken).toBe(before);
  });
});
