import { failureOf } from '../camera/cameraRules';

// Failures the media module reports, kept apart from the recorder and the engine (which load on first
// use), so that callers can tell them apart without loading either.

/** Why a recording gave no clip. */
export type RecordingFailure = 'cancelled' | 'noCamera' | 'denied' | 'unavailable' | 'empty' | 'failed';

export class RecordingCancelled extends Error {
  constructor() {
    super('The recording was cancelled');
    this.name = 'RecordingCancelled';
  }
}

export class CameraRefused extends Error {
  readonly failure: 'noCamera' | 'denied' | 'unavailable';
  constructor(cause: unknown) {
    super(`The camera did not start: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'CameraRefused';
    this.failure = failureOf(cause);
  }
}

export class EmptyTake extends Error {
  constructor() {
    super('The take holds no video');
    this.name = 'EmptyTake';
  }
}

export function recordingFailureOf(error: unknown): RecordingFailure {
  if (error instanceof RecordingCancelled) return 'cancelled';
  if (error instanceof CameraRefused) return error.failure;
  if (error instanceof EmptyTake) return 'empty';
  return 'failed';
}

/** A clip the merge could not read or decode; `path` names it. */
export class UnusableClip extends Error {
  readonly path: string;
  constructor(path: string, cause: unknown) {
    super(`The clip cannot be used: ${path}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnusableClip';
    this.path = path;
  }
}

/** The clip a failed merge stumbled on, when the failure came from one clip. */
export function unusableClipOf(error: unknown): string | undefined {
  return error instanceof UnusableClip ? error.path : undefined;
}

/**
 * The finished video could not be written to the phone's storage: it is full, or it refused the write.
 * `neededBytes` is about what the video takes; `freeBytes`, what the storage said it had left, when it said.
 */
export class StorageFailure extends Error {
  neededBytes: number;
  freeBytes: number | undefined;
  constructor(cause: unknown, neededBytes = 0, freeBytes?: number) {
    super(`The video could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StorageFailure';
    this.neededBytes = neededBytes;
    this.freeBytes = freeBytes;
  }
}

/**
 * The room a video that ran out of storage needs, and how much of it the seller has to free: what the
 * storage lacks, or, when it claimed enough and still refused, a tenth of the video more.
 */
export function storageShortfallOf(
  error: unknown,
): { neededBytes: number; missingBytes: number } | undefined {
  if (!(error instanceof StorageFailure)) return undefined;
  const lacking = error.freeBytes === undefined ? error.neededBytes : error.neededBytes - error.freeBytes;
  return {
    neededBytes: error.neededBytes,
    missingBytes: Math.max(lacking, Math.ceil(error.neededBytes / 10)),
  };
}

/**
 * The browser's own video encoder refused the work. Asking it first is not safe everywhere (WebKitGTK's
 * page goes down on isConfigSupported), so its first real use finds out.
 */
export class EncoderRefused extends Error {
  constructor(cause: unknown) {
    super(`The browser's video encoder refused: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'EncoderRefused';
  }
}

/** Whether a failed merge was the browser's, not the clips' nor the storage's. */
export const isEncoderRefusal = (error: unknown) => error instanceof EncoderRefused;

/**
 * The join stopped making progress and was given up (its worker stopped): nothing of it was kept, and
 * a new try starts afresh.
 */
export class JoinStalled extends Error {
  constructor(cause: unknown) {
    super(`The join stopped making progress: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'JoinStalled';
  }
}

export const isJoinStall = (error: unknown) => error instanceof JoinStalled;

/** Work the seller (or the app on the seller's behalf) called off: nothing to tell them. */
export const isCancel = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
