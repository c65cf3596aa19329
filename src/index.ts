import { AppRegistry } from 'react-native';
import { StartFrame } from './app/StartFrame';
import { backButton } from './platform/backButton';
import { linking } from './platform/linking';
import { log } from './platform/log';

function start() {
  log('Tolvane ', String(import.meta.env.APP_VERSION));
  // Before the back button's guard entry copies the address with the launch link in it; both with the
  // first frame, so the back button works on the loading circle from the start.
  linking.start();
  backButton.start();
  AppRegistry.registerComponent('tolvane', () => StartFrame);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element');
  // react-native-web takes the DOM element itself as the root tag.
  AppRegistry.runApplication('tolvane', { rootTag: rootTag as never, initialProps: {} });
}

start();
