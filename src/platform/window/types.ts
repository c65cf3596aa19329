export type WindowSize = { width: number; height: number };

/** Sizes taken in portrait, whatever way the phone is held. */
export type PortraitSize = { short: number; long: number };

export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export type KeyboardInfo = { height: number };

export type WindowService = {
  size: () => WindowSize;
  useWindowSize: () => WindowSize;
  addKeyboardListener: (event: KeyboardEventName, listener: (info: KeyboardInfo) => void) => () => void;
  /** Calls `work` once the next frame is on the screen (soon after, in a hidden page that draws none). */
  afterPaint: (work: () => void) => () => void;
};
