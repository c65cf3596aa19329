import { frames } from '../platform/frames';
import { log } from '../platform/log';
import type { MediaComposer } from '../platform/media';
import { sizeInMegabytes } from './pieces';

type MergeDeps = {
  composer: MediaComposer;
  /** Size in bytes of a file. */
  fileSize: (path: string) => Promise<number>;
  /** Lets the screen redraw before the next step. */
  yieldToScreen?: () => Promise<void>;
  /** The clip a failure came from, when it came from one. */
  clipOf?: (error: unknown) => string | undefined;
  /** The room the video needs and how much more it has to be given, when the storage ran out. */
  shortfallOf?: (error: unknown) => StorageShortfall | undefined;
  /** Whether the browser itself refused to make the video (its encoder), so trying again will not help. */
  isBrowserRefusal?: (error: unknown) => boolean;
  /** Whether the join stopped making progress and was given up: trying again starts it afresh. */
  isStall?: (error: unknown) => boolean;
  /** Calls the merge off (the seller left the screen): it stops where it is, and leaves nothing half-made. */
  signal?: AbortSignal;
};

export type StorageShortfall = { neededBytes: number; missingBytes: number };

type MergeOutcome =
  | { ok: true; videoPath: string; videoFileSize: string }
  | {
      ok: false;
      failedStep: string;
      error: unknown;
      failedScene?: string;
      shortfall?: StorageShortfall;
      isBrowserRefusal?: boolean;
      isStalled?: boolean;
      /** Called off by `signal`: nothing to tell the seller. */
      isCancelled?: boolean;
    };

/**
 * Joins the clips into the finished video: a title clip per scene, the clips in list order, a sound
 * track. Progress rises by 1/(n+5) a step and reaches 1 when the tracks are joined.
 */
export async function runMerge(
  identifier: string,
  names: readonly string[],
  paths: readonly string[],
  onProgress: (fraction: number) => void,
  {
    composer,
    fileSize,
    yieldToScreen = frames.afterDrawn,
    clipOf,
    shortfallOf,
    isBrowserRefusal,
    isStall,
    signal,
  }: MergeDeps,
): Promise<MergeOutcome> {
  const increment = 1 / (names.length + 5);
  let progress = 0;
  let step = 'startingMerger';
  const advance = () => {
    progress += increment;
    // Floating sums drift; the last step must show exactly 100 %.
    onProgress(Math.min(1, progress > 1 - increment / 2 ? 1 : progress));
  };
  onProgress(0);
  try {
    await yieldToScreen();
    signal?.throwIfAborted();
    await (signal ? composer.startingMerger(identifier, signal) : composer.startingMerger(identifier));
    advance();
    for (let index = 0; index < names.length; index++) {
      step = 'createImageVideo';
      await yieldToScreen();
      signal?.throwIfAborted();
      await composer.createImageVideo(names, index);
      advance();
    }
    step = 'createMergeClipArrays';
    await composer.createMergeClipArrays(names, paths);
    await yieldToScreen();
    signal?.throwIfAborted();
    advance();
    step = 'mergeVideos';
    await composer.mergeVideos();
    await yieldToScreen();
    signal?.throwIfAborted();
    advance();
    step = 'createAudio';
    await composer.createAudio();
    await yieldToScreen();
    signal?.throwIfAborted();
    advance();
    step = 'mergeTracks';
    const result = await composer.mergeTracks();
    await yieldToScreen();
    signal?.throwIfAborted();
    advance();
    step = 'finishingMerger';
    await composer.finishingMerger();
    step = 'size';
    const bytes = await fileSize(result.finalVideoPath);
    step = 'cleanup';
    await composer.cleanup();
    return { ok: true, videoPath: result.finalVideoPath, videoFileSize: sizeInMegabytes(bytes) };
  } catch (error) {
    if (signal?.aborted) {
      log('Merge called off at ', step);
      // The job ended with the signal; its working files go now rather than at the next merge.
      await composer.cleanup().catch(() => undefined);
      return { ok: false, failedStep: step, error, isCancelled: true };
    }
    log('Error merging at ', step, ' ', error);
    // The seller can make room on a full phone.
    const shortfall = shortfallOf?.(error);
    if (shortfall) return { ok: false, failedStep: step, error, shortfall };
    if (isBrowserRefusal?.(error)) return { ok: false, failedStep: step, error, isBrowserRefusal: true };
    if (isStall?.(error)) return { ok: false, failedStep: step, error, isStalled: true };
    // The seller can do something about one clip: film or import that scene again.
    const clip = clipOf?.(error);
    const at = clip === undefined ? -1 : paths.indexOf(clip);
    return at < 0
      ? { ok: false, failedStep: step, error }
      : { ok: false, failedStep: step, error, failedScene: names[at] };
  }
}
