import { answerCalls } from '../worker/calls';
import { openSyncAccess, writeAll, type SyncAccessHandle } from '../worker/syncAccess';
import { BLOCK_SIZE, base64Length, encodeBlocks } from './base64';
import { opfsDirectory, opfsFile } from './opfsPaths';
import { PIECE_FOLDER } from './pieceFolder';

// Writes the base64 text of pieces of a file of the app's storage into two files, one per slot, and
// hands each back as a File the page can send. Reads and writes go in place, through buffers made once,
// so a long upload leaves nothing behind for the collector.

type Message =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'fill'; slot: 0 | 1; start: number; end: number }
  | { id: number; op: 'close' };

const FOLDER = PIECE_FOLDER;
/** Slot files left by an upload that never closed (a crash, a closed tab) go after this long. */
const STALE_MS = 60 * 60 * 1000;

const block = new Uint8Array(BLOCK_SIZE);
const text = new Uint8Array(base64Length(BLOCK_SIZE));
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

/** Blocks of bytes `start` to `end` of `from`, read into the one block buffer. */
function blocksOf(from: SyncAccessHandle, start: number, end: number) {
  let at = start;
  return () => {
    const want = Math.min(BLOCK_SIZE, end + 1 - at);
    if (want <= 0) return undefined;
    let got = 0;
    while (got < want) {
      const step = from.read(block.subarray(got, want), { at: at + got });
      if (step <= 0) break;
      got += step;
    }
    at += got;
    // A file shorter than the range ends the text early; the page sees the length and stops.
    return got > 0 ? block.subarray(0, got) : undefined;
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
        text,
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
      const dir = (folder = await opfsDirectory([FOLDER], true));
      await removeStale(dir);
      const name = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      slots = await Promise.all([0, 1].map((n) => dir.getFileHandle(`${name}-${n}.b64`, { create: true })));
      // Fails where the browser has no access handles, before anything is sent.
      (await openSyncAccess(source, 'read-only')).close();
      return undefined;
    }
    case 'fill': {
      const slot = slots[message.slot];
      if (!slot) throw new Error('The piece writer is not open');
      return fill(slot, message.start, message.end);
    }
    case 'close': {
      for (const slot of slots) await folder?.removeEntry(slot.name).catch(() => undefined);
      slots = [];
      source = undefined;
      return undefined;
    }
  }
}

answerCalls(run);
