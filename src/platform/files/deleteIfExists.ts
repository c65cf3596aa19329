import type { Files } from './types';

/** Deletes the file or folder at `path` when there is one; nothing there is no failure. */
export async function deleteIfExists(store: Pick<Files, 'exists' | 'unlink'>, path: string): Promise<void> {
  if (await store.exists(path)) await store.unlink(path);
}
