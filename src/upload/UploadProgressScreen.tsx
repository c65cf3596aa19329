import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppEvents } from '../app/AppEvents';
import { SessionStore, themeColor } from '../app/SessionStore';
import { signOut } from '../app/signOut';
import { useScreenBack } from '../app/useScreenBack';
import { settings } from '../app/settings';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { uploadText } from '../i18n/texts';
import { deleteIfExists, files } from '../platform/files';
import { log } from '../platform/log';
import { mediaComposer, unusableClipOf } from '../platform/media';
import { orientation } from '../platform/orientation';
import { picker } from '../platform/picker';
import { router } from '../app/router';
import type { SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { mergeFailureTexts } from './MergeFailureTexts';
import { runMerge } from './mergePipeline';
import { filmedClips } from '../scenes/SceneStore';
import { pruneFinishedVideos } from './storageSweep';
import { uploadExtraText } from './UploadExtraTexts';
import { plainPath, type FileType } from './uploadFlow';
import { sizeLine } from './uploadTexts';
import { useMediaAbilities } from '../ui/useMediaAbilities';
import { useUploadStatus, type UploadStatus } from './useUploadStatus';
import { InfoView, ProgressView, SuccessView, type Action } from './UploadViews';

/** `pageStatus` "resumeReady" (from the home page's notice) shows the unfinished upload of its kind. */
export type UploadProgressArgs = { identifier?: string; fileType: FileType; pageStatus: UploadStatus };

const UPLOAD_DURATION = '52';

/** The photo on screen becomes `path`: an upload the seller came back to from the home page. */
function showPhoto(path: string) {
  if (SessionStore.photoPaths === path) return;
  SessionStore.photoPaths = path;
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
  const {
    pageStatus,
    setPageStatus,
    pageStarted,
    setPageStarted,
    currentProgress,
    pending,
    readyStatus,
    upload,
  } = useUploadStatus(identifier, fileType, args.pageStatus, fileType === 'photo' ? showPhoto : setVideoPath);
  const abilities = useMediaAbilities();
  const lists = useRef<{ names: string[]; paths: string[] }>({ names: [], paths: [] });
  const language = SessionStore.languageCode;
  const theme = themeColor();
  const { short, long } = portraitSize(windowService.useWindowSize());

  useScreenBack('UploadDemo', () => {
    AppEvents.post('showOptionsBar');
    router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset');
  });

  useLayoutEffect(() => {
    orientation.lock('portrait');
    AppEvents.post('showOptionsBar');
    const offProgress = AppEvents.subscribe('ffmpegProgress', () => undefined);
    if (fileType === 'video') lists.current = filmedClips();
    return () => {
      offProgress();
    };
    // The screen is set up once, for the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScreenPath = () => (fileType === 'photo' ? SessionStore.photoPaths : videoPath);

  const callMerger = async () => {
    setPageStatus('merging');
    setPageStarted(true);
    const { names, paths } = lists.current;
    const outcome = await runMerge(identifier, names, paths, setMergingProgress, {
      composer: mediaComposer,
      fileSize: async (path) => (await files.stat(plainPath(path))).size,
      clipOf: unusableClipOf,
    });
    setPageStarted(false);
    if (!outcome.ok) {
      setFailedScene(outcome.failedScene);
      setPageStatus('mergeFailed');
      return;
    }
    // One finished video is enough: the ones merged before go, unless an unfinished upload needs them.
    pruneFinishedVideos(outcome.videoPath).catch((error: unknown) => log('Error pruning videos ', error));
    setVideoPath(outcome.videoPath);
    setVideoFileSize(outcome.videoFileSize);
    setPageStatus('videoReady');
  };

  const pressUpload = () => upload(onScreenPath(), 'fresh');
  // "Continue upload" and "Try again" go on only with an upload of exactly the file on screen.
  const pressResume = () => upload(onScreenPath(), 'resume');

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

  const returnToMain = async () => {
    if (fileType === 'video') {
      try {
        await mediaComposer.cleanup();
        // The service has the whole video now; its copy on the phone would only fill the storage.
        if (videoPath) await deleteIfExists(files, plainPath(videoPath));
      } catch (error) {
        log('Error cleaning up ', error);
      }
    } else if (
      SessionStore.photoPaths &&
      (!SessionStore.isPhotoImported || picker.isOwnCopy(SessionStore.photoPaths))
    ) {
      // A photo the camera took, or the app's copy of a picked one, is ours to delete; the gallery's is not.
      try {
        await deleteIfExists(files, plainPath(SessionStore.photoPaths));
      } catch (error) {
        log('Error deleting the photo ', error);
      }
    }
    router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset');
  };

  const signInAgain = () => {
    // As the menu's log-out: the next sign-in starts clean, and the upload waits on the home page.
    signOut();
    router.navigate('loginScreen', {}, 'reset');
  };

  const t = (key: Parameters<typeof uploadText>[0]) => uploadText(key, language);
  const extra = (key: Parameters<typeof uploadExtraText>[0]) => uploadExtraText(key, language);
  const variant = (
    key:
      'UploadInfoTitle' | 'UploadInfo1' | 'UploadInfo2' | 'UploadInfo3' | 'UploadSuccess1' | 'UploadSuccess2',
  ) => t(`${key}${fileType}` as Parameters<typeof uploadText>[0]);

  const infoTexts = {
    title: variant('UploadInfoTitle'),
    first: variant('UploadInfo1'),
    second: variant('UploadInfo2'),
    third: variant('UploadInfo3'),
    theme,
  };
  const back: Action =
    fileType === 'photo'
      ? { label: t('BackToCamera'), onPress: returnToCamera }
      : { label: t('BackScene'), onPress: returnButtonAction };
  const tryAgain = { icon: 'refresh', label: extra('TryAgain'), onPress: pressResume };
  const info = (
    title: string,
    block: Parameters<typeof InfoView>[0]['block'],
    button: Action & { icon: string },
    link: Action,
  ) => (
    <InfoView
      title={title}
      closeLabel={accessibilityText('Close', language)}
      onClose={returnButtonAction}
      block={block}
      button={button}
      link={link}
    />
  );
  const message = (title: string, first: string, third: string) => ({
    title,
    first,
    second: '',
    third,
    theme,
  });

  let body: React.ReactNode;
  switch (pageStatus) {
    case 'mergeReady':
      // Said before the seller starts: a merge that cannot work here never begins.
      body =
        abilities && !(abilities.canKeepFiles && abilities.canEncodeH264)
          ? info(
              t('Merging'),
              message(extra('CannotMergeTitle'), extra('CannotMergeInfo'), ''),
              { ...back, icon: 'film' },
              {
                label: t('BackToHome'),
                onPress: () => router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset'),
              },
            )
          : info(
              t('Merging'),
              infoTexts,
              { icon: 'compress', label: t('ProcessVideos'), onPress: () => void callMerger() },
              back,
            );
      break;
    case 'merging':
      body = (
        <ProgressView
          fraction={mergingProgress}
          caption={t('Merging')}
          theme={theme}
          short={short}
          long={long}
        />
      );
      break;
    case 'videoReady':
      body = info(
        t('Upload'),
        { ...infoTexts, sizeLine: sizeLine(language, videoFileSize, UPLOAD_DURATION) },
        { icon: 'cloud-upload', label: t('Uploadvideo'), onPress: pressUpload },
        back,
      );
      break;
    case 'photoReady':
      body = info(
        t('Upload'),
        infoTexts,
        { icon: 'cloud-upload', label: `  ${t('Uploadphoto')}`, onPress: pressUpload },
        back,
      );
      break;
    case 'resumeReady':
      // Until the stored upload has been looked up there is nothing to offer yet.
      body = pending
        ? info(
            t('Upload'),
            message(extra('ResumeTitle'), extra('ResumeInfo'), variant('UploadInfo3')),
            { icon: 'cloud-upload', label: extra('ResumeButton'), onPress: pressResume },
            { label: extra('StartAfresh'), onPress: () => setPageStatus(readyStatus) },
          )
        : null;
      break;
    case 'uploading':
      body = (
        <ProgressView
          fraction={currentProgress}
          caption={t('Uploading')}
          theme={theme}
          short={short}
          long={long}
        />
      );
      break;
    case 'mergeFailed':
      body = info(
        t('Merging'),
        message(...mergeFailureTexts(language, failedScene)),
        { icon: 'refresh', label: extra('TryAgain'), onPress: () => void callMerger() },
        back,
      );
      break;
    case 'uploadFailed':
      body = info(
        t('Upload'),
        message(t('DisconnectedInfo1'), t('DisconnectedInfo2'), t('DisconnectedInfo3')),
        tryAgain,
        back,
      );
      break;
    case 'signInNeeded':
      body = info(
        t('Upload'),
        message(extra('SignInTitle'), extra('SignInInfo'), ''),
        { icon: 'sign-in', label: extra('SignInButton'), onPress: signInAgain },
        back,
      );
      break;
    case 'fileFailed':
      body = info(
        t('Upload'),
        message(extra('FileTitle'), extra(`FileInfo${fileType}`), ''),
        { ...back, icon: fileType === 'photo' ? 'camera' : 'film' },
        { label: tryAgain.label, onPress: tryAgain.onPress },
      );
      break;
    case 'finished':
      body = (
        <SuccessView
          first={variant('UploadSuccess1')}
          second={variant('UploadSuccess2')}
          avatarUri={`${settings().mediaRoot}/app/avatar.png`}
          home={{ label: t('BackToHome'), onPress: () => void returnToMain() }}
          theme={theme}
          short={short}
          long={long}
        />
      );
      break;
  }

  return <View style={[styles.screen, { backgroundColor: pageStarted ? theme : '#ffffff' }]}>{body}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
