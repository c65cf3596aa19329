import { SessionStore, type SessionRecord } from '../app/SessionStore';
import { camera } from '../platform/camera';
import { files } from '../platform/files';
import { log } from '../platform/log';
import { picker } from '../platform/picker';
import { importedPhotoPath, replacedTakenPhoto } from './photoCameraRules';

export const IMPORT_TITLE = 'Import Photo';

/**
 * Makes `path` the current photo, remembering whether it came from the gallery. A photo the
 * camera took before is deleted once nothing names it any more, so retakes leave no files behind.
 */
export async function keepPhoto(path: string, isImported: boolean, session: SessionRecord = SessionStore) {
  const stale = replacedTakenPhoto(
    { path: session.photoPaths, isImported: session.isPhotoImported },
    path,
    camera.photoDirectoryPath,
  );
  session.photoPaths = path;
  session.isPhotoImported = isImported;
  log(isImported ? 'Photo imported ' : 'Photo taken ', path);
  if (!stale) return;
  try {
    if (await files.exists(stale)) await files.unlink(stale);
  } catch (error) {
    log('Error deleting the previous photo ', error);
  }
}

/** One image from the gallery, by the path the app knows it by; null when the seller cancels. */
export async function pickPhoto(): Promise<string | null> {
  const picked = await picker.pick({ kind: 'image', title: IMPORT_TITLE });
  return picked ? importedPhotoPath(picked.path) : null;
}

/** A photo that came after its screen closed is nobody's: it goes again. */
export async function dropPhoto(path: string) {
  try {
    await files.unlink(path);
  } catch (error) {
    log('Error deleting an unused photo ', error);
  }
}
