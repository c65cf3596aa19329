import { readTask, readUser, readViral } from './serviceRecords';
import { log } from '../platform/log';
import { tabStore, type TabStore } from '../platform/tabStore';
import { AppEvents } from '../session/AppEvents';
import { chosenViral, SessionStore, type SessionRecord } from '../session/SessionStore';

// The signed-in session for the life of the tab, so a reload (or a phone's browser bringing back a
// discarded tab) lands where the seller was: the home page of the chosen property, or the chooser of
// the properties. Never the password: an upload then uses the token.

const KEY = 'tolvane.session';

type KeptBase = Required<Pick<SessionRecord, 'accessToken' | 'viralData'>> &
  Pick<SessionRecord, 'username' | 'userData'> & { languageCode?: string; deviceLanguage?: string };

/** Where a reload lands: the home page of the chosen property, or the viral chooser. */
export type KeptSession = KeptBase &
  (
    | ({ place: 'home' } & Required<Pick<SessionRecord, 'selectedViralIndex' | 'taskData' | 'identifier'>>)
    | { place: 'chooser' }
  );

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function baseOf(session: SessionRecord): KeptBase | undefined {
  if (!session.accessToken || !session.viralData?.length) return undefined;
  return {
    accessToken: session.accessToken,
    username: session.username,
    userData: session.userData,
    viralData: session.viralData,
    languageCode: session.languageCode,
    deviceLanguage: session.deviceLanguage,
  };
}

/** Keeps the session once a property is chosen. */
export function keepSession(session: SessionRecord = SessionStore, store: TabStore = tabStore): void {
  const base = baseOf(session);
  if (!base || session.selectedViralIndex === undefined || !session.identifier) return;
  const kept: KeptSession = {
    ...base,
    place: 'home',
    selectedViralIndex: session.selectedViralIndex,
    taskData: session.taskData ?? [],
    identifier: session.identifier,
  };
  store.setItem(KEY, JSON.stringify(kept));
}

/** Keeps the session while the seller chooses another property: a reload comes back to the chooser. */
export function keepChoosing(session: SessionRecord = SessionStore, store: TabStore = tabStore): void {
  const base = baseOf(session);
  if (base) store.setItem(KEY, JSON.stringify({ ...base, place: 'chooser' } satisfies KeptSession));
}

/** Keeps the user record the service has just sent in the session kept now, wherever it leads. */
export function keepUser(session: SessionRecord = SessionStore, store: TabStore = tabStore): void {
  const kept = keptSession(store);
  if (!kept) return;
  store.setItem(KEY, JSON.stringify({ ...kept, userData: session.userData }));
}

export function forgetSession(store: TabStore = tabStore): void {
  store.removeItem(KEY);
}

function isUsable(raw: Record<string, unknown>): boolean {
  const { accessToken, viralData, selectedViralIndex, taskData, identifier, place } = raw;
  const hasBase =
    typeof accessToken === 'string' &&
    accessToken !== '' &&
    Array.isArray(viralData) &&
    viralData.length > 0 &&
    viralData.every(isRecord);
  if (!hasBase) return false;
  if (place === 'chooser') return true;
  return (
    place === 'home' &&
    Number.isInteger(selectedViralIndex) &&
    (selectedViralIndex as number) >= 0 &&
    (selectedViralIndex as number) < (viralData as unknown[]).length &&
    Array.isArray(taskData) &&
    taskData.every(isRecord) &&
    typeof identifier === 'string' &&
    identifier !== ''
  );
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
  if (!isUsable(raw)) {
    log('The kept session is not usable');
    forgetSession(store);
    return undefined;
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const base: KeptBase = {
    accessToken: raw.accessToken as string,
    username: text(raw.username),
    userData: isRecord(raw.userData) ? readUser(raw.userData) : undefined,
    viralData: (raw.viralData as Record<string, unknown>[]).map(readViral),
    languageCode: text(raw.languageCode),
    deviceLanguage: text(raw.deviceLanguage),
  };
  if (raw.place === 'chooser') return { ...base, place: 'chooser' };
  return {
    ...base,
    place: 'home',
    selectedViralIndex: raw.selectedViralIndex as number,
    taskData: (raw.taskData as Record<string, unknown>[]).map(readTask),
    identifier: raw.identifier as string,
  };
}

/** Takes the kept session up again: the same place, its tasks, language and the agent's look. */
export function restoreSession(kept: KeptSession, session: SessionRecord = SessionStore): void {
  const { place: _place, ...fields } = kept;
  Object.assign(session, {
    ...fields,
    languageCode: kept.languageCode ?? session.languageCode,
    deviceLanguage: kept.deviceLanguage ?? session.deviceLanguage,
    password: undefined,
  });
  if (kept.place !== 'home') return;
  const viral = chosenViral(session);
  AppEvents.post('InsertAgentData', {
    agentName: String(viral?.agent?.name ?? ''),
    theme: String(viral?.agent?.theme?.primary ?? 'cyan'),
  });
}
