// The English block is the reference: every other block has exactly its sections and keys, in its order.
// Leading and trailing blanks are deliberate — screens put these texts right beside a value or a bold word.
export const en = {
  Loading: {
    Loading: 'Loading...',
  },
  DataInfoPage: {
    ShootOwnVideo: 'Shoot your own video!',
    AppInfoVideo1:
      'With this app you make a promotional video of your home yourself. Press the button below to get started!',
    GetStarted: 'Get started!',
    TutorialLink: 'For a complete tutorial watch the following link for a video:',
    AppInfoVideo2:
      'First choose the type of your house. This gives you a list of matching scenes. Select the scenes that apply to your home and start recording.',
    AppInfoVideo3:
      'Film every scene one by one. When you are done, the scenes are placed one after another into a single video.',
    AppInfoVideo4:
      'When you have finished filming, upload your video. You will receive an e-mail as soon as it is ready.',
    ContinueVideo: 'Continue filming',
    StartOver: 'Delete and start over',
    AddPhotos: 'Add more photos to your gallery',
    AppInfoPhoto1:
      "The button below opens the app's camera, which helps you to catch the best image and the best light.",
    AppInfoPhoto2:
      'Take photos of the rooms, the garden and the front of the house: everything a buyer would like to see in and around your home.',
    ReturnHome: 'Return to home screen',
  },
  DataLogin: {
    SignIn: 'Sign In',
    FacebookSignIn: 'Sign in with ',
    GooglePlusSignIn: 'Sign in with ',
    Or: 'or',
    Username: 'Username',
    Password: 'Password',
    NoAccount: "Don't have an account?",
    NoAccountBold: 'Sign up!',
    InvalidCredentials: 'Invalid username or password',
    UnsupportedGrantType: 'Technical problem (UnsupportedGrantType)',
    InvalidClient: 'Technical problem (InvalidClient)',
    InvalidScope: 'Technical problem (InvalidScope)',
    ServerError: 'Technical problem (ServerError)',
    InvalidRequest: 'Technical problem (InvalidRequest)',
    AccessDenied: 'Technical problem (AccessDenied)',
  },
  Menu: {
    Home: 'Home',
    AddPhotos: 'Add photos ',
    ShootVideo: 'Shoot video',
    OtherPromotion: 'Select other promotion',
    LogOut: 'Log out',
  },
  Photo: {
    Camera: 'Camera',
    Turn: 'Turn',
    Retake: 'Retake',
    View: 'View',
    Save: 'Save',
    Light: 'Light',
  },
  DataProperty: {
    ChooseTitle: 'Choose house type',
    Scenes: 'Scenes',
    Question: 'What type of house will be in the video?',
  },
  DataScenes: {
    ChooseScenes: 'Choose your scenes',
    Scenes: 'Scenes',
    ClickScenes: 'Click the scenes that you want to record!',
    Surroundings: 'Surroundings',
    Tips: 'Extra Tips:',
    DescriptionText:
      'Film this scene on a sunny day and show more than just the street: let the viewer see the surroundings of the house too.',
    DeleteButton: 'Delete',
    ImportButton: 'Import',
    RecordButton: 'Record',
    ReplayButton: 'Replay',
    RetakeButton: 'Retake',
    FinishedButton: 'Finish',
    Custom: 'Add Custom Scene...',
  },
  DataMainPage: {
    Welcome: 'Welcome, ',
    Video: 'Shoot video',
    Photo: 'Add photos',
    OpenTasks: ' open tasks are waiting for you!',
    PromotionVideoClick: 'Click here to make a promotion video with QAV!',
    GalleryAddClick: 'Click here to add more photos to your gallery.',
  },
  // The upload screens read UploadTextTable; this section only keeps the same keys in step.
  Upload: {
    Upload: 'Upload',
    UploadInfoTitlevideo: 'You are about to upload your video!',
    UploadInfo1video:
      'Press the button below to upload your video. It takes a few seconds, after which you return to the home page.',
    UploadInfoVideoSize: 'We estimate the file to be 125MB; the upload will take around 52 seconds.',
    UploadInfo2video:
      'You will receive an e-mail as soon as your video is ready. Then you can put it online.',
    UploadInfo3video:
      'Thank you for promoting the sale of your house with our app. We hope the video helps you sell it!',
    Uploadvideo: 'Upload video',
    BackScene: 'Go back to scenes',
    Uploading: 'Uploading...',
    Complete: 'Upload complete!',
    UploadSuccess1video: 'We have received your video! ',
    UploadSuccess2video:
      'Thank you for uploading your promotion video! You will receive an e-mail when the video is ready!',
    BackToHome: 'Back to home!',
    DeleteVideo: 'Delete video',
    DeleteConfirmation: 'Are you sure you want to delete this video?',
    Cancel: 'Cancel',
    Confirm: 'Confirm',
    DisconnectedInfo1: 'The upload did not go through',
    DisconnectedInfo2:
      'The connection dropped or the service did not accept the upload. Nothing is lost: your video is still on your phone.',
    DisconnectedInfo3: 'Try again and the upload continues where it stopped.',
    BackToScenes: 'Back to scenes',
    UploadInfoTitlephoto: 'You are about to upload your photo!',
    UploadInfo1photo:
      'Press the button below to upload your photo. It takes a few seconds, after which you return to the home page.',
    UploadInfo2photo:
      'You will receive an e-mail as soon as your photo has been approved. Then it can go online.',
    UploadInfo3photo:
      'Thank you for promoting the sale of your house with our app. We hope the photo helps you sell it!',
    Uploadphoto: 'Upload photo',
    BackToCamera: 'Go back to the camera',
    UploadSuccess1photo: 'We have received your photo!',
    UploadSuccess2photo: 'Thank you for uploading your promotion photo! Visit Tolvane to view your photos!',
    UploadInfoVideoSize1: 'We estimate the file to be ',
    UploadInfoVideoSize2: ', the upload will take around',
    UploadInfoVideoSize3: '.',
    Seconds: 'seconds',
    ProcessVideos: 'Process videos',
    Merging: 'Merging...',
  },
  DataVirals: {
    ActivePromotion: 'Select active promotion',
    GetStarted: 'Get started',
    LogOut: 'Sign out',
  },
} as const;
