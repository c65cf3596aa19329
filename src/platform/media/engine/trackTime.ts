/**
 * The joined video track's time scale and the ticks its frames take. Every piece keeps its own times
 * exactly when the scale is a multiple of each clip's own (and of our frame rate): a 30 fps phone clip
 * copied between 20 fps recordings, or a phone's variable rate, then loses nothing to rounding.
 */

// The muxer picks its scale from a rational approximation with denominators up to this.
export const MAX_TIMESCALE = 1_000_000;

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

/**
 * The least common multiple of our frame rate and the copied clips' own time scales, as far as it stays
 * within what the muxer takes; a clip whose scale would take it further is rounded to the nearest tick.
 */
export function trackTimescale(frameRate: number, clipScales: readonly number[]): number {
  let scale = Math.max(1, Math.round(frameRate));
  for (const clip of clipScales) {
    if (!Number.isInteger(clip) || clip <= 0) continue;
    const next = (scale / gcd(scale, clip)) * clip;
    if (next <= MAX_TIMESCALE) scale = next;
  }
  return scale;
}

/**
 * Ticks for the frames of one track, in the order they are written. A frame never takes a tick that
 * another frame of its group (key frame to key frame) took, and a key frame comes after every frame
 * before it: the muxer derives decode times from these, and two frames on one tick give a player two
 * frames with one decode time.
 */
export class TrackTicks {
  private readonly taken = new Set<number>();
  private last = -1;

  constructor(readonly scale: number) {}

  /** The frame's time in seconds, on a tick of its own. */
  place(seconds: number, isKey: boolean): number {
    let tick = Math.max(0, Math.round(seconds * this.scale));
    if (isKey) {
      this.taken.clear();
      tick = Math.max(tick, this.last + 1);
    }
    while (this.taken.has(tick)) tick += 1;
    this.taken.add(tick);
    this.last = Math.max(this.last, tick);
    return tick / this.scale;
  }
}
