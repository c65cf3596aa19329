import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SessionStore, themeColor } from '../session/SessionStore';
import { useScreenBack } from '../session/useScreenBack';
import type { RecordingFailure } from '../platform/media';
import { orientation } from '../platform/orientation';
import type { SceneProps } from '../platform/router';
import { portraitSize, windowService } from '../platform/window';
import { darkened, textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { recordingText } from './RecordingTexts';
import { backToChooser, recordScene } from './recordScene';
import { sceneListOf } from './SceneStore';
import type { RecordVideoArgs } from '../session/router';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/**
 * 'cancelled' is left out because a cancelled take has no notice. The failures that remain are
 * also used as text keys: recordingText(shown, language) looks them up directly.
 */
type Shown = 'recording' | Exclude<RecordingFailure, 'cancelled'>;

/**
 * Decides both icon and hint. Camera failures get the still camera icon and the advice to import;
 * every other failure is about the take itself and gets the video camera icon with a hint to film
 * again.
 */
const isCameraFailure = (shown: Shown) =>
  shown === 'noCamera' || shown === 'denied' || shown === 'unavailable';

/**
 * Films one scene: the media module's recorder draws everything while it films; this screen waits for
 * the clip, and says what went wrong when a take gave none.
 */
export function RecordVideoScreen({ args }: SceneProps<RecordVideoArgs>) {
  const index = args.index;
  const [shown, setShown] = useState<Shown>('recording');
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const isOpen = useRef(true);
  const { short } = portraitSize(windowService.useWindowSize());
  const language = SessionStore.languageCode;
  const theme = themeColor();
  const ink = darkened(theme);
  const onTheme = textOn(theme);

  const record = async (isRetry = false) => {
    setShown('recording');
    // Films sideways, as the chooser asked for the first take; the notice and the chooser stand upright.
    if (isRetry) orientation.lock('landscape');
    const outcome = await recordScene(index);
    if (isOpen.current && outcome !== 'stored' && outcome !== 'cancelled') setShown(outcome);
  };
  const leave = () => backToChooser(index);
  // While the recorder opens, the press is its own to answer once it shows; after a failure, the way
  // back is the scene chooser, with the scene as it was.
  useScreenBack('RecordVideo', () => {
    if (shownNow.current !== 'recording') leave();
  });

  useLayoutEffect(() => {
    isOpen.current = true;
    void record();
    return () => {
      isOpen.current = false;
    };
    // One recording per opening of the screen, and one more for each "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (shown === 'recording') return <View style={styles.screen} />;
  const wasFilmed = sceneListOf(SessionStore, SessionStore.selectedProperty)?.[index]?.isFilmed === true;
  // An empty take comes again on every try: this browser's recorder gives nothing, so Import is the way.
  const isEmpty = shown === 'empty';
  const hint = isCameraFailure(shown)
    ? 'cameraHint'
    : isEmpty
      ? 'importHint'
      : wasFilmed
        ? 'keptHint'
        : 'againHint';
  return (
    <View style={[styles.screen, styles.centre]}>
      <View style={[styles.notice, { maxWidth: Math.max(280, short * 1.05), padding: short * 0.05 }]}>
        <Icon
          name={isCameraFailure(shown) ? 'camera' : 'video-camera'}
          size={Math.round(short * 0.1)}
          color={ink}
        />
        <Text role="alert" style={styles.title}>
          {recordingText(shown, language)}
        </Text>
        <Text style={styles.text}>{recordingText(hint, language)}</Text>
        <View style={styles.buttons}>
          {!isEmpty && (
            <Pressable
              role="button"
              onPress={() => void record(true)}
              style={({ pressed }) => [
                styles.button,
                styles.outlined,
                { borderColor: ink },
                pressed && styles.pressed,
              ]}
            >
              <Icon name="refresh" size={18} color={ink} />
              <Text style={[styles.buttonText, { color: ink }]}>{recordingText('TryAgain', language)}</Text>
            </Pressable>
          )}
          <Pressable
            role="button"
            onPress={leave}
            style={({ pressed }) => [styles.button, { backgroundColor: theme }, pressed && styles.pressed]}
          >
            <Icon name="list" size={18} color={onTheme} />
            <Text style={[styles.buttonText, { color: onTheme }]}>
              {recordingText('BackToScenes', language)}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  notice: {
    alignItems: 'center',
    backgroundColor: palette.noticeCard,
    borderRadius: 14,
    gap: 10,
    width: '100%',
  },
  title: { color: palette.noticeTitle, fontSize: textSize.control, fontWeight: 'bold', textAlign: 'center' },
  text: { color: palette.secondary, fontSize: textSize.body, textAlign: 'center', lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: spacing.touch,
    paddingHorizontal: spacing.side,
    paddingVertical: 10,
    borderRadius: 24,
  },
  outlined: { borderWidth: 2, backgroundColor: palette.page },
  buttonText: { fontWeight: 'bold', fontSize: textSize.body },
  pressed: { opacity: 0.8 },
});
