/** The app's own folder where it was served from: its page's address and the files beside it. */
export type AppFolder = {
  /** The address of the app's page. */
  pageAddress: () => string;
  /**
   * Reads the file at `address` afresh (never from a cache), giving up after `boundMs`. Fails when no
   * answer came; an answer that is not the file has `ok` false.
   */
  read: (address: URL, boundMs: number) => Promise<{ ok: boolean; text: () => Promise<string> }>;
};
