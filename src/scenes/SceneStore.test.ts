import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialSession, type SessionRecord } from '../app/SessionStore';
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
  type SceneEntry,
  type SceneLists,
  type SceneStoreDeps,
} from './SceneStore';
import { addScene, pushRowElementUp } from './sceneLists';
import { isTestGalleryPath, memoryPlatform } from './testPlatform';

function memoryDeps(existing: string[] = []) {
  const platform = memoryPlatform(existing);
  const deps: SceneStoreDeps = {
    store: platform.store,
    files: platform.files,
    isInGallery: isTestGalleryPath,
  };
  return { ...platform, deps };
}

const ID = 'viral-7';
const key = (name: Parameters<typeof storeKey>[0]) => storeKey(name, ID);

function englishSession(): SessionRecord {
  return { ...initialSession(), identifier: ID, selectedProperty: 'default', deviceLanguage: 'en' };
}

function openEnglish(session: SessionRecord): SceneLists {
  const opened = openSceneList({ selectedHouse: 'House', countryCode: 'en' }, session);
  return { ...opened, sceneNames: [], scenePaths: [], importedScenes: [] };
}

const entryAt = (lists: SceneLists, at: number) => lists.dataArray[at] as SceneEntry;

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

describe('the persisted entries', () => {
  it('are keyed by name and viral, and a recorded clip writes compact JSON in the order issued', async () => {
    const { deps, values, calls } = memoryDeps();
    const session = englishSession();
    commitLists(openEnglish(session), session);
    session.sceneNameList = ['Garage'];
    session.scenePathList = ['/documents/TolvaneApp/g.mp4'];
    const writes = storeRecordedClip(3, '/documents/TolvaneApp/k.mp4', session, deps);
    // The chooser reads right away, without waiting for the writes.
    const reads = Promise.all([getValues('SceneNames', ID, deps), getValues('ScenePaths', ID, deps)]);
    await writes;
    expect(await reads).toEqual([
      ['Garage', 'Kitchen'],
      ['/documents/TolvaneApp/g.mp4', '/documents/TolvaneApp/k.mp4'],
    ]);
    expect(storeKey('SceneNames', 'abc')).toBe('TolvaneStore:SceneNames-abc');
    expect(values.get(key('SceneNames'))).toBe('["Garage","Kitchen"]');
    expect(values.get(key('VideoDirectory'))).toBe('/documents/TolvaneApp/');
    expect(calls.filter((c) => c.startsWith('set'))).toEqual([
      `set ${key('VideoDirectory')}`,
      `set ${key('SceneNames')}`,
      `set ${key('ScenePaths')}`,
    ]);
    expect(sceneListOf(session, 'default')?.[3]).toMatchObject({
      isFilmed: true,
      path: '/documents/TolvaneApp/k.mp4',
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '["Kitchen"'],
    ['JSON that is no list of names', '{"a":1}'],
    ['a list with other things', '["Kitchen",3]'],
  ])('read as an empty list from %s', async (_, stored) => {
    const { deps, values } = memoryDeps();
    if (stored !== undefined) values.set(key('SceneNames'), stored);
    expect(await getValues('SceneNames', ID, deps)).toEqual([]);
  });

  it('read as an empty list when the store fails, and log the failure', async () => {
    const { deps } = memoryDeps();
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
    const { dataArray, stored } = await restoreStoredClips(openEnglish(session).dataArray, ID, deps);
    expect(calls).toEqual([
      `get ${key('SceneNames')}`,
      `get ${key('ScenePaths')}`,
      `get ${key('ImportedScenes')}`,
    ]);
    expect(logged.filter((line) => line === 'Not Exists')).toHaveLength(2);
    expect(dataArray.filter((e) => e.isFilmed).map((e) => e.scene)).toEqual(['Kitchen']);
    expect(dataArray).toHaveLength(13);
    expect(stored.names).toEqual(['Kitchen', 'Garage', 'Attic']);
  });

  it('after a restart brings back clips in stored order, drops custom scenes without a clip and the moved order', async () => {
    const { deps } = memoryDeps();
    let session = englishSession();
    let lists = openEnglish(session);
    lists = addScene(addScene(lists, 'Attic'), 'Cellar');
    lists = pushRowElementUp(lists, entryAt(lists, 4));
    commitLists(lists, session);
    for (const [at, file] of [
      [14, 'c.mp4'],
      [2, 'd.mp4'],
    ] as const) {
      storeRecordedClip(at, `/documents/TolvaneApp/${file}`, session, deps);
    }
    lists = { ...lists, dataArray: sceneListOf(session, 'default') ?? [] };
    await importVideo(
      { ...lists, sceneNames: session.sceneNameList, scenePaths: session.scenePathList },
      entryAt(lists, 8),
      'file:///documents/Gallery/shed.mp4',
      session,
      deps,
    );
    const restartedFiles = memoryDeps([
      '/documents/TolvaneApp/c.mp4',
      '/documents/TolvaneApp/d.mp4',
      '/documents/Gallery/shed.mp4',
    ]);
    restartedFiles.deps.store = deps.store;
    session = englishSession();
    const { dataArray } = await restoreStoredClips(openEnglish(session).dataArray, ID, restartedFiles.deps);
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
    const { deps, values, calls } = memoryDeps();
    const session = englishSession();
    const lists = await importVideo(
      openEnglish(session),
      entryAt(openEnglish(session), 5),
      '/documents/Gallery/b.mp4',
      session,
      deps,
    );
    expect(lists.dataArray[5]).toMatchObject({
      isFilmed: true,
      isImported: true,
      path: '/documents/Gallery/b.mp4',
    });
    expect(calls).toEqual([
      `set ${key('ImportedScenes')}`,
      `set ${key('SceneNames')}`,
      `set ${key('ScenePaths')}`,
    ]);
    expect(values.get(key('ImportedScenes'))).toBe('["Bathroom"]');
    expect([session.sceneNameList, session.scenePathList, session.importedScenes]).toEqual([
      ['Bathroom'],
      ['/documents/Gallery/b.mp4'],
      ['Bathroom'],
    ]);
  });

  it.each([
    ['a recorded clip', '/documents/TolvaneApp/k.mp4', false, true],
    ['an imported clip', '/documents/Gallery/k.mp4', true, false],
    ['a gallery clip the store forgot was imported', '/documents/Gallery/k.mp4', false, false],
  ])('deleting %s deletes its file only when the app made it', async (_, path, isImported, isDeleted) => {
    const { deps, values, fileSet } = memoryDeps([path]);
    const session = englishSession();
    const lists = openEnglish(session);
    const filmed: SceneLists = {
      ...lists,
      dataArray: lists.dataArray.map((e) => (e.index === 3 ? { ...e, isFilmed: true, isImported, path } : e)),
      sceneNames: ['Kitchen'],
      scenePaths: [path],
    };
    const next = await deleteScene(filmed, entryAt(filmed, 3), session, deps);
    expect(fileSet.has(path)).toBe(!isDeleted);
    expect(next.dataArray[3]).toMatchObject({ isFilmed: false, selection: true, path: '' });
    expect([values.get(key('SceneNames')), values.get(key('ScenePaths'))]).toEqual(['[]', '[]']);
    expect(session.sceneNameList).toEqual([]);
  });

  it('deletes a custom scene without a clip and still writes both lists; a failed unlink is logged', async () => {
    const { deps, calls } = memoryDeps();
    const session = englishSession();
    const lists = addScene(openEnglish(session), 'Attic');
    const next = await deleteScene(lists, entryAt(lists, 13), session, deps);
    expect(next.dataArray).toHaveLength(13);
    expect(calls).toEqual([`set ${key('SceneNames')}`, `set ${key('ScenePaths')}`]);

    const broken = memoryDeps(['/documents/TolvaneApp/x.mp4']);
    broken.deps.files.unlink = () => Promise.reject(new Error('locked'));
    const filmed = {
      ...lists,
      dataArray: lists.dataArray.map((e) =>
        e.index === 1 ? { ...e, isFilmed: true, path: '/documents/TolvaneApp/x.mp4' } : e,
      ),
    };
    const after = await deleteScene(filmed, entryAt(filmed, 1), session, broken.deps);
    expect(after.dataArray[1]?.isFilmed).toBe(false);
    expect(logged.some((line) => line.includes('locked'))).toBe(true);
  });

  it('prepares a retake by deleting the old clip and its pair, so a cancelled retake leaves no clip', async () => {
    const path = '/documents/TolvaneApp/d.mp4';
    const { deps, values, fileSet } = memoryDeps([path]);
    const session = englishSession();
    const lists = openEnglish(session);
    const filmed: SceneLists = {
      ...lists,
      dataArray: lists.dataArray.map((e) => (e.index === 2 ? { ...e, isFilmed: true, path } : e)),
      sceneNames: ['Dining room'],
      scenePaths: [path],
    };
    await prepareRecording(filmed, entryAt(filmed, 2), session, deps);
    expect(session.selectedScene).toBe('Dining room');
    expect(fileSet.has(path)).toBe(false);
    expect(values.get(key('SceneNames'))).toBe('[]');
    expect(sceneListOf(session, 'default')?.[2]).toMatchObject({ isFilmed: false, path: '' });
  });

  it('prepares a first recording without touching the store', async () => {
    const { deps, calls } = memoryDeps();
    const session = englishSession();
    const lists = openEnglish(session);
    const next = await prepareRecording(lists, entryAt(lists, 4), session, deps);
    expect(next).toBe(lists);
    expect(calls).toEqual([]);
    expect(session.selectedScene).toBe('Bedroom');
  });
});

describe('opening a list', () => {
  it('makes the list of the house type once, from the account language, and keeps it with its changes', () => {
    const session = { ...englishSession(), selectedProperty: 'Appartement', userData: { language: 'nl' } };
    const first = openSceneList({ selectedHouse: 'Appartement', countryCode: 'nl' }, session);
    expect(first.dataArray).toHaveLength(12);
    const changed = addScene({ ...first, sceneNames: [], scenePaths: [], importedScenes: [] }, 'Zolder');
    commitLists(changed, session);
    const again = openSceneList({ selectedHouse: 'Appartement', countryCode: 'nl', index: 12 }, session);
    expect(again.dataArray.map((e) => e.scene).at(-1)).toBe('Zolder');
    expect(again.selectedIndex).toBe(12);
    const capitals = { ...englishSession(), userData: { language: 'NL' } };
    expect(openSceneList({ selectedHouse: 'House', countryCode: 'nl' }, capitals).dataArray[0]?.scene).toBe(
      'Front property',
    );
  });
});
