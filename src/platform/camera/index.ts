import { CameraView } from './CameraView';
import { PHOTO_DIRECTORY } from './capture';
import type { CameraService } from './types';

export const camera = { CameraView, photoDirectoryPath: PHOTO_DIRECTORY } satisfies CameraService;

export { CameraView };

export type * from './types';
