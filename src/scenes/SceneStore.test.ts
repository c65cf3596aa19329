/*
 * Checks how clips and scene lists move between the session in memory, the persisted store and the
 * clip files. The tests work on an in-memory platform and a session of their own, call the scene
 * store, and then look at the stored texts, the recorded platform calls, the remaining files or
 * the session's list. Names and paths are stored as two lists matched by position, so many checks
 * compare both. Scenes are picked by their position in the English House list, such as 2 for
 * Dining room and 3 for Kitchen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialSession, type SessionRecord } from '../session/SessionStore';
import {
  commitLists,
  deleteScene,
  getValues,
  importVideo,
  openSceneList,
  prepareRecording,
  restoreStoredClips,
  sceneListOf,
  storeKey,
  storeRecordedClip,
  type SceneStoreDeps,
} from './SceneStore';
import { addScene, pushRowElementUp, restoreClips, withStoredClips, type SceneLists } from './sceneLists';
import { memoryPlatform } from '../../test/fixtures/testPlatform';
import type { SceneEntry } from '../session/records';

/**
 * `existing` names the files present at the start. Beside the `deps` handed to the code, the
 * result exposes `values` for the stored texts, `fileSet` for the files and `calls` for the
 * platform calls in the order they were made.
 */
const memoryDeps = (existing: string[] = []) => memoryPlatform(existing);

/** The list as the chooser shows it after reading the store. */
async function restored(list: SceneEntry[], deps: SceneStoreDeps) {
  // `ID` is declared further down, which works because this body runs only when a test calls it,
  // after the module has loaded.
  const { stored, usable } = await restoreStoredClips(ID, deps);
  return { stored, dataArray: restoreClips(list, stored, usable) };
}

const ID = 'viral-7';
/**
 * Taking the parameter type from `storeKey` lets the compiler refuse a name the store does not
 * know. For SceneNames the key ends in `SceneNames-viral-7`.
 */
const key = (name: Parameters<typeof storeKey>[0]) => storeKey(name, ID);

/**
 * A separate record for each call, passed in explicitly so that the shared `SessionStore` default
 * stays out of the tests. The list is kept under the selected property, which is why tests read it
 * back with 'default'.
 */
function englishSession(): SessionRecord {
  return { ...initialSession(), identifier: ID, selectedProperty: 'default', deviceLanguage: 'en' };
}

/**
 * `openSceneList` returns entries but no clip lists, so three empty ones are added to make a full
 * `SceneLists`. It also puts a fresh list into the session, and a second call on that session
 * starts from the list already there.
 */
function openEnglish(session: SessionRecord): SceneLists {
  const opened = openSceneList({ selectedHouse: 'House', countryCode: 'en' }, session);
  return { ...opened, sceneNames: [], scenePaths: [], importedScenes: [] };
}

/**
 * The cast hides `undefined`, so a position outside the list shows up only later, where the entry
 * is used.
 */
const entryAt = (lists: SceneLists, at: number) => lists.dataArray[at] as SceneEntry;

let logged: string[];
// A new array for each test, so a line logged by one cannot satisfy another. The spy keeps only
// the first argument of `console.log`, so the searches below need the whole message in that one
// string.
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

