import { useEffect, useState, type ComponentType } from 'react';
import { languageFromLocale } from '../i18n/languageRules';
import { codeLoad, onDemand } from '../platform/codeLoad';
import { deviceLocale } from '../platform/locale';
import { windowService } from '../platform/window';
import { ScreenFailure } from './ScreenFailure';
import { SessionStore } from '../session/SessionStore';
import { loadSettings } from '../session/settings';
import { StartCircle } from './StartCircle';

// Asked for at once: the settings come over the network while the first frame is drawn.
let settingsLoaded: ReturnType<typeof loadSettings> | undefined;
const app = onDemand(async () => {
  const [, start] = await Promise.all([
    (settingsLoaded ??= loadSettings()),
    codeLoad.load(() => import('./appStart')),
  ]);
  return start.startApp();
});

type Loaded = { Root: ComponentType } | { error: unknown };

/**
 * The app's first frame: the start's empty loading circle, drawn by the first script alone. The rest of
 * the app comes behind it and takes over with the same circle, long before it begins to fill.
 */
export function StartFrame() {
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let isLive = true;
    settingsLoaded ??= loadSettings();
    // The rest of the app runs once the circle is on the screen: it must not hold that frame back.
    const stop = windowService.afterPaint(() =>
      app.load().then(
        (Root) => isLive && setLoaded({ Root }),
        (error: unknown) => {
          // The root that says which language the device speaks has not come: the failure says it here.
          SessionStore.languageCode = SessionStore.deviceLanguage = languageFromLocale(deviceLocale());
          if (isLive) setLoaded({ error });
        },
      ),
    );
    return () => {
      isLive = false;
      stop();
    };
  }, [attempt]);
  if (loaded && 'Root' in loaded) return <loaded.Root />;
  if (loaded) {
    const retry = () => {
      setLoaded(undefined);
      setAttempt((n) => n + 1);
    };
    return <ScreenFailure error={loaded.error} retry={retry} actions={[]} />;
  }
  return <StartCircle progress={0} language={languageFromLocale(deviceLocale())} />;
}
