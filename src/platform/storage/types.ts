export type Storage = {
  /** Asks the platform not to clear the app's files when space runs low; true when granted. */
  requestPersistence: () => Promise<boolean>;
  /**
   * Whether the platform may clear the app's files after some days without a visit: Safari on iOS does,
   * unless the app is on the home screen or its storage was made lasting.
   */
  mayClearWhenUnused: () => Promise<boolean>;
  /** Bytes the app may still write, when the platform tells. */
  freeBytes: () => Promise<number | undefined>;
  /**
   * Runs `work` while no other run of `exclusive` with the same name goes on, in this tab or in another
   * tab of the app, so that a read, change and write of stored values is never split by another writer.
   */
  exclusive: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /** True only when no other tab or window of the app is open; false also when the platform cannot tell. */
  isOnlyTab: () => Promise<boolean>;
  /**
   * Runs `work` unless another tab of the app runs work under the same name now; then gives
   * `{ ran: false }` at once. Where the platform cannot tell other tabs apart, `work` always runs.
   */
  unlessHeldElsewhere: <T>(
    name: string,
    work: () => Promise<T>,
  ) => Promise<{ ran: true; value: T } | { ran: false }>;
  /** Whether a tab of the app (this one too) runs work under `name` by `unlessHeldElsewhere` now. */
  isHeld: (name: string) => Promise<boolean>;
};
