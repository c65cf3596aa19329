import type { ComponentType, Ref } from 'react';

export type CameraFacing = 'front' | 'back';

/** Why the live picture cannot run: no camera at all, the seller (or the browser) refused, or anything else. */
export type CameraFailure = 'noCamera' | 'denied' | 'unavailable';

export type TakenPicture = {
  /** Plain path of the JPEG in the app's files. */
  path: string;
  width: number;
  height: number;
};

export type CameraHandle = {
  /** A JPEG at the camera's full resolution, written to the app's files. */
  takePicture: () => Promise<TakenPicture>;
};

export type CameraViewProps = {
  facing: CameraFacing;
  /** The live picture runs. */
  onReady?: () => void;
  onFailure?: (failure: CameraFailure, error: unknown) => void;
  ref?: Ref<CameraHandle>;
};

export type CameraService = {
  /** The live picture filling its box, scaled to fill and never mirrored. */
  CameraView: ComponentType<CameraViewProps>;
  /** Where taken photos are kept, in the documents directory. */
  photoDirectoryPath: string;
  /** How many cameras the phone has; undefined when it does not say. */
  countCameras: () => Promise<number | undefined>;
};
