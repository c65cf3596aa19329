import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { palette } from '../ui/palette';
import { textSize } from '../ui/spacing';

const TOAST_MS = 6000;

/** Shows each "showToast" message near the foot of the screen for a few seconds; a tap closes it. */
export function ToastHost() {
  // A fresh record each time, so the same words told twice show their full time again.
  const [shown, setShown] = useState<{ message: string } | undefined>();

  useEffect(() => AppEvents.subscribe('showToast', ({ message }) => setShown({ message })), []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(undefined), TOAST_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <Pressable style={styles.toast} onPress={() => setShown(undefined)} role="alert" aria-live="polite">
      <Text style={styles.text}>{shown.message}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 32,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: palette.toast,
    elevation: 6,
  },
  text: { color: palette.onDark, fontSize: textSize.reading, lineHeight: 22, textAlign: 'center' },
});
