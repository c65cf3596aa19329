/*
 * Runs the page on which a seller merges filmed clips, uploads the video or photo, and sees how it
 * ended. The page status steers it: `uploadView` turns the status and the facts around it into a
 * description, and the render draws that as an info, progress or success view. Buttons in that
 * description name actions, which a table here binds to handlers. Merging is handled in this
 * component, while the status itself and the upload come from `useUploadStatus`. A photo's path
 * lives in `SessionStore`, a video's in local state.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { SessionStore, themeColor } from '../session/SessionStore';
import { signOut } from '../account/signOut';
import { useScreenBack } from '../session/useScreenBack';
import { OnScreenBack } from '../ui/OnScreenBack';
import { settings } from '../session/settings';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { previewPlayerTexts } from '../i18n/PreviewPlayerTexts';
import { files, plainPath } from '../platform/files';
import { log } from '../platform/log';
import {
  isEncoderRefusal,
  isJoinStall,
  mediaComposer,
  storageShortfallOf,
  unusableClipOf,
} from '../platform/media';
import { orientation } from '../platform/orientation';
import { picker } from '../platform/picker';
import { PreviewPlayer } from '../platform/videoPlayer';
import { router, type UploadProgressArgs } from '../session/router';
import type { SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { runMerge, type StorageShortfall } from './mergePipeline';
import { filmedClips } from '../scenes/SceneStore';
import { pruneFinishedVideos } from './storageSweep';
import { useMediaAbilities } from '../ui/useMediaAbilities';
import { useUploadStatus } from './useUploadStatus';
import { useWifiChoice } from './useWifiChoice';
import { WifiChoice } from './WifiChoice';
import { wifiText } from './WifiTexts';
import { InfoView, ProgressView, SuccessView } from './UploadViews';
import { SaveToPhone } from './SaveToPhone';
import { removeSentFile } from './sentFiles';
import { videoSources } from './pendingUpload';
import { retireUpload, wifiWaits } from './uploads';
import { uploadView, type UploadAction, type UploadViewLink } from './uploadViewTable';
import type { FileType, UploadStatus } from '../session/names';
import { palette } from '../ui/palette';

/** The photo on screen becomes `path`: an upload the seller came back to from the home page. */
function showPhoto(path: string) {
  // When the photo is already the current one, its import flag is left as it stands.
  if (SessionStore.photoPaths === path) return;
  SessionStore.photoPaths = path;
  // Path and flag change together: saving a copy and removing the sent file both depend on whether
  // this photo was imported.
  SessionStore.isPhotoImported = picker.isInGallery(path);
}

