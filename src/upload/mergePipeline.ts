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
    };

const isHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** A turn of the event loop that a hidden page's timer throttling does not stretch. */
const turn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

// Two frames: the first may come before the screen has taken the new percentage in; by the second it
// has been drawn. A hidden page gets no frames and has nothing to draw, so the merge goes on there.
const frame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || isHidden()) return void turn().then(resolve);
    const hidden = () => {
      if (isHidden()) done();
    };
    const done = () => {
      document.removeEventListener('visibilitychange', hidden);
      resolve();
    };
    document.addEventListener('visibilitychange', hidden);
    requestAnimationFrame(() => requestAnimationFrame(done));
  });

/**
 * Joins the clips into the finished video: a title clip per scene, the clips in list order, a sound
 * track. Progress rises by 1/(n+5) a step and reaches 1 when the tracks are joined.
 */
export async function runMerge(
  identifier: string,
  names: readonly string[],
  paths: readonly string[],
  onProgress: (fraction: number) => void,
  { composer, fileSize, yieldToScreen = frame, clipOf, shortfallOf, isBrowserRefusal }: MergeDeps,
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
    await composer.startingMerger(identifier);
    advance();
    for (let index = 0; index < names.length; index++) {
      step = 'createImageVideo';
      await yieldToScreen();
      await composer.createImageVideo(names, index);
      advance();
    }
    step = 'createMergeClipArrays';
    await composer.createMergeClipArrays(names, paths);
    await yieldToScreen();
    advance();
    step = 'mergeVideos';
    await composer.mergeVideos();
    await yieldToScreen();
    advance();
    step = 'createAudio';
    await composer.createAudio();
    await yieldToScreen();
    advance();
    step = 'mergeTracks';
    const result = await composer.mergeTracks();
    await yieldToScreen();
    advance();
    step = 'finishingMerger';
    await composer.finishingMerger();
    step = 'size';
    const bytes = await fileSize(result.finalVideoPath);
    step = 'cleanup';
    await composer.cleanup();
    return { ok: true, videoPath: result.finalVideoPath, videoFileSize: sizeInMegabytes(bytes) };
  } catch (error) {
    log('Error merging at ', step, ' ', error);
    // The seller can make room on a full phone.
    const shortfall = shortfallOf?.(error);
    if (shortfall) return { ok: false, failedStep: step, error, shortfall };
    if (isBrowserRefusal?.(error)) return { ok: false, failedStep: step, error, isBrowserRefusal: true };
    // The seller can do something about one clip: film or import that scene again.
    const clip = clipOf?.(error);
    const at = clip === undefined ? -1 : paths.indexOf(clip);
    return at < 0
      ? { ok: false, failedStep: step, error }
      : { ok: false, failedStep: step, error, failedScene: names[at] };
  }
}
