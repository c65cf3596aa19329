/*
 * Plays through filming, importing, merging and uploading on an in-memory platform, then checks
 * which files sweepStorage and pruneFinishedVideos delete and which they leave. The scene store
 * and the sweep work on the same set of paths, so what one writes or removes the other sees. Files
 * are kept alive by stored records: scene lists, pending uploads, takes under way and waits for
 * Wi-Fi. Tests write such records straight into the platform's values, add the matching paths, and
 * compare both the returned list and the paths that remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialSession, type SessionRecord } from '../session/SessionStore';
import { catalogueList } from '../scenes/sceneLists';
import { deleteScene, importVideo, sceneListOf, storeRecordedClip } from '../scenes/SceneStore';
import { memoryPlatform, type MemoryPlatform } from '../../test/fixtures/testPlatform';
import { isNeededByUpload, pruneFinishedVideos, sweepStorage, type SweepDeps } from './storageSweep';

/**
 * The videos folder lies inside the clips folder, so a listing of the clips also yields "Videos",
 * which must not be taken for a stray clip.
 */
const FOLDERS = {
  videos: '/documents/TolvaneApp/Videos',
  clips: '/documents/TolvaneApp',
  gallery: '/documents/Gallery',
  photos: '/documents/TolvanePhotos',
  pieces: '/upload-pieces',
  backgroundPieces: '/background-pieces',
};

/** The app's files as a folder tree would list them; the scene store and the sweep share them. */
function sweepDeps(
  platform: MemoryPlatform,
  inUse: string[] = [],
  sending: string[] = [],
): SweepDeps & { isAlone: boolean } {
  const { fileSet } = platform;
  const deps = {
    isAlone: true,
    files: {
      // Only files are in the set; a folder exists as long as some path lies under it. The added
      // slash keeps a folder from matching a sibling whose name merely begins the same way.
      exists: async (path: string) => [...fileSet].some((f) => f === path || f.startsWith(`${path}/`)),
      // Unlinking a folder takes everything below it, and a path that is not there is passed over
      // without an error.
      unlink: async (path: string) => {
        for (const f of [...fileSet]) if (f === path || f.startsWith(`${path}/`)) fileSet.delete(f);
      },
      // A folder has no entry of its own in the set, so `isFile` is false for it.
      stat: async (path: string) => ({ size: 1, isFile: fileSet.has(path) }),
      // Cuts each path to its first segment below the folder and drops repeats: two videos under
      // the clips folder give one entry, "Videos". A folder with nothing in it gives an empty
      // list.
      readDir: async (folder: string) => {
        const names = [...fileSet]
          .filter((f) => f.startsWith(`${folder}/`))
          .map((f) => f.slice(folder.length + 1));
        return [...new Set(names.map((n) => n.split('/')[0] as string))].sort();
      },
    },
    store: platform.store,
    // Read at the time of the call, so a test can change `isAlone` after the dependencies are
    // built.
    isOnlyTab: async () => deps.isAlone,
    inUse: () => inUse,
    isUploading: () => false,
    backgroundBodies: async () => sending,
    folders: FOLDERS,
  };
  return deps;
}

const video = (id: string, n: number) => `${FOLDERS.videos}/${id}_${n}.mp4`;
/**
 * Sorted, so that comparisons do not depend on the order in which files were added.
 */
const videosOf = (platform: MemoryPlatform) =>
  [...platform.fileSet].filter((f) => f.startsWith(`${FOLDERS.videos}/`)).sort();

let platform: MemoryPlatform;
let session: SessionRecord;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  platform = memoryPlatform();
  session = {
    ...initialSession(),
    identifier: 'p-1',
    selectedProperty: 'default',
    sceneList: { default: catalogueList(['Front', 'Kitchen', 'Garden', 'Hall']) },
  };
});

/**
 * Looks the entry up in the session as it is now; after an import it therefore carries the new
 * path, which deleteScene is given below.
 */
const entry = (at: number) =>
  sceneListOf(session, 'default')?.[at] as NonNullable<ReturnType<typeof sceneListOf>>[number];

