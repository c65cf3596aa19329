import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { languageFromLocale } from '../i18n/languageRules';
import { text } from '../i18n/texts';
import { DialogHost } from '../platform/dialog';
import { linking } from '../platform/linking';
import { MediaHost } from '../platform/media';
import { deviceLocale } from '../platform/locale';
import { log } from '../platform/log';
import { orientation } from '../platform/orientation';
import { SceneRouter } from '../platform/router';
import { statusBar } from '../platform/statusBar';
import { AppEvents, type InsertAgentDataPayload } from '../session/AppEvents';
import { BusyOverlay } from '../ui/BusyOverlay';
import { OptionsBar } from './OptionsBar';
import { MENU_ENTRIES, type MenuEntry } from './optionsMenu';
import { NewVersionBanner } from './NewVersionBanner';
import { INITIAL_SCENE, SCENES } from './sceneTable';
import { failureText } from './FailureTexts';
import { wrapScene } from './sceneBoundary';
import { ScreenFailure } from './ScreenFailure';
import { SessionStore } from '../session/SessionStore';
import { signOut } from '../account/signOut';
import { ToastHost } from './ToastHost';
import { darkened, textOn } from '../ui/contrast';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { backButton } from '../platform/backButton';
import { palette } from '../ui/palette';

function menuLabels(languageCode: string): string[] {
  return MENU_ENTRIES.map((entry) => text('Menu', entry.labelKey, languageCode));
}

export function AppRoot() {
  // The loading screen hides the bar as it is about to show: its first frame does not draw the bar first.
  const [showOptionsBar, setShowOptionsBar] = useState(INITIAL_SCENE !== 'loadingScreen');
  const [ffmpegIsRunning, setFfmpegIsRunning] = useState(false);
  const [agentName, setAgentName] = useState('My App Title');
  const [appTheme, setAppTheme] = useState('cyan');
  const [identifier] = useState('');
  const [labels, setLabels] = useState<string[]>(['', '', '', '', '']);
  const [isMenuOpen, setMenuOpen] = useState(false);

  const refreshMenuLocalization = () => setLabels(menuLabels(SessionStore.languageCode));

  // Subscribed before the first screen draws: the loading screen posts "hideOptionsBar" as it is about to show.
  const isSubscribed = useRef(false);
  if (!isSubscribed.current) {
    isSubscribed.current = true;
    // The device's language is known before the first screen draws, so the loading text never flashes in
    // another language.
    const language = languageFromLocale(deviceLocale());
    SessionStore.deviceLanguage = language;
    SessionStore.languageCode = language;
    AppEvents.subscribe('showOptionsBar', () => {
      setShowOptionsBar(true);
      refreshMenuLocalization();
    });
    AppEvents.subscribe('hideOptionsBar', () => setShowOptionsBar(false));
    AppEvents.subscribe('closeOptionsBar', () => setMenuOpen(false));
    AppEvents.subscribe('InsertAgentData', ({ agentName: name, theme }: InsertAgentDataPayload) => {
      log('Agent Data ', name, ' ', theme);
      setAgentName(name);
      setAppTheme(theme);
    });
    AppEvents.subscribe('ffmpegStart', () => setFfmpegIsRunning(true));
    AppEvents.subscribe('ffmpegFinished', () => setFfmpegIsRunning(false));
    linking.getInitialURL().then(
      (url) => {
        if (url) log('Initial url is: ', url);
      },
      (error: unknown) => log('An error occured ', error),
    );
  }

  useEffect(() => {
    log('Device Language start ---> ', deviceLocale().slice(0, 2));
    orientation.lock('portrait');
    setLabels(menuLabels(SessionStore.languageCode));
    // What an earlier run left that nothing needs any more: finished videos, unnamed clips and copies.
    // The developer pages work on files by hand that no scene names: they start without it.
    // A take cut short goes first: the sweep would take its file, which no scene names yet, for an orphan.
    // Both come in a script of their own, which the first frame does not wait for.
    if (INITIAL_SCENE === 'loadingScreen')
      void import('../scenes/interruptedTakes')
        .then(({ settleInterruptedTakes }) => settleInterruptedTakes())
        .catch((error: unknown) => log('Takes cut short not settled ', error))
        .then(() => import('../upload/storageSweep'))
        .then(({ sweepStorage }) => sweepStorage())
        .catch((error: unknown) => log('Storage not swept ', error));
  }, []);

  // The phone's own bar runs on into the options bar; above a screen without it, into its white.
  useEffect(() => statusBar.setColour(showOptionsBar ? appTheme : palette.page), [showOptionsBar, appTheme]);

  // Back closes the open menu before it reaches any screen.
  useEffect(() => {
    if (!isMenuOpen) return;
    return backButton.addHandler(() => {
      setMenuOpen(false);
      return true;
    });
  }, [isMenuOpen]);

  const select = (entry: MenuEntry) => {
    setMenuOpen(false);
    entry.run({ identifier, hideOptionsBar: () => setShowOptionsBar(false) });
  };

  const startAgain = (retry: () => void) => {
    signOut();
    setAgentName('My App Title');
    setAppTheme('cyan');
    setMenuOpen(false);
    retry();
  };

  return (
    <ErrorBoundary
      onError={(error) => log('Error App ', error)}
      fallback={(retry, error) => (
        <ScreenFailure
          error={error}
          actions={[
            { label: failureText('StartAgain', SessionStore.languageCode), onPress: () => startAgain(retry) },
          ]}
        />
      )}
    >
      <View style={styles.root}>
        {showOptionsBar && (
          <OptionsBar
            agentName={agentName}
            appTheme={appTheme}
            labels={labels}
            isMenuOpen={isMenuOpen}
            menuLabel={accessibilityText('Menu', SessionStore.languageCode)}
            onOpenMenu={() => setMenuOpen(true)}
            onCloseMenu={() => setMenuOpen(false)}
            onSelect={select}
          />
        )}
        <NewVersionBanner isBusy={ffmpegIsRunning} />
        <BusyOverlay language={SessionStore.languageCode} visible={ffmpegIsRunning} />
        <View style={styles.scenes}>
          <SceneRouter scenes={SCENES} initialKey={INITIAL_SCENE} wrapScene={wrapScene} />
        </View>
        <ToastHost />
        <DialogHost accent={appTheme} onAccent={textOn(appTheme)} ink={darkened(appTheme)} />
        <MediaHost />
      </View>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page, overflow: 'hidden' },
  scenes: { flex: 1 },
});
