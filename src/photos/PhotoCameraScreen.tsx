/*
 * Shows one camera page that moves between a live view, a finished page and a full review of the
 * photo. Taking and importing both end in keepPhoto, which records the path in SessionStore before
 * the local state switches to the finished page. The state decides what is drawn over the camera
 * view, which stays mounted throughout. SessionStore.currentPage is the shared value the back
 * button reads to pick its step. Work that waits on the camera, the picker or the camera count
 * checks isOpen afterwards, because the screen may have closed meanwhile.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { SessionStore, themeColor } from '../session/SessionStore';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { OnScreenBack } from '../ui/OnScreenBack';
import { text } from '../i18n/texts';
import { CameraView, type CameraFailure, type CameraHandle } from '../platform/camera';
import { dialog } from '../platform/dialog';
import { log } from '../platform/log';
import { orientation } from '../platform/orientation';
import { router, type PhotoCameraArgs } from '../session/router';
import { useScreenBack } from '../session/useScreenBack';
import type { SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { darkened, textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { FinishedControls } from './FinishedControls';
import { LiveControls } from './LiveControls';
import { dropPhoto, hasOtherCamera, keepPhoto, pickPhoto } from './photoActions';
import {
  backStepOf,
  facingOf,
  shownPhotoPath,
  showsOf,
  startingState,
  turnedFacing,
} from './photoCameraRules';
import { photoCameraText } from './PhotoCameraTexts';
import { RoundButton } from './RoundButton';
import { usePhotoUrl } from './usePhotoUrl';
import type { CameraState } from '../session/names';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/**
 * Begins as 'starting' and is then set by the camera view's onReady and onFailure. A failure value
 * doubles as the key of the text shown to the user.
 */
type CameraStatus = 'starting' | 'ready' | CameraFailure;

