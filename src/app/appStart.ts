import { iconFont } from '../platform/iconFont';
import { offline } from '../platform/offline';
import { AppRoot } from './AppRoot';
import { onSceneShown } from './lazyScene';
import { wireMedia } from './mediaWiring';

/** Wires the app up once its code and its settings are in, and hands over its root. */
export function startApp(): typeof AppRoot {
  iconFont.load();
  wireMedia();
  // The offline copy of the app is fetched once the first screen after the loading circle has shown:
  // on a first visit it would otherwise share the line with the code that screen needs.
  const stopWaiting = onSceneShown(() => {
    stopWaiting();
    offline.register();
  });
  return AppRoot;
}
