import type { User } from '../session/records';
import { ServiceClient } from './ServiceClient';
import type { ServiceClientApi } from './serviceTypes';
import { log } from '../platform/log';
import type { PageName } from '../session/names';
import { holdBackForApp } from '../session/appBack';
import { forgetSession, keepUser, keptSession, restoreSession, type KeptSession } from './keptSession';
import { router } from '../session/router';
import { SessionStore, type SessionRecord } from '../session/SessionStore';
import { signOut } from './signOut';
import { userCheck, type UserCheckState } from './userCheck';

type StartPlace = { key: 'loginScreen' } | { key: 'viralScreen' } | { key: 'mainPage'; identifier: string };

/** What the service says of a kept sign-in: taken, with the user; refused; or nothing, for now. */
export type SignInCheck = { kind: 'taken'; user: User } | { kind: 'refused' } | { kind: 'unknown' };

/** The kept session as the start found it, and the service's answer on it, which may come later. */
export type Start = { kept: KeptSession | undefined; check: Promise<SignInCheck> };

type Client = Pick<ServiceClientApi, 'fetchUser'>;

/** A service that cannot be asked now does not sign the seller out; only a refusal of the token does. */
async function checkSignIn(accessToken: string, client: Client = ServiceClient): Promise<SignInCheck> {
  const user = await client.fetchUser(accessToken, 'production');
  if (user.ok) return { kind: 'taken', user: user.value };
  if (user.failure.status === 401 || user.failure.status === 403) return { kind: 'refused' };
  log('The kept sign-in could not be checked ', user.failure.message);
  return { kind: 'unknown' };
}

/** Reads the kept session at once and asks the service, while the loading circle fills, whether it still holds. */
export function beginStart(client: Client = ServiceClient): Start {
  const kept = keptSession();
  return {
    kept,
    check: kept ? checkSignIn(kept.accessToken, client) : Promise.resolve({ kind: 'unknown' }),
  };
}

/** Where the start leads: the kept place, unless the service has already refused its sign-in. */
export function placeOf(kept: KeptSession | undefined, settled: SignInCheck | undefined): StartPlace {
  if (!kept || settled?.kind === 'refused') return { key: 'loginScreen' };
  return kept.place === 'home' ? { key: 'mainPage', identifier: kept.identifier } : { key: 'viralScreen' };
}

const stateOf = (check: SignInCheck): UserCheckState =>
  check.kind === 'taken' ? 'taken' : check.kind === 'unknown' ? 'failed' : 'none';

/** Screens on which a refused sign-in leads straight to the login; elsewhere the seller's work goes on. */
const RESTING_PAGES: ReadonlySet<PageName | undefined> = new Set<PageName>(['MainPage', 'ViralScreen']);

/** Takes the service's answer in: the user record, a failure the home page tells, or a new sign-in. */
function applyCheck(check: SignInCheck, session: SessionRecord = SessionStore): void {
  userCheck.set(stateOf(check));
  if (check.kind === 'taken') {
    session.userData = check.user;
    keepUser(session);
    return;
  }
  if (check.kind !== 'refused') return;
  log('The kept sign-in is no longer taken');
  if (RESTING_PAGES.has(session.currentPage)) {
    signOut(session);
    router.navigate('loginScreen', {}, 'reset');
  } else {
    // A reload from here starts at the login; what the seller does now is not cut off.
    forgetSession();
  }
}

/**
 * Leads on from the loading screen: to the kept place at once, whether or not the service has answered
 * yet; an answer that comes later is taken in when it comes.
 */
export function leadOn(
  start: Start,
  settled: SignInCheck | undefined,
  session: SessionRecord = SessionStore,
) {
  const place = placeOf(start.kept, settled);
  if (place.key === 'loginScreen' || !start.kept) {
    if (settled?.kind === 'refused') {
      log('The kept sign-in is no longer taken');
      forgetSession();
    }
    return place;
  }
  restoreSession(start.kept, session);
  holdBackForApp();
  if (settled) {
    applyCheck(settled, session);
  } else {
    userCheck.set('asking');
    void start.check.then((check) => applyCheck(check, session));
  }
  return place;
}

/** The home page's "Try again" after the service could not be asked. */
export async function askAgain(client: Client = ServiceClient, session: SessionRecord = SessionStore) {
  if (!session.accessToken || userCheck.state() === 'asking') return;
  userCheck.set('asking');
  applyCheck(await checkSignIn(session.accessToken, client), session);
}
