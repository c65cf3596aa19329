/*
 * Checks the chooser's list operations as pure functions: each case builds a SceneLists value,
 * passes it through one or more operations and inspects the value that comes back. Entries are
 * addressed by their index, so the cases check again and again that index equals position and that
 * one row is selected. The rows carry the clip flags, while the stored names and paths run beside
 * them as parallel arrays, and the restoring and deleting cases check that the two sides agree.
 * Cases that chain operations take the entry afresh from the latest lists, because an entry held
 * from before a change carries its old index and clip.
 */
import { describe, expect, it } from 'vitest';
import { HouseData } from './HouseData';
import {
  MAX_SCENES,
  makeLists,
  addScene,
  catalogueList,
  deleteFrom,
  findEntry,
  pressRow,
  pushRowElementDown,
  pushRowElementUp,
  restoreClips,
  selectReturned,
  videoDirectoryOf,
  withImportedClip,
  type SceneLists,
} from './sceneLists';
import type { SceneEntry } from '../session/records';

/**
 * Several cases rest on positions in this catalogue: it has 13 scenes, at 0 to 12, with Kitchen at
 * 3, so the first custom scene lands at 13. Changing the catalogue shifts those numbers.
 */
const english = HouseData.default?.default?.House ?? [];
const huis = HouseData.nl?.nl?.Huis ?? [];
/**
 * Twelve scenes with Tuin as the last and no Voortuin, which the case about clips of another house
 * type depends on.
 */
const appartement = HouseData.nl?.nl?.Appartement ?? [];

/**
 * The defaults are a list without stored pairs. A case that needs pairs passes them in `more`, and
 * has to keep names and paths in the same order.
 */
function listsOf(dataArray: SceneEntry[], more: Partial<SceneLists> = {}): SceneLists {
  return { dataArray, selectedIndex: 0, sceneNames: [], scenePaths: [], importedScenes: [], ...more };
}

const names = (lists: SceneLists) => lists.dataArray.map((e) => e.scene);
const selected = (lists: SceneLists) => lists.dataArray.filter((e) => e.selection).map((e) => e.index);
/**
 * Pressing, moving and importing find their row by `index`, so a list where index and position
 * differ would change the wrong row.
 */
const indexesMatch = (list: SceneEntry[]) => list.every((e, i) => e.index === i);

/**
 * Changes the row only. The stored names and paths stay as they are, so a case can set up a row
 * and a pair that disagree.
 */
function filmed(list: SceneEntry[], at: number, path: string, isImported = false): SceneEntry[] {
  return list.map((e) => (e.index === at ? { ...e, isFilmed: true, isImported, path } : e));
}

describe('a new list', () => {
  it('follows the catalogue with the first scene selected and nothing filmed', () => {
    const list = catalogueList(appartement);
    expect(list.map((e) => e.scene)).toEqual(appartement);
    expect(list[0]).toEqual({
      index: 0,
      scene: 'Voorkant woning',
      selection: true,
      isFilmed: false,
      isImported: false,
      path: '',
      isCustom: false,
    });
    expect(list.filter((e) => e.selection)).toHaveLength(1);
  });

  // Only whole numbers from 1 up to the last position count as a return index. Anything else, 0
  // included, falls back to the row already selected.
  it.each([
    ['absent', undefined, 2],
    ['0', 0, 2],
    ['in the list', 5, 5],
    ['the last position', 12, 12],
    ['past the end', 13, 2],
    ['negative', -1, 2],
    ['a text', '5', 2],
  ])('opened again with index %s selects the right position', (_, index, expected) => {
    // The selection is moved to row 2 so that the fallback can be told from a plain reset to row
    // 0. It also gives the valid indexes 5 and 12 an old selection to clear.
    const list = catalogueList(huis).map((e) => ({ ...e, selection: e.index === 2 }));
    const result = selectReturned(list, index);
    expect(result.selectedIndex).toBe(expected);
    expect(result.list.filter((e) => e.selection).map((e) => e.index)).toEqual([expected]);
  });
});

