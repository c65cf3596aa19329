/** Rotation rate readings, °/s about the phone's three axes. */
export type Rotation = { alpha: number; beta: number; gamma: number };

/** The stretch of readings a shake is measured over: long enough for a few tremors, short enough to end soon. */
export const SHAKE_WINDOW_MS = 750;

/**
 * How much the phone shakes: the root mean square of the rotation rate's spread about its mean over the
 * last `windowMs`, in °/s. A steady pan turns at an even rate and reads near 0; a trembling hand does not.
 * Gives the call that takes a reading at `now` (ms) and answers the measure so far.
 */
export function shakeMeter(windowMs = SHAKE_WINDOW_MS) {
  const readings: { at: number; rotation: Rotation }[] = [];
  return (rotation: Rotation, now: number): number => {
    readings.push({ at: now, rotation });
    while (readings.length > 1 && (readings[0] as { at: number }).at <= now - windowMs) readings.shift();
    const n = readings.length;
    let a = 0;
    let b = 0;
    let g = 0;
    for (const { rotation: r } of readings) {
      a += r.alpha;
      b += r.beta;
      g += r.gamma;
    }
    a /= n;
    b /= n;
    g /= n;
    let spread = 0;
    for (const { rotation: r } of readings)
      spread += (r.alpha - a) ** 2 + (r.beta - b) ** 2 + (r.gamma - g) ** 2;
    return Math.sqrt(spread / n);
  };
}
