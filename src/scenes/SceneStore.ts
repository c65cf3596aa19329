import { SessionStore, type SessionRecord } from '../session/SessionStore';
import { deleteIfExists, plainPath } from '../platform/files';
import { log } from '../platform/log';
import { commitClips, platformDeps, setStorage, type CommitResult, type SceneStoreDeps } from './clipStore';
import { resolveCatalogue, scenesOf } from './HouseData';
import { catalogueList, makeLists, selectReturned, videoDirectoryOf, type SceneLists } from './sceneLists';
import type { ClipChange, StoredClips } from './storedClips';

export {
  commitClips,
  getValues,
  platformDeps,
  readStoredClips,
  restoreStoredClips,
  setStorage,
  storeKey,
  type CommitResult,
  type SceneStoreDeps,
  type StoredName,
  type StoredView,
} from './clipStore';
import type { SceneEntry } from '../session/records';

/** The list of one house type in the session. */
export function sceneListOf(session: SessionRecord, houseKey: string | undefined): SceneEntry[] | undefined {
  return session.sceneList?.[houseKey ?? ''];
}

/** What the upload joins: the filmed scenes of the chosen house type, their names and clip paths in order. */
export function filmedClips(session: SessionRecord = SessionStore): { names: string[]; paths: string[] } {
  return makeLists(session.selectedProperty ? session.sceneList?.[session.selectedProperty] : undefined);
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

/**
 * The list of the chosen house type: the one in memory, or a fresh one from the catalogue (`isNew`),
 * which the seller's stored arrangement then lays out.
 */
export function openSceneList(
  request: OpenRequest,
  session: SessionRecord = SessionStore,
): { dataArray: SceneEntry[]; selectedIndex: number; isNew: boolean } {
  session.sceneList ??= {};
  const existing = sceneListOf(session, session.selectedProperty);
  if (!existing) {
    const resolved = resolveCatalogue(request.countryCode, session.userData?.language);
    const dataArray = catalogueList(scenesOf(resolved, request.selectedHouse ?? ''));
    putSceneList(session, dataArray);
    return { dataArray, selectedIndex: 0, isNew: true };
  }
  const { list, selectedIndex } = selectReturned(existing, request.index);
  if (list !== existing) putSceneList(session, list);
  return { dataArray: list, selectedIndex, isNew: false };
}

/**
 * Deletes a clip file the app made, once no stored pair names it any more. The gallery's own files and
 * anything outside the app's folders are the seller's and stay.
 */
export async function deleteOwnClip(path: string, stored: StoredClips, deps: SceneStoreDeps = platformDeps) {
  if (path === '' || !deps.isOwnFile(path) || stored.paths.includes(path)) return;
  try {
    await deleteIfExists(deps.files, path);
  } catch (error) {
    log('Error deleting clip ', error instanceof Error ? error.message : error);
  }
}

/** A clip picked from the gallery becomes the entry's clip, stored at once. */
export function importVideo(
  entry: SceneEntry,
  path: string,
  session: SessionRecord = SessionStore,
  deps: SceneStoreDeps = platformDeps,
): Promise<CommitResult> {
  const plain = plainPath(path);
  return commitClips(
    session.identifier,
    { add: { name: entry.scene, path: plain }, imported: entry.scene },
    deps,
  );
}

/** Deletes a confirmed scene's clip from the store, then its file when the app made it. */
export async function deleteScene(
  entry: SceneEntry,
  session: SessionRecord = SessionStore,
  deps: SceneStoreDeps = platformDeps,
): Promise<CommitResult> {
  const change: ClipChange = entry.isFilmed ? { remove: [{ name: entry.scene, path: entry.path }] } : {};
  const result = await commitClips(session.identifier, change, deps);
  if (result.ok && entry.isFilmed) await deleteOwnClip(entry.path, result.stored, deps);
  return result;
}

/**
 * Before Record or Retake: the scene to film is noted. A retake keeps the old clip, file and pair,
 * until the new one is stored: a take that is cancelled or fails must not cost the seller the clip.
 */
export function prepareRecording(
  lists: SceneLists,
  entry: SceneEntry,
  session: SessionRecord = SessionStore,
): SceneLists {
  session.selectedScene = entry.scene;
  putSceneList(session, lists.dataArray);
  return lists;
}

/**
 * Stores a clip the recorder made for the entry at `index`: the new pair takes the place of the scene's
 * old clip, whose file goes only once the store holds the new one.
 */
export async function storeRecordedClip(
  index: number,
  path: string,
  session: SessionRecord = SessionStore,
  deps: SceneStoreDeps = platformDeps,
): Promise<CommitResult> {
  const list = sceneListOf(session, session.selectedProperty) ?? [];
  const entry = list[index];
  if (!entry) throw new Error(`No scene at position ${index}`);
  const old = entry.isFilmed && entry.path !== '' && entry.path !== path ? entry.path : undefined;
  const identifier = session.identifier;
  // Both issued at once: the lock is asked for now, before a chooser that opens next asks to read.
  const directory = setStorage('VideoDirectory', videoDirectoryOf(path), identifier, deps);
  const result = await commitClips(
    identifier,
    {
      remove: old ? [{ name: entry.scene, path: old }] : [],
      add: { name: entry.scene, path },
      keep: list.filter((e) => e.isFilmed && e.index !== index).map((e) => ({ name: e.scene, path: e.path })),
    },
    deps,
    entry.scene,
  );
  await directory;
  if (!result.ok) return result;
  putSceneList(
    session,
    list.map((e) => (e.index === index ? { ...e, path, isFilmed: true, isImported: false } : e)),
  );
  session.sceneNameList = [...result.stored.names];
  session.scenePathList = [...result.stored.paths];
  session.importedScenes = [...result.stored.imported];
  if (old) await deleteOwnClip(old, result.stored, deps);
  return result;
}
