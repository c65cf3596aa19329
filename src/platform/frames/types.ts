/** The screen's drawing, for long work on the page that should let it show each step. */
export type Frames = {
  /**
   * Resolves once the screen has drawn what was set before the call. A page out of sight draws nothing,
   * so there it resolves after a turn of the event loop, which timer throttling does not stretch.
   */
  afterDrawn: () => Promise<void>;
};
