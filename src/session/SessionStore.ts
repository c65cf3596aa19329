import type { PageName } from './names';
import type { SceneEntry, Task, User, Viral } from './records';

export type SessionRecord = {
  accessToken?: string;
  username?: string;
  password?: string;
  userData?: User;
  viralData?: Viral[];
  selectedViralIndex?: number;
  taskData?: Task[];
  selectedScene?: string;
  selectedProperty?: string;
  /** Each house type's scene list, by house type; `SceneStore`'s operations change it. */
  sceneList?: Record<string, SceneEntry[]>;
  photoPaths?: string;
  /** The photo in `photoPaths` came from the gallery: it is the gallery's file and is never deleted. */
  isPhotoImported?: boolean;
  deviceLanguage: string;
  languageCode: string;
  identifier?: string;
  sceneNameList: string[];
  scenePathList: string[];
  currentPage?: PageName;
  importedScenes: string[];
};

export function initialSession(): SessionRecord {
  return {
    accessToken: undefined,
    username: undefined,
    password: undefined,
    userData: undefined,
    viralData: undefined,
    selectedViralIndex: undefined,
    taskData: undefined,
    selectedScene: undefined,
    selectedProperty: undefined,
    sceneList: undefined,
    photoPaths: undefined,
    isPhotoImported: undefined,
    deviceLanguage: 'nl',
    languageCode: 'nl',
    identifier: undefined,
    sceneNameList: [],
    scenePathList: [],
    currentPage: undefined,
    importedScenes: [],
  };
}

/** The one session record every screen reads and writes; it lives for one run of the app. */
export const SessionStore: SessionRecord = initialSession();

/** The chosen viral, when there is one. */
export function chosenViral(session: SessionRecord = SessionStore): Viral | undefined {
  const index = session.selectedViralIndex;
  return index === undefined ? undefined : session.viralData?.[index];
}

/** The agent's main colour; "cyan" until a viral is chosen. */
export function themeColor(session: SessionRecord = SessionStore): string {
  return chosenViral(session)?.agent?.theme?.primary ?? 'cyan';
}

/** The agent's second colour; falls back to the main colour. */
export function secondaryColor(session: SessionRecord = SessionStore): string {
  return chosenViral(session)?.agent?.theme?.secondary ?? themeColor(session);
}

/** Resets the record in place; only tests start a fresh run without reloading. */
export function resetSessionForTest(): void {
  Object.assign(SessionStore, initialSession());
}
