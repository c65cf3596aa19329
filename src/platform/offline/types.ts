export type Offline = {
  /** Lets the app start again without a network once it has been opened, and watches for new versions. */
  register: () => void;
  /**
   * Calls `listener` once a new version has been installed under the open window (at once when one
   * already has); the window still runs the old one until it loads again. Returns the unsubscribe.
   */
  onNewVersion: (listener: () => void) => () => void;
};
