import { CLIP_FOLDER } from '../platform/media';
import type { SceneEntry } from '../session/records';
import type { StoredClips } from './storedClips';

/** The chooser's working copy: the scene list with its selected row, and the viral's stored lists. */
export type SceneLists = {
  dataArray: SceneEntry[];
  selectedIndex: number;
  /** Names of the scenes that have a clip; `scenePaths` holds their paths in the same order. */
  sceneNames: string[];
  scenePaths: string[];
  importedScenes: string[];
};

export const MAX_SCENES = 32;

export function catalogueList(scenes: readonly string[]): SceneEntry[] {
  return scenes.map((scene, index) => ({
    index,
    scene,
    selection: index === 0,
    isFilmed: false,
    isImported: false,
    path: '',
    isCustom: false,
  }));
}

const renumbered = (list: SceneEntry[]) => list.map((entry, index) => ({ ...entry, index }));

/** The position of the selected entry, 0 when none is. */
function selectedPosition(list: readonly SceneEntry[]): number {
  const at = list.findIndex((entry) => entry.selection);
  return at < 0 ? 0 : at;
}

/**
 * Selects the entry the recording screen came back for. Every other entry is deselected, so the list
 * keeps a single selected row whatever happened to it in between.
 */
export function selectReturned(
  list: SceneEntry[],
  index: unknown,
): { list: SceneEntry[]; selectedIndex: number } {
  if (typeof index === 'number' && Number.isInteger(index) && index > 0 && index < list.length) {
    return {
      list: list.map((entry) =>
        entry.selection === (entry.index === index) ? entry : { ...entry, selection: entry.index === index },
      ),
      selectedIndex: index,
    };
  }
  return { list, selectedIndex: selectedPosition(list) };
}

/**
 * Lays the stored clips over the list. `usable[i]` tells whether the clip at `paths[i]` is there; a
 * missing clip leaves its pair in the stored lists but gives no scene a clip. A scene shows a clip only
 * when a usable pair names it, so a clip deleted under another house type (or in another tab) is gone
 * here too. Names without a scene in the list come back as filmed custom scenes at the end, in the
 * stored order.
 */
export function restoreClips(
  list: readonly SceneEntry[],
  stored: StoredClips,
  usable: readonly boolean[],
): SceneEntry[] {
  // The last usable pair of a name is its clip.
  const clips = new Map<string, { path: string; isImported: boolean }>();
  stored.paths.forEach((path, i) => {
    const name = stored.names[i];
    if (name === undefined || path === '' || !usable[i]) return;
    clips.set(name, { path, isImported: stored.imported.includes(name) });
  });
  const result = list.map((entry) => {
    const clip = clips.get(entry.scene);
    if (clip) return { ...entry, isFilmed: true, ...clip };
    return entry.isFilmed ? { ...entry, isFilmed: false, isImported: false, path: '' } : entry;
  });
  const names = new Set(list.map((entry) => entry.scene));
  for (const [scene, clip] of clips) {
    if (names.has(scene)) continue;
    result.push({ index: result.length, scene, selection: false, isFilmed: true, ...clip, isCustom: true });
  }
  return result;
}

export function pressRow(lists: SceneLists, entry: SceneEntry): SceneLists {
  const dataArray = lists.dataArray.map((item) =>
    item.selection === (item.index === entry.index) ? item : { ...item, selection: !item.selection },
  );
  return { ...lists, dataArray, selectedIndex: entry.index };
}

function swap(lists: SceneLists, at: number, other: number): SceneLists {
  const list = [...lists.dataArray];
  const a = list[at];
  const b = list[other];
  if (!a || !b) return lists;
  list[at] = { ...b, index: at };
  list[other] = { ...a, index: other };
  const selectedIndex =
    lists.selectedIndex === at ? other : lists.selectedIndex === other ? at : lists.selectedIndex;
  return { ...lists, dataArray: list, selectedIndex };
}

export function pushRowElementUp(lists: SceneLists, entry: SceneEntry): SceneLists {
  return entry.index > 0 ? swap(lists, entry.index, entry.index - 1) : lists;
}

export function pushRowElementDown(lists: SceneLists, entry: SceneEntry): SceneLists {
  return entry.index < lists.dataArray.length - 1 ? swap(lists, entry.index, entry.index + 1) : lists;
}

/** The typed name, numbered by how many scenes already contain it (case-sensitive): Kitchen, Kitchen2, … */
function customSceneName(list: readonly SceneEntry[], typed: string): string {
  const count = 1 + list.filter((entry) => entry.scene.includes(typed)).length;
  return count > 1 ? `${typed}${count}` : typed;
}

/**
 * Adds a custom scene at the end, named by the typed text without the blanks around it; the same lists
 * when nothing but blanks was typed or the list is full.
 */
