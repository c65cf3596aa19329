/** The photo camera's states; each is also the page it claims for the back button. */
export type CameraState = 'cameraReady' | 'cameraReview' | 'cameraFinished';

/** The page that holds the back button (`SessionStore.currentPage`): the screen in front, by its own name. */
export type PageName =
  | 'Login'
  | 'ViralScreen'
  | 'MainPage'
  | 'InfoPage'
  | 'PropertyScreen'
  | 'SceneChooser'
  | 'RecordVideo'
  | 'UploadData'
  | 'UploadDemo'
  | CameraState;

export type FileType = 'video' | 'photo';

/** What the upload screen shows. */
export type UploadStatus =
  | 'mergeReady'
  | 'merging'
  | 'videoReady'
  | 'photoReady'
  | 'uploading'
  | 'finished'
  | 'mergeFailed'
  | 'uploadFailed'
  | 'resumeReady'
  | 'signInNeeded'
  | 'fileFailed'
  /** Another tab of the app is sending this upload: its figure is shown, and nothing is offered. */
  | 'elsewhere'
  /** The upload is kept for Wi-Fi and waits for it; "Send now" starts it at once. */
  | 'wifiWait';
