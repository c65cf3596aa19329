import type { StatusBarService } from './types';

// A browser colours its bar from the page's theme-color.
export const statusBar = {
  setColour(colour) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = colour;
  },
} satisfies StatusBarService;

export type * from './types';
