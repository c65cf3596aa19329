import { ALL_FORMATS, BlobSource, Input, StreamTarget, type StreamTargetChunk } from 'mediabunny';
import { files } from '../../files';
import { opfsFile } from '../../files/opfsPaths';
import { openSyncAccess, writeAll } from '../../worker/syncAccess';
import { parentOf } from '../opfs';

const CHUNK_BYTES = 4 * 1024 * 1024;

// Only workers have access handles; the prototype tells, without opening anything.
const hasSyncAccess = () =>
  typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;

/** A file of the app's storage as a media input, read lazily, so a clip never sits in memory whole. */
export async function openInput(path: string): Promise<Input> {
  const blob = await files.readFile(path);
  return new Input({ source: new BlobSource(blob, { maxCacheSize: CHUNK_BYTES }), formats: ALL_FORMATS });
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
