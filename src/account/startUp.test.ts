/*
 * Plays a reload of the tab against a running service: a seller signs in and opens a property,
 * which leaves a kept session in the tab store, and a new start is made from that. beginStart
 * reads the kept session and asks the service; leadOn turns both into a page and fills a fresh
 * session record. The tests vary what is kept, what the service answers, and whether the answer
 * comes before or after leadOn. The closing table covers placeOf by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStartedClick } from './getStarted';
import { passwordSignIn } from './signInFlow';
import { withSignInService, type SignInService } from '../../test/fixtures/signInTestKit';
import { tabStore } from '../platform/tabStore';
import { forgetSession, keepChoosing, keptSession } from './keptSession';
import { router } from '../session/router';
import { initialSession, type SessionRecord } from '../session/SessionStore';
import { signOut } from './signOut';
import { beginStart, leadOn, placeOf, type SignInCheck } from './startUp';
import { userCheck } from './userCheck';

let kit: SignInService;

withSignInService((started) => (kit = started));
// The kept session and the check state live outside the session records, so they would carry over
// from one test to the next; the case with nothing kept relies on this clearing.
beforeEach(() => {
  forgetSession();
  userCheck.set('none');
});

/** Oliver signs in and opens his second property, as the chooser does. */
async function openedProperty(): Promise<SessionRecord> {
  const session = initialSession();
  expect(await passwordSignIn('oliver', 'tolvane-en', 'production', { session })).toEqual({
    kind: 'signedIn',
  });
  expect(await getStartedClick({ index: 1, identifier: 'CA-2002' }, undefined, { session })).toEqual({
    ok: true,
  });
  return session;
}

/** The start as the loading screen makes it, once the service has answered. */
async function startAnswered() {
  // Waiting for the check before leadOn means its answer is applied inside that call, so the check
  // state is final when this returns. The new record stands for the reloaded tab, with nothing
  // carried over from the signed-in one.
  const start = beginStart();
  const settled = await start.check;
  const session = initialSession();
  return { place: leadOn(start, settled, session), session, settled };
}

