/** How a file reaches the phone: the system's share sheet, or the browser's download. */
export type SaveRoute = 'share' | 'download';

/**
 * Why a file did not reach the phone: the browser would not open its share sheet or cannot share this
 * file (`notShared`), the file is gone from the app's storage (`missing`), or anything else (`failed`).
 */
export type SaveFailure = 'notShared' | 'missing' | 'failed';

export type SaveOutcome =
  | { kind: 'shared' }
  /** Handed to the browser's downloads; whether the phone had room for it, the browser does not say. */
  | { kind: 'downloaded' }
  /** The seller closed the share sheet: nothing went wrong. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; route: SaveRoute; reason: SaveFailure; error: unknown };

/** A file of the app's storage, opened ahead of the tap under the name the phone will keep it by. */
export type SaveableFile = { file: File; route: SaveRoute };

export type FileSaver = {
  /** Opens `path` (no bytes are read) as `name` of `type`; a failure is thrown as the browser's error. */
  open: (path: string, name: string, type: string) => Promise<SaveableFile>;
  /**
   * Hands the file over, by its own route or the `route` given. Call it straight from the tap: the share
   * sheet opens only while the seller's tap still counts. Never throws, never touches the stored file.
   */
  save: (file: SaveableFile, route?: SaveRoute) => Promise<SaveOutcome>;
  /** The failure an error of `open` stands for. */
  failureOf: (error: unknown) => SaveFailure;
};
