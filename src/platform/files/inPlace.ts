import { openSyncAccess, writeAll, type SyncAccessHandle } from '../worker/syncAccess';
import { opfsDirectory, opfsFile, opfsSegments } from './opfsPaths';

// Inside workers only: files of the app's storage written in place through an access handle. Some
// browsers have the method and refuse every call (WebKitGTK: "Backend does not support this operation"),
// so only a write that went through says that it works.

/** Opens `path` in place, emptied; a handle that opened but cannot be used is closed, so it locks nothing. */
export async function openInPlace(path: string): Promise<SyncAccessHandle> {
  const opened = await openSyncAccess(await opfsFile(path, true));
  try {
    opened.truncate(0);
    return opened;
  } catch (error) {
    opened.close();
    throw error;
  }
}

export async function removeInPlace(path: string): Promise<void> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (name) await (await opfsDirectory(segments, false)).removeEntry(name);
}

/** Writes a byte into a scratch file at `path` and removes it again; throws where that fails. */
export async function tryInPlace(path: string): Promise<void> {
  const probe = await openInPlace(path);
  try {
    writeAll(probe, Uint8Array.of(1), 0);
    probe.flush();
    if (probe.getSize() !== 1) throw new Error('The file did not keep what was written');
  } finally {
    probe.close();
    await removeInPlace(path).catch(() => undefined);
  }
}
