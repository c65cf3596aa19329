import { AppRegistry } from 'react-native';
import { StartFrame } from './app/StartFrame';
import { log } from './platform/log';

function start() {
  log('Tolvane ', String(import.meta.env.APP_VERSION));
  AppRegistry.registerComponent('tolvane', () => StartFrame);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element');
  // react-native-web takes the DOM element itself as the root tag.
  AppRegistry.runApplication('tolvane', { rootTag: rootTag as never, initialProps: {} });
}

start();
