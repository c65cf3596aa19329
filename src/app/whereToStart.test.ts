/*
 * Plays a tab reload against a local sign-in service. A seller signs in and opens a property,
 * which leaves a kept session in the tab store; whereToStart then gets a fresh session record, as
 * a reloaded page would have. The tests change the kept data or the service's answer in between
 * and check the start screen. The tab store outlives a single test, so it is cleared before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStartedClick } from '../account/getStarted';
import { passwordSignIn } from '../account/signInFlow';
import { withSignInService, type SignInService } from '../../test/fixtures/signInTestKit';
import { tabStore } from '../platform/tabStore';
import { forgetSession, keptSession } from './keptSession';
import { initialSession, type SessionRecord } from './SessionStore';
import { signOut } from './signOut';
import { whereToStart } from './whereToStart';

let kit: SignInService;

withSignInService((started) => (kit = started));
beforeEach(() => {
  forgetSession();
});

/** Oliver signs in and opens his second property, as the chooser does. */
async function openedProperty(): Promise<SessionRecord> {
  const session = initialSession();
  expect(await passwordSignIn('oliver', 'tolvane-en', 'production', { session })).toEqual({
    kind: 'signedIn',
  });
  // The index counts from zero: 1 is CA-2002, the second of GB-2001 and CA-2002.
  expect(await getStartedClick({ index: 1, identifier: 'CA-2002' }, undefined, { session })).toEqual({
    ok: true,
  });
  return session;
}

describe('where a reload of the tab starts', () => {
  it('goes back to the home page of the same property, with its tasks, language and token, never the password', async () => {
    const before = await openedProperty();
    // Looks at the raw stored text, so the password would be found under whatever field it was
    // kept.
    expect(tabStore.getItem('tolvane.session')).not.toContain('tolvane-en');
    // An empty record stands for the memory lost in a reload; what it holds afterwards came from
    // the tab store or the service.
    const after = initialSession();
    expect(await whereToStart(undefined, after)).toEqual({ key: 'mainPage', identifier: 'CA-2002' });
    expect(after).toMatchObject({
      accessToken: before.accessToken,
      selectedViralIndex: 1,
      identifier: 'CA-2002',
      languageCode: 'en',
      userData: { fullname: 'Oliver Bennett' },
      password: undefined,
    });
    expect(after.taskData).toEqual(before.taskData);
    expect(after.viralData?.map((v) => v.identifier)).toEqual(['GB-2001', 'CA-2002']);
  });

  it('goes on from the kept session when the service cannot be asked now', async () => {
    await openedProperty();
    // A dropped request carries no 401 or 403, and only those two end the kept sign-in.
    await kit.fault({ target: 'user', drop: 'before' });
    expect(await whereToStart(undefined, initialSession())).toEqual({
      key: 'mainPage',
      identifier: 'CA-2002',
    });
  });

  it('leads to the login when the service no longer takes the token, and forgets it', async () => {
    await openedProperty();
    // Only the token is swapped and the other fields stay valid, so the refusal comes from the
    // service rather than from the check of the kept data.
    const kept = JSON.parse(tabStore.getItem('tolvane.session')!) as Record<string, unknown>;
    tabStore.setItem('tolvane.session', JSON.stringify({ ...kept, accessToken: 'no-longer-valid' }));
    expect(await whereToStart(undefined, initialSession())).toEqual({ key: 'loginScreen' });
    expect(keptSession()).toBeUndefined();
  });

  // These records are turned down while being read. Index 3, for example, points past a list of
  // one property, and an empty token cannot be used to ask.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    [
      'a property index outside the list',
      JSON.stringify({
        accessToken: 't',
        viralData: [{}],
        selectedViralIndex: 3,
        taskData: [],
        identifier: 'X',
      }),
    ],
    [
      'no token',
      JSON.stringify({
        accessToken: '',
        viralData: [{}],
        selectedViralIndex: 0,
        taskData: [],
        identifier: 'X',
      }),
    ],
  ])('leads to the login with %s', async (_case, kept) => {
    if (kept !== null) tabStore.setItem('tolvane.session', kept);
    expect(await whereToStart(undefined, initialSession())).toEqual({ key: 'loginScreen' });
    // No user request may go out, because whereToStart returns before fetchUser when nothing
    // usable is kept.
    expect((await kit.requests()).filter((r) => r.target === 'user')).toEqual([]);
  });

  it('forgets the session when the seller signs out', async () => {
    const session = await openedProperty();
    // Clearing the record in memory would not be enough: the next start reads the tab store, which
    // signOut empties through forgetSession.
    signOut(session);
    expect(await whereToStart(undefined, initialSession())).toEqual({ key: 'loginScreen' });
  });
});
