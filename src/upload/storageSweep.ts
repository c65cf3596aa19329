import { SessionStore } from '../session/SessionStore';
import { camera } from '../platform/camera';
import { backgroundTransfers } from '../platform/backgroundFetch';
import { backgroundBodiesPath, files, pieceBodiesPath, plainPath, type Files } from '../platform/files';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { mediaFolders, TAKE_NOTE_PREFIX } from '../platform/media';
import { picker } from '../platform/picker';
import { storage } from '../platform/storage';
import { uploads } from './uploads';

// What the app writes and when it may go: finished videos once no unfinished upload needs them, clips
// and the app's copies of picked files once no stored scene names them, taken photos once no upload
// needs them, and piece bodies once no upload runs. Nothing is deleted while another tab of the app is
// open: its screens may show a file no record names yet.

type SweepFolders = {
  videos: string;
  clips: string;
  gallery: string;
  photos: string;
  pieces: string;
  backgroundPieces: string;
};

export type SweepDeps = {
  files: Pick<Files, 'unlink' | 'readDir' | 'stat' | 'exists'>;
  store: Pick<KeyValueStore, 'getItem' | 'getAllKeys'>;
  isOnlyTab: () => Promise<boolean>;
  /** Files this run uses now: sent by an upload under way, on a screen, in a scene list in memory. */
  inUse: () => readonly string[];
  /** An upload of this run is under way. */
  isUploading: () => boolean;
  /** The piece files of background transfers that have not ended. */
  backgroundBodies: () => Promise<readonly string[]>;
  folders: SweepFolders;
};

const SCENE_PATHS = /^TolvaneStore:ScenePaths-/;
// A wait for Wi-Fi names its file as an unfinished upload does.
const UPLOAD_RECORD =
  /^TolvaneStore:(PendingVideoUpload|PendingPhotoUpload|PendingUpload|WifiWait-video|WifiWait-photo)-/;

/** The files named by a stored value: a list of clip paths, an upload's record, or a take cut short. */
function pathsIn(key: string, raw: string | null): string[] {
  if (!raw) return [];
  const value = JSON.parse(raw) as unknown;
  if (key.startsWith(TAKE_NOTE_PREFIX)) {
    // Not dealt with yet at start (another tab was open, or its clip could not be stored): kept for the next.
    const stem = (value as { stem?: unknown } | null)?.stem;
    return typeof stem === 'string' ? [`${stem}.mp4`, `${stem}.webm`] : [];
  }
  if (SCENE_PATHS.test(key)) {
    if (!Array.isArray(value)) throw new Error(`Not a list of paths: ${key}`);
    return value.filter((item): item is string => typeof item === 'string');
  }
  const path = (value as { path?: unknown } | null)?.path;
  if (typeof path !== 'string') throw new Error(`A record without its file: ${key}`);
  return [path];
}

/**
 * Every file a stored scene list or upload record names, of every property on this phone; undefined
 * when some stored value cannot be read, since a file it names must not be taken for an orphan.
 */
async function storedNeeds(store: SweepDeps['store']): Promise<Set<string> | undefined> {
  try {
    const needed = new Set<string>();
    for (const key of await store.getAllKeys()) {
      if (!SCENE_PATHS.test(key) && !UPLOAD_RECORD.test(key) && !key.startsWith(TAKE_NOTE_PREFIX)) continue;
      for (const path of pathsIn(key, await store.getItem(key))) needed.add(plainPath(path));
    }
    return needed;
  } catch (error) {
    log('Storage not swept: ', error);
    return undefined;
  }
}

/** Deletes the files of a folder that `keep` does not hold; folders inside it stay. */
async function sweepFolder(folder: string, keep: ReadonlySet<string>, deps: SweepDeps): Promise<string[]> {
  const names = await deps.files.readDir(folder).catch(() => [] as string[]);
  const deleted: string[] = [];
  for (const name of names) {
    const path = `${folder}/${name}`;
    if (keep.has(path)) continue;
    try {
      if (!(await deps.files.stat(path)).isFile) continue;
      await deps.files.unlink(path);
      deleted.push(path);
    } catch (error) {
      log('Error sweeping ', path, ' ', error);
    }
  }
  return deleted;
}

