import { CameraView } from './CameraView';
import { PHOTO_DIRECTORY } from './capture';
import type { CameraService } from './types';

async function countCameras(): Promise<number | undefined> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return undefined;
  try {
    return (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput').length;
  } catch {
    return undefined;
  }
}

export const camera = {
  CameraView,
  photoDirectoryPath: PHOTO_DIRECTORY,
  countCameras,
} satisfies CameraService;

export { CameraView };

export type * from './types';
