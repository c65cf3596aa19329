import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { text } from '../i18n/texts';
import { codeLoad, onDemand } from '../platform/codeLoad';
import type { SceneProps } from '../platform/router';
import { windowService } from '../platform/window';
import { router, type ScreenArgs, type ScreenKey } from '../session/router';
import { waysOn } from './sceneBoundary';
import { ScreenFailure } from './ScreenFailure';
import { SessionStore } from '../session/SessionStore';
import { palette } from '../ui/palette';
import { textSize } from '../ui/spacing';

type Screen<K extends ScreenKey> = (props: SceneProps<ScreenArgs[K]>) => ReactNode;

const shownListeners = new Set<(key: ScreenKey) => void>();

/** Calls `listener` each time a screen that loads on demand has drawn its first frame. */
export function onSceneShown(listener: (key: ScreenKey) => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

// A screen that comes within this time shows without the loading view flashing up first.
const QUIET_MS = 250;

function SceneLoading() {
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), QUIET_MS);
    return () => clearTimeout(timer);
  }, []);
  const loading = text('Loading', 'Loading', SessionStore.languageCode);
  return (
    <View style={styles.page} aria-busy>
      {isShown && (
        <>
          <ActivityIndicator size="large" color={palette.muted} accessibilityLabel={loading} />
          <Text style={styles.label}>{loading}</Text>
        </>
      )}
    </View>
  );
}

/**
 * A screen of the table whose code comes on demand: the loading view while it is fetched, a failure
 * view with "Try again" when it cannot be, and once it has shown, the code of the screens it leads to.
 */
export function lazyScene<K extends ScreenKey>(
  key: K,
  importer: () => Promise<Screen<K>>,
  leadsTo: readonly ScreenKey[] = [],
) {
  const module = onDemand(importer);

  function Shown(props: SceneProps<ScreenArgs[K]> & { Loaded: Screen<K> }) {
    const { Loaded, ...rest } = props;
    // Once its first frame is drawn: what comes next must not hold that frame back.
    useEffect(
      () =>
        windowService.afterPaint(() => {
          for (const listener of [...shownListeners]) listener(key);
          router.preload(...leadsTo);
        }),
      [],
    );
    return <Loaded {...(rest as SceneProps<ScreenArgs[K]>)} />;
  }

  function LazyScene(props: SceneProps<ScreenArgs[K]>) {
    const [loaded, setLoaded] = useState(module.current);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>();
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let isLive = true;
      codeLoad.load(module.load).then(
        (screen) => isLive && setLoaded(() => screen),
        (error: unknown) => isLive && setFailure({ error }),
      );
      return () => {
        isLive = false;
      };
    }, [loaded, attempt]);
    if (loaded) return <Shown {...props} Loaded={loaded} />;
    if (failure) {
      const retry = () => {
        setFailure(undefined);
        setAttempt((n) => n + 1);
      };
      // A new sign-in would only lead back to a login screen that did not load.
      const ways = key === 'loginScreen' ? [] : waysOn(key);
      return <ScreenFailure error={failure.error} retry={retry} actions={ways} />;
    }
    return <SceneLoading />;
  }
  LazyScene.displayName = `Lazy(${key})`;

  return { key, component: LazyScene, preload: module.load };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page, alignItems: 'center', justifyContent: 'center', gap: 16 },
  label: { fontSize: textSize.title, color: palette.ink },
});
