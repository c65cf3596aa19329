import { openAsBlob } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import type { Files } from '../src/platform/files';
import type { RecordStore } from '../src/upload/pendingUpload';

/** The file operations an upload needs, on the machine's own disk, for tests outside a browser. */
export const nodeFiles: Pick<Files, 'stat' | 'readFile' | 'exists'> = {
  async stat(path) {
    const found = await stat(path);
    return { size: found.size, isFile: found.isFile(), modifiedAt: found.mtimeMs };
  },
  readFile: (path) => openAsBlob(path),
  exists: (path) =>
    access(path).then(
      () => true,
      () => false,
    ),
};

/** A key-value store in memory, with what it holds in view. */
export function memoryStore(): RecordStore & {
  entries: Map<string, string>;
  getAllKeys: () => Promise<readonly string[]>;
} {
  const entries = new Map<string, string>();
  return {
    entries,
    getAllKeys: async () => [...entries.keys()],
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}
