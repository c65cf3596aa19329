import { AppRegistry } from 'react-native';
import { AppRoot } from './app/AppRoot';
import { onSceneShown } from './app/lazyScene';
import { wireMedia } from './app/mediaWiring';
import { loadSettings } from './app/settings';
import { backButton } from './platform/backButton';
import { iconFont } from './platform/iconFont';
import { linking } from './platform/linking';
import { log } from './platform/log';
import { offline } from './platform/offline';

async function start() {
  log('Tolvane ', String(import.meta.env.APP_VERSION));
  await loadSettings();
  iconFont.load();
  wireMedia();
  // Before the back button's guard entry copies the address with the launch link in it.
  linking.start();
  backButton.start();
  // The offline copy of the app is fetched once the first screen after the loading circle has shown:
  // on a first visit it would otherwise share the line with the code that screen needs.
  const stopWaiting = onSceneShown(() => {
    stopWaiting();
    offline.register();
  });
  AppRegistry.registerComponent('tolvane', () => AppRoot);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element');
  // react-native-web takes the DOM element itself as the root tag.
  AppRegistry.runApplication('tolvane', { rootTag: rootTag as never, initialProps: {} });
}

void start();
