// The same path rules as the files service, for the few places that need the storage's own handles:
// writing at a position (the muxer) and writing in place from a worker (the recorder).

export { opfsSegments, opfsFile as opfsFileHandle } from '../files/opfsPaths';

export function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}
