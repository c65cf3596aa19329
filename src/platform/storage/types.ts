export type Storage = {
  /** Asks the platform not to clear the app's files when space runs low; true when granted. */
  requestPersistence: () => Promise<boolean>;
  /** Bytes the app may still write, when the platform tells. */
  freeBytes: () => Promise<number | undefined>;
};