describe('where a reload of the tab starts', () => {
  it('goes back to the home page of the same property, with its tasks, language and token, never the password', async () => {
    const before = await openedProperty();
    // Searches the raw stored text, so the password would be found under any field name.
    expect(tabStore.getItem('tolvane.session')).not.toContain('tolvane-en');
    const { place, session } = await startAnswered();
    expect(place).toEqual({ key: 'mainPage', identifier: 'CA-2002' });
    expect(session).toMatchObject({
      accessToken: before.accessToken,
      selectedViralIndex: 1,
      identifier: 'CA-2002',
      languageCode: 'en',
      userData: { fullname: 'Oliver Bennett' },
      password: undefined,
    });
    expect(session.taskData).toEqual(before.taskData);
    expect(session.viralData?.map((v) => v.identifier)).toEqual(['GB-2001', 'CA-2002']);
    expect(userCheck.state()).toBe('taken');
  });

  it('comes back to the viral chooser when the seller was choosing another property', async () => {
    const before = await openedProperty();
    keepChoosing(before);
    const { place, session } = await startAnswered();
    expect(place).toEqual({ key: 'viralScreen' });
    expect(session).toMatchObject({ accessToken: before.accessToken, password: undefined });
    expect(session.viralData?.map((v) => v.identifier)).toEqual(['GB-2001', 'CA-2002']);
  });

  it('goes on from the kept session when the service cannot be asked now, and says so', async () => {
    await openedProperty();
    // A dropped request gives neither 401 nor 403, so the check ends as 'unknown', which leaves
    // the kept place standing and sets the state to 'failed'.
    await kit.fault({ target: 'user', drop: 'before' });
    const { place, session } = await startAnswered();
    expect(place).toEqual({ key: 'mainPage', identifier: 'CA-2002' });
    // With no answer to take a user from, this name has to come from the kept session.
    expect(session.userData).toMatchObject({ fullname: 'Oliver Bennett' });
    expect(userCheck.state()).toBe('failed');
  });

  it('goes on before a slow answer, and takes the answer in once it comes', async () => {
    await openedProperty();
    await kit.fault({ target: 'user', delayMs: 400 });
    const start = beginStart();
    const session = initialSession();
    expect(leadOn(start, undefined, session)).toEqual({ key: 'mainPage', identifier: 'CA-2002' });
    expect(userCheck.state()).toBe('asking');
    await start.check;
    await vi.waitFor(() => expect(userCheck.state()).toBe('taken'));
  });

  it('leads to the login when the service no longer takes the token, and forgets it', async () => {
    await openedProperty();
    const kept = JSON.parse(tabStore.getItem('tolvane.session')!) as Record<string, unknown>;
    // Only the token is changed, so the record still reads as a valid kept session and the refusal
    // has to come from the service.
    tabStore.setItem('tolvane.session', JSON.stringify({ ...kept, accessToken: 'no-longer-valid' }));
    expect((await startAnswered()).place).toEqual({ key: 'loginScreen' });
    expect(keptSession()).toBeUndefined();
  });

  it('signs out of the home page when a refusal comes after the start went on', async () => {
    await openedProperty();
    const kept = JSON.parse(tabStore.getItem('tolvane.session')!) as Record<string, unknown>;
    tabStore.setItem('tolvane.session', JSON.stringify({ ...kept, accessToken: 'no-longer-valid' }));
    const navigate = vi.spyOn(router, 'navigate').mockImplementation(() => undefined);
    try {
      const start = beginStart();
      const session = initialSession();
      leadOn(start, undefined, session);
      // The page is looked at when the answer arrives, not when leadOn runs, so it has to be set
      // before the wait. On a page other than MainPage or ViralScreen the refusal would only
      // forget the kept session, without navigating.
      session.currentPage = 'MainPage';
      await start.check;
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('loginScreen', {}, 'reset'));
      expect(session.accessToken).toBeUndefined();
      expect(keptSession()).toBeUndefined();
    } finally {
      navigate.mockRestore();
    }
  });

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
    ['a chooser without properties', JSON.stringify({ accessToken: 't', viralData: [], place: 'chooser' })],
    ['an unknown place', JSON.stringify({ accessToken: 't', viralData: [{}], place: 'photos' })],
  ])('leads to the login with %s', async (_case, kept) => {
    if (kept !== null) tabStore.setItem('tolvane.session', kept);
    expect((await startAnswered()).place).toEqual({ key: 'loginScreen' });
    // beginStart asks the service only when keptSession returns something, so an empty list shows
    // that the record was turned down locally.
    expect((await kit.requests()).filter((r) => r.target === 'user')).toEqual([]);
  });

  it('forgets the session when the seller signs out', async () => {
    const session = await openedProperty();
    signOut(session);
    expect((await startAnswered()).place).toEqual({ key: 'loginScreen' });
  });
});

describe('placeOf', () => {
  // The casts allow records with just the fields placeOf reads: place, and identifier for the home
  // page.
  const home = { place: 'home', identifier: 'X' } as Parameters<typeof placeOf>[0];
  const chooser = { place: 'chooser' } as Parameters<typeof placeOf>[0];
  // Only a refusal overrides the kept place; an 'unknown' answer counts like one that has not come
  // yet.
  it.each<[string, Parameters<typeof placeOf>[0], SignInCheck | undefined, string]>([
    ['home, not answered yet', home, undefined, 'mainPage'],
    ['home, taken', home, { kind: 'taken', user: {} }, 'mainPage'],
    ['home, not known', home, { kind: 'unknown' }, 'mainPage'],
    ['home, refused', home, { kind: 'refused' }, 'loginScreen'],
    ['chooser, not answered yet', chooser, undefined, 'viralScreen'],
    ['chooser, refused', chooser, { kind: 'refused' }, 'loginScreen'],
    ['nothing kept', undefined, undefined, 'loginScreen'],
  ])('%s', (_case, kept, settled, key) => {
    expect(placeOf(kept, settled).key).toBe(key);
  });
});
