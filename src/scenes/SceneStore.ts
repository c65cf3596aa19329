import { SessionStore, type SessionRecord } from '../app/SessionStore';
import { files } from '../platform/files';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { picker } from '../platform/picker';
import { resolveCatalogue, scenesOf } from './HouseData';
import {
  catalogueList,
  deleteFrom,
  ownClipPath,
  preparedForRecording,
  restoreClips,
  selectReturned,
  videoDirectoryOf,
  withImportedClip,
  withRecordedClip,
  type SceneEntry,
  type SceneLists,
  type StoredClips,
} from './sceneLists';

export type { SceneEntry, SceneLists } from './sceneLists';

export type StoredName = 'SceneNames' | 'ScenePaths' | 'ImportedScenes' | 'VideoDirectory';

/** The platform parts the scene store works through; tests hand in their own. */
export type SceneStoreDeps = {
  store: KeyValueStore;
  files: { exists: (path: string) => Promise<boolean>; unlink: (path: string) => Promise<void> };
  isInGallery: (path: string) => boolean;
};

export const platformDeps: SceneStoreDeps = { store: keyValueStore, files, isInGallery: picker.isInGallery };

/** The persisted lists belong to the viral: "TolvaneStore:" + name + "-" + identifier. */
export function storeKey(name: StoredName, identifier: string | undefined): string {
  return `TolvaneStore:${name}-${identifier ?? ''}`;
}

/** The list of one house type in the session; the session keeps entries of the scene store's shape. */
export function sceneListOf(session: SessionRecord, houseKey: string | undefined): SceneEntry[] | undefined {
  return session.sceneList?.[houseKey ?? ''] as SceneEntry[] | undefined;
}

function putSceneList(session: SessionRecord, list: SceneEntry[]) {
  session.sceneList ??= {};
  session.sceneList[session.selectedProperty ?? ''] = list;
}

/** Puts the chooser's lists into the session, so other screens read what the chooser shows. */
export function commitLists(lists: SceneLists, session: SessionRecord = SessionStore): void {
  putSceneList(session, lists.dataArray);
  session.sceneNameList = lists.sceneNames;
  session.scenePathList = lists.scenePaths;
  session.importedScenes = lists.importedScenes;
}

export type OpenRequest = { selectedHouse?: string; countryCode?: string; index?: unknown };

/** The list of the chosen house type: the one in memory, or a fresh one from the catalogue. */
export function openSceneList(
  request: OpenRequest,
  session: SessionRecord = SessionStore,
): { dataArray: SceneEntry[]; selectedIndex: number } {
  session.sceneList ??= {};
  const existing = sceneListOf(session, session.selectedProperty);
  if (!existing) {
    const resolved = resolveCatalogue(request.countryCode, session.userData?.language);
    const dataArray = catalogueList(scenesOf(resolved, request.selectedHouse ?? ''));
    putSceneList(session, dataArray);
    return { dataArray, selectedIndex: 0 };
  }
  const { list, selectedIndex } = selectReturned(existing, request.index);
  if (list !== existing) putSceneList(session, list);
  return { dataArray: list, selectedIndex };
}

function asNames(value: unknown): string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : [];
}

/** A stored list of the current viral; nothing stored, or anything unreadable, reads as an empty list. */
export async function getValues(
  name: StoredName,
  identifier: string | undefined,
  deps: SceneStoreDeps = platformDeps,
): Promise<string[]> {
  try {
    const stored = await deps.store.getItem(storeKey(name, identifier));
    return stored ? asNames(JSON.parse(stored)) : [];
  } catch (error) {
    log('Error reading ', name, ' ', error);
    return [];
  }
}

/** Stores one value; a failed write is logged and the value stored before stays. */
export async function setStorage(
  name: StoredName,
  value: string,
  identifier: string | undefined,
  deps: SceneStoreDeps = platformDeps,
): Promise<void> {
  try {
    await deps.store.setItem(storeKey(name, identifier), value);
  } catch (error) {
    log('Error storing ', name, ' ', error);
  }
}

export async function readStoredClips(
  identifier: string | undefined,
  deps: SceneStoreDeps = platformDeps,
): Promise<StoredClips> {
  const names = await getValues('SceneNames', identifier, deps);
  const paths = await getValues('ScenePaths', identifier, deps);
  const imported = await getValues('ImportedScenes', identifier, deps);
  return { names, paths, imported };
}

