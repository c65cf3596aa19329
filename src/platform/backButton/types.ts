/** Returns true when it handled the press; then no older handler is asked. */
export type BackHandler = () => boolean;

export type BackButton = {
  /** Handlers are asked newest first; the returned function removes the handler. */
  addHandler: (handler: BackHandler) => () => void;
  /** Acts as one press of the phone's back button. */
  press: () => void;
  /** Leaves the app, as the phone does when no handler takes the press. */
  exitApp: () => void;
  /**
   * Whether the platform has no back button of its own (an iPhone, in Safari or installed to the home
   * screen): screens that rely on it then draw a way out at the top.
   */
  needsOnScreenControl: () => boolean;
  /** Starts listening to the platform's back gestures. */
  start: () => void;
};