describe('custom scenes', () => {
  // The number is one more than the count of scenes whose name contains the typed text. Kit after
  // two Kitchens meets Kitchen, Kitchen2 and Kitchen3, so it becomes Kit4. The match is
  // case-sensitive: two scenes in Huis contain "tuin" and none contains "Tuin". Blanks are trimmed
  // before counting, so "Kitchen " still becomes Kitchen2.
  it.each([
    ['Kitchen once', english, ['Kitchen'], 'Kitchen2'],
    ['Kitchen twice', english, ['Kitchen', 'Kitchen'], 'Kitchen3'],
    ['Kit after two Kitchens', english, ['Kitchen', 'Kitchen', 'Kit'], 'Kit4'],
    ['tuin in Huis', huis, ['tuin'], 'tuin3'],
    ['Tuin in Huis', huis, ['Tuin'], 'Tuin'],
    ['Garage in Huis', huis, ['Garage'], 'Garage2'],
    ['a name of its own', english, ['Wine cellar'], 'Wine cellar'],
    ['a name with blanks around it', english, ['  Wine cellar \t'], 'Wine cellar'],
    ['Kitchen with a blank after it', english, ['Kitchen '], 'Kitchen2'],
  ])('adding %s names it right', (_, catalogue, typed, expected) => {
    let lists = listsOf(catalogueList(catalogue));
    // Each name is added to the result of the one before, because the numbering also counts custom
    // scenes added earlier.
    for (const text of typed) lists = addScene(lists, text);
    const added = lists.dataArray.at(-1);
    expect(added).toMatchObject({ scene: expected, isCustom: true, isFilmed: false, selection: false });
    expect(lists.dataArray).toHaveLength(catalogue.length + typed.length);
    expect(indexesMatch(lists.dataArray)).toBe(true);
  });

  // A refused scene hands back the very same object, hence toBe. From 13 scenes the loop adds Room
  // 0 to Room 18 to reach 32, and its remaining rounds change nothing.
  it('takes none when the text is empty or only blanks, or the list holds 32 entries', () => {
    const start = listsOf(catalogueList(english));
    for (const typed of ['', '   ', '\t\n', '\u00a0 ']) expect(addScene(start, typed)).toBe(start);
    let lists = start;
    for (let i = 0; i < 40; i++) lists = addScene(lists, `Room ${i}`);
    expect(lists.dataArray).toHaveLength(MAX_SCENES);
    expect(addScene(lists, 'One more')).toBe(lists);
  });
});

describe('selecting and moving', () => {
  // Builds fresh lists at each call. An entry from one call can be used on the lists of another,
  // since pressRow compares nothing but the index.
  const start = () => listsOf(catalogueList(english));

  it('moves the selection to the pressed row', () => {
    const lists = pressRow(start(), catalogueList(english)[4] as SceneEntry);
    expect([lists.selectedIndex, selected(lists)]).toEqual([4, [4]]);
  });

  // The expected names with two positions exchanged: swapped(2, 3) puts Kitchen at 2 and the scene
  // from 2 at 3.
  const swapped = (a: number, b: number) =>
    english.map((name, i) => (i === a ? english[b] : i === b ? english[a] : name));

  // At either end the move returns the lists unchanged. Elsewhere both rows get new indexes and
  // selectedIndex follows the selected one: Kitchen pushed up from 3 takes index 2, and
  // selectedIndex goes from 3 to 2.
  it.each([
    ['up from the first row', 0, pushRowElementUp, 0, english],
    ['down from the last row', 12, pushRowElementDown, 12, english],
    ['up', 3, pushRowElementUp, 2, swapped(2, 3)],
    ['down', 0, pushRowElementDown, 1, swapped(0, 1)],
  ])('moving %s keeps the moved row selected', (_, at, move, expectedAt, expectedNames) => {
    const pressed = pressRow(start(), start().dataArray[at] as SceneEntry);
    const moved = move(pressed, pressed.dataArray[at] as SceneEntry);
    expect(names(moved)).toEqual(expectedNames);
    expect(moved.selectedIndex).toBe(expectedAt);
    expect(selected(moved)).toEqual([expectedAt]);
    expect(moved.dataArray[expectedAt]?.scene).toBe(english[at]);
    expect(indexesMatch(moved.dataArray)).toBe(true);
  });
});