/** The photo camera: take or import one photo, look at it, take it again, or send it on. */
export function PhotoCameraScreen({ args }: SceneProps<PhotoCameraArgs>) {
  const cameraType = facingOf(args.facing);
  // The initialiser runs on the first render only, so a photo kept later does not move the state
  // by itself. Opened with 'cameraReview' and no session photo, it starts in 'cameraReady'.
  const [cameraState, setCameraState] = useState(() =>
    startingState(args.cameraState, Boolean(SessionStore.photoPaths)),
  );
  // Fallback for the picture shown: shownPhotoPath prefers the session's path, and the empty
  // string counts as no photo.
  const [picturePath, setPicturePath] = useState('');
  const [cameraStatus, setCameraStatus] = useState<CameraStatus>('starting');
  // True during a capture and also while a picked file is being worked on; either way LiveControls
  // gets canTake as false.
  const [isTaking, setIsTaking] = useState(false);
  const cameraView = useRef<CameraHandle>(null);
  // A ref rather than state, so an async function started in an earlier render still reads the
  // current value after its await.
  const isOpen = useRef(true);
  const { width, height } = windowService.useWindowSize();
  const { short } = portraitSize({ width, height });
  // A square window counts as landscape.
  const isLandscape = width >= height;
  const language = SessionStore.languageCode;
  const theme = themeColor();
  const shows = showsOf(cameraState);
  // The live view passes undefined, so no file address is held while no photo is drawn.
  const photoUrl = usePhotoUrl(
    shows === 'live' ? undefined : shownPhotoPath(SessionStore.photoPaths, picturePath),
  );

  // The store is written along with the state, since the back button decides by
  // SessionStore.currentPage and not by cameraState.
  const showState = (state: CameraState) => {
    SessionStore.currentPage = state;
    setCameraState(state);
  };

  // Going back to the live camera discards nothing: the session keeps the old photo until
  // keepPhoto replaces it with the next one.
  const pictureRetake = () => showState('cameraReady');
  // Serves as the way out of the review too, both for a tap on the picture and for its arrow
  // button.
  const pictureTaken = () => showState('cameraFinished');
  const pictureReview = () => showState('cameraReview');

  const takePicture = async () => {
    const view = cameraView.current;
    // Ignores a second press during a capture, and a press before the camera view has set its ref.
    if (isTaking || !view) return;
    setIsTaking(true);
    try {
      const taken = await view.takePicture();
      // A photo that arrives after closing is deleted and the session's current photo stays as it
      // was. The finally block still runs but then sets no state.
      if (!isOpen.current) return void (await dropPhoto(taken.path));
      // The session must hold the new path before the finished page renders, because that page
      // prefers the session's photo over picturePath and would otherwise show the previous one.
      await keepPhoto(taken.path, false);
      setPicturePath(taken.path);
      setCameraState('cameraFinished');
    } catch (error) {
      log('Error taking the photo ', error);
      // The live camera stays; the seller hears why nothing happened.
      if (isOpen.current)
        void dialog.confirm({
          title: photoCameraText('notSavedTitle', language),
          message: photoCameraText('notSavedMessage', language),
          cancelText: '',
          confirmText: photoCameraText('ok', language),
        });
    } finally {
      if (isOpen.current) setIsTaking(false);
    }
  };

  const importPicture = async () => {
    try {
      // The callback is handed to the picker as its progress handler, so the take button is
      // blocked when work on a file is reported, not as soon as the gallery opens.
      const picked = await pickPhoto(() => setIsTaking(true));
      if (isOpen.current) setIsTaking(false);
      if (picked.kind === 'cancelled') return;
      // After closing, only a picked file leaves something to delete; a refusal is dropped without
      // a message.
      if (!isOpen.current) return void (picked.kind === 'picked' && (await dropPhoto(picked.path)));
      if (picked.kind === 'refused') {
        // The key is the stem of two text names: 'notStored' gives notStoredTitle and
        // notStoredMessage. Any other refusal reason uses the notImage texts.
        const key = picked.reason === 'notStored' ? 'notStored' : 'notImage';
        await dialog.confirm({
          title: photoCameraText(`${key}Title`, language),
          message: photoCameraText(`${key}Message`, language),
          cancelText: '',
          confirmText: photoCameraText('ok', language),
        });
        return;
      }
      // The true flag matters at the next replacement: an imported photo is deleted only if the
      // picker calls it the app's own copy, while a taken one is judged by its folder.
      await keepPhoto(picked.path, true);
      setPicturePath(picked.path);
      setCameraState('cameraFinished');
    } catch (error) {
      log('Error importing the photo ', error);
    }
  };

  // The photo's path is not among the arguments; it stays in SessionStore.photoPaths. Portrait is
  // locked here because closing the screen does not undo the landscape lock.
  const pictureFinish = () => {
    orientation.lock('portrait');
    router.navigate(
      'uploadDemo',
      { identifier: args.identifier, fileType: 'photo', pageStatus: 'photoReady' },
      'reset',
    );
  };

  const turnCamera = async () => {
    // Rather than a moment of black and the same camera again: say so.
    if (!(await hasOtherCamera())) {
      AppEvents.post('showToast', { message: photoCameraText('noOtherCamera', language) });
      return;
    }
    // The camera count is awaited, so the user may have left already; navigating now would pull
    // them away from the page they went to.
    if (!isOpen.current) return;
    // The facing comes from the screen's arguments and is no local state, so turning means
    // navigating with the opposite one: 'back' asks for 'front'.
    router.navigate(
      'loadingScreen',
      { identifier: args.identifier, facing: turnedFacing(cameraType) },
      'reset',
    );
  };

  // Undoes the landscape lock and the hidden options bar set on mount. A photo already kept stays
  // in the session.
  const returnHome = () => {
    orientation.lock('portrait');
    AppEvents.post('showOptionsBar');
    router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset');
  };

  const backButtonFunction = () => {
    // From the review, one press leads to the finished page and the next one home, as showState
    // has updated the store in between.
    switch (backStepOf(SessionStore.currentPage)) {
      case 'home':
        returnHome();
        break;
      case 'finished':
        showState('cameraFinished');
        break;
      case 'none':
        break;
    }
  };
  // Each state of the camera is a page of its own. The press is reported as unhandled, so the handlers
  // registered before this one see it too.
  useScreenBack('cameraReady', backButtonFunction, {
    // The hook is given only 'cameraReady', so this test makes the finished and review pages count
    // as this screen as well.
    isInFront: (page) => backStepOf(page) !== 'none',
    shouldCloseMenuAnyway: true,
    shouldPassOn: true,
  });

  useLayoutEffect(() => {
    // Set again here and not only in useRef, because React can run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development; the ref would otherwise
    // stay false.
    isOpen.current = true;
    orientation.lock('landscape');
    AppEvents.post('hideOptionsBar');
    return () => {
      isOpen.current = false;
    };
  }, []);

  // Kept as a const so that TypeScript narrows cameraStatus to CameraFailure where the notice uses
  // it as a text key.
  const hasFailed = cameraStatus !== 'starting' && cameraStatus !== 'ready';

  return (
    <View style={styles.screen}>
      <View style={StyleSheet.absoluteFill}>
        <CameraView
          ref={cameraView}
          facing={cameraType}
          onReady={() => setCameraStatus('ready')}
          onFailure={(failure) => setCameraStatus(failure)}
        />
      </View>

      {shows === 'live' ? (
        <>
          {cameraStatus === 'starting' ? (
            <View style={[styles.centre, livePictureArea(isLandscape, short)]} pointerEvents="none">
              <ActivityIndicator color={palette.onDark} size="large" />
            </View>
          ) : null}
          {hasFailed ? (
            <View style={[styles.centre, livePictureArea(isLandscape, short)]}>
              <View style={[styles.notice, { maxWidth: short * 1.05, padding: short * 0.05 }]}>
                <Icon name="camera" size={Math.round(short * 0.1)} color={darkened(theme)} />
                <Text role="alert" style={styles.noticeTitle}>
                  {photoCameraText(cameraStatus, language)}
                </Text>
                <Text style={styles.noticeText}>{photoCameraText('importHint', language)}</Text>
                <Pressable
                  role="button"
                  onPress={returnHome}
                  style={({ pressed }) => [
                    styles.homeButton,
                    { backgroundColor: theme },
                    pressed && styles.pressed,
                  ]}
                >
                  <Icon name="home" size={18} color={textOn(theme)} />
                  <Text style={[styles.homeText, { color: textOn(theme) }]}>
                    {text('Menu', 'Home', language).toUpperCase()}
                  </Text>
                </Pressable>
              </View>
            </View>
          ) : null}
          <LiveControls
            language={language}
            theme={theme}
            short={short}
            isLandscape={isLandscape}
            canTake={cameraStatus === 'ready' && !isTaking}
            onTake={() => void takePicture()}
            onTurn={() => void turnCamera()}
            onImport={() => void importPicture()}
          />
        </>
      ) : null}

      {shows === 'review' ? (
        <Pressable style={[StyleSheet.absoluteFill, styles.review]} onPress={pictureTaken}>
          {photoUrl ? (
            <Image source={{ uri: photoUrl }} style={StyleSheet.absoluteFill} resizeMode="contain" />
          ) : null}
          <View style={[styles.reviewArrow, { right: short * 0.06, bottom: short * 0.06 }]}>
            <RoundButton
              size={Math.round(short * 0.16)}
              color={theme}
              icon="arrow-right"
              accessibilityLabel={accessibilityText('Back', language)}
              onPress={pictureTaken}
            />
          </View>
        </Pressable>
      ) : null}

      {shows === 'finished' ? (
        <View style={StyleSheet.absoluteFill}>
          {photoUrl ? (
            <Image source={{ uri: photoUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : null}
          <View style={[StyleSheet.absoluteFill, styles.veil]}>
            <FinishedControls
              language={language}
              short={short}
              width={width}
              onRetake={pictureRetake}
              onView={pictureReview}
              onSave={pictureFinish}
            />
          </View>
        </View>
      ) : null}
      {/* Last, so it lies above the picture and the controls. */}
      {shows === 'live' || shows === 'finished' ? (
        <OnScreenBack label={accessibilityText('Back', language)} isOverPicture />
      ) : null}
    </View>
  );
}

/** The part of the screen the live controls leave free. */
function livePictureArea(isLandscape: boolean, short: number) {
  // With short at 400, landscape keeps 136 free on the right and portrait 168 at the bottom, so
  // the spinner and the notice are centred beside or above the controls.
  return isLandscape
    ? { position: 'absolute' as const, top: 0, bottom: 0, left: 0, right: short * 0.34 }
    : { position: 'absolute' as const, top: 0, left: 0, right: 0, bottom: short * 0.42 };
}

/**
 * The review needs its opaque black: a photo fitted with "contain" can leave bars, and the mounted
 * camera view would show through them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.side },
  notice: {
    alignItems: 'center',
    backgroundColor: palette.noticeCard,
    borderRadius: 14,
    gap: 8,
  },
  noticeTitle: {
    color: palette.noticeTitle,
    fontSize: textSize.reading,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  noticeText: { color: palette.secondary, fontSize: 14, textAlign: 'center' },
  homeButton: {
    marginTop: 6,
    minHeight: spacing.touch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 24,
  },
  homeText: { fontWeight: 'bold', fontSize: textSize.body, letterSpacing: 1 },
  pressed: { opacity: 0.8 },
  review: { backgroundColor: palette.black },
  reviewArrow: { position: 'absolute' },
  veil: { backgroundColor: palette.veil, alignItems: 'center', justifyContent: 'center' },
});
