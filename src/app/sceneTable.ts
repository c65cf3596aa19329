import type { SceneDefinitionOf } from '../platform/router';
import type { ScreenArgs, ScreenKey } from '../session/router';
import { LoadingScreen } from './LoadingScreen';
import { lazyScene } from './lazyScene';
import { initialScene } from '../devpages/launchScene';

/**
 * Every screen of the app by its key, in the router's order; the first is shown at start.
 * Only screens that exist are listed: navigating to any other key is logged and ignored.
 * The loading screen comes with the app's first script; every other screen's code comes when it is
 * first opened, or ahead of that once a screen that leads there has shown.
 */
export const SCENES: readonly SceneDefinitionOf<ScreenArgs>[] = [
  { key: 'loadingScreen', component: LoadingScreen },
  lazyScene('loginScreen', () => import('../account/LoginScreen').then((m) => m.LoginScreen), [
    'viralScreen',
    'mainPage',
    'socialMedia',
  ]),
  lazyScene('viralScreen', () => import('../account/ViralScreen').then((m) => m.ViralScreen), ['mainPage']),
  lazyScene('mainPage', () => import('../home/MainPage').then((m) => m.MainPage), [
    'infoPage',
    'viralScreen',
  ]),
  lazyScene('infoPage', () => import('../home/InfoPage').then((m) => m.InfoPage), [
    'propertyTypeChooser',
    'photos',
  ]),
  lazyScene(
    'propertyTypeChooser',
    () => import('../home/PropertyTypeChooser').then((m) => m.PropertyTypeChooser),
    ['chooseScenes'],
  ),
  lazyScene('chooseScenes', () => import('../scenes/SceneChooser').then((m) => m.SceneChooser), [
    'recordVideo',
    'saveScene',
    'iosPreviewVideo',
    'uploadDemo',
  ]),
  lazyScene('recordVideo', () => import('../scenes/RecordVideoScreen').then((m) => m.RecordVideoScreen)),
  lazyScene('saveScene', () => import('../scenes/SaveSceneScreen').then((m) => m.SaveSceneScreen), [
    'uploadData',
  ]),
  lazyScene('uploadData', () => import('../upload/UploadDataScreen').then((m) => m.UploadDataScreen), [
    'photos',
    'uploadDemo',
  ]),
  lazyScene('photos', () => import('../photos/PhotoCameraScreen').then((m) => m.PhotoCameraScreen)),
  lazyScene('workPage', () => import('../devpages/WorkPage').then((m) => m.WorkPage)),
  lazyScene('demoPage', () => import('../devpages/DemoPage').then((m) => m.DemoPage)),
  lazyScene('socialMedia', () => import('../account/SocialMediaScreen').then((m) => m.SocialMediaScreen)),
  lazyScene('uploadDemo', () => import('../upload/UploadProgressScreen').then((m) => m.UploadProgressScreen)),
  lazyScene('iosPreviewVideo', () => import('../scenes/VideoPreview').then((m) => m.VideoPreview)),
];

// A development build opens a developer page with ?scene=demoPage or ?scene=workPage.
export const INITIAL_SCENE: ScreenKey = initialScene('loadingScreen');
