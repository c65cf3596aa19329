import { serialPerKey } from '../platform/keyValueStore/serialPerKey';
import type { KeyValueStore } from '../platform/keyValueStore/types';

// For unit and screen tests only: the key-value store and the files need a browser (IndexedDB, OPFS).
// The store keeps the per-key order as the real one does, and its earlier writes are the slower ones.

export type MemoryPlatform = {
  values: Map<string, string>;
  fileSet: Set<string>;
  /** Store writes as issued, reads and file deletions as they happen. */
  calls: string[];
  store: KeyValueStore;
  files: { exists: (path: string) => Promise<boolean>; unlink: (path: string) => Promise<void> };
};

export function memoryPlatform(existing: string[] = []): MemoryPlatform {
  const values = new Map<string, string>();
  const fileSet = new Set(existing);
  const calls: string[] = [];
  const inOrder = serialPerKey();
  let delay = 30;
  const later = () => new Promise((resolve) => setTimeout(resolve, Math.max(0, (delay -= 10))));
  return {
    values,
    fileSet,
    calls,
    store: {
      getItem: (key) =>
        inOrder(key, async () => {
          calls.push(`get ${key}`);
          return values.get(key) ?? null;
        }),
      setItem: (key, value) => {
        calls.push(`set ${key}`);
        return inOrder(key, async () => {
          await later();
          values.set(key, value);
        });
      },
      removeItem: (key) => inOrder(key, async () => void values.delete(key)),
    },
    files: {
      exists: async (path) => fileSet.has(path),
      unlink: async (path) => {
        calls.push(`unlink ${path}`);
        fileSet.delete(path);
      },
    },
  };
}

export const isTestGalleryPath = (path: string) => path.startsWith('/documents/Gallery/');