/** Lays the stored clips over the session's list, as the chooser does after each change. */
async function importInto(at: number, path: string) {
  // The copy has to be in the set first, as if the picker had already placed it in the gallery
  // folder.
  platform.fileSet.add(path);
  const result = await importVideo(entry(at), path, session, platform.deps);
  const list = sceneListOf(session, 'default') ?? [];
  session.sceneList = {
    default: list.map((e) => (e.index === at ? { ...e, isFilmed: true, isImported: true, path } : e)),
  };
  return result;
}

describe('the app’s storage after filming, merging, leaving and deleting', () => {
  it('holds at most one finished video per property beside the one an unfinished upload needs, and no orphans', async () => {
    const [copyA, copyB, take, retake] = [
      `${FOLDERS.gallery}/a.mp4`,
      `${FOLDERS.gallery}/b.mp4`,
      `${FOLDERS.clips}/p-1_front_1.mp4`,
      `${FOLDERS.clips}/p-1_garden_2.mp4`,
    ];
    await importInto(1, copyA);
    await importInto(2, copyB);
    platform.fileSet.add(take);
    await storeRecordedClip(0, take, session, platform.deps);
    // Deleting an imported scene, and filming again over another, take the app's copies with them.
    await deleteScene(entry(1), session, platform.deps);
    platform.fileSet.add(retake);
    await storeRecordedClip(2, retake, session, platform.deps);
    // One copy went with its deleted scene, the other when a new take replaced it.
    expect([copyA, copyB].filter((f) => platform.fileSet.has(f))).toEqual([]);

    // Merging again and again without an upload keeps the newest video only.
    const deps = sweepDeps(platform);
    // The path passed in is the video to keep: pruning for number 2 removes number 1, which no
    // record names.
    for (const n of [1, 2]) {
      platform.fileSet.add(video('p-1', n));
      await pruneFinishedVideos(video('p-1', n), deps);
    }
    expect(videosOf(platform)).toEqual([video('p-1', 2)]);
    // An upload of it stops halfway; "Start afresh" merges once more: the record's video stays.
    platform.values.set('TolvaneStore:PendingVideoUpload-p-1', JSON.stringify({ path: video('p-1', 2) }));
    platform.values.set(
      'TolvaneStore:PendingVideoUpload-p-2',
      JSON.stringify({ path: `file://${video('p-2', 9)}` }),
    );
    platform.fileSet.add(video('p-2', 9));
    platform.fileSet.add(video('p-1', 3));
    await pruneFinishedVideos(video('p-1', 3), deps);
    // Number 2 stays for its pending record, number 3 as the one just merged, and p-2's video for
    // its own record.
    expect(videosOf(platform)).toEqual([video('p-1', 2), video('p-1', 3), video('p-2', 9)]);

    // The seller left the upload screen; at the next start the video no record needs goes, as do a
    // take the app lost track of, a copy no scene names, piece bodies, a photo no upload sends and the
    // pieces of a background transfer no one follows; those the browser still sends stay.
    const leftOver = [
      `${FOLDERS.clips}/p-1_hall_3.mp4`,
      `${FOLDERS.gallery}/c.jpg`,
      `${FOLDERS.pieces}/x-0.b64`,
      `${FOLDERS.photos}/photo-1.jpg`,
      `${FOLDERS.backgroundPieces}/gone-1.b64`,
    ];
    const stillSent = `${FOLDERS.backgroundPieces}/sent-2.b64`;
    const recordedPhoto = `${FOLDERS.photos}/photo-2.jpg`;
    platform.values.set(
      'TolvaneStore:PendingPhotoUpload-p-1',
      JSON.stringify({ path: `file://${recordedPhoto}` }),
    );
    for (const f of [...leftOver, recordedPhoto, stillSent]) platform.fileSet.add(f);
    // Nothing is in use this time, as after a restart, and one background body is still being
    // sent.
    const deleted = await sweepStorage(sweepDeps(platform, [], [stillSent]));
    // The pieces folder is deleted whole and reported as one path, which is why it stands in place
    // of the third leftover. Video 3 goes too: it was kept before only because it was the newest.
    expect(deleted.sort()).toEqual(
      [...leftOver.slice(0, 2), FOLDERS.pieces, ...leftOver.slice(3), video('p-1', 3)].sort(),
    );
    expect([...platform.fileSet].sort()).toEqual(
      [take, retake, recordedPhoto, stillSent, video('p-1', 2), video('p-2', 9)].sort(),
    );
  });

  // The cut-off JSON in the second row cannot be parsed. The sweep then cannot tell which files
  // that list names, so it must hold back everywhere, the gallery included.
  it.each([
    ['while another tab of the app is open', (deps: ReturnType<typeof sweepDeps>) => (deps.isAlone = false)],
    [
      'when a stored list cannot be read',
      () => platform.values.set('TolvaneStore:ScenePaths-p-3', '["/documents/TolvaneApp/p-3'),
    ],
    ['while a screen of this run still shows the files', () => undefined, true],
  ])('deletes nothing %s', async (_, setUp, isShown = false) => {
    const files = [`${FOLDERS.clips}/p-3_hall_1.mp4`, video('p-3', 1), `${FOLDERS.gallery}/d.mp4`];
    for (const f of files) platform.fileSet.add(f);
    // Only the third row passes the files as in use; the other two rely on `setUp` alone.
    const deps = sweepDeps(platform, isShown ? files : []);
    setUp(deps);
    expect(await sweepStorage(deps)).toEqual([]);
    // Pruning is held to the same conditions: video 1 is not the one to keep and has no upload
    // record, yet it must stay.
    expect(await pruneFinishedVideos(video('p-3', 2), deps)).toEqual([]);
    expect([...platform.fileSet].sort()).toEqual(files.sort());
  });

  it('leaves the file of a take cut short that the start has not dealt with yet', async () => {
    const [noted, unnoted] = [`${FOLDERS.clips}/p-4_hall_1.webm`, `${FOLDERS.clips}/p-4_hall_0.mp4`];
    for (const f of [noted, unnoted]) platform.fileSet.add(f);
    // The record holds the path without its extension, so the match has to be made on the stem.
    // The clip without a record is deleted, which shows that the sweep did run.
    platform.values.set(
      'TolvaneStore:TakeUnderWay-p-4_hall_1',
      JSON.stringify({ stem: noted.replace(/\.webm$/, ''), sceneName: 'Hall' }),
    );
    expect(await sweepStorage(sweepDeps(platform))).toEqual([unnoted]);
    expect(platform.fileSet.has(noted)).toBe(true);
  });

  it('keeps the video and the photo that wait for Wi-Fi, though no upload has begun', async () => {
    const [waitingVideo, waitingPhoto, other] = [
      video('p-5', 1),
      `${FOLDERS.photos}/photo-5.jpg`,
      `${FOLDERS.photos}/photo-6.jpg`,
    ];
    for (const f of [waitingVideo, waitingPhoto, other]) platform.fileSet.add(f);
    // The path is encoded within the key, turning each slash into %2F, and stands in plain form in
    // the value.
    platform.values.set(
      `TolvaneStore:WifiWait-video-p-5:${encodeURIComponent(waitingVideo)}`,
      JSON.stringify({ path: waitingVideo, mode: 'fresh' }),
    );
    platform.values.set(
      `TolvaneStore:WifiWait-photo-p-5:${encodeURIComponent(waitingPhoto)}`,
      JSON.stringify({ path: `file://${waitingPhoto}`, mode: 'fresh' }),
    );
    // Only the photo without a waiting record goes.
    expect(await sweepStorage(sweepDeps(platform))).toEqual([other]);
    expect(await pruneFinishedVideos(video('p-5', 2), sweepDeps(platform))).toEqual([]);
    expect(await isNeededByUpload(waitingPhoto, platform.store)).toBe(true);
  });
});
