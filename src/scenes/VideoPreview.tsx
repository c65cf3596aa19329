/*
 * Shows a clip in landscape and gives the tap, the back button, the clip's end and a playback
 * failure one shared exit, which asks for portrait again and pops the route.
 */
import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { log } from '../platform/log';
import { orientation } from '../platform/orientation';
import { router, type VideoPreviewArgs } from '../session/router';
import type { SceneProps } from '../platform/router';
import { VideoView } from '../platform/videoPlayer';
import { SessionStore } from '../session/SessionStore';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { OnScreenBack } from '../ui/OnScreenBack';
import { palette } from '../ui/palette';

/** Plays one clip over the whole screen, once; at its end, on a tap or when it cannot play, goes back. */
export function VideoPreview({ args }: SceneProps<VideoPreviewArgs>) {
  // A ref changes at once and without a render, so when the clip ends just as the seller taps, the
  // second call already sees true and does not pop a further scene.
  const isDone = useRef(false);

  useLayoutEffect(() => {
    orientation.lock('landscape');
  }, []);

  const back = () => {
    if (isDone.current) return;
    isDone.current = true;
    orientation.lock('portrait');
    router.pop();
  };

  const fail = (error: unknown) => {
    log('Error Preview ', error);
    back();
  };

  return (
    <Pressable style={styles.screen} onPress={back}>
      <VideoView path={args.videoURL ?? ''} onEnd={back} onFail={fail} />
      <OnScreenBack
        label={accessibilityText('Back', SessionStore.languageCode)}
        onPress={back}
        isOverPicture
      />
    </Pressable>
  );
}

/**
 * Black fills whatever part of the screen the picture leaves free.
 */
const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: palette.black } });
