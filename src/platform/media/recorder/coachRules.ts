import type { RecorderTextKey } from '../types';

/**
 * Mean luma (BT.601, 0–255) of RGBA pixels, as a canvas's `getImageData` gives them. Measured through
 * Chromium on test pictures: a well-lit room 123, Chromium's fake camera 82–91, the room at 60 % of its
 * light 73, at 40 % 49, at 30 % 36, at 20 % 24, at 12 % 14.
 */
export function meanLuma(rgba: ArrayLike<number>): number {
  const pixels = Math.floor(rgba.length / 4);
  if (pixels === 0) return 0;
  let sum = 0;
  for (let i = 0; i < pixels * 4; i += 4)
    sum += 0.299 * (rgba[i] as number) + 0.587 * (rgba[i + 1] as number) + 0.114 * (rgba[i + 2] as number);
  return sum / pixels;
}

/**
 * Too dark below 40 (under about a third of a lit room's light, where a phone's camera, its exposure already
 * raised, turns grainy and grey); light enough again only above 55, so that a picture hovering at the line
 * does not blink the hint.
 */
export const DARK = { showBelow: 40, hideAbove: 55, holdMs: 1000 } as const;

/**
 * Shaking above 12 °/s of jitter (about 0.4° a frame at 30 fps, some 8 pixels of a 1280-pixel picture:
 * a visible judder), steady again below 6 °/s (a careful hand holds 1–3 °/s).
 */
export const SHAKE = { showAbove: 12, hideBelow: 6, holdMs: 500 } as const;

/**
 * Shorter takes are of little use: each clip follows a title of 2 seconds, and a clip shorter than its
 * title flashes by; the recorder writes a key frame each second, so 3 s also keeps 2 s of picture when a
 * take is cut short.
 */
export const MIN_TAKE_SECONDS = 3;

export const isTakeShort = (seconds: number) => seconds < MIN_TAKE_SECONDS;

type LatchRule = { isCause: (value: number) => boolean; isClear: (value: number) => boolean; holdMs: number };

/**
 * A hint that comes once its cause has lasted `holdMs` and goes once the clear state has lasted as long;
 * values between the two lines keep it as it is. Gives whether the hint shows, after each reading.
 */
export function latch({ isCause, isClear, holdMs }: LatchRule) {
  let isOn = false;
  let since: number | undefined;
  return (value: number, now: number): boolean => {
    const isTurning = isOn ? isClear(value) : isCause(value);
    if (!isTurning) since = undefined;
    else if (since === undefined) since = now;
    if (since !== undefined && now - since >= holdMs) {
      isOn = !isOn;
      since = undefined;
    }
    return isOn;
  };
}

export const darkLatch = () =>
  latch({ isCause: (l) => l < DARK.showBelow, isClear: (l) => l > DARK.hideAbove, holdMs: DARK.holdMs });

export const shakeLatch = () =>
  latch({ isCause: (s) => s > SHAKE.showAbove, isClear: (s) => s < SHAKE.hideBelow, holdMs: SHAKE.holdMs });

export type CoachCauses = { isDark: boolean; isShaking: boolean; isShort: boolean };

/** The hints to show, worst first: a dark picture is lost whatever the hand does, a short take can be longer. */
export function coachHints({ isDark, isShaking, isShort }: CoachCauses): RecorderTextKey[] {
  const hints: RecorderTextKey[] = [];
  if (isDark) hints.push('TooDark');
  if (isShaking) hints.push('HoldSteadier');
  if (isShort) hints.push('FilmLonger');
  return hints;
}
