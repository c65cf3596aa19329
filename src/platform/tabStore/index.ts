import type { TabStore } from './types';

// sessionStorage lives as long as the tab and survives the page leaving and coming back, as it does
// when a sign-in page takes the tab's place. Where it cannot be used, memory stands in.
const memory = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export const tabStore: TabStore = {
  getItem(key) {
    try {
      return storage()?.getItem(key) ?? memory.get(key) ?? null;
    } catch {
      return memory.get(key) ?? null;
    }
  },
  setItem(key, value) {
    memory.set(key, value);
    try {
      storage()?.setItem(key, value);
    } catch {
      // memory keeps it for this page
    }
  },
  removeItem(key) {
    memory.delete(key);
    try {
      storage()?.removeItem(key);
    } catch {
      // nothing kept there
    }
  },
};

export type * from './types';
