import { files } from '../../files';
import { log } from '../../log';
import { serialPerKey } from '../../keyValueStore/serialPerKey';
import { callWorker } from '../../worker/calls';
import { openWorker } from '../../worker/openWorker';
import { parentOf } from '../opfs';

/** Writes a take as its pieces come; each piece is on disk before the next one is taken. */
type ClipWriter = {
  write: (piece: Blob) => Promise<void>;
  close: () => Promise<void>;
  /** Stops and removes the file. */
  abort: () => Promise<void>;
};

/** The writer's operations, each after the one before has settled. */
function inTurn() {
  const run = serialPerKey();
  return (operation: () => Promise<void>) => run('clip', operation);
}

// A slice of a take is a few hundred kB: a writer that takes this long with one has stopped.
const WRITER_BOUNDS = { open: 10_000, write: 20_000, close: 10_000, abort: 10_000 };

// The storage's ordinary writable keeps everything in a side file until it is closed, so a crash would
// lose the whole take; a worker's access handle writes in place and flushes every piece.
async function workerWriter(path: string): Promise<ClipWriter> {
  const worker = new Worker(new URL('./clipWriter.worker.ts', import.meta.url), { type: 'module' });
  const { ask, stop } = await openWorker(worker, 'clip writer', path, {}, WRITER_BOUNDS);
  const enqueue = inTurn();
  return {
    write: (piece) =>
      enqueue(async () => {
        const data = await piece.arrayBuffer();
        await ask({ op: 'write', data }, { transfer: [data] });
      }),
    close: () => enqueue(() => ask({ op: 'close' })).finally(stop),
    abort: () => enqueue(() => ask({ op: 'abort' })).finally(stop),
  };
}

async function plainWriter(path: string): Promise<ClipWriter> {
  const writer = await files.openWriter(path);
  const enqueue = inTurn();
  return {
    write: (piece) => enqueue(() => writer.write(piece)),
    close: () => enqueue(() => writer.close()),
    abort: () =>
      enqueue(async () => {
        await writer.close().catch(() => undefined);
        await files.unlink(path).catch(() => undefined);
      }),
  };
}

/**
 * Whether this browser writes files in place from a worker: tried once on a scratch file, with a bound,
 * so a clip is only ever opened in place where that works.
 */
export function canWriteInPlace(scratchPath: string, boundMs = PROBE_MS): Promise<boolean> {
  if (typeof Worker === 'undefined') return Promise.resolve(false);
  inPlace ??= (async () => {
    const worker = new Worker(new URL('./clipWriter.worker.ts', import.meta.url), { type: 'module' });
    const { ask, stop } = callWorker(worker, 'clip writer', { probe: boundMs });
    try {
      await files.mkdir(parentOf(scratchPath));
      await ask({ op: 'probe', path: scratchPath });
      return true;
    } catch (error) {
      log('Clips written in one go, not piece by piece: ', error);
      return false;
    } finally {
      stop();
    }
  })();
  return inPlace;
}

const PROBE_MS = 3000;

/** A scratch file beside the clips, for trying the writer on. */
export function scratchPathFor(clipPath: string): string {
  return `${parentOf(clipPath)}/.write-probe`;
}
let inPlace: Promise<boolean> | undefined;

export async function openClipWriter(path: string, isInPlace = true): Promise<ClipWriter> {
  await files.mkdir(parentOf(path));
  // Access handles exist only inside workers, so only the worker can tell whether it has one.
  if (isInPlace && typeof Worker !== 'undefined') {
    try {
      return await workerWriter(path);
    } catch (error) {
      log('Clip written in one go, not piece by piece: ', error);
    }
  }
  return plainWriter(path);
}
