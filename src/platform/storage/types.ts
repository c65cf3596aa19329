export type Storage = {
  /** Asks the platform not to clear the app's files when space runs low; true when granted. */
  requestPersistence: () => Promise<boolean>;
  /** Bytes the app may still write, when the platform tells. */
  freeBytes: () => Promise<number | undefined>;
  /**
   * Runs `work` while no other run of `exclusive` with the same name goes on, in this tab or in another
   * tab of the app, so that a read, change and write of stored values is never split by another writer.
   */
  exclusive: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /** True only when no other tab or window of the app is open; false also when the platform cannot tell. */
  isOnlyTab: () => Promise<boolean>;
};
