import { ServiceClient } from '../account/ServiceClient';
import type { ServiceClientApi } from '../account/serviceTypes';
import { log } from '../platform/log';
import { forgetSession, keptSession, restoreSession } from './keptSession';
import { SessionStore, type SessionRecord } from './SessionStore';

export type StartPlace = { key: 'loginScreen' } | { key: 'mainPage'; identifier: string };

/**
 * Where the app starts: the home page of the property this tab had open, while its token is still
 * taken; else the login. A service that cannot be asked now does not sign the seller out.
 */
export async function whereToStart(
  client: Pick<ServiceClientApi, 'fetchUser'> = ServiceClient,
  session: SessionRecord = SessionStore,
): Promise<StartPlace> {
  const kept = keptSession();
  if (!kept) return { key: 'loginScreen' };
  const user = await client.fetchUser(kept.accessToken, 'production');
  if (!user.ok && (user.failure.status === 401 || user.failure.status === 403)) {
    log('The kept sign-in is no longer taken');
    forgetSession();
    return { key: 'loginScreen' };
  }
  restoreSession(kept, session);
  if (user.ok) session.userData = user.value;
  return { key: 'mainPage', identifier: kept.identifier };
}
