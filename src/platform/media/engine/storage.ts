import {
  ALL_FORMATS,
  BlobSource,
  CustomSource,
  Input,
  StreamTarget,
  type Source,
  type StreamTargetChunk,
} from 'mediabunny';
import { files } from '../../files';
import { opfsFile } from '../../files/opfsPaths';
import { openSyncAccess, readAll, writeAll } from '../../worker/syncAccess';
import { parentOf } from '../opfs';

const CHUNK_BYTES = 4 * 1024 * 1024;

// Only workers have access handles; the prototype tells, without opening anything.
const hasSyncAccess = () =>
  typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;

/**
 * In a worker a clip is read in place through a shared read-only handle. A Blob's slices come by way of
 * the browser's process, each into a buffer of its own: twice as slow, and some 90 MB of them wait for
 * the collector in a long merge.
 */
async function handleSource(path: string): Promise<Source | undefined> {
  if (!hasSyncAccess()) return undefined;
  try {
    const handle = await openSyncAccess(await opfsFile(path), 'read-only');
    const size = handle.getSize();
    return new CustomSource({
      getSize: () => size,
      read(start, end) {
        const into = new Uint8Array(end - start);
        const got = readAll(handle, into, start);
        return got === into.length ? into : into.subarray(0, got);
      },
      dispose: () => handle.close(),
      maxCacheSize: CHUNK_BYTES,
      prefetchProfile: 'fileSystem',
    });
  } catch {
    // Another reader holds it where the browser knows no shared mode, or it is not there: the Blob says which.
    return undefined;
  }
}

/** A file of the app's storage as a media input, read lazily, so a clip never sits in memory whole. */
export async function openInput(path: string): Promise<Input> {
  const source =
    (await handleSource(path)) ?? new BlobSource(await files.readFile(path), { maxCacheSize: CHUNK_BYTES });
  return new Input({ source, formats: ALL_FORMATS });
}

/**
 * A muxer target that writes into a file of the app's storage at the positions the muxer asks. In a
 * worker the bytes go straight into the file through an access handle; the page's writable would keep
 * them in a side file and ship every chunk to the browser's process.
 */
export async function openTarget(path: string): Promise<StreamTarget> {
  await files.mkdir(parentOf(path));
  const file = await opfsFile(path, true);
  if (hasSyncAccess()) {
    const handle = await openSyncAccess(file);
    handle.truncate(0);
    const stream = new WritableStream<StreamTargetChunk>({
      write: (chunk) => writeAll(handle, chunk.data, chunk.position),
      close: () => {
        handle.flush();
        handle.close();
      },
      abort: () => handle.close(),
    });
    return new StreamTarget(stream, { chunked: true, chunkSize: CHUNK_BYTES });
  }
  const writable = await file.createWritable();
  // The storage's stream takes positioned writes, the very chunks the muxer hands out.
  return new StreamTarget(writable as unknown as WritableStream<StreamTargetChunk>, {
    chunked: true,
    chunkSize: CHUNK_BYTES,
  });
}
