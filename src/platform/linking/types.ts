export type Linking = {
  /** Opens an address outside the app (a new tab on the web). */
  openURL: (url: string) => Promise<void>;
  /**
   * Opens a sign-in page in the platform's browser (a popup on the web); its redirect comes back as a
   * link event. Resolves once that window has closed, with or without a link.
   */
  openAuthSession: (url: string) => Promise<void>;
  /** The link the app was launched with, if any. */
  getInitialURL: () => Promise<string | null>;
  /** Takes the launch link out of the page's address before anything else sees or keeps it. */
  start: () => void;
  /** Links handed to the running app; the returned function stops listening. */
  addListener: (listener: (url: string) => void) => () => void;
};