describe('the persisted entries', () => {
  it('are keyed by name and viral, and a recorded clip writes compact JSON in the order issued', async () => {
    const { deps, values, calls } = memoryDeps(['/documents/TolvaneApp/g.mp4']);
    const session = englishSession();
    commitLists(openEnglish(session), session);
    values.set(key('SceneNames'), '["Garage"]');
    values.set(key('ScenePaths'), '["/documents/TolvaneApp/g.mp4"]');
    // Not awaited here, so that the read below is asked for while this write is still under way.
    // Awaiting it first would prove nothing about their order.
    const writes = storeRecordedClip(3, '/documents/TolvaneApp/k.mp4', session, deps);
    // The chooser that opens next reads in turn with the writer, so it reads what was stored.
    const reads = restoreStoredClips(ID, deps);
    await writes;
    // Awaiting `reads` twice does not read twice: both give the result of the same promise.
    expect([(await reads).stored.names, (await reads).stored.paths]).toEqual([
      ['Garage', 'Kitchen'],
      ['/documents/TolvaneApp/g.mp4', '/documents/TolvaneApp/k.mp4'],
    ]);
    expect(storeKey('SceneNames', 'abc')).toBe('TolvaneStore:SceneNames-abc');
    expect(values.get(key('SceneNames'))).toBe('["Garage","Kitchen"]');
    expect(values.get(key('VideoDirectory'))).toBe('/documents/TolvaneApp/');
    // `calls` holds reads as well, hence the filter. The directory is issued before the clip
    // lists, names go before paths, and ImportedScenes is not written for this recorded clip.
    expect(calls.filter((c) => c.startsWith('set'))).toEqual([
      `set ${key('VideoDirectory')}`,
      `set ${key('SceneNames')}`,
      `set ${key('ScenePaths')}`,
    ]);
    // The session has to follow the store, because other screens take the list from there.
    expect(sceneListOf(session, 'default')?.[3]).toMatchObject({
      isFilmed: true,
      path: '/documents/TolvaneApp/k.mp4',
    });
  });

  // One wrong item discards the whole list: `["Kitchen",3]` reads as empty, not as Kitchen alone.
  // Dropping single items would shift the names against the paths.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '["Kitchen"'],
    ['JSON that is no list of names', '{"a":1}'],
    ['a list with other things', '["Kitchen",3]'],
  ])('read as an empty list from %s', async (_, stored) => {
    const { deps, values } = memoryDeps();
    // An absent key is a case of its own, so for `undefined` nothing is set at all.
    if (stored !== undefined) values.set(key('SceneNames'), stored);
    expect(await getValues('SceneNames', ID, deps)).toEqual([]);
  });

  it('read as an empty list when the store fails, and log the failure', async () => {
    const { deps } = memoryDeps();
    // A plain read turns the failure into an empty list. A commit must not do the same, as a later
    // test shows: it would take the stored clips for none and write over them.
    deps.store.getItem = () => Promise.reject(new Error('quota'));
    expect(await getValues('ImportedScenes', ID, deps)).toEqual([]);
    expect(logged.some((line) => line.includes('quota'))).toBe(true);
  });
});