describe('restoring the stored clips', () => {
  // Five pairs, each with its own outcome. Kitchen and Garage are in the catalogue and get their
  // clips, Garage as an imported one. Wine cellar is dropped because its usable flag is false, and
  // Shed because its path is empty although its flag is true. Attic is usable but unknown, so it
  // is appended.
  it('marks the named scenes, skips missing files and appends unknown names as custom scenes in stored order', () => {
    const list = catalogueList(english);
    const result = restoreClips(
      list,
      {
        names: ['Kitchen', 'Garage', 'Wine cellar', 'Attic', 'Shed'],
        paths: ['/d/TolvaneApp/k.mp4', '/gallery/g.mp4', '/d/TolvaneApp/w.mp4', '/d/TolvaneApp/a.mp4', ''],
        imported: ['Garage'],
      },
      [true, true, false, true, true],
    );
    expect(result.find((e) => e.scene === 'Kitchen')).toMatchObject({
      isFilmed: true,
      isImported: false,
      path: '/d/TolvaneApp/k.mp4',
      isCustom: false,
      selection: false,
    });
    expect(result.find((e) => e.scene === 'Garage')).toMatchObject({ isFilmed: true, isImported: true });
    expect(result.find((e) => e.scene === 'Shed')).toMatchObject({ isFilmed: false, path: '' });
    // The whole tail is compared, which also proves that Wine cellar was not appended: Attic is
    // the single entry after the 13 catalogue scenes.
    expect(result.slice(13)).toEqual([
      {
        index: 13,
        scene: 'Attic',
        selection: false,
        isFilmed: true,
        isImported: false,
        path: '/d/TolvaneApp/a.mp4',
        isCustom: true,
      },
    ]);
    expect(result[0]?.selection).toBe(true);
  });

  // Stored names are matched to scenes exactly, unlike the numbering of custom names, which looks
  // for contained text. Tuin therefore takes its own clip, and Voortuin goes to index 12, after
  // the 12 scenes of this house type.
  it('shows a clip of one house type under another as a filmed custom scene at the end', () => {
    const result = restoreClips(
      catalogueList(appartement),
      { names: ['Voortuin', 'Tuin'], paths: ['/d/TolvaneApp/v.mp4', '/d/TolvaneApp/t.mp4'], imported: [] },
      [true, true],
    );
    expect(result.map((e) => e.scene)).toEqual([...appartement, 'Voortuin']);
    expect(result.at(-1)).toMatchObject({ isCustom: true, isFilmed: true, index: 12 });
    expect(result.at(-2)).toMatchObject({ scene: 'Tuin', isCustom: false, isFilmed: true });
  });

  // Kitchen is already filmed in memory with another path, and the stored path replaces it. Attic
  // has neither a pair nor a clip, so it stays in the list untouched.
  it('lets the stored pair win over a clip in memory and leaves other entries as they were', () => {
    const list = filmed(catalogueList(english), 3, '/d/TolvaneApp/old.mp4');
    const custom = addScene(listsOf(list), 'Attic').dataArray;
    const result = restoreClips(
      custom,
      { names: ['Kitchen'], paths: ['/d/TolvaneApp/new.mp4'], imported: [] },
      [true],
    );
    expect(result[3]?.path).toBe('/d/TolvaneApp/new.mp4');
    expect(result.at(-1)).toMatchObject({ scene: 'Attic', isFilmed: false, isCustom: true });
  });

  // Both cases leave no usable pair, and the isFilmed flag in memory does not count as proof of a
  // clip. The imported mark has to go together with the path.
  it.each([
    ['its pair was deleted under another house type', { names: [], paths: [], imported: [] }, []],
    [
      'its file is gone',
      { names: ['Voortuin'], paths: ['/d/TolvaneApp/v.mp4'], imported: ['Voortuin'] },
      [false],
    ],
  ])('takes a clip in memory away when %s', (_case, stored, usable) => {
    const list = filmed(catalogueList(huis), 11, '/d/TolvaneApp/v.mp4', true);
    // Guards the setup: if Voortuin were no longer at 11, the second case would name a scene other
    // than the filmed one.
    expect(list[11]?.scene).toBe('Voortuin');
    const result = restoreClips(list, stored, usable);
    expect(result[11]).toEqual({ ...list[11], isFilmed: false, isImported: false, path: '' });
    expect(result.filter((e) => e.isFilmed)).toEqual([]);
  });
});

