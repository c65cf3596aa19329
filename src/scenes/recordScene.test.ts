/*
 * Runs a recording from the recorder's answer to the stored lists, the session's scene list, the
 * navigation and the orientation. The recorder is a mock that resolves with a path or rejects with
 * an error, while storing works on an in-memory platform whose values, files and calls can be read
 * back. The router and the orientation are the shared ones, so each test listens to the first and
 * sets the second before it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialSession, type SessionRecord } from '../session/SessionStore';
import { CameraRefused, EmptyTake, RecordingCancelled } from '../platform/media';
import { orientation } from '../platform/orientation';
import { router, type NavigationEvent } from '../platform/router';
import { HouseData } from './HouseData';
import { recordScene } from './recordScene';
import { catalogueList } from './sceneLists';
import { sceneListOf, storeKey } from './SceneStore';
import { memoryPlatform, type MemoryPlatform } from '../../test/fixtures/testPlatform';

// Replaces the module recordScene takes its default recorder from; the tests hand in their own, so
// an empty object is enough.
vi.mock('./media', () => ({ mediaComposer: {}, prepareRecorder: () => undefined }));

const ID = 'v-1001';
const OLD = '/documents/TolvaneApp/old.mp4';
const NEW = '/documents/TolvaneApp/scene-17.mp4';
/**
 * Compared as text, so the order of the keys counts as well as their values. The country code
 * comes from the device language, nl, not from the session's language, en.
 */
const CHOOSER = 'replace chooseScenes {"selectedHouse":"Huis","countryCode":"nl","index":3}';

let platform: MemoryPlatform;
let navigations: string[];
let session: SessionRecord;

beforeEach(() => {
  platform = memoryPlatform([OLD, NEW]);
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
  // Starting in landscape makes the later portrait checks mean something: only a lock made during
  // the recording can satisfy them.
  orientation.lock('landscape');
  // Vitest runs a function returned from beforeEach as cleanup after the test. Without it, earlier
  // listeners would stay on the router and each navigation would be noted several times.
  return off;
});

/** The scene at 3 already has a clip, stored: the take is a retake. */
function filmedBefore() {
  // Session and store must agree here: the entry with index 3 gets the same path that is stored
  // for Keuken.
  const list = sceneListOf(session, 'Huis') ?? [];
  session.sceneList = { Huis: list.map((e) => (e.index === 3 ? { ...e, isFilmed: true, path: OLD } : e)) };
  platform.values.set(storeKey('SceneNames', ID), '["Keuken"]');
  platform.values.set(storeKey('ScenePaths', ID), JSON.stringify([OLD]));
}

describe('recording a scene', () => {
  it('stores the clip and hands the chooser back with the scene selected, in portrait', async () => {
    const startFilenameRecorder = vi.fn().mockResolvedValue(NEW);
    // The take's note goes once the store holds the clip, so a reload in between loses nothing.
    const storedAtForget: (string | undefined)[] = [];
    // Notes what the store holds at the moment of forgetting, which a check after the recording
    // could not tell.
    const forget = vi.fn(
      async () => void storedAtForget.push(platform.values.get(storeKey('ScenePaths', ID))),
    );
    expect(await recordScene(3, session, { startFilenameRecorder }, platform.deps, { forget })).toBe(
      'stored',
    );
    expect(forget).toHaveBeenCalledWith(NEW);
    expect(storedAtForget).toEqual([JSON.stringify([NEW])]);
    expect(startFilenameRecorder).toHaveBeenCalledWith('Keuken', ID, 'en');
    expect(sceneListOf(session, 'Huis')?.[3]).toMatchObject({ isFilmed: true, path: NEW });
    expect([session.sceneNameList, session.scenePathList]).toEqual([['Keuken'], [NEW]]);
    expect(navigations).toEqual([CHOOSER]);
    expect(orientation.requested()).toBe('portrait');
    const directory = platform.values.get(storeKey('VideoDirectory', ID)) ?? '';
    expect(directory.endsWith('TolvaneApp/')).toBe(true);
    // The stored directory has to be a true prefix of the clip's path, ending in its slash.
    expect(NEW.startsWith(directory)).toBe(true);
    expect(platform.values.get(storeKey('SceneNames', ID))).toBe('["Keuken"]');
  });

  // Only a cancelled take navigates; the other failures leave the screen in place for the caller
  // to tell. Two rows share the CameraRefused class and differ in the name of the DOMException
  // inside, which separates 'denied' from 'noCamera'.
  it.each([
    ['cancelled', new RecordingCancelled(), 'cancelled', [CHOOSER]],
    ['refused by the camera', new CameraRefused(new DOMException('no', 'NotAllowedError')), 'denied', []],
    ['without a camera', new CameraRefused(new DOMException('none', 'NotFoundError')), 'noCamera', []],
    ['empty', new EmptyTake(), 'empty', []],
    ['failed otherwise', new Error('disk'), 'failed', []],
  ])(
    'keeps the old clip, file and pair of a retake %s, and says how it ended',
    async (_, error, outcome, shown) => {
      filmedBefore();
      const before = sceneListOf(session, 'Huis');
      const startFilenameRecorder = vi.fn().mockRejectedValue(error);
      expect(await recordScene(3, session, { startFilenameRecorder }, platform.deps)).toBe(outcome);
      expect(navigations).toEqual(shown);
      expect(orientation.requested()).toBe('portrait');
      // Compares by identity: after a failure the list must be the very same array, not an equal
      // copy.
      expect(sceneListOf(session, 'Huis')).toBe(before);
      expect(sceneListOf(session, 'Huis')?.[3]).toMatchObject({ isFilmed: true, path: OLD });
      expect(platform.fileSet.has(OLD)).toBe(true);
      expect(platform.values.get(storeKey('ScenePaths', ID))).toBe(JSON.stringify([OLD]));
      expect(platform.calls.filter((c) => c.startsWith('set') || c.startsWith('unlink'))).toEqual([]);
    },
  );

  it('replaces the old clip by a retake that is stored, and only then deletes the old file', async () => {
    filmedBefore();
    const startFilenameRecorder = vi.fn().mockResolvedValue(NEW);
    // No forget is handed in, so the default one runs; if it rejects, that is only logged and the
    // outcome stays 'stored'.
    expect(await recordScene(3, session, { startFilenameRecorder }, platform.deps)).toBe('stored');
    expect(platform.values.get(storeKey('ScenePaths', ID))).toBe(JSON.stringify([NEW]));
    expect([platform.fileSet.has(OLD), platform.fileSet.has(NEW)]).toEqual([false, true]);
    // Being the last call puts the deletion after the writes, so a stored path never points at a
    // file already deleted.
    expect(platform.calls.at(-1)).toBe(`unlink ${OLD}`);
  });

  it('reports a clip for a position not in the list as failed, storing nothing', async () => {
    // The recorder succeeds here, so 'failed' can only come from the storing step that follows it.
    const startFilenameRecorder = vi.fn().mockResolvedValue(NEW);
    expect(await recordScene(40, session, { startFilenameRecorder }, platform.deps)).toBe('failed');
    expect(navigations).toEqual([]);
    expect(platform.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });
});
