import { router as platformRouter, type Router } from '../platform/router';
import type { CameraFacing } from '../platform/camera';
import type { CameraState, FileType, UploadStatus } from './names';

/** A screen that takes no arguments. */
type NoArgs = Record<string, never>;

// Each screen's arguments live here, beside the map, so that the router never imports a screen.
/** Empty at a cold start; a side of the camera when the photo camera turns. */
export type LoadingScreenArgs = { facing?: CameraFacing; identifier?: string };
/** What `socialMedia` hands over; the login screen leaves it alone. */
export type LoginScreenArgs = { result?: string; resultCode?: string };
export type ViralScreenArgs = { source?: 'SocialMedia' };
/** Without a `url` the web view opens the settings' neutral page. */
export type SocialMediaScreenArgs = { url?: string };
export type MainPageArgs = { identifier?: string };
/** The introduction before filming or before photographing. */
export type InfoText = 'ShootingVideo' | 'ShootingPhoto';
export type InfoPageArgs = { text: InfoText; identifier?: string; facing?: CameraFacing };
export type PropertyTypeChooserArgs = { identifier?: string };
/** Coming back from the recording screen or the upload, the chooser opens the session's list. */
export type SceneChooserArgs = {
  selectedHouse?: string;
  countryCode?: string;
  index?: number;
  identifier?: string;
};
export type RecordVideoArgs = { index: number };
export type UploadDataArgs = { fileType?: FileType; identifier?: string; text?: string };
export type PhotoCameraArgs = { identifier?: string; facing?: CameraFacing; cameraState?: CameraState };
/** `pageStatus` "resumeReady" (from the home page's notice) shows the unfinished upload of its kind. */
export type UploadProgressArgs = { identifier?: string; fileType: FileType; pageStatus: UploadStatus };
export type VideoPreviewArgs = { videoURL?: string };

/** Every screen key of the app with the arguments its screen takes. */
export type ScreenArgs = {
  loadingScreen: LoadingScreenArgs;
  loginScreen: LoginScreenArgs;
  viralScreen: ViralScreenArgs;
  mainPage: MainPageArgs;
  infoPage: InfoPageArgs;
  propertyTypeChooser: PropertyTypeChooserArgs;
  chooseScenes: SceneChooserArgs;
  recordVideo: RecordVideoArgs;
  saveScene: NoArgs;
  uploadData: UploadDataArgs;
  photos: PhotoCameraArgs;
  workPage: NoArgs;
  demoPage: NoArgs;
  socialMedia: SocialMediaScreenArgs;
  uploadDemo: UploadProgressArgs;
  iosPreviewVideo: VideoPreviewArgs;
};

export type ScreenKey = keyof ScreenArgs;

/** The platform's router held to the app's screens: a key names one of them, with that screen's arguments. */
export const router: Router<ScreenArgs> = platformRouter;