export function UploadProgressScreen({ args }: SceneProps<UploadProgressArgs>) {
  const fileType: FileType = args.fileType;
  // Callers without an identifier mean the chosen viral's.
  const identifier = args.identifier || SessionStore.identifier || '';
  const [mergingProgress, setMergingProgress] = useState(0);
  const [videoPath, setVideoPath] = useState<string | undefined>();
  const [videoFileSize, setVideoFileSize] = useState('0');
  const [failedScene, setFailedScene] = useState<string | undefined>();
  const [shortfall, setShortfall] = useState<StorageShortfall | undefined>();
  const [isBrowserRefusal, setBrowserRefusal] = useState(false);
  const [isMergeStalled, setMergeStalled] = useState(false);
  // The merge under way; leaving the screen calls it off.
  const merging = useRef<AbortController | undefined>(undefined);
  // The last two arguments depend on the file type: one receives the path of the file, the other
  // gives a video's current clips. The latter reads `lists`, which is declared further down, so it
  // must not be called while the component is still rendering.
  const {
    pageStatus,
    setPageStatus,
    pageStarted,
    setPageStarted,
    currentProgress,
    pending,
    outOfDate,
    readyStatus,
    upload,
    sendNow,
  } = useUploadStatus(
    identifier,
    fileType,
    args.pageStatus,
    fileType === 'photo' ? showPhoto : setVideoPath,
    fileType === 'video' ? () => videoSources(lists.current.names, lists.current.paths) : undefined,
  );
  const abilities = useMediaAbilities();
  const wifi = useWifiChoice();
  // A ref, since the clips are input for the merge and changing them need not draw anything.
  const lists = useRef<{ names: string[]; paths: string[] }>({ names: [], paths: [] });
  const language = SessionStore.languageCode;
  const theme = themeColor();
  const { short, long } = portraitSize(windowService.useWindowSize());

  useScreenBack('UploadDemo', () => {
    AppEvents.post('showOptionsBar');
    router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset');
  });

  // A layout effect runs before the ordinary effects of the same mount, so the clip lists are
  // filled by the time those look at them.
  useLayoutEffect(() => {
    orientation.lock('portrait');
    AppEvents.post('showOptionsBar');
    const offProgress = AppEvents.subscribe('ffmpegProgress', () => undefined);
    // The clips are taken once, on opening; the merge and the check of its sources both work from
    // this list.
    if (fileType === 'video') lists.current = filmedClips();
    return () => {
      offProgress();
    };
    // The screen is set up once, for the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The outer function does nothing on mounting; the one it returns runs on leaving and aborts
  // whichever merge the ref holds then.
  useEffect(() => () => merging.current?.abort(), []);

  const onScreenPath = () => (fileType === 'photo' ? SessionStore.photoPaths : videoPath);

  // Merges the clips and moves the page from `merging` to `videoReady` or `mergeFailed`. A
  // cancelled merge changes neither, as the page has been left. "Try again" after a failure comes
  // through here as well, with a new controller.
  const callMerger = async () => {
    setPageStatus('merging');
    setPageStarted(true);
    const { names, paths } = lists.current;
    const controller = new AbortController();
    merging.current = controller;
    const outcome = await runMerge(identifier, names, paths, setMergingProgress, {
      composer: mediaComposer,
      // The merge may give a path in another form than the file service takes, hence `plainPath`
      // before `stat`.
      fileSize: async (path) => (await files.stat(plainPath(path))).size,
      clipOf: unusableClipOf,
      shortfallOf: storageShortfallOf,
      isBrowserRefusal: isEncoderRefusal,
      isStall: isJoinStall,
      signal: controller.signal,
    });
    // Clears the ref only while it still holds this run's controller, so that a later merge can
    // still be aborted.
    if (merging.current === controller) merging.current = undefined;
    // The seller left: the screen is gone, and there is nothing to tell.
    if (!outcome.ok && outcome.isCancelled) return;
    setPageStarted(false);
    if (!outcome.ok) {
      // All four reasons are written on every failure, undefined or false included, so that none
      // from an earlier try remains on the page.
      setFailedScene(outcome.failedScene);
      setShortfall(outcome.shortfall);
      setBrowserRefusal(outcome.isBrowserRefusal === true);
      setMergeStalled(outcome.isStalled === true);
      setPageStatus('mergeFailed');
      return;
    }
    // The new video is stored: an unfinished upload of one made from other clips goes. One finished video
    // is enough: the ones merged before go, unless an unfinished upload needs them.
    if (outOfDate) await retireUpload(identifier, outOfDate);
    // A wait for Wi-Fi set up for an earlier video of this property must not go on once a new one
    // has been made.
    wifiWaits.drop(identifier, 'video');
    // Not awaited, and a failure is just logged: tidying up old videos must not keep the seller
    // from the new one.
    pruneFinishedVideos(outcome.videoPath).catch((error: unknown) => log('Error pruning videos ', error));
    setVideoPath(outcome.videoPath);
    setVideoFileSize(outcome.videoFileSize);
    setPageStatus('videoReady');
  };

  // The wait for Wi-Fi is asked for only if the choice is both on screen and switched on; a
  // setting the seller cannot see here does not hold the upload back.
  const pressUpload = () => upload(onScreenPath(), 'fresh', wifi.isShown && wifi.isOn);
  // "Continue upload" and "Try again" go on only with an upload of exactly the file on screen.
  const pressResume = () => upload(onScreenPath(), 'resume');

  // Scenes replace this page, whereas photos reset the navigation and reopen in the
  // `cameraFinished` state.
  const returnButtonAction = () => {
    if (fileType === 'video') router.navigate('chooseScenes', { identifier: args.identifier }, 'replace');
    else
      router.navigate(
        'photos',
        { identifier: SessionStore.identifier, cameraState: 'cameraFinished' },
        'reset',
      );
  };

  const returnToCamera = () => {
    SessionStore.currentPage = 'cameraReady';
    router.navigate(
      'photos',
      { identifier: SessionStore.identifier, cameraState: 'cameraFinished' },
      'reset',
    );
  };

  // Used after a finished upload. The sent file is dealt with first, told whether it was imported,
  // and only then does the page change; the plain `home` action leaves the file alone.
  const returnToMain = async () => {
    await removeSentFile({
      fileType,
      path: fileType === 'photo' ? SessionStore.photoPaths : videoPath,
      isImported: SessionStore.isPhotoImported === true,
    });
    router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset');
  };

  const signInAgain = () => {
    // As the menu's log-out: the next sign-in starts clean, and the upload waits on the home page.
    signOut();
    router.navigate('loginScreen', {}, 'reset');
  };

  // While `abilities` is undefined, `cannotMerge` is false, so the page does not refuse too early.
  // Once known, both are required: keeping files without H.264 encoding gives true.
  const view = uploadView(pageStatus, {
    language,
    fileType,
    cannotMerge: abilities !== undefined && !(abilities.canKeepFiles && abilities.canEncodeH264),
    hasPending: pending !== undefined,
    isReplacingUpload: outOfDate !== undefined,
    failedScene,
    storageShortfall: shortfall,
    isBrowserRefusal,
    isMergeStalled,
    videoFileSize,
    hasVideo: videoPath !== undefined,
  });
  // The `Record` type demands a handler for every `UploadAction`, so adding an action without one
  // fails to compile.
  const actions: Record<UploadAction, () => void> = {
    merge: () => void callMerger(),
    upload: pressUpload,
    resume: pressResume,
    // Goes back to the ready page without sending anything; the upload starts when the seller
    // presses the button there.
    startAfresh: () => setPageStatus(readyStatus),
    backToScenes: returnButtonAction,
    backToCamera: returnToCamera,
    home: () => router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset'),
    homeAfterSending: () => void returnToMain(),
    signIn: signInAgain,
    sendNow,
  };
  const bound = ({ label, action }: UploadViewLink) => ({ label, onPress: actions[action] });

  // A copy for the seller from the moment the video is made until "Back to home!" removes it; of a photo
  // only the camera's, since a picked one is in the gallery already.
  const savePath =
    fileType === 'video' ? videoPath : SessionStore.isPhotoImported ? undefined : SessionStore.photoPaths;
  // Having a path is not enough: during `merging` or after `mergeFailed` a path from before may
  // still be set, and no copy is offered.
  const canSave = savePath !== undefined && SAVE_STATUSES[fileType].includes(pageStatus);
  // `isOnTheme` tells the control which ground it stands on: false on the info page, true on the
  // progress and success views.
  const saveControl = (isOnTheme: boolean) =>
    canSave ? (
      <SaveToPhone
        path={savePath}
        fileType={fileType}
        language={language}
        theme={theme}
        isOnTheme={isOnTheme}
      />
    ) : undefined;

  // Stays null for a view of any other kind, which leaves just the coloured ground.
  let body: React.ReactNode = null;
  if (view.kind === 'info')
    body = (
      <InfoView
        title={view.title}
        closeLabel={accessibilityText('Close', language)}
        onClose={returnButtonAction}
        block={{ ...view.block, theme }}
        button={{ ...bound(view.button), icon: view.button.icon }}
        link={bound(view.link)}
        choice={
          view.hasWifiChoice && wifi.isShown ? (
            <WifiChoice
              label={wifiText('WifiChoice', language)}
              hint={wifiText('WifiChoiceHint', language)}
              isOn={wifi.isOn}
              theme={theme}
              onChange={wifi.choose}
            />
          ) : undefined
        }
        extra={saveControl(false)}
        preview={
          view.hasPreview && videoPath ? (
            <PreviewPlayer
              path={videoPath}
              texts={previewPlayerTexts(language)}
              onFail={(error) => log('Preview cannot play ', videoPath, ' ', error)}
            />
          ) : undefined
        }
      />
    );
  else if (view.kind === 'progress')
    body = (
      <>
        <ProgressView
          fraction={view.of === 'merge' ? mergingProgress : currentProgress}
          caption={view.caption}
          theme={theme}
          short={short}
          long={long}
          extra={view.of === 'upload' ? saveControl(true) : undefined}
        />
        <OnScreenBack label={accessibilityText('Back', language)} isOverPicture />
      </>
    );
  else if (view.kind === 'success')
    body = (
      <SuccessView
        first={view.first}
        second={view.second}
        avatarUri={`${settings().mediaRoot}/app/avatar.png`}
        home={bound(view.home)}
        extra={saveControl(true)}
        theme={theme}
        short={short}
        long={long}
      />
    );

  // The ground takes the theme colour while work has started and goes back to the page colour when
  // `pageStarted` is cleared, as after a merge.
  return <View style={[styles.screen, { backgroundColor: pageStarted ? theme : palette.page }]}>{body}</View>;
}

/**
 * Declared below the component, which is fine because it is read during rendering, after the
 * module has been evaluated. The lists differ in their first entry: a video can be saved from
 * `videoReady`, a photo from `photoReady`.
 */
const SAVE_STATUSES: Record<FileType, readonly UploadStatus[]> = {
  video: ['videoReady', 'wifiWait', 'uploading', 'finished'],
  photo: ['photoReady', 'wifiWait', 'uploading', 'finished'],
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
