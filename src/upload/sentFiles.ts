import { deleteIfExists, files, plainPath, type Files } from '../platform/files';
import { log } from '../platform/log';
import { mediaComposer, type MediaComposer } from '../platform/media';
import { picker, type Picker } from '../platform/picker';
import type { FileType } from '../session/names';

/** The file the service now holds whole, as the upload screen showed it. */
export type SentFile = { fileType: FileType; path: string | undefined; isImported: boolean };

export type SentFileDeps = {
  files: Pick<Files, 'exists' | 'unlink'>;
  composer: Pick<MediaComposer, 'cleanup'>;
  picker: Pick<Picker, 'isOwnCopy'>;
  log: typeof log;
};

const appDeps: SentFileDeps = { files, composer: mediaComposer, picker, log };

/** Removes the phone's copy of a file the service has received; a failure is logged, never thrown. */
export async function removeSentFile(sent: SentFile, deps: SentFileDeps = appDeps): Promise<void> {
  if (sent.fileType === 'video') {
    try {
      await deps.composer.cleanup();
      // The service has the whole video now; its copy on the phone would only fill the storage.
      if (sent.path) await deleteIfExists(deps.files, plainPath(sent.path));
    } catch (error) {
      deps.log('Error cleaning up ', error);
    }
  } else if (sent.path && (!sent.isImported || deps.picker.isOwnCopy(sent.path))) {
    // A photo the camera took, or the app's copy of a picked one, is ours to delete; the gallery's is not.
    try {
      await deleteIfExists(deps.files, plainPath(sent.path));
    } catch (error) {
      deps.log('Error deleting the photo ', error);
    }
  }
}
