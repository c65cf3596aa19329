import { openWorker } from '../worker/openWorker';
import type { FileData, FileWriter } from './types';

// Pieces the page hands the worker: a large import never sits in memory whole.
const PIECE_BYTES = 4 * 1024 * 1024;
// A 4 MB piece goes to the phone's storage in well under a second; twenty is a writer that stopped.
const WRITER_BOUNDS = { open: 10_000, write: 20_000, close: 10_000, abort: 10_000 };

/** Whether the page itself can write a file (older Safari cannot; its workers can). */
export const canWriteOnPage = () =>
  typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;

export function asBytes(data: FileData): Blob | Uint8Array {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data;
}

async function pieceOf(data: Blob | Uint8Array, start: number, end: number): Promise<ArrayBuffer> {
  if (data instanceof Uint8Array) return data.slice(start, end).buffer;
  return data.slice(start, end).arrayBuffer();
}

/** A writer that writes `path` in place from a worker, piece by piece. */
export async function openWorkerWriter(path: string): Promise<FileWriter> {
  if (typeof Worker === 'undefined') throw new Error('This browser cannot write files');
  const worker = new Worker(new URL('./inPlaceWriter.worker.ts', import.meta.url), { type: 'module' });
  const { ask, stop } = await openWorker(worker, 'file writer', path, {}, WRITER_BOUNDS);
  // A write that failed leaves a part-written file: it goes, and so does the worker.
  let failure: unknown;
  return {
    async write(data) {
      if (failure) throw failure;
      const size = data instanceof Uint8Array ? data.byteLength : data.size;
      try {
        for (let start = 0; start < size; start += PIECE_BYTES) {
          const piece = await pieceOf(data, start, Math.min(size, start + PIECE_BYTES));
          await ask({ op: 'write', data: piece }, { transfer: [piece] });
        }
      } catch (error) {
        failure = error;
        await ask({ op: 'abort' })
          .catch(() => undefined)
          .finally(stop);
        throw error;
      }
    },
    close: () => (failure ? Promise.reject(failure) : ask({ op: 'close' }).finally(stop)),
  };
}