describe('restoring', () => {
  it('reads names, paths and imports in turn and logs "Not Exists" for each clip that is gone', async () => {
    const { deps, values, calls } = memoryDeps(['/documents/TolvaneApp/k.mp4']);
    values.set(key('SceneNames'), '["Kitchen","Garage","Attic"]');
    values.set(key('ScenePaths'), '["/documents/TolvaneApp/k.mp4","/documents/TolvaneApp/gone.mp4",""]');
    const session = englishSession();
    const { dataArray, stored } = await restored(openEnglish(session).dataArray, deps);
    // The whole of `calls` is compared, so this also proves that restoring writes nothing.
    expect(calls).toEqual([
      `get ${key('SceneNames')}`,
      `get ${key('ScenePaths')}`,
      `get ${key('ImportedScenes')}`,
    ]);
    // One line each for Garage and Attic; the file for Kitchen is there.
    expect(logged.filter((line) => line === 'Not Exists')).toHaveLength(2);
    expect(dataArray.filter((e) => e.isFilmed).map((e) => e.scene)).toEqual(['Kitchen']);
    // 13 is the length of the English House list. Attic is not in it, and without a usable clip it
    // is not added as a scene either.
    expect(dataArray).toHaveLength(13);
    // Pairs whose file is gone stay in what was read from the store; they are left out of the
    // shown list only.
    expect(stored.names).toEqual(['Kitchen', 'Garage', 'Attic']);
  });

  it('after a restart brings back clips in stored order, drops custom scenes without a clip and the moved order', async () => {
    const { deps } = memoryDeps();
    let session = englishSession();
    let lists = openEnglish(session);
    // The catalogue fills positions 0 to 12, so Attic lands at 13 and Cellar at 14, the position
    // filmed below.
    lists = addScene(addScene(lists, 'Attic'), 'Cellar');
    // Moves Bedroom above Kitchen. The list expected after the restart has Kitchen first again,
    // since nothing here stores the arrangement.
    lists = pushRowElementUp(lists, entryAt(lists, 4));
    commitLists(lists, session);
    // Cellar is filmed before Dining room, so the stored order differs from the order of the list.
    // Catalogue scenes must still come back in their own places, with Cellar after them.
    for (const [at, file] of [
      [14, 'c.mp4'],
      [2, 'd.mp4'],
    ] as const) {
      await storeRecordedClip(at, `/documents/TolvaneApp/${file}`, session, deps);
    }
    // Storing a clip puts a new array into the session, which leaves `lists` behind; it is taken
    // afresh before the next entry is picked.
    lists = { ...lists, dataArray: sceneListOf(session, 'default') ?? [] };
    await importVideo(entryAt(lists, 8), 'file:///documents/Gallery/shed.mp4', session, deps);
    const restartedFiles = memoryDeps([
      '/documents/TolvaneApp/c.mp4',
      '/documents/TolvaneApp/d.mp4',
      '/documents/Gallery/shed.mp4',
    ]);
    // Only the store survives the restart. The session is made anew, and the files are listed by
    // hand because the first platform was created without any.
    restartedFiles.deps.store = deps.store;
    session = englishSession();
    const { dataArray } = await restored(openEnglish(session).dataArray, restartedFiles.deps);
    expect(dataArray.map((e) => e.scene)).toEqual([
      'Front property',
      'Living room',
      'Dining room',
      'Kitchen',
      'Bedroom',
      'Bathroom',
      'Hallway',
      'Balcony',
      'Shed',
      'Garage',
      'Surroundings',
      'Front garden',
      'Back garden',
      'Cellar',
    ]);
    // Imported scenes are stored by name, which brings the mark back for Shed. No stored list says
    // that Cellar was custom; that has to follow from its name not being in the catalogue.
    expect(dataArray.filter((e) => e.isFilmed).map((e) => [e.scene, e.isImported, e.isCustom])).toEqual([
      ['Dining room', false, false],
      ['Shed', true, false],
      ['Cellar', false, true],
    ]);
    expect(dataArray.find((e) => e.scene === 'Shed')?.path).toBe('/documents/Gallery/shed.mp4');
  });
});

