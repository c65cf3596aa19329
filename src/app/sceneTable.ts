import type { SceneDefinitionOf } from '../platform/router';
import type { ScreenArgs, ScreenKey } from '../session/router';
import { LoadingScreen } from './LoadingScreen';
import { LoginScreen } from '../account/LoginScreen';
import { ViralScreen } from '../account/ViralScreen';
import { SocialMediaScreen } from '../account/SocialMediaScreen';
import { MainPage } from '../home/MainPage';
import { InfoPage } from '../home/InfoPage';
import { PropertyTypeChooser } from '../home/PropertyTypeChooser';
import { SceneChooser } from '../scenes/SceneChooser';
import { RecordVideoScreen } from '../scenes/RecordVideoScreen';
import { SaveSceneScreen } from '../scenes/SaveSceneScreen';
import { VideoPreview } from '../scenes/VideoPreview';
import { PhotoCameraScreen } from '../photos/PhotoCameraScreen';
import { UploadDataScreen } from '../upload/UploadDataScreen';
import { UploadProgressScreen } from '../upload/UploadProgressScreen';
import { WorkPage } from '../devpages/WorkPage';
import { DemoPage } from '../devpages/DemoPage';
import { initialScene } from '../devpages/launchScene';

/**
 * Every screen of the app by its key, in the router's order; the first is shown at start.
 * Only screens that exist are listed: navigating to any other key is logged and ignored.
 */
export const SCENES: readonly SceneDefinitionOf<ScreenArgs>[] = [
  { key: 'loadingScreen', component: LoadingScreen },
  { key: 'loginScreen', component: LoginScreen },
  { key: 'viralScreen', component: ViralScreen },
  { key: 'mainPage', component: MainPage },
  { key: 'infoPage', component: InfoPage },
  { key: 'propertyTypeChooser', component: PropertyTypeChooser },
  { key: 'chooseScenes', component: SceneChooser },
  { key: 'recordVideo', component: RecordVideoScreen },
  { key: 'saveScene', component: SaveSceneScreen },
  { key: 'uploadData', component: UploadDataScreen },
  { key: 'photos', component: PhotoCameraScreen },
  { key: 'workPage', component: WorkPage },
  { key: 'demoPage', component: DemoPage },
  { key: 'socialMedia', component: SocialMediaScreen },
  { key: 'uploadDemo', component: UploadProgressScreen },
  { key: 'iosPreviewVideo', component: VideoPreview },
];

// A development build opens a developer page with ?scene=demoPage or ?scene=workPage.
export const INITIAL_SCENE: ScreenKey = initialScene('loadingScreen');
