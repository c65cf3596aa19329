/** Rates of turn about the phone's three axes, °/s. */
export type Rotation = { alpha: number; beta: number; gamma: number };

/** The stretch of readings a shake is measured over: long enough for a few tremors, short enough to end soon. */
const SHAKE_WINDOW_MS = 750;

/**
 * How much the phone shakes: the root mean square of the rate's spread about its mean over the last
 * `windowMs`, in °/s. A steady pan or tilt turns at an even rate and reads near 0; a trembling hand does
 * not. Gives the call that takes a reading at `now` (ms) and answers the measure so far.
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

const RADIANS = Math.PI / 180;

/** Readings further apart than this tell no rate: the sensor paused, or reports only when it changes. */
export const READING_GAP_MS = 250;

/**
 * How fast the phone tilts, from one device-orientation reading to the next: the turn of "up" in the
 * phone's own axes, °/s per axis. A turn about the vertical (a pan) leaves "up" where it is. Unlike the
 * angles themselves, "up" has no jump where the angles wrap round. Gives the call that takes `beta` and
 * `gamma` (degrees) at `now` (ms) and answers the rate, or undefined for a first reading or after a gap.
 */
export function tiltRate() {
  let last: { at: number; x: number; y: number; z: number } | undefined;
  return (beta: number, gamma: number, now: number): Rotation | undefined => {
    const b = beta * RADIANS;
    const g = gamma * RADIANS;
    const up = { at: now, x: -Math.cos(b) * Math.sin(g), y: Math.sin(b), z: Math.cos(b) * Math.cos(g) };
    const before = last;
    last = up;
    const seconds = before ? (now - before.at) / 1000 : 0;
    if (!before || seconds <= 0 || seconds * 1000 > READING_GAP_MS) return undefined;
    // For small steps the change of a unit vector is the angle turned, in radians.
    const perSecond = 1 / (seconds * RADIANS);
    return {
      alpha: (up.z - before.z) * perSecond,
      beta: (up.x - before.x) * perSecond,
      gamma: (up.y - before.y) * perSecond,
    };
  };
}
