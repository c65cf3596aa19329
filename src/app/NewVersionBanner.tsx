import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { codeLoad } from '../platform/codeLoad';
import { offline } from '../platform/offline';
import { router } from '../platform/router';
import { newVersionText } from './NewVersionTexts';
import { SessionStore } from '../session/SessionStore';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/**
 * Where a reload is safe and loses nothing: the home page, which a reload comes back to from the kept
 * session. Never while filming, joining or uploading: those have screens of their own.
 */
const SAFE_SCREENS: ReadonlySet<string> = new Set(['mainPage']);

export type NewVersionBannerProps = {
  /** A join is running (the busy overlay is up). */
  isBusy: boolean;
};

/** Offers a reload once a new version is installed, on a screen where reloading loses nothing. */
export function NewVersionBanner({ isBusy }: NewVersionBannerProps) {
  const [isReady, setReady] = useState(false);
  const [screen, setScreen] = useState<string | undefined>(() => router.history().at(-1));

  useEffect(() => offline.onNewVersion(() => setReady(true)), []);
  // The router tells of a move before it makes it: read where it led once it has.
  useEffect(() => router.onNavigate(() => setTimeout(() => setScreen(router.history().at(-1)), 0)), []);

  if (!isReady || isBusy || !screen || !SAFE_SCREENS.has(screen)) return null;
  const language = SessionStore.languageCode;
  return (
    <View style={styles.banner} role="status" aria-live="polite">
      <Text style={styles.text}>{newVersionText('NewVersionReady', language)}</Text>
      <Pressable
        role="button"
        onPress={codeLoad.reload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{newVersionText('Reload', language)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: spacing.side,
    paddingVertical: 8,
    backgroundColor: palette.banner,
  },
  text: { flex: 1, color: palette.onDark, fontSize: textSize.reading, lineHeight: 22 },
  button: {
    minHeight: spacing.touch,
    paddingHorizontal: 18,
    borderRadius: spacing.round,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: palette.banner, fontSize: textSize.reading, fontWeight: 'bold' },
});
