import { answerCalls } from '../worker/calls';
import { openSyncAccess, readAll, writeAll, type SyncAccessHandle } from '../worker/syncAccess';
import { base64Length, blockEncoder, encodeBlocks, type BlockEncoder } from './base64';
import { opfsDirectory, opfsFile } from './opfsPaths';
import { PIECE_FOLDER } from './pieceFolder';

// Writes the base64 text of pieces of a file of the app's storage into files, one per slot, and
// hands each back as a File the page can send. Reads and writes go in place, through buffers made once,
// so a long upload leaves nothing behind for the collector.

type Message =
  /** `isReused`: slots are filled again and again, so their handles stay open between bodies. */
  | { id: number; op: 'open'; path: string; slots: number; folder?: string; isReused?: boolean }
  | { id: number; op: 'fill'; slot: number; start: number; end: number }
  | { id: number; op: 'close' }
  /** Stops without deleting the slot files: someone else sends them and deletes them after. */
  | { id: number; op: 'keep' };

const FOLDER = PIECE_FOLDER;
/** Slot files left by an upload that never closed (a crash, a closed tab) go after this long. */
const STALE_MS = 60 * 60 * 1000;

let encoder: BlockEncoder | undefined;
let source: FileSystemFileHandle | undefined;
let folder: FileSystemDirectoryHandle | undefined;
let slots: FileSystemFileHandle[] = [];

async function removeStale(dir: FileSystemDirectoryHandle): Promise<void> {
  const entries = dir as unknown as { entries: () => AsyncIterable<[string, FileSystemHandle]> };
  for await (const [name, handle] of entries.entries()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile().catch(() => undefined);
    if (file && Date.now() - file.lastModified > STALE_MS) await dir.removeEntry(name).catch(() => undefined);
  }
}

/** Reads bytes `start` to `end` of `from` a block at a time, straight into the encoder's block. */
function blocksOf(from: SyncAccessHandle, start: number, end: number) {
  let at = start;
  return (into: Uint8Array) => {
    const got = readAll(from, into.subarray(0, Math.min(into.length, end + 1 - at)), at);
    at += got;
    // A file shorter than the range ends the text early; the page sees the length and stops.
    return got;
  };
}

/**
 * Handles kept open for the writer's life, so that a body costs no round trip to the browser but the one
 * that hands it out: every open and close is one, and those made while a body was on its way slowed it.
 * The source is kept only where the browser shares a read-only handle with other readers.
 */
let reader: SyncAccessHandle | undefined;
let isReaderShared: boolean | undefined;
const writers = new Map<FileSystemFileHandle, SyncAccessHandle>();
/** Whether a file handed out while its handle stays open can be read; learnt at the first body. */
let canHandOutOpen: boolean | undefined;
let isReused = false;

async function openReader(from: FileSystemFileHandle): Promise<SyncAccessHandle> {
  if (reader) return reader;
  const handle = await openSyncAccess(from, 'read-only');
  if (isReaderShared === undefined) {
    // A second reader is let in only where "read-only" is understood; elsewhere the handle locks the
    // file, and holding it would shut out the app's other readers of the video.
    isReaderShared = await openSyncAccess(from, 'read-only').then(
      (second) => (second.close(), true),
      () => false,
    );
  }
  if (isReaderShared) reader = handle;
  return handle;
}

function closeAll(): void {
  for (const handle of writers.values()) handle.close();
  writers.clear();
  reader?.close();
  reader = undefined;
}

/** Whether `file` reads back as written: its last byte, the one written last. */
async function readsBack(file: File, last: number | undefined): Promise<boolean> {
  if (file.size === 0) return true;
  const [got] = new Uint8Array(await file.slice(file.size - 1).arrayBuffer());
  return got === last;
}

/** The slot's file as the page sends it: with its handle kept open where the browser still reads it. */
async function handOut(slot: FileSystemFileHandle, handle: SyncAccessHandle, last: number | undefined) {
  if (isReused && canHandOutOpen !== false) {
    try {
      const file = await slot.getFile();
      canHandOutOpen ??= await readsBack(file, last);
      if (canHandOutOpen) {
        writers.set(slot, handle);
        return file;
      }
    } catch {
      canHandOutOpen = false;
    }
  }
  writers.delete(slot);
  handle.close();
  return slot.getFile();
}

async function fill(slot: FileSystemFileHandle, start: number, end: number): Promise<File> {
  if (!source) throw new Error('The piece writer is not open');
  const from = await openReader(source);
  let to = writers.get(slot);
  try {
    to ??= await openSyncAccess(slot);
    const target = to;
    // Sized once: a file grown a write at a time asks the browser for room at every step.
    target.truncate(base64Length(end + 1 - start));
    let at = 0;
    let last: number | undefined;
    await encodeBlocks(
      blocksOf(from, start, end),
      (part) => {
        writeAll(target, part, at);
        at += part.length;
        last = part[part.length - 1] ?? last;
      },
      (encoder ??= blockEncoder()),
    );
    target.truncate(at);
    return await handOut(slot, target, last);
  } catch (error) {
    writers.delete(slot);
    to?.close();
    throw error;
  } finally {
    if (from !== reader) from.close();
  }
}

async function run(message: Message): Promise<unknown> {
  switch (message.op) {
    case 'open': {
      source = await opfsFile(message.path);
      const dir = (folder = await opfsDirectory([message.folder ?? FOLDER], true));
      const name = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      slots = await Promise.all(
        Array.from({ length: message.slots }, (_, n) =>
          dir.getFileHandle(`${name}-${n}.b64`, { create: true }),
        ),
      );
      isReused = message.isReused === true;
      if (!isReused) {
        // Where the browser has no access handles the first piece fails, and the page makes it in memory.
        return undefined;
      }
      // Opened now, before the first piece leaves, so that no body on the way waits for them; where the
      // browser has no access handles this fails, and the page makes its bodies in memory.
      try {
        const first = await openReader(source);
        if (first !== reader) first.close();
        for (const slot of slots) writers.set(slot, await openSyncAccess(slot));
        encoder ??= blockEncoder();
      } catch (error) {
        closeAll();
        for (const slot of slots) await dir.removeEntry(slot.name).catch(() => undefined);
        slots = [];
        throw error;
      }
      return undefined;
    }
    case 'fill': {
      const slot = slots[message.slot];
      if (!slot) throw new Error('The piece writer is not open');
      return fill(slot, message.start, message.end);
    }
    case 'keep': {
      closeAll();
      slots = [];
      source = undefined;
      return undefined;
    }
    case 'close': {
      closeAll();
      for (const slot of slots) await folder?.removeEntry(slot.name).catch(() => undefined);
      // Left for the end, where it delays no piece.
      if (folder) await removeStale(folder);
      slots = [];
      source = undefined;
      return undefined;
    }
  }
}

answerCalls(run);
