// The same path rules as the files service, for the few places that need the storage's own handles:
// writing at a position (the muxer) and writing in place from a worker (the recorder).

export function opfsSegments(path: string): string[] {
  const segments = path
    .replace(/^file:\/\//, '')
    .split('/')
    .filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) throw new Error(`Path may not leave the app's storage: ${path}`);
  return segments;
}

export async function opfsFileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
  return dir.getFileHandle(name, { create });
}

export function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}
