import { serialPerKey, type KeyValueStore } from '../platform/keyValueStore';
import type { SceneStoreDeps } from './SceneStore';

// For unit and screen tests only: the key-value store and the files need a browser (IndexedDB, OPFS).
// The store keeps the per-key order as the real one does, and its earlier writes are the slower ones.

export type MemoryPlatform = {
  values: Map<string, string>;
  fileSet: Set<string>;
  /** Store writes as issued, reads and file deletions as they happen. */
  calls: string[];
  store: KeyValueStore;
  files: { exists: (path: string) => Promise<boolean>; unlink: (path: string) => Promise<void> };
  /** The scene store's parts over this store and these files; several share one store as tabs do. */
  deps: SceneStoreDeps;
};

/** One lock table for every memory platform of a test, as the browser has one for all tabs of an origin. */
const locks = serialPerKey();

export function memoryPlatform(existing: string[] = []): MemoryPlatform {
  const values = new Map<string, string>();
  const fileSet = new Set(existing);
  const calls: string[] = [];
  const inOrder = serialPerKey();
  let delay = 30;
  const later = () => new Promise((resolve) => setTimeout(resolve, Math.max(0, (delay -= 10))));
  const store: KeyValueStore = {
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
    getAllKeys: async () => [...values.keys()],
  };
  const files = {
    exists: async (path: string) => fileSet.has(path),
    unlink: async (path: string) => {
      calls.push(`unlink ${path}`);
      fileSet.delete(path);
    },
  };
  const deps: SceneStoreDeps = {
    store,
    files,
    isOwnFile: (path) => path.startsWith('/documents/TolvaneApp/') || isTestGalleryPath(path),
    exclusive: (name, work) => locks(name, work),
  };
  return { values, fileSet, calls, store, files, deps };
}

export const isTestGalleryPath = (path: string) => path.startsWith('/documents/Gallery/');
