import { readTask, readUser, readViral } from '../account/serviceRecords';
import { log } from '../platform/log';
import { tabStore, type TabStore } from '../platform/tabStore';
import { AppEvents } from './AppEvents';
import { chosenViral, SessionStore, type SessionRecord } from './SessionStore';

// The signed-in session for the life of the tab, so a reload (or a phone's browser bringing back a
// discarded tab) lands on the home page again. Never the password: an upload then uses the token.

const KEY = 'tolvane.session';

export type KeptSession = Required<
  Pick<SessionRecord, 'accessToken' | 'viralData' | 'selectedViralIndex' | 'taskData' | 'identifier'>
> &
  Pick<SessionRecord, 'username' | 'userData'> & { languageCode?: string; deviceLanguage?: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Keeps the session once a property is chosen. */
export function keepSession(session: SessionRecord = SessionStore, store: TabStore = tabStore): void {
  if (!session.accessToken || session.selectedViralIndex === undefined || !session.identifier) return;
  const kept: KeptSession = {
    accessToken: session.accessToken,
    username: session.username,
    userData: session.userData,
    viralData: session.viralData ?? [],
    selectedViralIndex: session.selectedViralIndex,
    taskData: session.taskData ?? [],
    identifier: session.identifier,
    languageCode: session.languageCode,
    deviceLanguage: session.deviceLanguage,
  };
  store.setItem(KEY, JSON.stringify(kept));
}

export function forgetSession(store: TabStore = tabStore): void {
  store.removeItem(KEY);
}

/** The kept session, read as carefully as the service's answers; none when it is missing or odd. */
export function keptSession(store: TabStore = tabStore): KeptSession | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(store.getItem(KEY) ?? 'null');
  } catch {
    raw = undefined;
  }
  if (!isRecord(raw)) return undefined;
  const { accessToken, viralData, selectedViralIndex, taskData, identifier } = raw;
  const isUsable =
    typeof accessToken === 'string' &&
    accessToken !== '' &&
    Array.isArray(viralData) &&
    viralData.every(isRecord) &&
    Number.isInteger(selectedViralIndex) &&
    (selectedViralIndex as number) >= 0 &&
    (selectedViralIndex as number) < viralData.length &&
    Array.isArray(taskData) &&
    taskData.every(isRecord) &&
    typeof identifier === 'string' &&
    identifier !== '';
  if (!isUsable) {
    log('The kept session is not usable');
    forgetSession(store);
    return undefined;
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    accessToken,
    username: text(raw.username),
    userData: isRecord(raw.userData) ? readUser(raw.userData) : undefined,
    viralData: viralData.map(readViral),
    selectedViralIndex: selectedViralIndex as number,
    taskData: taskData.map(readTask),
    identifier,
    languageCode: text(raw.languageCode),
    deviceLanguage: text(raw.deviceLanguage),
  };
}

/** Takes the kept session up again: the same property, its tasks, language and the agent's look. */
export function restoreSession(kept: KeptSession, session: SessionRecord = SessionStore): void {
  Object.assign(session, {
    ...kept,
    languageCode: kept.languageCode ?? session.languageCode,
    deviceLanguage: kept.deviceLanguage ?? session.deviceLanguage,
    password: undefined,
  });
  const viral = chosenViral(session);
  AppEvents.post('InsertAgentData', {
    agentName: String(viral?.agent?.name ?? ''),
    theme: String(viral?.agent?.theme?.primary ?? 'cyan'),
  });
}
