import { codeLoad } from '../codeLoad';
import { files } from '../files';
import { keyValueStore } from '../keyValueStore';
import { log } from '../log';
import { createMediaComposer } from './composer';
import { mediaOverlay } from './mediaRequests';
import { CLIP_FOLDER, VIDEO_FOLDER, WORK_FOLDER } from './paths';
import { leftoverTakes, type LeftoverTake } from './leftoverTakes';
import { loadRecorder } from './recorderChunk';
import { takeNotes } from './takeNotes';
import type { MediaComposer } from './types';
import { mediaWiring } from './wiring';

const notes = takeNotes(keyValueStore);
const loadEngine = async () => (await codeLoad.load(() => import('./engine/workerEngine'))).loadEngine();

/**
 * The web's media module. The heavy half (the media library and the encoders) loads on first use, so
 * the app's first page stays small.
 */
export const mediaComposer = createMediaComposer({
  documents: files.documentDirectoryPath,
  mkdir: (path) => files.mkdir(path),
  unlink: (path) => files.unlink(path),
  exists: (path) => files.exists(path),
  loadEngine,
  post: (name) => mediaWiring().post(name),
  colours: () => mediaWiring().colours(),
  languageCode: () => mediaWiring().languageCode(),
  record: (request) => mediaOverlay.record(request),
  play: (path) => mediaOverlay.play(path, mediaWiring().languageCode()),
  now: () => Date.now(),
  log,
  takeNotes: notes,
}) satisfies MediaComposer;

/** Takes that a reload or a closed tab cut short, and the way to let one go once the app has dealt with it. */
export const interruptedTakes = {
  list: (): Promise<LeftoverTake[]> =>
    leftoverTakes({
      notes,
      exists: (path) => files.exists(path),
      readFile: (path) => files.readFile(path),
      writeFile: (path, data) => files.writeFile(path, data),
      takeDuration: async () => (await loadEngine()).takeDuration,
      log,
    }),
  /** Forgets the take whose clip is at `path`: stored, told or let go. */
  forget: (path: string): Promise<void> => notes.forget(path),
};
export type { LeftoverTake } from './leftoverTakes';
export type { TakeNote } from './takeNotes';
export { TAKE_NOTE_PREFIX } from './takeNotes';

/** Fetches the recorder's code ahead of the first Record, so that tap opens the camera at once. */
export function prepareRecorder(): void {
  void loadRecorder().catch(() => undefined);
}

/** Where the module keeps the seller's clips, the finished videos and the working files of its jobs. */
export const mediaFolders = {
  clips: `${files.documentDirectoryPath}/${CLIP_FOLDER}`,
  videos: `${files.documentDirectoryPath}/${VIDEO_FOLDER}`,
  work: `${files.documentDirectoryPath}/${WORK_FOLDER}`,
} as const;

export { mediaAbilities, type MediaAbilities } from './abilities';
export { MediaHost } from './MediaHost';
export { configureMedia } from './wiring';
export { CLIP_FOLDER } from './paths';
export {
  CameraRefused,
  EmptyTake,
  EncoderRefused,
  isEncoderRefusal,
  isJoinStall,
  RecordingCancelled,
  recordingFailureOf,
  StorageFailure,
  storageShortfallOf,
  unusableClipOf,
  type RecordingFailure,
} from './failures';
export type * from './types';
export { MEDIA_OPERATIONS, MERGE_STEPS } from './types';
