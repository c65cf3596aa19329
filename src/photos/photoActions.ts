import { SessionStore, type SessionRecord } from '../session/SessionStore';
import { camera } from '../platform/camera';
import { deleteIfExists, files, plainPath } from '../platform/files';
import { log } from '../platform/log';
import { picker, type PickRefusal } from '../platform/picker';
import { isNeededByUpload } from '../upload/storageSweep';
import { importedPhotoPath, replacedPhoto } from './photoCameraRules';

const IMPORT_TITLE = 'Import Photo';

/** Whether turning can show another lens: with one camera it would only come back to the same one. */
export async function hasOtherCamera(): Promise<boolean> {
  const count = await camera.countCameras();
  return count === undefined || count > 1;
}

/**
 * Makes `path` the current photo, remembering whether it came from the gallery. The photo before it
 * goes once nothing names it any more, when it is the app's own file (taken by the camera, or the app's
 * copy of a picked one) and no upload needs it, so retakes leave no files behind.
 */
export async function keepPhoto(
  path: string,
  isImported: boolean,
  session: SessionRecord = SessionStore,
  isNeeded: (path: string) => Promise<boolean> = isNeededByUpload,
) {
  const stale = replacedPhoto(
    { path: session.photoPaths, isImported: session.isPhotoImported },
    path,
    camera.photoDirectoryPath,
    picker.isOwnCopy,
  );
  session.photoPaths = path;
  session.isPhotoImported = isImported;
  log(isImported ? 'Photo imported ' : 'Photo taken ', path);
  if (!stale || (await isNeeded(stale))) return;
  try {
    await deleteIfExists(files, stale);
  } catch (error) {
    log('Error deleting the previous photo ', error);
  }
}

type PhotoPick =
  { kind: 'picked'; path: string } | { kind: 'cancelled' } | { kind: 'refused'; reason: PickRefusal };

/** One image from the gallery, by the path the app knows it by; picked files that are no image are refused. */
export async function pickPhoto(onWorking?: () => void): Promise<PhotoPick> {
  const picked = await picker.pick({ kind: 'image', title: IMPORT_TITLE, onProgress: onWorking });
  return picked.kind === 'picked' ? { kind: 'picked', path: importedPhotoPath(picked.file.path) } : picked;
}

/** A photo that came after its screen closed is nobody's: it goes again. */
export async function dropPhoto(path: string) {
  try {
    await files.unlink(plainPath(path));
  } catch (error) {
    log('Error deleting an unused photo ', error);
  }
}
