import { opfsDirectory, opfsFile, opfsSegments } from './opfsPaths';
import { BACKGROUND_FOLDER } from './pieceBodies';
import { PIECE_FOLDER } from './pieceFolder';
import type { FileData, Files, FileWriter } from './types';
import { asBytes, canWriteOnPage, openWorkerWriter } from './workerWriter';

// Origin Private File System: the browser's private, lasting storage for this app.
const DOCUMENTS = '/documents';

type Entry = { kind: 'file' | 'directory'; handle: FileSystemHandle };

async function entry(path: string): Promise<Entry | null> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (!name) return { kind: 'directory', handle: await navigator.storage.getDirectory() };
  try {
    const dir = await opfsDirectory(segments, false);
    try {
      return { kind: 'file', handle: await dir.getFileHandle(name) };
    } catch {
      return { kind: 'directory', handle: await dir.getDirectoryHandle(name) };
    }
  } catch {
    return null;
  }
}

function toWritable(data: FileData): Blob | BufferSource | string {
  return data instanceof Uint8Array ? new Uint8Array(data) : data;
}

/** The page's own writable where it has one, else an access handle in a worker. */
async function openFileWriter(path: string): Promise<FileWriter> {
  const handle = await opfsFile(path, true);
  if (!canWriteOnPage()) return openWorkerWriter(path);
  const writable = await handle.createWritable();
  return {
    write: (data) => writable.write(toWritable(data)),
    close: () => writable.close(),
  };
}

export const files: Files = {
  documentDirectoryPath: DOCUMENTS,
  async exists(path) {
    return (await entry(path)) !== null;
  },
  async unlink(path) {
    const segments = opfsSegments(path);
    const name = segments.pop();
    if (!name) throw new Error('Refusing to delete the storage root');
    const dir = await opfsDirectory(segments, false);
    await dir.removeEntry(name, { recursive: true });
  },
  async stat(path) {
    const found = await entry(path);
    if (!found) throw new Error(`No such file: ${path}`);
    if (found.kind === 'directory') return { size: 0, isFile: false };
    const file = await (found.handle as FileSystemFileHandle).getFile();
    return { size: file.size, isFile: true, modifiedAt: file.lastModified };
  },
  async mkdir(path) {
    await opfsDirectory(opfsSegments(path), true);
  },
  async readDir(path) {
    const dir = await opfsDirectory(opfsSegments(path), false);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys: () => AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  },
  async writeFile(path, data) {
    // Not closed after a failed write: closing would keep what part of it was written.
    const writer = await openFileWriter(path);
    await writer.write(asBytes(data));
    await writer.close();
  },
  openWriter: openFileWriter,
  async readFile(path) {
    return (await opfsFile(path, false)).getFile();
  },
  async urlFor(path) {
    const file = await (await opfsFile(path, false)).getFile();
    return URL.createObjectURL(file);
  },
};

/** Where an upload's piece bodies lie while it sends: the app's to clear when no upload runs. */
export const pieceBodiesPath = `/${PIECE_FOLDER}`;
/** Where the pieces of background transfers lie until the browser has sent them. */
export const backgroundBodiesPath = `/${BACKGROUND_FOLDER}`;

// What an upload needs to send a file's pieces; memoryBodies also for tests outside a browser.
export { plainPath } from './opfsPaths';
export { deleteIfExists } from './deleteIfExists';
export { holdFileAddress } from './fileAddress';
export { base64Length, bytesToBase64 } from './base64';
export { memoryBodies, openBase64Bodies, writePieceFiles, type BodySource } from './pieceBodies';
export type * from './types';
