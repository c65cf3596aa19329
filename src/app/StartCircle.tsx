/*
 * Draws the start's circle from the progress and language it is given, keeping no state of its
 * own. StartFrame shows it at 0 and LoadingScreen then with a moving value, so one passes to the
 * other without a visible change.
 */
import { StyleSheet, Text, View } from 'react-native';
import { text } from '../i18n/texts';
import { windowService } from '../platform/window';
import { palette } from '../ui/palette';
import { ProgressCircle } from '../ui/ProgressCircle';
import { textSize } from '../ui/spacing';

/**
 * The language is passed in because StartFrame draws this before the session store has been given
 * one.
 */
export type StartCircleProps = { progress: number; language: string };

/** The start's loading circle on white, with "Loading..." below it in the device's language. */
export function StartCircle({ progress, language }: StartCircleProps) {
  const { width, height } = windowService.useWindowSize();
  // The words start at 0.75 of the height and the centred circle never reaches lower: at 800 by
  // 360 it is 180 across and ends at 270, just where they begin.
  const size = Math.min(width, height) * 0.5;
  const loading = text('Loading', 'Loading', language);
  return (
    <View style={styles.screen}>
      <ProgressCircle
        progress={progress}
        size={size}
        color={palette.progress}
        unfilledColor={palette.track}
        showsText
        textColor={palette.muted}
        label={loading}
      >
        <View style={[styles.disc, { width: size * 0.8, height: size * 0.8 }]} />
      </ProgressCircle>
      <Text style={[styles.loadingText, { top: height * 0.75 }]}>{loading}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page },
  disc: { position: 'absolute', borderRadius: 9999, backgroundColor: palette.page },
  loadingText: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: palette.ink,
    fontSize: textSize.title,
  },
});
