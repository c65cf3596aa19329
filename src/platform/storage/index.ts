import { serialPerKey } from '../keyValueStore/serialPerKey';
import { isAppleTouch } from '../backButton/appleTouch';
import type { Storage } from './types';

let asked: Promise<boolean> | undefined;

type Locks = {
  request: <T>(
    name: string,
    options: { mode?: 'shared' | 'exclusive'; ifAvailable?: boolean },
    work: (lock: unknown) => Promise<T>,
  ) => Promise<T>;
  query: () => Promise<{ held?: { name?: string }[] }>;
};

const manager = () => (typeof navigator !== 'undefined' ? navigator.storage : undefined);
const webLocks = () =>
  typeof navigator !== 'undefined' ? (navigator as { locks?: Locks }).locks : undefined;

// Without Web Locks there is no way to hear of other tabs: the tab at least keeps its own writers apart.
const inThisTab = serialPerKey();

// Every open tab holds this lock for its whole life, so a tab can count the others.
const OPEN_LOCK = 'TolvaneApp:open';
let holding: Promise<boolean> | undefined;

function holdOpenLock(locks: Locks): Promise<boolean> {
  holding ??= new Promise<boolean>((granted) => {
    locks
      .request(OPEN_LOCK, { mode: 'shared' }, () => {
        granted(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => granted(false));
  });
  return holding;
}

export const storage: Storage = {
  async mayClearWhenUnused() {
    if (!isAppleTouch()) return false;
    const isInstalled = typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
    if (isInstalled || (navigator as { standalone?: boolean }).standalone === true) return false;
    try {
      return (await manager()?.persisted?.()) === false;
    } catch {
      return false;
    }
  },
  requestPersistence() {
    // The browser remembers the answer; asking once a run is enough.
    asked ??= (async () => {
      const storageManager = manager();
      if (!storageManager?.persist) return false;
      try {
        return (await storageManager.persisted?.()) || (await storageManager.persist());
      } catch {
        return false;
      }
    })();
    return asked;
  },
  async freeBytes() {
    const storageManager = manager();
    if (!storageManager?.estimate) return undefined;
    try {
      const { quota, usage } = await storageManager.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    } catch {
      return undefined;
    }
  },
  exclusive(name, work) {
    const locks = webLocks();
    if (!locks) return inThisTab(name, work);
    return locks.request(`TolvaneApp:${name}`, { mode: 'exclusive' }, work);
  },
  async unlessHeldElsewhere(name, work) {
    const locks = webLocks();
    if (!locks) return { ran: true, value: await work() };
    return locks.request(`TolvaneApp:held:${name}`, { mode: 'exclusive', ifAvailable: true }, async (lock) =>
      lock === null ? { ran: false as const } : { ran: true as const, value: await work() },
    );
  },
  async isHeld(name) {
    const locks = webLocks();
    if (!locks) return false;
    try {
      const { held = [] } = await locks.query();
      return held.some((lock) => lock.name === `TolvaneApp:held:${name}`);
    } catch {
      return false;
    }
  },
  async isOnlyTab() {
    const locks = webLocks();
    if (!locks || !(await holdOpenLock(locks))) return false;
    try {
      const { held = [] } = await locks.query();
      return held.filter((lock) => lock.name === OPEN_LOCK).length === 1;
    } catch {
      return false;
    }
  },
};

// Taken at once, so that a tab that never asks is still counted by the others.
const locksAtStart = webLocks();
if (locksAtStart) void holdOpenLock(locksAtStart);

export type * from './types';
