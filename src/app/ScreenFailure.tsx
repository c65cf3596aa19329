import { Pressable, StyleSheet, Text, View } from 'react-native';
import { codeLoad, isCodeLoadFailure } from '../platform/codeLoad';
import { failureText } from './FailureTexts';
import { SessionStore } from '../session/SessionStore';
import { palette } from '../ui/palette';
import { textSize } from '../ui/spacing';

export type ScreenFailureProps = {
  /** What the screen failed with: the app's own code that did not load says so and offers a reload. */
  error?: unknown;
  /** The ways on: each a label and what it does. */
  actions: ReadonlyArray<{ label: string; onPress: () => void }>;
  /** Where the screen's own code did not load: asks for it again instead of loading the page again. */
  retry?: () => void;
};

/** Drawn where a screen failed to draw: what happened, and the ways on, never a blank page. */
export function ScreenFailure({ error, actions, retry }: ScreenFailureProps) {
  const language = SessionStore.languageCode;
  const isCodeMissing = isCodeLoadFailure(error);
  const first = retry
    ? { label: failureText('TryAgain', language), onPress: retry }
    : { label: failureText('Reload', language), onPress: codeLoad.reload };
  const ways = isCodeMissing || retry ? [first, ...actions] : actions;
  const info = retry ? 'LoadFailedInfo' : isCodeMissing ? 'CodeFailedInfo' : 'ScreenFailedInfo';
  return (
    <View style={styles.page} role="alert">
      <Text style={styles.title} role="heading">
        {failureText('ScreenFailedTitle', language)}
      </Text>
      <Text style={styles.info}>{failureText(info, language)}</Text>
      {ways.map((action) => (
        <Pressable
          key={action.label}
          role="button"
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page, justifyContent: 'center', paddingHorizontal: 28, gap: 14 },
  title: { fontSize: 24, fontWeight: 'bold', color: palette.text },
  info: { fontSize: textSize.reading, lineHeight: 23, color: palette.secondary, marginBottom: 8 },
  button: {
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: palette.slate,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: palette.onDark, fontSize: textSize.control, fontWeight: 'bold' },
});
