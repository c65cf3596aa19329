export type WindowSize = { width: number; height: number };

/** Sizes taken in portrait, whatever way the phone is held. */
export type PortraitSize = { short: number; long: number };

export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export type KeyboardInfo = { height: number };

export type WindowService = {
  size: () => WindowSize;
  useWindowSize: () => WindowSize;
  addKeyboardListener: (event: KeyboardEventName, listener: (info: KeyboardInfo) => void) => () => void;
};