describe('changing clips', () => {
  it('writes an import at once: the imported names, then names and paths', async () => {
    const { deps, values, calls } = memoryDeps(['/documents/Gallery/b.mp4']);
    const session = englishSession();
    // `importVideo` does not touch the session. It returns the stored and usable clips, and the
    // caller lays them over its own lists, as done here with `withStoredClips`.
    const result = await importVideo(
      entryAt(openEnglish(session), 5),
      '/documents/Gallery/b.mp4',
      session,
      deps,
    );
    expect(result.ok).toBe(true);
    const lists = withStoredClips(openEnglish(session), result.stored, result.usable);
    expect(lists.dataArray[5]).toMatchObject({
      isFilmed: true,
      isImported: true,
      path: '/documents/Gallery/b.mp4',
    });
    expect(calls.filter((c) => c.startsWith('set'))).toEqual([
      `set ${key('ImportedScenes')}`,
      `set ${key('SceneNames')}`,
      `set ${key('ScenePaths')}`,
    ]);
    expect(values.get(key('ImportedScenes'))).toBe('["Bathroom"]');
    expect([lists.sceneNames, lists.scenePaths, lists.importedScenes]).toEqual([
      ['Bathroom'],
      ['/documents/Gallery/b.mp4'],
      ['Bathroom'],
    ]);
  });

  // The columns are the path, whether the clip was imported and whether its file should go. The
  // last two rows are both imported and differ only in folder, so the path decides about the file,
  // not the `isImported` mark.
  it.each([
    ['a recorded clip', '/documents/TolvaneApp/k.mp4', false, true],
    ["the app's copy of an imported clip", '/documents/Gallery/k.mp4', true, true],
    ["a gallery's own file", '/sdcard/DCIM/k.mp4', true, false],
  ])('deleting %s deletes its file only when it is the app’s', async (_, path, isImported, isDeleted) => {
    const { deps, values, fileSet } = memoryDeps([path]);
    values.set(key('SceneNames'), '["Kitchen"]');
    values.set(key('ScenePaths'), JSON.stringify([path]));
    const session = englishSession();
    // `deleteScene` builds the pair to remove from the entry's name and path, so both must agree
    // with the texts stored above.
    const entry = { ...entryAt(openEnglish(session), 3), isFilmed: true, isImported, path };
    const result = await deleteScene(entry, session, deps);
    expect(fileSet.has(path)).toBe(!isDeleted);
    // The pair leaves the store in each of the three cases, also where the file stays.
    expect([values.get(key('SceneNames')), values.get(key('ScenePaths'))]).toEqual(['[]', '[]']);
    expect(result.stored.names).toEqual([]);
  });

  it('deletes a custom scene without a clip and still writes both lists; a failed unlink is logged', async () => {
    const { deps, calls } = memoryDeps();
    const session = englishSession();
    const lists = addScene(openEnglish(session), 'Attic');
    await deleteScene(entryAt(lists, 13), session, deps);
    expect(calls.filter((c) => c.startsWith('set'))).toEqual([
      `set ${key('SceneNames')}`,
      `set ${key('ScenePaths')}`,
    ]);

    const broken = memoryDeps(['/documents/TolvaneApp/x.mp4']);
    broken.deps.files.unlink = () => Promise.reject(new Error('locked'));
    const entry = { ...entryAt(lists, 1), isFilmed: true, path: '/documents/TolvaneApp/x.mp4' };
    // `ok` tells whether the store took the change. A file that cannot be removed afterwards is
    // logged and does not turn the result into a failure.
    expect((await deleteScene(entry, session, broken.deps)).ok).toBe(true);
    expect(logged.some((line) => line.includes('locked'))).toBe(true);
  });

  it('prepares a retake without touching the clip, its pair or the store', () => {
    const path = '/documents/TolvaneApp/d.mp4';
    const session = englishSession();
    const lists = openEnglish(session);
    const filmed: SceneLists = {
      ...lists,
      dataArray: lists.dataArray.map((e) => (e.index === 2 ? { ...e, isFilmed: true, path } : e)),
      sceneNames: ['Dining room'],
      scenePaths: [path],
    };
    // `toBe` asks for the very same object, not an equal copy. What the call leaves behind is in
    // the session: the chosen scene's name and the list as it was.
    expect(prepareRecording(filmed, entryAt(filmed, 2), session)).toBe(filmed);
    expect(session.selectedScene).toBe('Dining room');
    expect(sceneListOf(session, 'default')?.[2]).toMatchObject({ isFilmed: true, path });
  });

  it('stores a retake in the old clip’s place and deletes the old file only after that', async () => {
    const [old, other, fresh] = [
      '/documents/TolvaneApp/d.mp4',
      '/documents/TolvaneApp/k.mp4',
      '/documents/TolvaneApp/d2.mp4',
    ];
    const { deps, values, fileSet, calls } = memoryDeps([old, other, fresh]);
    values.set(key('SceneNames'), '["Dining room","Kitchen"]');
    values.set(key('ScenePaths'), JSON.stringify([old, other]));
    const session = englishSession();
    // `storeRecordedClip` takes the old path from the session's entry, so the list must first be
    // restored and committed. Otherwise Dining room would not count as filmed and no old file
    // would be deleted.
    const { dataArray } = await restored(openEnglish(session).dataArray, deps);
    commitLists({ ...openEnglish(session), dataArray }, session);
    await storeRecordedClip(2, fresh, session, deps);
    // The new path stands first, where the old one was. Appended at the end, it would no longer
    // match its name by position.
    expect(values.get(key('ScenePaths'))).toBe(JSON.stringify([fresh, other]));
    expect([fileSet.has(old), fileSet.has(fresh)]).toEqual([false, true]);
    // The first unlink must come after the last write of the paths. Were there no unlink at all,
    // `indexOf` would give -1 and the check would fail too.
    expect(calls.indexOf(`unlink ${old}`)).toBeGreaterThan(calls.lastIndexOf(`set ${key('ScenePaths')}`));
  });

  it('lets a new clip of a scene take over the pair of a stored clip whose file is lost', async () => {
    const [lost, other, fresh] = [
      '/documents/TolvaneApp/lost.mp4',
      '/documents/TolvaneApp/k.mp4',
      '/documents/TolvaneApp/d.mp4',
    ];
    const { deps, values } = memoryDeps([other, fresh]);
    values.set(key('SceneNames'), '["Dining room","Kitchen"]');
    values.set(key('ScenePaths'), JSON.stringify([lost, other]));
    const session = englishSession();
    // This list is fresh, not restored, so Dining room counts as unfilmed and no old path is
    // passed for removal. The stored pair must still be replaced, not joined by a second Dining
    // room.
    commitLists(openEnglish(session), session);
    await storeRecordedClip(2, fresh, session, deps);
    expect(values.get(key('SceneNames'))).toBe('["Dining room","Kitchen"]');
    expect(values.get(key('ScenePaths'))).toBe(JSON.stringify([fresh, other]));
  });

  it('keeps the old clip and its pair when the new one cannot be stored, and stores nothing after a failed read', async () => {
    const [old, fresh] = ['/documents/TolvaneApp/d.mp4', '/documents/TolvaneApp/d2.mp4'];
    // The first function breaks writing, the second reading, each by replacing one method of the
    // store.
    for (const breakStore of [
      (store: SceneStoreDeps['store']) => (store.setItem = () => Promise.reject(new Error('quota'))),
      (store: SceneStoreDeps['store']) => (store.getItem = () => Promise.reject(new Error('unreadable'))),
    ]) {
      const { deps, values, fileSet } = memoryDeps([old, fresh]);
      values.set(key('SceneNames'), '["Dining room"]');
      values.set(key('ScenePaths'), JSON.stringify([old]));
      const session = englishSession();
      const list = openEnglish(session).dataArray.map((e) =>
        e.index === 2 ? { ...e, isFilmed: true, path: old } : e,
      );
      commitLists({ ...openEnglish(session), dataArray: list }, session);
      // Broken only now, so that the stored pair and the session's filmed entry are in place
      // before the failure.
      breakStore(deps.store);
      // The failure comes back as a result, not as a rejected promise, so callers have to look at
      // `ok`.
      expect((await storeRecordedClip(2, fresh, session, deps)).ok).toBe(false);
      expect([values.get(key('SceneNames')), values.get(key('ScenePaths'))]).toEqual([
        '["Dining room"]',
        JSON.stringify([old]),
      ]);
      expect(fileSet.has(old)).toBe(true);
      // A failed commit returns before the session is changed, so the entry still points to the
      // clip that exists.
      expect(sceneListOf(session, 'default')?.[2]?.path).toBe(old);
    }
  });
});