describe('deleting', () => {
  // The pairs stand in stored order, not list order: Kitchen is row 3 but pair 1. Its name and its
  // path must leave from the same position, or Bathroom would end up with Kitchen's path.
  it('takes a filmed catalogue scene back to no clip, selected, and drops its pair', () => {
    const list = filmed(filmed(catalogueList(english), 3, '/c/k.mp4'), 5, '/c/b.mp4');
    const lists = listsOf(list, {
      sceneNames: ['Bathroom', 'Kitchen'],
      scenePaths: ['/c/b.mp4', '/c/k.mp4'],
    });
    const next = deleteFrom(lists, list[3] as SceneEntry);
    expect(next.dataArray).toHaveLength(13);
    expect(next.dataArray[3]).toMatchObject({ selection: true, isFilmed: false, path: '', isCustom: false });
    expect([next.selectedIndex, selected(next)]).toEqual([3, [3]]);
    expect([next.sceneNames, next.scenePaths]).toEqual([['Bathroom'], ['/c/b.mp4']]);
  });

  // The new selection is the smaller of the deleted position and the new last position. With Attic
  // at 13 and Cellar at 14, deleting 14 leaves 14 rows and gives min(14, 13) = 13, which is Attic.
  // Deleting 13 also gives 13, where Cellar has moved in.
  it.each([
    ['the last custom scene selects the entry before it', ['Attic', 'Cellar'], 14, 13, 'Attic'],
    ['a custom scene in the middle selects the one now at its place', ['Attic', 'Cellar'], 13, 13, 'Cellar'],
  ])('deleting %s', (_, added, at, expectedSelected, expectedName) => {
    let lists = listsOf(catalogueList(english));
    for (const name of added) lists = addScene(lists, name);
    lists = pressRow(lists, lists.dataArray[at] as SceneEntry);
    const next = deleteFrom(lists, lists.dataArray[at] as SceneEntry);
    expect(next.dataArray).toHaveLength(14);
    expect(indexesMatch(next.dataArray)).toBe(true);
    expect([next.selectedIndex, selected(next)]).toEqual([expectedSelected, [expectedSelected]]);
    expect(next.dataArray[expectedSelected]?.scene).toBe(expectedName);
  });

  // Deleting a clip edits the stored names and paths but not importedScenes, so Attic remains
  // there after its scene is gone.
  it('removes a filmed custom scene with its pair, and keeps the imported list', () => {
    let lists = addScene(listsOf(catalogueList(english)), 'Attic');
    lists = withImportedClip(lists, lists.dataArray[13] as SceneEntry, '/g/a.mp4');
    // The entry is read again after the import. The one from before has isFilmed false, and
    // deleting with it would remove the row but leave the pair behind.
    const next = deleteFrom(lists, lists.dataArray[13] as SceneEntry);
    expect(names(next)).toEqual(english);
    expect([next.sceneNames, next.scenePaths, next.importedScenes]).toEqual([[], [], ['Attic']]);
  });

  // Name and path together pick the pair. Going by name alone would take the first Kitchen, with
  // /c/lost.mp4, and leave the path of the clip being deleted.
  it('takes out the pair of the deleted clip itself when its name stands twice', () => {
    const list = filmed(catalogueList(english), 3, '/g/again.mp4', true);
    const lists = listsOf(list, {
      sceneNames: ['Kitchen', 'Kitchen'],
      scenePaths: ['/c/lost.mp4', '/g/again.mp4'],
    });
    const next = deleteFrom(lists, list[3] as SceneEntry);
    expect([next.sceneNames, next.scenePaths]).toEqual([['Kitchen'], ['/c/lost.mp4']]);
  });
});

describe('recording', () => {
  // The held entry still says index 3, but after the move another scene stands there. The names
  // differ, so the lookup goes on to search by name and finds Kitchen at 2. A name that is nowhere
  // in the list gives undefined.
  it('finds the entry a step began with after rows moved, by its name', () => {
    let lists = listsOf(catalogueList(english));
    const kitchen = lists.dataArray[3] as SceneEntry;
    lists = pushRowElementUp(lists, kitchen);
    expect(findEntry(lists, kitchen)).toMatchObject({ scene: 'Kitchen', index: 2 });
    expect(findEntry(lists, { ...kitchen, scene: 'Attic' })).toBeUndefined();
  });

  // The cut comes after the first occurrence of the folder, so a nested folder of the same name
  // does not lengthen the result. A path without the folder comes back whole.
  it.each([
    ['/documents/TolvaneApp/clip-1.mp4', '/documents/TolvaneApp/'],
    ['/documents/TolvaneApp/x/TolvaneApp/c.mp4', '/documents/TolvaneApp/'],
    ['/elsewhere/c.mp4', '/elsewhere/c.mp4'],
  ])('keeps the clip folder of %s as %s', (path, expected) => {
    expect(videoDirectoryOf(path)).toBe(expected);
    // Holds in every row: the result is a leading part of the path, or the path itself.
    expect(path.startsWith(videoDirectoryOf(path))).toBe(true);
  });
});

describe('filmed clips', () => {
  // Hal is skipped in both arrays at once, so names[i] and paths[i] keep belonging together. An
  // undefined list counts as an empty one.
  it('takes the filmed scenes in list order, imported ones included', () => {
    const lists = makeLists([
      { scene: 'Keuken', path: '/a.mp4', isFilmed: true },
      { scene: 'Hal', path: '', isFilmed: false },
      { scene: 'Tuin', path: '/gallery/b.webm', isFilmed: true },
    ]);
    expect(lists).toEqual({ names: ['Keuken', 'Tuin'], paths: ['/a.mp4', '/gallery/b.webm'] });
    expect(makeLists(undefined)).toEqual({ names: [], paths: [] });
  });
});
