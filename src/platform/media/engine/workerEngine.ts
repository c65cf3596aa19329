import { codeLoad } from '../../codeLoad';
import { files } from '../../files';
import { log } from '../../log';
import { callWorker, type WorkerFailure } from '../../worker/calls';
import { EncoderRefused, StorageFailure, UnusableClip } from '../failures';
import { parentOf } from '../opfs';
import { WORK_FOLDER } from '../paths';
import type { MediaEngine } from '../types';
import { withSilenceBound } from './silenceBound';

// Loading the worker fetches the media library; a slow phone on a slow network may take a while.
const READY_MS = 20_000;
// A join reports twice a second while its packets go in; this long without a word, it is stuck.
const JOIN_SILENCE_MS = 60_000;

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

let loading: Promise<MediaEngine> | null = null;

async function startWorker(): Promise<MediaEngine> {
  if (typeof Worker === 'undefined') throw new Error('this browser has no workers');
  const worker = new Worker(new URL('./engine.worker.ts', import.meta.url), { type: 'module' });
  const { ask, stop } = callWorker(worker, 'media worker');
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the media worker did not start')), READY_MS);
    });
    const probePath = `${files.documentDirectoryPath}/${WORK_FOLDER}/.engine-probe`;
    await files.mkdir(parentOf(probePath));
    const lacks = await Promise.race([ask<string[]>({ op: 'ready', probePath }), late]);
    if (lacks.length > 0) throw new Error(`its workers lack ${lacks.join(', ')}`);
  } catch (error) {
    stop();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const call =
    <K extends keyof MediaEngine>(op: K) =>
    (input: Parameters<MediaEngine[K]>[0]) =>
      ask<Awaited<ReturnType<MediaEngine[K]>>>({ op, input }).catch((error: unknown) => {
        throw asFailure(error);
      });
  /** The join, given up (and its worker with it, so the next one starts afresh) once it stops reporting. */
  const joinVideo: MediaEngine['joinVideo'] = (input) =>
    withSilenceBound(
      (stillMoving) =>
        ask<Awaited<ReturnType<MediaEngine['joinVideo']>>>({ op: 'joinVideo', input }, [], stillMoving).catch(
          (error: unknown) => {
            throw asFailure(error);
          },
        ),
      JOIN_SILENCE_MS,
      () => {
        log('The media worker stopped reporting during a join; it is stopped');
        loading = null;
        stop();
      },
    );
  return {
    joinVideo,
    makeCaptionClip: call('makeCaptionClip'),
    takeDuration: call('takeDuration'),
  };
}

/**
 * The media engine, in a worker where the browser can run it there; otherwise on the page, as before
 * (there it writes through the storage's writable and shares the page's thread).
 */
export function loadEngine(): Promise<MediaEngine> {
  loading ??= startWorker().catch(async (error: unknown) => {
    log('Media work on the page, not in a worker: ', error);
    return (await codeLoad.load(() => import('./index'))).engine;
  });
  return loading;
}
