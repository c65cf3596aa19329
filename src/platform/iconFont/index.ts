import fontUrl from 'react-native-vector-icons/Fonts/FontAwesome.ttf?url';
import type { IconFont } from './types';

const FAMILY = 'FontAwesome';
let loaded = false;

export const iconFont: IconFont = {
  family: FAMILY,
  load() {
    if (loaded || typeof document === 'undefined') return;
    loaded = true;
    // Bundled with the app, so the icons come from our own origin and work offline.
    const style = document.createElement('style');
    style.textContent = `@font-face{font-family:${FAMILY};src:url(${fontUrl}) format('truetype');font-display:block;}`;
    document.head.appendChild(style);
  },
};

export type * from './types';
