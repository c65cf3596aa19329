export type StatusBarService = {
  /** The colour of the phone's status bar above the app, so that it runs on into the screen's top. */
  setColour: (colour: string) => void;
};