/** Reads the viral's stored clips and lays those whose files are there over the list. */
export async function restoreStoredClips(
  dataArray: readonly SceneEntry[],
  identifier: string | undefined,
  deps: SceneStoreDeps = platformDeps,
): Promise<{ stored: StoredClips; dataArray: SceneEntry[] }> {
  const stored = await readStoredClips(identifier, deps);
  const usable: boolean[] = [];
  for (const path of stored.paths) {
    const isThere = path !== '' && (await deps.files.exists(path).catch(() => false));
    if (!isThere) log('Not Exists');
    usable.push(isThere);
  }
  return { stored, dataArray: restoreClips(dataArray, stored, usable) };
}

async function deleteClipFile(entry: SceneEntry, deps: SceneStoreDeps) {
  const path = ownClipPath(entry);
  // The gallery's files are the seller's own, also when a lost store read forgot that a clip was imported.
  if (!path || deps.isInGallery(path)) return;
  try {
    if (await deps.files.exists(path)) await deps.files.unlink(path);
  } catch (error) {
    log('Error deleting clip ', error instanceof Error ? error.message : error);
  }
}

async function writeNamesAndPaths(lists: SceneLists, identifier: string | undefined, deps: SceneStoreDeps) {
  await setStorage('SceneNames', JSON.stringify(lists.sceneNames), identifier, deps);
  await setStorage('ScenePaths', JSON.stringify(lists.scenePaths), identifier, deps);
}

/**
 * A clip picked from the gallery becomes the entry's clip. The names and paths are stored right away
 * as well, so an import survives the app being closed before the next recording.
 */
export async function importVideo(
  lists: SceneLists,
  entry: SceneEntry,
  path: string,
  session: SessionRecord = SessionStore,
  deps: SceneStoreDeps = platformDeps,
): Promise<SceneLists> {
  const next = withImportedClip(lists, entry, path.replace(/^file:\/\//, ''));
  commitLists(next, session);
  await setStorage('ImportedScenes', JSON.stringify(next.importedScenes), session.identifier, deps);
  await writeNamesAndPaths(next, session.identifier, deps);
  return next;
}

/** Deletes a confirmed scene: its recorded clip file goes, a custom scene leaves the list. */
export async function deleteScene(
  lists: SceneLists,
  entry: SceneEntry,
  session: SessionRecord = SessionStore,
  deps: SceneStoreDeps = platformDeps,
): Promise<SceneLists> {
  const next = deleteFrom(lists, entry);
  if (entry.isFilmed) await deleteClipFile(entry, deps);
  await writeNamesAndPaths(next, session.identifier, deps);
  commitLists(next, session);
  return next;
}

/** Before Record or Retake: the scene to film is noted and an old recorded clip is given up. */
export async function prepareRecording(
  lists: SceneLists,
  entry: SceneEntry,
  session: SessionRecord = SessionStore,
  deps: SceneStoreDeps = platformDeps,
): Promise<SceneLists> {
  session.selectedScene = entry.scene;
  await deleteClipFile(entry, deps);
  const next = preparedForRecording(lists, entry);
  if (entry.isFilmed) {
    commitLists(next, session);
    await writeNamesAndPaths(next, session.identifier, deps);
  }
  putSceneList(session, next.dataArray);
  return next;
}

/**
 * Stores a clip the recorder made for the entry at `index`. The three writes are issued in order and
 * not waited for by the caller; the store keeps the order per key for the chooser that reads next.
 */
export function storeRecordedClip(
  index: number,
  path: string,
  session: SessionRecord = SessionStore,
  deps: SceneStoreDeps = platformDeps,
): Promise<void> {
  const list = sceneListOf(session, session.selectedProperty) ?? [];
  if (!list[index]) throw new Error(`No scene at position ${index}`);
  const next = withRecordedClip(list, session.sceneNameList, session.scenePathList, index, path);
  putSceneList(session, next.list);
  session.sceneNameList = next.names;
  session.scenePathList = next.paths;
  const identifier = session.identifier;
  const writes = [
    setStorage('VideoDirectory', videoDirectoryOf(path), identifier, deps),
    setStorage('SceneNames', JSON.stringify(next.names), identifier, deps),
    setStorage('ScenePaths', JSON.stringify(next.paths), identifier, deps),
  ];
  return Promise.all(writes).then(() => undefined);
}
