import {
  ALL_FORMATS,
  BlobSource,
  CustomSource,
  Input,
  StreamTarget,
  type Source,
  type StreamTargetChunk,
  type Target,
} from 'mediabunny';
import { files } from '../../files';
import { opfsFile } from '../../files/opfsPaths';
import { openSyncAccess, readAll, type SyncAccessHandle } from '../../worker/syncAccess';
import { parentOf } from '../opfs';
import { FileTarget } from './fileTarget';

const CACHE_BYTES = 16 * 1024 * 1024;
const BLOB_CACHE_BYTES = 4 * 1024 * 1024;

// Only workers have access handles; the prototype tells, without opening anything.
const hasSyncAccess = () =>
  typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;

/** Whether the handle really is read-only: a browser that does not know the mode opens it for writing. */
function isReadOnly(handle: SyncAccessHandle): boolean {
  try {
    handle.write(new Uint8Array(0), { at: 0 });
    return false;
  } catch {
    return true;
  }
}

/**
 * In a worker a clip is read in place through a read-only access handle, in blocks that grow to 8 MB
 * as the reads go on through the file (the library's prefetch for slow sources): a Blob's slices come
 * by way of the browser's process, each in a buffer of its own, at half the speed.
 */
async function handleSource(path: string): Promise<Source | undefined> {
  if (!hasSyncAccess()) return undefined;
  let handle: SyncAccessHandle;
  try {
    handle = await openSyncAccess(await opfsFile(path), 'read-only');
  } catch {
    // Another reader holds it where the browser knows no shared mode, or it is not there: the Blob says which.
    return undefined;
  }
  if (!isReadOnly(handle)) {
    handle.close();
    return undefined;
  }
  const size = handle.getSize();
  return new CustomSource({
    getSize: () => size,
    read(start, end) {
      const into = new Uint8Array(end - start);
      const got = readAll(handle, into, start);
      if (got !== into.length) throw new Error(`The clip ended at ${start + got} of ${size} bytes`);
      return into;
    },
    dispose: () => handle.close(),
    maxCacheSize: CACHE_BYTES,
    prefetchProfile: 'network',
  });
}

/** A file of the app's storage as a media input, read lazily, so a clip never sits in memory whole. */
export async function openInput(path: string): Promise<Input> {
  const source =
    (await handleSource(path)) ??
    new BlobSource(await files.readFile(path), { maxCacheSize: BLOB_CACHE_BYTES });
  return new Input({ source, formats: ALL_FORMATS });
}

/**
 * A muxer target that writes into a file of the app's storage at the positions the muxer asks. In a
 * worker the bytes go straight into the file through an access handle; the page's writable keeps them
 * in a side file until it closes.
 */
export async function openTarget(path: string): Promise<Target> {
  await files.mkdir(parentOf(path));
  const file = await opfsFile(path, true);
  if (hasSyncAccess()) {
    const handle = await openSyncAccess(file);
    handle.truncate(0);
    return new FileTarget(handle);
  }
  const writable = await file.createWritable();
  // The storage's stream takes positioned writes, the very chunks the muxer hands out.
  return new StreamTarget(writable as unknown as WritableStream<StreamTargetChunk>, {
    chunked: true,
    chunkSize: BLOB_CACHE_BYTES,
  });
}

/** Bytes the app may still write, when the browser tells. */
export async function freeBytes(): Promise<number | undefined> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
  } catch {
    return undefined;
  }
}

/** Removes a file that may not be there; what cannot be removed now the caller's own clean-up tries again. */
export async function removeFile(path: string): Promise<void> {
  await files.unlink(path).catch(() => undefined);
}