export function addScene(lists: SceneLists, typed: string): SceneLists {
  const name = typed.trim();
  if (name === '' || lists.dataArray.length >= MAX_SCENES) return lists;
  const entry: SceneEntry = {
    index: lists.dataArray.length,
    scene: customSceneName(lists.dataArray, name),
    selection: false,
    isFilmed: false,
    isImported: false,
    path: '',
    isCustom: true,
  };
  return { ...lists, dataArray: [...lists.dataArray, entry] };
}

/** A clip picked from the gallery becomes the entry's clip and joins the stored lists. */
export function withImportedClip(lists: SceneLists, entry: SceneEntry, path: string): SceneLists {
  const dataArray = lists.dataArray.map((item) =>
    item.index === entry.index ? { ...item, isFilmed: true, isImported: true, path } : item,
  );
  return {
    ...lists,
    dataArray,
    sceneNames: [...lists.sceneNames, entry.scene],
    scenePaths: [...lists.scenePaths, path],
    importedScenes: [...lists.importedScenes, entry.scene],
  };
}

/**
 * Takes a scene's pair out of the stored lists: the pair of this very clip when there is one (a name
 * can stand twice after a lost clip was imported again), else the name's first pair.
 */
function withoutPair(
  names: readonly string[],
  paths: readonly string[],
  name: string,
  path: string,
): { names: string[]; paths: string[] } {
  let at = names.findIndex((n, i) => n === name && paths[i] === path);
  if (at < 0) at = names.indexOf(name);
  if (at < 0) return { names: [...names], paths: [...paths] };
  return { names: names.filter((_, i) => i !== at), paths: paths.filter((_, i) => i !== at) };
}

/** The entry back without a clip, selected, its pair gone from the stored lists. */
function withoutClip(lists: SceneLists, entry: SceneEntry): SceneLists {
  const { names, paths } = withoutPair(lists.sceneNames, lists.scenePaths, entry.scene, entry.path);
  const dataArray = lists.dataArray.map((item) =>
    item.index === entry.index
      ? { ...item, selection: true, isFilmed: false, isImported: false, path: '' }
      : item.selection
        ? { ...item, selection: false }
        : item,
  );
  return { ...lists, dataArray, selectedIndex: entry.index, sceneNames: names, scenePaths: paths };
}

/**
 * Deletes a scene: a filmed one loses its clip, a custom one leaves the list (the last entry of its
 * name) and the entry now at its place, or the new last entry, is selected.
 */
export function deleteFrom(lists: SceneLists, entry: SceneEntry): SceneLists {
  let next = entry.isFilmed ? withoutClip(lists, entry) : lists;
  if (!entry.isCustom) return next;
  const at = next.dataArray.map((item) => item.scene).lastIndexOf(entry.scene);
  if (at < 0) return next;
  const rest = renumbered(next.dataArray.filter((_, i) => i !== at)).map((item) =>
    item.selection ? { ...item, selection: false } : item,
  );
  if (rest.length === 0) return { ...next, dataArray: rest, selectedIndex: 0 };
  const selectedIndex = Math.min(at, rest.length - 1);
  rest[selectedIndex] = { ...(rest[selectedIndex] as SceneEntry), selection: true };
  next = { ...next, dataArray: rest, selectedIndex };
  return next;
}

/** The stored clips as the store holds them now, laid over the list: also those another tab stored. */
export function withStoredClips(
  lists: SceneLists,
  stored: StoredClips,
  usable: readonly boolean[],
): SceneLists {
  return {
    ...lists,
    dataArray: restoreClips(lists.dataArray, stored, usable),
    sceneNames: [...stored.names],
    scenePaths: [...stored.paths],
    importedScenes: [...stored.imported],
  };
}

/** The entry as the list holds it now: the seller may have moved rows while a step was waiting. */
export function findEntry(lists: SceneLists, entry: SceneEntry): SceneEntry | undefined {
  const at = lists.dataArray[entry.index];
  return at?.scene === entry.scene ? at : lists.dataArray.find((e) => e.scene === entry.scene);
}

/** The clip folder part of a recorded clip's path, up to and including "TolvaneApp/". */
export function videoDirectoryOf(path: string): string {
  const folder = `${CLIP_FOLDER}/`;
  const at = path.indexOf(folder);
  return at < 0 ? path : path.slice(0, at + folder.length);
}

/** The filmed scenes' names and clip paths, in the list's order. */
export function makeLists(entries: readonly Pick<SceneEntry, 'scene' | 'path' | 'isFilmed'>[] | undefined): {
  names: string[];
  paths: string[];
} {
  const names: string[] = [];
  const paths: string[] = [];
  for (const entry of entries ?? []) {
    if (!entry.isFilmed) continue;
    names.push(entry.scene);
    paths.push(entry.path);
  }
  return { names, paths };
}
