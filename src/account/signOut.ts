import { AppEvents } from '../session/AppEvents';
import { forgetSession } from './keptSession';
import { SessionStore, type SessionRecord } from '../session/SessionStore';

/**
 * Forgets who is signed in, so the next sign-in starts clean; the stored scenes and uploads stay, and an
 * upload under way stops, to go on from its record at a later sign-in.
 */
export function signOut(session: SessionRecord = SessionStore): void {
  session.sceneList = undefined;
  session.username = undefined;
  session.password = undefined;
  session.accessToken = undefined;
  forgetSession();
  AppEvents.post('signedOut');
}
