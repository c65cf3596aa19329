/*
 * Fills a progress circle on a timer and then replaces itself with the next screen. With a facing
 * in its arguments it leads to the photos screen; without one it is the app's start, which checks
 * the kept session meanwhile and lets leadOn choose the place. On a page without a secure context
 * the start first waits behind a notice, and nothing runs until the seller taps on. One effect
 * owns the timers and the navigation; the drawing only follows the progress state.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { capabilities } from '../platform/capabilities';
import { orientation } from '../platform/orientation';
import { router, type LoadingScreenArgs } from '../session/router';
import type { SceneProps } from '../platform/router';
import { windowService } from '../platform/window';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { ProgressCircle, percentText } from '../ui/ProgressCircle';
import { AppEvents } from '../session/AppEvents';
import { advance, progressDivisor, type LoadingMode } from './loadingProgress';
import { SessionStore, themeColor } from '../session/SessionStore';
import { StartCircle } from './StartCircle';
import { startText } from './StartTexts';
import { beginStart, leadOn, placeOf, type SignInCheck } from '../account/startUp';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/**
 * Time between two steps of the circle. If the tenth step is the last, the screen stays 10 × 500
 * ms plus LEAD_ON_MS, about 6 seconds.
 */
const TICK_MS = 500;
const LEAD_ON_MS = 1000;

export function LoadingScreen({ args }: SceneProps<LoadingScreenArgs>) {
  const mode: LoadingMode = args.facing ? 'camera' : 'start';
  // Said at once, before the seller meets a camera or a sign-in that cannot work on this page.
  const [isInsecure] = useState(() => mode === 'start' && capabilities.missing().includes('secureContext'));
  // Begins as isInsecure and only goes from true to false, on the tap. That change runs the effect
  // below again, which then really starts.
  const [isHeld, setHeld] = useState(isInsecure);
  const [progress, setProgress] = useState(0);
  // The interval's callback keeps the values of the render that made it, so it would read progress
  // as 0 on every tick. The ref carries the current value; the state is there to redraw.
  const progressRef = useRef(0);
  const { width, height } = windowService.useWindowSize();

  useLayoutEffect(() => {
    AppEvents.post('hideOptionsBar');
  }, []);

  useEffect(() => {
    // While held there is no session check, preload, orientation lock or timer, and so nothing to
    // clean up.
    if (isHeld) return;
    // The kept session is checked while the circle fills; a slow answer does not hold the seller here.
    const start = mode === 'start' ? beginStart() : undefined;
    // Stays undefined until the check answers. It is a plain variable because nothing drawn
    // depends on it.
    let settled: SignInCheck | undefined;
    void start?.check.then((check) => (settled = check));
    // The screen the start leads to is fetched while the circle fills.
    router.preload(start ? placeOf(start.kept, undefined).key : 'photos');
    const divisor = progressDivisor(mode);
    orientation.lock(mode === 'start' ? 'portrait' : 'landscape');
    progressRef.current = 0;
    setProgress(0);
    let leadOnTimer: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      const step = advance(progressRef.current, Math.random(), divisor);
      progressRef.current = step.progress;
      setProgress(step.progress);
      if (!step.isDone) return;
      clearInterval(timer);
      // The full circle stays for a moment before the screen changes.
      leadOnTimer = setTimeout(() => {
        // There is no start in camera mode, so the arguments go on to the photos screen unchanged.
        if (!start) {
          router.navigate('photos', { identifier: args.identifier, facing: args.facing }, 'replace');
          return;
        }
        // settled is read only now, so an answer that comes during the last second still counts;
        // after that leadOn gets undefined and decides without it.
        const place = leadOn(start, settled);
        if (place.key === 'mainPage')
          router.navigate('mainPage', { identifier: place.identifier }, 'replace');
        else router.navigate(place.key, {}, 'replace');
      }, LEAD_ON_MS);
    }, TICK_MS);
    // Leaving while the circle fills stops the interval, and leaving during the last second stops
    // the timeout. Without both, a screen that is gone would still navigate.
    return () => {
      clearInterval(timer);
      if (leadOnTimer) clearTimeout(leadOnTimer);
    };
    // The screen runs its progress once, with the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isHeld]);

  // The returns start below the last hook, so that each render calls the same hooks in the same
  // order.
  if (isHeld) {
    const language = SessionStore.deviceLanguage;
    return (
      <View style={[styles.screen, styles.insecure]} role="alert">
        <Icon name="lock" size={52} color={palette.slate} style={styles.lock} />
        <Text style={styles.insecureTitle} role="heading">
          {startText('InsecureTitle', language)}
        </Text>
        <Text style={styles.insecureInfo}>{startText('InsecureInfo', language)}</Text>
        <Pressable
          role="button"
          onPress={() => setHeld(false)}
          style={styles.continue}
          hitSlop={spacing.reach}
        >
          <Text style={styles.continueText}>{startText('ContinueAnyway', language)}</Text>
        </Pressable>
      </View>
    );
  }

  if (mode === 'start') return <StartCircle progress={progress} language={SessionStore.deviceLanguage} />;

  const theme = themeColor();
  // White on the agent's colour, or black where white does not read on it.
  const ink = textOn(theme);
  // Half the shorter side, so turning the phone keeps the size: 390 by 844 gives a circle of 195,
  // a disc of 156 and a percentage of about 35.
  const size = Math.min(width, height) * 0.5;
  return (
    <View style={[styles.screen, { backgroundColor: theme }]}>
      <ProgressCircle
        progress={progress}
        size={size}
        color={ink}
        unfilledColor={palette.ringTrack}
        label={accessibilityText('TurnCamera', SessionStore.languageCode)}
      >
        <View style={[styles.disc, { width: size * 0.8, height: size * 0.8, backgroundColor: theme }]}>
          <Text style={[styles.percent, { color: ink, fontSize: size * 0.18 }]}>{percentText(progress)}</Text>
        </View>
      </ProgressCircle>
    </View>
  );
}

/**
 * Where two styles are combined the later one wins: insecure replaces the centred alignItems of
 * screen with stretch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  percent: { fontWeight: '300' },
  insecure: { alignItems: 'stretch', paddingHorizontal: 28, backgroundColor: palette.page, gap: 14 },
  lock: { alignSelf: 'center' },
  insecureTitle: { fontSize: 22, fontWeight: 'bold', color: palette.text },
  insecureInfo: { fontSize: textSize.reading, lineHeight: 23, color: palette.secondary },
  continue: { alignSelf: 'center', minHeight: spacing.touch, justifyContent: 'center', marginTop: 8 },
  continueText: { fontSize: textSize.reading, color: palette.slate, textDecorationLine: 'underline' },
});
