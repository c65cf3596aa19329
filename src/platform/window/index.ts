import { Dimensions, useWindowDimensions } from 'react-native';
import type { KeyboardEventName, KeyboardInfo, WindowService } from './types';

const keyboardListeners: Record<KeyboardEventName, Set<(info: KeyboardInfo) => void>> = {
  keyboardDidShow: new Set(),
  keyboardDidHide: new Set(),
};
let keyboardShown = false;
let watching = false;

// A browser has no keyboard events; the visual viewport shrinks when the on-screen keyboard opens.
function watchKeyboard() {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return;
  watching = true;
  const viewport = window.visualViewport;
  viewport.addEventListener('resize', () => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height));
    const shown = height > 80;
    if (shown === keyboardShown && !shown) return;
    keyboardShown = shown;
    const name: KeyboardEventName = shown ? 'keyboardDidShow' : 'keyboardDidHide';
    for (const listener of [...keyboardListeners[name]]) listener({ height: shown ? height : 0 });
  });
}

// A hidden page draws no frames; what waits for one goes ahead after this.
const NO_FRAME_MS = 500;

export const windowService: WindowService = {
  size: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  useWindowSize: () => {
    const { width, height } = useWindowDimensions();
    return { width, height };
  },
  addKeyboardListener(event, listener) {
    watchKeyboard();
    keyboardListeners[event].add(listener);
    return () => keyboardListeners[event].delete(listener);
  },
  afterPaint(work) {
    let isDone = false;
    const once = () => {
      if (isDone) return;
      isDone = true;
      clearTimeout(fallback);
      work();
    };
    const fallback = setTimeout(once, NO_FRAME_MS);
    // A frame's callbacks run before it is drawn: the task after them runs once it is.
    const frame =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(once, 0)) : 0;
    return () => {
      isDone = true;
      clearTimeout(fallback);
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    };
  },
};

export { portraitSize } from './portrait';

export type * from './types';
