import faces from 'virtual:tolvane-icon-faces';
import { ICON_FAMILY as FAMILY } from './family';
import type { IconFont } from './types';

let loaded = false;

export const iconFont: IconFont = {
  family: FAMILY,
  load() {
    if (loaded || typeof document === 'undefined') return;
    loaded = true;
    // Bundled with the app, so the icons come from our own origin and work offline. The app's own glyphs
    // come in a small face; the browser fetches the full font only for a glyph outside it.
    const style = document.createElement('style');
    style.textContent = faces
      .map((face) => {
        const src = face.sources.map((s) => `url(${s.url}) format('${s.format}')`).join(',');
        return `@font-face{font-family:${FAMILY};src:${src};unicode-range:${face.unicodeRange};font-display:block;}`;
      })
      .join('');
    document.head.appendChild(style);
  },
};

export { IconGlyph } from './IconGlyph';
export type * from './types';
