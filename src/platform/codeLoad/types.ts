/** The app's own code that loads on demand (the recorder, the player, the media engine). */
export type CodeLoad = {
  /**
   * Runs `importer` (a dynamic import). A file that cannot be fetched (gone after a new version, or
   * answered with a page) loads the page again, once; a second failure soon after rejects with a
   * `CodeLoadFailure`, for the failure screen to say what to do.
   */
  load: <T>(importer: () => Promise<T>) => Promise<T>;
  /** Loads the page again, as the seller asked. */
  reload: () => void;
};

/** Where the mark of the last reload is kept: the tab's own store, which a reload keeps. */
export type MarkStore = Pick<Storage, 'getItem' | 'setItem'>;
