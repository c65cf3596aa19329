import type { Storage } from './types';

let asked: Promise<boolean> | undefined;

export const storage: Storage = {
  requestPersistence() {
    // The browser remembers the answer; asking once a run is enough.
    asked ??= (async () => {
      const manager = typeof navigator !== 'undefined' ? navigator.storage : undefined;
      if (!manager?.persist) return false;
      try {
        return (await manager.persisted?.()) || (await manager.persist());
      } catch {
        return false;
      }
    })();
    return asked;
  },
  async freeBytes() {
    const manager = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!manager?.estimate) return undefined;
    try {
      const { quota, usage } = await manager.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    } catch {
      return undefined;
    }
  },
};

export type * from './types';
