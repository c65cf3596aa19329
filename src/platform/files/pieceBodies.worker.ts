import { answerCalls } from '../worker/calls';
import { openSyncAccess, readAll, writeAll, type SyncAccessHandle } from '../worker/syncAccess';
import { base64Length, blockEncoder, encodeBlocks, type BlockEncoder } from './base64';
import { opfsDirectory, opfsFile } from './opfsPaths';
import { PIECE_FOLDER } from './pieceFolder';

// Writes the base64 text of pieces of a file of the app's storage into files, one per slot, and
// hands each back as a File the page can send. Reads and writes go in place, through buffers made once,
// so a long upload leaves nothing behind for the collector.

type Message =
  | { id: number; op: 'open'; path: string; slots: number; folder?: string }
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

async function fill(slot: FileSystemFileHandle, start: number, end: number): Promise<File> {
  if (!source) throw new Error('The piece writer is not open');
  const from = await openSyncAccess(source, 'read-only');
  try {
    const to = await openSyncAccess(slot);
    try {
      // Sized once: a file grown a write at a time asks the browser for room at every step.
      to.truncate(base64Length(end + 1 - start));
      let at = 0;
      await encodeBlocks(
        blocksOf(from, start, end),
        (part) => {
          writeAll(to, part, at);
          at += part.length;
        },
        (encoder ??= blockEncoder()),
      );
      to.truncate(at);
    } finally {
      to.close();
    }
  } finally {
    from.close();
  }
  return slot.getFile();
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
      // Where the browser has no access handles the first piece fails, and the page makes it in memory.
      return undefined;
    }
    case 'fill': {
      const slot = slots[message.slot];
      if (!slot) throw new Error('The piece writer is not open');
      return fill(slot, message.start, message.end);
    }
    case 'keep': {
      slots = [];
      source = undefined;
      return undefined;
    }
    case 'close': {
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
