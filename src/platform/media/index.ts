import { files } from '../files';
import { log } from '../log';
import { createMediaComposer } from './composer';
import { mediaOverlay } from './mediaRequests';
import { CLIP_FOLDER, VIDEO_FOLDER, WORK_FOLDER } from './paths';
import { loadRecorder } from './recorderChunk';
import type { MediaComposer } from './types';
import { mediaWiring } from './wiring';

/**
 * The web's media module. The heavy half (the media library and the encoders) loads on first use, so
 * the app's first page stays small.
 */
export const mediaComposer = createMediaComposer({
  documents: files.documentDirectoryPath,
  mkdir: (path) => files.mkdir(path),
  unlink: (path) => files.unlink(path),
  exists: (path) => files.exists(path),
  loadEngine: async () => (await import('./engine/workerEngine')).loadEngine(),
  post: (name) => mediaWiring().post(name),
  colours: () => mediaWiring().colours(),
  languageCode: () => mediaWiring().languageCode(),
  record: (request) => mediaOverlay.record(request),
  play: (path) => mediaOverlay.play(path, mediaWiring().languageCode()),
  now: () => Date.now(),
  log,
}) satisfies MediaComposer;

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
  RecordingCancelled,
  recordingFailureOf,
  StorageFailure,
  storageShortfallOf,
  unusableClipOf,
  type RecordingFailure,
} from './failures';
export type * from './types';
export { MEDIA_OPERATIONS, MERGE_STEPS } from './types';
