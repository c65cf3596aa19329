// Paths of the app's storage (the browser's Origin Private File System): "/" separated, "file://" allowed,
// never above the storage's root.

/** The plain path of a file of the app's storage: paths and "file://" addresses both name one. */
export const plainPath = (path: string) => path.replace(/^file:\/\//, '');

export function opfsSegments(path: string): string[] {
  const clean = plainPath(path);
  const segments = clean.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) throw new Error(`Path may not leave the app's storage: ${path}`);
  return segments;
}

export async function opfsDirectory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

export async function opfsFile(path: string, create = false): Promise<FileSystemFileHandle> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return (await opfsDirectory(segments, create)).getFileHandle(name, { create });
}