async function keptFiles(deps: SweepDeps, also: readonly string[] = []): Promise<Set<string> | undefined> {
  if (!(await deps.isOnlyTab())) return undefined;
  const needed = await storedNeeds(deps.store);
  if (!needed) return undefined;
  for (const path of [...deps.inUse(), ...also]) needed.add(plainPath(path));
  return needed;
}

/** The start-up sweep: everything of the app's that nothing needs. Gives the paths it deleted. */
export async function sweepStorage(deps: SweepDeps = appSweepDeps()): Promise<string[]> {
  const keep = await keptFiles(deps);
  if (!keep) return [];
  const { videos, clips, gallery, photos, pieces } = deps.folders;
  const deleted: string[] = [];
  for (const folder of [videos, clips, gallery, photos])
    deleted.push(...(await sweepFolder(folder, keep, deps)));
  if (!deps.isUploading() && (await deps.files.exists(pieces).catch(() => false))) {
    await deps.files.unlink(pieces).then(
      () => deleted.push(pieces),
      (error: unknown) => log('Error sweeping ', pieces, ' ', error),
    );
  }
  // A transfer the app gave up, or one that could not start, leaves its pieces to no one.
  const sending = deps.isUploading() ? undefined : await deps.backgroundBodies().catch(() => undefined);
  if (sending) {
    const keepSending = new Set(sending.map(plainPath));
    deleted.push(...(await sweepFolder(deps.folders.backgroundPieces, keepSending, deps)));
  }
  if (deleted.length > 0) log('Storage swept: ', deleted.length, ' files');
  return deleted;
}

/**
 * After a merge: the finished videos other than `videoPath` that no unfinished upload needs, of every
 * property, so merging again, going back or starting afresh never piles videos up.
 */
export async function pruneFinishedVideos(
  videoPath: string,
  deps: SweepDeps = appSweepDeps(),
): Promise<string[]> {
  const keep = await keptFiles(deps, [videoPath]);
  return keep ? sweepFolder(deps.folders.videos, keep, deps) : [];
}

/** Whether an upload needs the file: one under way sends it, or a stored record names it (or may). */
export async function isNeededByUpload(
  path: string,
  store: SweepDeps['store'] = keyValueStore,
): Promise<boolean> {
  const plain = plainPath(path);
  if (runningUploadPaths().includes(plain)) return true;
  try {
    for (const key of await store.getAllKeys()) {
      if (!UPLOAD_RECORD.test(key)) continue;
      if (
        pathsIn(key, await store.getItem(key))
          .map(plainPath)
          .includes(plain)
      )
        return true;
    }
    return false;
  } catch (error) {
    log('Error reading the upload records ', error);
    return true;
  }
}

function runningUploadPaths(): string[] {
  const identifiers = new Set<string>();
  if (SessionStore.identifier) identifiers.add(SessionStore.identifier);
  for (const viral of SessionStore.viralData ?? []) identifiers.add(viral.identifier);
  return [...identifiers].flatMap((id) => uploads.list(id).map((job) => plainPath(job.path)));
}

function pathsInMemory(): string[] {
  const paths = [...SessionStore.scenePathList];
  for (const list of Object.values(SessionStore.sceneList ?? {}))
    for (const entry of list) if (typeof entry.path === 'string' && entry.path !== '') paths.push(entry.path);
  if (SessionStore.photoPaths) paths.push(SessionStore.photoPaths);
  return [...paths, ...runningUploadPaths()];
}

function appSweepDeps(): SweepDeps {
  return {
    files,
    store: keyValueStore,
    isOnlyTab: () => storage.isOnlyTab(),
    inUse: pathsInMemory,
    isUploading: () => runningUploadPaths().length > 0,
    backgroundBodies: () => backgroundTransfers.bodiesInUse(),
    folders: {
      videos: mediaFolders.videos,
      clips: mediaFolders.clips,
      gallery: picker.galleryDirectoryPath,
      photos: camera.photoDirectoryPath,
      pieces: pieceBodiesPath,
      backgroundPieces: backgroundBodiesPath,
    },
  };
}
