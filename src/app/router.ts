import { router as platformRouter, type Router } from '../platform/router';
import type { LoginScreenArgs } from '../account/LoginScreen';
import type { SocialMediaScreenArgs } from '../account/SocialMediaScreen';
import type { ViralScreenArgs } from '../account/ViralScreen';
import type { InfoPageArgs } from '../home/InfoPage';
import type { MainPageArgs } from '../home/MainPage';
import type { PropertyTypeChooserArgs } from '../home/PropertyTypeChooser';
import type { PhotoCameraArgs } from '../photos/PhotoCameraScreen';
import type { RecordVideoArgs } from '../scenes/RecordVideoScreen';
import type { SceneChooserArgs } from '../scenes/SceneChooser';
import type { VideoPreviewArgs } from '../scenes/VideoPreview';
import type { UploadDataArgs } from '../upload/UploadDataScreen';
import type { UploadProgressArgs } from '../upload/UploadProgressScreen';
import type { LoadingScreenArgs } from './LoadingScreen';

/** A screen that takes no arguments. */
type NoArgs = Record<string, never>;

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
