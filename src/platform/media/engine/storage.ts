import { BlobSource, Input, ALL_FORMATS, StreamTarget, type StreamTargetChunk } from 'mediabunny';
import { files } from '../../files';
import { opfsFile } from '../../files/opfsPaths';
import { parentOf } from '../opfs';

/** A file of the app's storage as a media input; the Blob reads lazily, so a clip never sits in memory whole. */
export async function openInput(path: string): Promise<Input> {
  const blob = await files.readFile(path);
  return new Input({ source: new BlobSource(blob, { maxCacheSize: 4 * 1024 * 1024 }), formats: ALL_FORMATS });
}

/** A muxer target that writes into a file of the app's storage at the positions the muxer asks. */
export async function openTarget(path: string): Promise<StreamTarget> {
  await files.mkdir(parentOf(path));
  const handle = await opfsFile(path, true);
  const writable = await handle.createWritable();
  // The storage's stream takes positioned writes, the very chunks the muxer hands out.
  return new StreamTarget(writable as unknown as WritableStream<StreamTargetChunk>, {
    chunked: true,
    chunkSize: 4 * 1024 * 1024,
  });
}