describe('two tabs on one property', () => {
  // A tab is a session of its own, while the tests give both the same `deps` and so one store.
  // Neither session hears what the other has stored.
  const tab = () => {
    const session = englishSession();
    commitLists(openEnglish(session), session);
    return session;
  };

  it('keep both clips when each films a scene, at once or one after the other', async () => {
    const clips = [
      '/documents/TolvaneApp/k.mp4',
      '/documents/TolvaneApp/g.mp4',
      '/documents/TolvaneApp/b.mp4',
    ];
    const { deps, values } = memoryDeps(clips);
    const [first, second] = [tab(), tab()];
    await storeRecordedClip(3, clips[0] as string, first, deps);
    // The second session still shows Kitchen as unfilmed, and both calls run at once. Writing
    // lists from a session's own memory would lose a clip; the expected result keeps all three, in
    // the order issued.
    await Promise.all([
      storeRecordedClip(9, clips[1] as string, second, deps),
      storeRecordedClip(5, clips[2] as string, first, deps),
    ]);
    expect(JSON.parse(values.get(key('SceneNames')) ?? '[]')).toEqual(['Kitchen', 'Garage', 'Bathroom']);
    expect(JSON.parse(values.get(key('ScenePaths')) ?? '[]')).toEqual(clips);
    const { dataArray } = await restored(openEnglish(tab()).dataArray, deps);
    // The shown list follows the catalogue, so Bathroom at 5 comes before Garage at 9, although
    // Garage was stored first.
    expect(dataArray.filter((e) => e.isFilmed).map((e) => e.scene)).toEqual([
      'Kitchen',
      'Bathroom',
      'Garage',
    ]);
  });

  it('keep the other tab’s import when one tab deletes a clip', async () => {
    const [recorded, picked] = ['/documents/TolvaneApp/k.mp4', '/documents/Gallery/g.mp4'];
    const { deps, values, fileSet } = memoryDeps([recorded, picked]);
    const [first, second] = [tab(), tab()];
    await storeRecordedClip(3, recorded, first, deps);
    // Read from the session after storing, because only that entry is marked filmed and carries
    // the path to remove.
    const kitchen = sceneListOf(first, 'default')?.[3] as SceneEntry;
    // If both worked from the same earlier read, the later write would either bring Kitchen back
    // or lose Garage.
    await Promise.all([
      deleteScene(kitchen, first, deps),
      importVideo(entryAt(openEnglish(second), 9), picked, second, deps),
    ]);
    expect([values.get(key('SceneNames')), values.get(key('ScenePaths'))]).toEqual([
      '["Garage"]',
      JSON.stringify([picked]),
    ]);
    expect([fileSet.has(recorded), fileSet.has(picked)]).toEqual([false, true]);
  });
});

describe('opening a list', () => {
  it('makes the list of the house type once, from the account language, and keeps it with its changes', () => {
    const session = { ...englishSession(), selectedProperty: 'Appartement', userData: { language: 'nl' } };
    const first = openSceneList({ selectedHouse: 'Appartement', countryCode: 'nl' }, session);
    expect(first.dataArray).toHaveLength(12);
    // The 12 catalogue scenes fill positions 0 to 11, so Zolder becomes number 12, the index asked
    // for when the list is opened again.
    const changed = addScene({ ...first, sceneNames: [], scenePaths: [], importedScenes: [] }, 'Zolder');
    commitLists(changed, session);
    const again = openSceneList({ selectedHouse: 'Appartement', countryCode: 'nl', index: 12 }, session);
    expect(again.dataArray.map((e) => e.scene).at(-1)).toBe('Zolder');
    expect(again.selectedIndex).toBe(12);
    // The language code is taken with its case: `NL` gives the English names, even though the
    // country code is `nl`.
    const capitals = { ...englishSession(), userData: { language: 'NL' } };
    expect(openSceneList({ selectedHouse: 'House', countryCode: 'nl' }, capitals).dataArray[0]?.scene).toBe(
      'Front property',
    );
  });
});
