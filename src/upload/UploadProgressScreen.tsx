import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEvents } from '../app/AppEvents';
import { SessionStore, themeColor } from '../app/SessionStore';
import { settings } from '../app/settings';
import { uploadText } from '../i18n/texts';
import { backButton } from '../platform/backButton';
import { files } from '../platform/files';
import { log } from '../platform/log';
import { orientation } from '../platform/orientation';
import { router, type SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { ProgressCircle, percentText } from '../ui/ProgressCircle';
import { makeLists, runMerge } from './mergePipeline';
import type { PendingUpload } from './pendingUpload';
import { mediaComposer } from '../platform/media';
import { uploadServices } from './uploadServices';
import { findResumableUpload, plainPath, resumeUpload, startUpload, type FileType } from './uploadFlow';
import { uploadExtraText } from './UploadExtraTexts';
import { FootBand, InfoBlock, ThemeButton, ThemeLink } from './UploadParts';
import { ScreenHeader } from '../ui/ScreenHeader';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { sizeLine } from './uploadTexts';

export type UploadStatus =
  | 'mergeReady'
  | 'merging'
  | 'videoReady'
  | 'photoReady'
  | 'uploading'
  | 'finished'
  | 'mergeFailed'
  | 'uploadFailed'
  | 'resumeReady';

export type UploadProgressArgs = { identifier: string; fileType: FileType; pageStatus: UploadStatus };

const UPLOAD_DURATION = '52';
const FULL_RING_MS = 700;

export function UploadProgressScreen({ args }: SceneProps<UploadProgressArgs>) {
  const fileType: FileType = args.fileType === 'photo' ? 'photo' : 'video';
  const identifier = args.identifier || SessionStore.identifier || '';
  const [pageStatus, setPageStatus] = useState<UploadStatus>(
    args.pageStatus ?? (fileType === 'photo' ? 'photoReady' : 'mergeReady'),
  );
  const [pageStarted, setPageStarted] = useState(false);
  const [mergingProgress, setMergingProgress] = useState(0);
  const [currentProgress, setCurrentProgress] = useState(0);
  const [videoPath, setVideoPath] = useState<string | undefined>();
  const [videoFileSize, setVideoFileSize] = useState('0');
  const [pending, setPending] = useState<PendingUpload | undefined>();
  const lists = useRef<{ names: string[]; paths: string[] }>({ names: [], paths: [] });
  const language = SessionStore.languageCode;
  const theme = themeColor();
  const { short, long } = portraitSize(windowService.useWindowSize());

  useLayoutEffect(() => {
    SessionStore.currentPage = 'UploadDemo';
    orientation.lock('portrait');
    AppEvents.post('showOptionsBar');
    const offProgress = AppEvents.subscribe('ffmpegProgress', () => undefined);
    if (fileType === 'video') {
      const list = SessionStore.selectedProperty
        ? SessionStore.sceneList?.[SessionStore.selectedProperty]
        : undefined;
      lists.current = makeLists(list as Parameters<typeof makeLists>[0]);
    }
    const offBack = backButton.addHandler(() => {
      if (SessionStore.currentPage === 'UploadDemo') {
        AppEvents.post('showOptionsBar');
        router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset');
      }
      return true;
    });
    return () => {
      offProgress();
      offBack();
    };
    // The screen is set up once, for the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let isCurrent = true;
    void findResumableUpload(identifier).then((found) => {
      if (!isCurrent || !found || found.fileType !== fileType) return;
      // A photo's upload goes on only for the same photo; a new one starts afresh.
      if (fileType === 'photo' && found.path !== SessionStore.photoPaths) return;
      setPending(found);
      setPageStatus((status) =>
        status === 'mergeReady' || status === 'photoReady' ? 'resumeReady' : status,
      );
    });
    return () => {
      isCurrent = false;
    };
  }, [identifier, fileType]);

  const callMerger = async () => {
    setPageStatus('merging');
    setPageStarted(true);
    const { names, paths } = lists.current;
    const outcome = await runMerge(identifier, names, paths, setMergingProgress, {
      composer: mediaComposer,
      fileSize: async (path) => (await files.stat(plainPath(path))).size,
    });
    setPageStarted(false);
    if (!outcome.ok) {
      setPageStatus('mergeFailed');
      return;
    }
    setVideoPath(outcome.videoPath);
    setVideoFileSize(outcome.videoFileSize);
    setPageStatus('videoReady');
  };

  const upload = async (run: () => ReturnType<typeof startUpload>) => {
    setPageStatus('uploading');
    setPageStarted(true);
    setCurrentProgress(0);
    const outcome = await run();
    if (outcome.ok) {
      setPending(undefined);
      // Let the seller see the full ring before the thanks take its place.
      setCurrentProgress(1);
      await new Promise((resolve) => setTimeout(resolve, FULL_RING_MS));
      setPageStatus('finished');
    } else {
      log('Upload failed at ', outcome.stage, ' ', outcome.reason);
      setPageStarted(false);
      setPending(await findResumableUpload(identifier));
      setPageStatus('uploadFailed');
    }
  };

  const pressUpload = () => {
    const path = fileType === 'photo' ? SessionStore.photoPaths : videoPath;
    if (!path) return;
    void upload(() => startUpload({ fileType, path, identifier }, uploadServices, setCurrentProgress));
  };

  const pressResume = () => {
    if (!pending) return pressUpload();
    if (fileType === 'video') setVideoPath(pending.path);
    void upload(() => resumeUpload(identifier, pending, uploadServices, setCurrentProgress));
  };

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
        if (videoPath && (await files.exists(plainPath(videoPath)))) await files.unlink(plainPath(videoPath));
      } catch (error) {
        log('Error cleaning up ', error);
      }
    } else if (SessionStore.photoPaths && !SessionStore.isPhotoImported) {
      // Only a photo the camera took is ours to delete; an imported one belongs to the gallery.
      try {
        const path = plainPath(SessionStore.photoPaths);
        if (await files.exists(path)) await files.unlink(path);
      } catch (error) {
        log('Error deleting the photo ', error);
      }
    }
    router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset');
  };

  const t = (key: Parameters<typeof uploadText>[0]) => uploadText(key, language);
  const variant = (
    key:
      'UploadInfoTitle' | 'UploadInfo1' | 'UploadInfo2' | 'UploadInfo3' | 'UploadSuccess1' | 'UploadSuccess2',
  ) => t(`${key}${fileType}` as Parameters<typeof uploadText>[0]);

  const progressView = (fraction: number, caption: string) => {
    // The ring stands in the upper half: while the media module works, the app's busy spinner sits in
    // the middle of the screen, under the caption rather than on the percentage.
    const size = Math.min(short * 0.55, long * 0.28);
    return (
      <View style={[styles.progress, { paddingTop: long * 0.05 }]}>
        <ProgressCircle
          progress={fraction}
          size={size}
          color="#ffffff"
          unfilledColor="rgba(255,255,255,0.25)"
        >
          <View style={[styles.disc, { width: size * 0.78, height: size * 0.78, backgroundColor: theme }]}>
            <Text style={[styles.percent, { fontSize: size * 0.17 }]}>{percentText(fraction)}</Text>
          </View>
        </ProgressCircle>
        <Text style={styles.caption}>{caption}</Text>
      </View>
    );
  };

  const infoPage = (
    title: string,
    block: Parameters<typeof InfoBlock>[0],
    button: { icon: string; label: string; onPress: () => void },
    link: { label: string; onPress: () => void },
  ) => (
    <View style={styles.page}>
      <ScreenHeader
        title={title}
        closeLabel={accessibilityText('Close', language)}
        onClose={returnButtonAction}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <InfoBlock {...block} />
        <ThemeButton icon={button.icon} label={button.label} theme={theme} onPress={button.onPress} />
        <ThemeLink label={link.label} theme={theme} onPress={link.onPress} />
      </ScrollView>
      <FootBand theme={theme} />
    </View>
  );

  const infoTexts = {
    title: variant('UploadInfoTitle'),
    first: variant('UploadInfo1'),
    second: variant('UploadInfo2'),
    third: variant('UploadInfo3'),
    theme,
  };
  const back =
    fileType === 'photo'
      ? { label: t('BackToCamera'), onPress: returnToCamera }
      : { label: t('BackScene'), onPress: returnButtonAction };

  let body: React.ReactNode;
  switch (pageStatus) {
    case 'mergeReady':
      body = infoPage(
        t('Merging'),
        infoTexts,
        { icon: 'compress', label: t('ProcessVideos'), onPress: () => void callMerger() },
        back,
      );
      break;
    case 'merging':
      body = progressView(mergingProgress, t('Merging'));
      break;
    case 'videoReady':
      body = infoPage(
        t('Upload'),
        { ...infoTexts, sizeLine: sizeLine(language, videoFileSize, UPLOAD_DURATION) },
        { icon: 'cloud-upload', label: t('Uploadvideo'), onPress: pressUpload },
        back,
      );
      break;
    case 'photoReady':
      body = infoPage(
        t('Upload'),
        infoTexts,
        { icon: 'cloud-upload', label: `  ${t('Uploadphoto')}`, onPress: pressUpload },
        back,
      );
      break;
    case 'resumeReady':
      body = infoPage(
        t('Upload'),
        {
          title: uploadExtraText('ResumeTitle', language),
          first: uploadExtraText('ResumeInfo', language),
          second: '',
          third: variant('UploadInfo3'),
          theme,
        },
        { icon: 'cloud-upload', label: uploadExtraText('ResumeButton', language), onPress: pressResume },
        {
          label: uploadExtraText('StartAfresh', language),
          onPress: () => setPageStatus(fileType === 'photo' ? 'photoReady' : 'mergeReady'),
        },
      );
      break;
    case 'uploading':
      body = progressView(currentProgress, t('Uploading'));
      break;
    case 'mergeFailed':
      body = infoPage(
        t('Merging'),
        {
          title: uploadExtraText('MergeFailed1', language),
          first: uploadExtraText('MergeFailed2', language),
          second: '',
          third: uploadExtraText('MergeFailed3', language),
          theme,
        },
        { icon: 'refresh', label: uploadExtraText('TryAgain', language), onPress: () => void callMerger() },
        back,
      );
      break;
    case 'uploadFailed':
      body = infoPage(
        t('Upload'),
        {
          title: t('DisconnectedInfo1'),
          first: t('DisconnectedInfo2'),
          second: '',
          third: t('DisconnectedInfo3'),
          theme,
        },
        { icon: 'refresh', label: uploadExtraText('TryAgain', language), onPress: pressResume },
        back,
      );
      break;
    case 'finished':
      body = (
        <View style={[styles.centered, { gap: long * 0.025 }]}>
          <Text style={styles.success} numberOfLines={2}>
            {variant('UploadSuccess1')}
          </Text>
          <Image
            source={{ uri: `${settings().mediaRoot}/app/avatar.png` }}
            style={{ width: short * 0.5, height: short * 0.5 }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.successInfo}>{variant('UploadSuccess2')}</Text>
          <ThemeButton label={t('BackToHome')} theme={theme} isInverted onPress={() => void returnToMain()} />
        </View>
      );
      break;
  }

  return <View style={[styles.screen, { backgroundColor: pageStarted ? theme : '#ffffff' }]}>{body}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { paddingBottom: 24 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  disc: { position: 'absolute', borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  percent: { color: '#ffffff', fontWeight: '300' },
  progress: { flex: 1, alignItems: 'center' },
  caption: { color: '#ffffff', fontSize: 20, marginTop: 16, fontWeight: '600' },
  success: { color: '#ffffff', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  successInfo: { color: '#ffffff', fontSize: 17, lineHeight: 24, textAlign: 'center' },
});
