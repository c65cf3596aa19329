import { forgetSession } from './keptSession';
import { SessionStore, type SessionRecord } from '../session/SessionStore';

/** Forgets who is signed in, so the next sign-in starts clean; the stored scenes and uploads stay. */
export function signOut(session: SessionRecord = SessionStore): void {
  session.sceneList = undefined;
  session.username = undefined;
  session.password = undefined;
  session.accessToken = undefined;
  forgetSession();
}
