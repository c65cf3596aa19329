import { codeLoad } from '../../codeLoad';
import { onDemand } from '../../codeLoad/onDemand';
import { files } from '../../files';
import { log } from '../../log';
import { callWorker, isWorkerStopped, type WorkerFailure } from '../../worker/calls';
import { EncoderRefused, JoinStalled, StorageFailure, UnusableClip } from '../failures';
import { parentOf } from '../opfs';
import { WORK_FOLDER } from '../paths';
import type { JoinResult, MediaEngine } from '../types';
import type { JoinOptions } from './joinVideo';
import { withSilenceBound } from './silenceBound';

const BOUNDS = {
  // Loading the worker fetches the media library; a slow phone on a slow network may take a while.
  ready: 20_000,
  // A join reports twice a second while its packets go in; this long without a word, it is stuck.
  joinVideo: 60_000,
  // Three seconds of title, encoded; and a look at a take's first packets.
  makeCaptionClip: 60_000,
  takeDuration: 30_000,
};

function asFailure(error: unknown): unknown {
  const failure = error as WorkerFailure;
  // The same failures as on the page, so the seller is still told which scene to redo, or how much room.
  if (failure?.name === 'UnusableClip' && failure.path !== undefined) {
    const clip = new UnusableClip(failure.path, error);
    clip.message = failure.message;
    return clip;
  }
  if (failure?.name === 'EncoderRefused') return new EncoderRefused(failure.message);
  if (failure?.name === 'StorageFailure') {
    const storage = new StorageFailure(error, failure.numbers?.neededBytes, failure.numbers?.freeBytes);
    storage.message = failure.message;
    return storage;
  }
  return error;
}

/** A join that fell silent is the seller's to try again: said as such, whether the worker or the page ran it. */
function stalled(error: unknown): unknown {
  return isWorkerStopped(error) && error.reason === 'silent' ? new JoinStalled(error) : error;
}

async function startWorker(): Promise<MediaEngine> {
  if (typeof Worker === 'undefined') throw new Error('this browser has no workers');
  const worker = new Worker(new URL('./engine.worker.ts', import.meta.url), { type: 'module' });
  const { ask, stop } = callWorker(worker, 'media worker', BOUNDS);
  try {
    const probePath = `${files.documentDirectoryPath}/${WORK_FOLDER}/.engine-probe`;
    await files.mkdir(parentOf(probePath));
    const lacks = await ask<string[]>({ op: 'ready', probePath });
    if (lacks.length > 0) throw new Error(`its workers lack ${lacks.join(', ')}`);
  } catch (error) {
    stop();
    throw error;
  }
  const call =
    <K extends keyof MediaEngine>(op: K) =>
    (input: Parameters<MediaEngine[K]>[0], signal?: AbortSignal) =>
      ask<Awaited<ReturnType<MediaEngine[K]>>>({ op, input }, { signal }).catch((error: unknown) => {
        // A worker that stopped (its bound, a crash) is not asked again: the next call starts another.
        if (isWorkerStopped(error)) forget(engine);
        throw asFailure(error);
      });
  const engine: MediaEngine = {
    /** The join, given up (and its worker with it) once it stops reporting; the next one starts afresh. */
    joinVideo: ({ signal, ...input }) =>
      ask<JoinResult>({ op: 'joinVideo', input }, { signal }).catch((error: unknown) => {
        if (isWorkerStopped(error)) {
          log('The media worker stopped during a join: ', error);
          forget(engine);
        }
        throw stalled(asFailure(error));
      }),
    makeCaptionClip: call('makeCaptionClip'),
    takeDuration: call('takeDuration'),
  };
  return engine;
}

/** Lets go of an engine that can answer no more, so that the next load starts a new one. */
const forget = (engine: MediaEngine) => engines.forget(engine);

/** The engine on the page: its join has the same bound, and is told to stop when it falls silent. */
async function pageEngine(): Promise<MediaEngine> {
  const { engine } = await codeLoad.load(() => import('./index'));
  const join = engine.joinVideo as (options: JoinOptions) => Promise<JoinResult>;
  return {
    ...engine,
    joinVideo: ({ signal, ...input }) => {
      const own = new AbortController();
      const stop = () => own.abort(signal?.reason);
      signal?.addEventListener('abort', stop, { once: true });
      return withSilenceBound(
        (stillMoving) => join({ ...input, signal: own.signal, onBeat: stillMoving }),
        BOUNDS.joinVideo,
        () => {
          log('The join on the page stopped reporting; it is told to stop');
          own.abort(new JoinStalled(new Error('no progress')));
        },
      )
        .catch((error: unknown) => {
          throw own.signal.reason instanceof JoinStalled ? own.signal.reason : error;
        })
        .finally(() => signal?.removeEventListener('abort', stop));
    },
  };
}

/**
 * The media engine, in a worker where the browser can run it there; otherwise on the page, as before
 * (there it writes through the storage's writable and shares the page's thread). A load that failed, or
 * an engine whose worker stopped, is tried afresh at the next call.
 */
export function loadEngine(): Promise<MediaEngine> {
  return engines.load();
}

const engines = onDemand(() =>
  startWorker().catch(async (error: unknown) => {
    log('Media work on the page, not in a worker: ', error);
    return pageEngine();
  }),
);
