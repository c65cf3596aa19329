import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialSession, type SessionRecord } from '../app/SessionStore';
import { orientation } from '../platform/orientation';
import { router, type NavigationEvent } from '../platform/router';
import { HouseData } from './HouseData';
import { recordScene } from './recordScene';
import { catalogueList } from './sceneLists';
import { prepareRecording, sceneListOf, storeKey, type SceneStoreDeps } from './SceneStore';
import { isTestGalleryPath, memoryPlatform, type MemoryPlatform } from './testPlatform';

vi.mock('./media', () => ({ mediaComposer: {} }));

const ID = 'v-1001';
const OLD = '/documents/TolvaneApp/old.mp4';
const NEW = '/documents/TolvaneApp/scene-17.mp4';

let platform: MemoryPlatform;
let deps: SceneStoreDeps;
let navigations: string[];
let session: SessionRecord;

beforeEach(() => {
  platform = memoryPlatform([OLD]);
  deps = { store: platform.store, files: platform.files, isInGallery: isTestGalleryPath };
  navigations = [];
  const off = router.onNavigate((e: NavigationEvent) =>
    navigations.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`),
  );
  session = {
    ...initialSession(),
    identifier: ID,
    selectedProperty: 'Huis',
    deviceLanguage: 'nl',
    languageCode: 'en',
    selectedScene: 'Keuken',
    currentPage: 'RecordVideo',
    sceneList: { Huis: catalogueList(HouseData.nl?.nl?.Huis ?? []) },
  };
  orientation.lock('landscape');
  return off;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

describe('recording a scene', () => {
  it('stores the clip and hands the chooser back with the scene selected, in portrait', async () => {
    const startFilenameRecorder = vi.fn().mockResolvedValue(NEW);
    await recordScene(3, session, { startFilenameRecorder }, deps);
    expect(startFilenameRecorder).toHaveBeenCalledWith('Keuken', ID, 'en');
    expect(sceneListOf(session, 'Huis')?.[3]).toMatchObject({ isFilmed: true, path: NEW });
    expect([session.sceneNameList, session.scenePathList]).toEqual([['Keuken'], [NEW]]);
    expect(navigations).toEqual([
      'replace chooseScenes {"selectedHouse":"Huis","countryCode":"nl","index":3}',
    ]);
    expect(orientation.requested()).toBe('portrait');
    await settle();
    const directory = platform.values.get(storeKey('VideoDirectory', ID)) ?? '';
    expect(directory.endsWith('TolvaneApp/')).toBe(true);
    expect(NEW.startsWith(directory)).toBe(true);
    expect(platform.values.get(storeKey('SceneNames', ID))).toBe('["Keuken"]');
  });

  it.each([
    ['a cancelled take', 3, () => Promise.reject(new Error('Cancelled'))],
    ['a clip for a position not in the list', 40, () => Promise.resolve(NEW)],
  ])('ends %s on the home page with the list as the chooser left it', async (_, index, record) => {
    const before = sceneListOf(session, 'Huis');
    await recordScene(index, session, { startFilenameRecorder: vi.fn(record) }, deps);
    expect(navigations).toEqual([`reset mainPage {"identifier":"${ID}"}`]);
    expect([session.currentPage, orientation.requested()]).toEqual(['MainPage', 'portrait']);
    expect(sceneListOf(session, 'Huis')).toBe(before);
    await settle();
    expect(platform.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('leaves a scene without a clip when its retake is cancelled', async () => {
    const list = (sceneListOf(session, 'Huis') ?? []).map((e) =>
      e.index === 3 ? { ...e, isFilmed: true, path: OLD, selection: true } : { ...e, selection: false },
    );
    const lists = {
      dataArray: list,
      selectedIndex: 3,
      sceneNames: ['Keuken'],
      scenePaths: [OLD],
      importedScenes: [],
    };
    await prepareRecording(lists, list[3] as (typeof list)[number], session, deps);
    await recordScene(
      3,
      session,
      { startFilenameRecorder: () => Promise.reject(new Error('Cancelled')) },
      deps,
    );
    expect(sceneListOf(session, 'Huis')?.[3]).toMatchObject({ isFilmed: false, path: '' });
    expect(platform.fileSet.has(OLD)).toBe(false);
    expect(platform.values.get(storeKey('ScenePaths', ID))).toBe('[]');
  });
});
