export type LoadingMode = 'start' | 'camera';

/** The circle fills in about four seconds at start and in a second or two on the camera's turn. */
export function progressDivisor(mode: LoadingMode): number {
  return mode === 'start' ? 4 : 1;
}

/** One step of the timer: the new progress, and whether the screen should lead on. */
export function advance(
  progress: number,
  random: number,
  divisor: number,
): { progress: number; isDone: boolean } {
  const next = progress + random / divisor;
  // Reaching exactly 1 leads on too, so the screen can never stay full for ever.
  return next >= 1 ? { progress: 1, isDone: true } : { progress: next, isDone: false };
}
