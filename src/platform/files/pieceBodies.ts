import { log } from '../log';
import { openWorker } from '../worker/openWorker';
import { base64Length, blockEncoder, encodeBlob, type BlockEncoder } from './base64';
import type { Base64Bodies, Body } from './types';

/** Slots in memory: one body on its way, the next written meanwhile. */
const MEMORY_SLOTS = 2;
/**
 * Slots on disk. A body written just before it is sent goes out about a quarter slower in Chromium than
 * one written a few pieces earlier, so the writer keeps up to three bodies ahead of the one being sent.
 */
const DISK_SLOTS = 4;

/**
 * Bodies in memory, one buffer per slot, made as a slot is first used (an upload that falls back to memory
 * part-way may use the disk's slot numbers). XMLHttpRequest copies a body as it is sent, so a slot may be
 * filled again while its piece is still on its way.
 */
export function memoryBodies(file: Blob, largestRange: number): Base64Bodies {
  const slots: Array<Uint8Array<ArrayBuffer> | undefined> = [];
  // Made at the first piece: most uploads never fall back to memory. The pieces are made one at a time.
  let encoder: BlockEncoder | undefined;
  return {
    slots: MEMORY_SLOTS,
    async fill(slot, start, end) {
      const text = (slots[slot] ??= new Uint8Array(base64Length(largestRange)));
      let at = 0;
      await encodeBlob(
        file.slice(start, end + 1),
        (part) => {
          text.set(part, at);
          at += part.length;
        },
        (encoder ??= blockEncoder()),
      );
      return text.subarray(0, at);
    },
    async close() {
      slots.length = 0;
      encoder = undefined;
    },
  };
}

/**
 * The piece writer's worker, open on the file at `path`, with `slots` files in `folder` (its own by
 * default), filled again and again where `isReused`.
 */
function openPieceWriter(path: string, options: { slots: number; folder?: string; isReused?: boolean }) {
  const worker = new Worker(new URL('./pieceBodies.worker.ts', import.meta.url), { type: 'module' });
  return openWorker(worker, 'piece writer', path, options, PIECE_WRITER_BOUNDS);
}

// Opening clears slot files an earlier run left; a body is 7 MB of text, written from the phone's storage.
const PIECE_WRITER_BOUNDS = { open: 20_000, fill: 30_000, close: 10_000, keep: 10_000 };

// A body in memory stays in the page until the garbage collector finds its request, which can be many
// pieces later: a long upload would pile them up. Written to a file by a worker, a body costs the page
// nothing, and the browser streams it from disk.
async function workerBodies(path: string): Promise<Base64Bodies> {
  const { ask, stop } = await openPieceWriter(path, { slots: DISK_SLOTS, isReused: true });
  return {
    slots: DISK_SLOTS,
    fill: (slot, start, end) => ask<File>({ op: 'fill', slot, start, end }),
    close: () => ask({ op: 'close' }).finally(stop),
  };
}

/** A file to send: its bytes, and its path when it lies in the app's storage. */
export type BodySource = { file: Blob; path?: string };

/**
 * Bodies for the pieces of a file: written to disk by a worker when the file is in the app's storage and
 * the browser lets a worker read and write files in place, otherwise in memory. A worker that fails gives
 * way to memory for the rest of the upload.
 */
export async function openBase64Bodies(source: BodySource, largestRange: number): Promise<Base64Bodies> {
  const memory = memoryBodies(source.file, largestRange);
  let onDisk: Base64Bodies | undefined;
  if (source.path !== undefined && typeof Worker !== 'undefined') {
    try {
      onDisk = await workerBodies(source.path);
    } catch (error) {
      log('Upload pieces kept in memory: ', error);
    }
  }
  return {
    slots: onDisk?.slots ?? memory.slots,
    async fill(slot, start, end): Promise<Body> {
      if (onDisk) {
        try {
          return await onDisk.fill(slot, start, end);
        } catch (error) {
          log('Upload pieces kept in memory from here on: ', error);
          const failed = onDisk;
          onDisk = undefined;
          void failed.close().catch(() => undefined);
        }
      }
      return memory.fill(slot, start, end);
    },
    async close() {
      await Promise.all([onDisk?.close().catch(() => undefined), memory.close()]);
    },
  };
}

/** Where pieces that the browser sends by itself lie until it has sent them; the app's sweep leaves it. */
export const BACKGROUND_FOLDER = 'background-pieces';

/**
 * The base64 text of each range of a file of the app's storage, written by a worker into files of their
 * own that stay when it stops, for a sender that outlives the page. Gives each file with its path.
 */
export async function writePieceFiles(
  path: string,
  ranges: ReadonlyArray<{ start: number; end: number }>,
): Promise<Array<{ file: File; path: string }>> {
  const { ask, stop } = await openPieceWriter(path, {
    slots: ranges.length,
    folder: BACKGROUND_FOLDER,
  });
  const written: Array<{ file: File; path: string }> = [];
  try {
    for (const [slot, { start, end }] of ranges.entries()) {
      const file = await ask<File>({ op: 'fill', slot, start, end });
      written.push({ file, path: `/${BACKGROUND_FOLDER}/${file.name}` });
    }
    await ask({ op: 'keep' });
    return written;
  } catch (error) {
    // Nothing half-written is left behind.
    await ask({ op: 'close' }).catch(() => undefined);
    throw error;
  } finally {
    stop();
  }
}
