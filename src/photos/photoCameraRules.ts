import type { CameraFacing } from '../platform/camera';
import { plainPath } from '../platform/files';
import type { CameraState, PageName } from '../session/names';

/** What the screen shows: any state other than review and finished shows the live camera. */
type CameraShows = 'live' | 'review' | 'finished';

const CAMERA_STATES: readonly string[] = [
  'cameraReady',
  'cameraReview',
  'cameraFinished',
] satisfies CameraState[];

const isCameraState = (value: unknown): value is CameraState =>
  typeof value === 'string' && CAMERA_STATES.includes(value);

export function showsOf(cameraState: string): CameraShows {
  if (cameraState === 'cameraReview') return 'review';
  if (cameraState === 'cameraFinished') return 'finished';
  return 'live';
}

/** The back camera unless "front" is asked for. */
export function facingOf(facing: unknown): CameraFacing {
  return facing === 'front' ? 'front' : 'back';
}

export function turnedFacing(facing: CameraFacing): CameraFacing {
  return facing === 'back' ? 'front' : 'back';
}

/**
 * The state the screen opens in: the argument when it names one. A state that shows a photo opens on
 * the live camera when there is no photo to show; so does a name the screen does not know, whose page
 * no back step would answer.
 */
export function startingState(argument: unknown, hasPhoto: boolean): CameraState {
  if (!isCameraState(argument)) return 'cameraReady';
  return showsOf(argument) !== 'live' && !hasPhoto ? 'cameraReady' : argument;
}

type BackStep = 'home' | 'finished' | 'none';

/** What the back button does, by the page in front. */
export function backStepOf(currentPage: PageName | undefined): BackStep {
  switch (currentPage) {
    case 'cameraReady':
    case 'cameraFinished':
      return 'home';
    case 'cameraReview':
      return 'finished';
    default:
      return 'none';
  }
}

/** The path an imported photo is known by, as on Android: a "file://" address of the picked file. */
export function importedPhotoPath(pickedPath: string): string {
  return pickedPath.startsWith('file://') ? pickedPath : `file://${pickedPath}`;
}

/** The photo shown: the session's current photo, else the one taken on this screen. */
export function shownPhotoPath(photoPaths: string | undefined, picturePath: string): string | undefined {
  return photoPaths || picturePath || undefined;
}

type CurrentPhoto = { path?: string; isImported?: boolean };

/**
 * The file a new photo makes useless: the previous photo when it is the app's own, taken by the camera
 * into the app's photo folder or the app's copy of a picked file. The gallery's own files never are.
 */
export function replacedPhoto(
  previous: CurrentPhoto,
  nextPath: string,
  photoDirectory: string,
  isOwnCopy: (path: string) => boolean,
): string | undefined {
  if (!previous.path) return undefined;
  const plain = plainPath(previous.path);
  if (plain === plainPath(nextPath)) return undefined;
  if (previous.isImported) return isOwnCopy(plain) ? plain : undefined;
  return plain.startsWith(`${photoDirectory}/`) ? plain : undefined;
}
