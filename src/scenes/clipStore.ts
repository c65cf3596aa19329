import { files, plainPath } from '../platform/files';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { mediaFolders } from '../platform/media';
import { picker } from '../platform/picker';
import { storage } from '../platform/storage';
import { applyChange, pairsOf, sameNames, type ClipChange, type StoredClips } from './storedClips';

// The viral's persisted clips in the key-value store: read, and changed within a lock that every tab
// of the app takes, so that no tab's write drops another's clip.

export type StoredName = 'SceneNames' | 'ScenePaths' | 'ImportedScenes' | 'VideoDirectory' | 'SceneOrder';

/** The platform parts the scene store works through; tests hand in their own. */
export type SceneStoreDeps = {
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  files: { exists: (path: string) => Promise<boolean>; unlink: (path: string) => Promise<void> };
  /** The file is the app's own: a recorded clip, or the app's copy of a picked one. */
  isOwnFile: (path: string) => boolean;
  /** Keeps the viral's read, change and write of its lists apart from every other tab's. */
  exclusive: <T>(name: string, work: () => Promise<T>) => Promise<T>;
};

export const platformDeps: SceneStoreDeps = {
  store: keyValueStore,
  files,
  isOwnFile: (path) => plainPath(path).startsWith(`${mediaFolders.clips}/`) || picker.isOwnCopy(path),
  exclusive: storage.exclusive,
};

/** The persisted lists belong to the viral: "TolvaneStore:" + name + "-" + identifier. */
export function storeKey(name: StoredName, identifier: string | undefined): string {
  return `TolvaneStore:${name}-${identifier ?? ''}`;
}

const listsLock = (identifier: string | undefined) => `SceneLists-${identifier ?? ''}`;

function asNames(value: unknown): string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : [];
}

/** A stored list; nothing stored, or a text that is no list of names, is an empty list. A failed read throws. */
async function readList(name: StoredName, identifier: string | undefined, deps: SceneStoreDeps) {
  const stored = await deps.store.getItem(storeKey(name, identifier));
  if (!stored) return [];
  try {
    return asNames(JSON.parse(stored));
  } catch {
    return [];
  }
}

/** A stored list of the current viral; nothing stored, or anything unreadable, reads as an empty list. */
export async function getValues(
  name: StoredName,
  identifier: string | undefined,
  deps: SceneStoreDeps = platformDeps,
): Promise<string[]> {
  try {
    return await readList(name, identifier, deps);
  } catch (error) {
    log('Error reading ', name, ' ', error);
    return [];
  }
}

/** Stores one value; a failed write is logged, the value stored before stays, and false tells it. */
export async function setStorage(
  name: StoredName,
  value: string,
  identifier: string | undefined,
  deps: SceneStoreDeps = platformDeps,
): Promise<boolean> {
  try {
    await deps.store.setItem(storeKey(name, identifier), value);
    return true;
  } catch (error) {
    log('Error storing ', name, ' ', error);
    return false;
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

/** The stored clips, and for each stored path whether its file is there. */
export type StoredView = { stored: StoredClips; usable: boolean[] };

async function viewOf(stored: StoredClips, deps: SceneStoreDeps): Promise<StoredView> {
  const usable: boolean[] = [];
  for (const path of stored.paths) {
    const isThere = path !== '' && (await deps.files.exists(path).catch(() => false));
    if (!isThere) log('Not Exists');
    usable.push(isThere);
  }
  return { stored, usable };
}

/** Reads the viral's stored clips, with the files that are there, for laying over the list. */
export function restoreStoredClips(
  identifier: string | undefined,
  deps: SceneStoreDeps = platformDeps,
): Promise<StoredView> {
  // Taken in turn with the writers, so a read never falls between another tab's names and paths.
  return deps.exclusive(listsLock(identifier), async () =>
    viewOf(await readStoredClips(identifier, deps), deps),
  );
}

/** What a change did: whether the store took it, and the clips stored now, other tabs' included. */
export type CommitResult = StoredView & { ok: boolean };

/**
 * Lays a change over the clips stored now, within the viral's lock, so that a clip another tab stored
 * meanwhile stays. A read that fails stores nothing: writing then would drop what could not be read.
 */
export async function commitClips(
  identifier: string | undefined,
  change: ClipChange,
  deps: SceneStoreDeps = platformDeps,
  replacesLostClipOf?: string,
): Promise<CommitResult> {
  return deps.exclusive(listsLock(identifier), async () => {
    let before: StoredClips;
    try {
      before = {
        names: await readList('SceneNames', identifier, deps),
        paths: await readList('ScenePaths', identifier, deps),
        imported: await readList('ImportedScenes', identifier, deps),
      };
    } catch (error) {
      log('Error reading the stored clips ', error);
      return { ok: false, ...(await viewOf({ names: [], paths: [], imported: [] }, deps)) };
    }
    const remove = [...(change.remove ?? [])];
    // A new clip of a scene whose stored clip is lost takes that clip's pair over.
    for (const pair of pairsOf(before))
      if (pair.name === replacesLostClipOf && !(await deps.files.exists(pair.path).catch(() => true)))
        remove.push(pair);
    const keep = [];
    for (const pair of change.keep ?? [])
      if (await deps.files.exists(pair.path).catch(() => false)) keep.push(pair);
    const next = applyChange(before, { ...change, remove, keep });
    let ok = true;
    if (!sameNames(next.imported, before.imported))
      ok = await setStorage('ImportedScenes', JSON.stringify(next.imported), identifier, deps);
    if (ok && (await setStorage('SceneNames', JSON.stringify(next.names), identifier, deps))) {
      ok = await setStorage('ScenePaths', JSON.stringify(next.paths), identifier, deps);
      // Names without their paths would pair every later clip with the wrong scene.
      if (!ok) await setStorage('SceneNames', JSON.stringify(before.names), identifier, deps);
    } else {
      ok = false;
    }
    return { ok, ...(await viewOf(ok ? next : before, deps)) };
  });
}
