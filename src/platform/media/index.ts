import { AppEvents } from '../../app/AppEvents';
import { secondaryColor, SessionStore, themeColor } from '../../app/SessionStore';
import { files } from '../files';
import { log } from '../log';
import { createMediaComposer } from './composer';
import { mediaOverlay } from './mediaRequests';
import type { MediaComposer } from './types';

/**
 * The web's media module. The heavy half (the media library and the encoders) loads on first use, so
 * the app's first page stays small.
 */
export const mediaComposer = createMediaComposer({
  documents: files.documentDirectoryPath,
  mkdir: (path) => files.mkdir(path),
  unlink: (path) => files.unlink(path),
  exists: (path) => files.exists(path),
  loadEngine: async () => (await import('./engine')).engine,
  post: (name) => AppEvents.post(name),
  colours: () => ({ primary: themeColor(), secondary: secondaryColor() }),
  languageCode: () => SessionStore.languageCode,
  record: (request) => mediaOverlay.record(request),
  play: (path) => mediaOverlay.play(path, SessionStore.languageCode),
  now: () => Date.now(),
  log,
}) satisfies MediaComposer;

export { MediaHost } from './MediaHost';
export type * from './types';
