const RADIANS = Math.PI / 180;
/**
 * Below this share of gravity in the screen's plane (within about 20° of lying flat) the phone has no
 * upright position to lean from.
 */
const FLAT_SHARE = Math.sin(20 * RADIANS);

/**
 * Degrees from the nearest upright position, from the device orientation's front-back (`beta`) and
 * left-right (`gamma`) angles: the direction of "up" in the screen's plane, measured from the phone's
 * top edge, less the nearest quarter turn.
 */
export function leanFromUpright(beta: number, gamma: number): number | undefined {
  const b = beta * RADIANS;
  const g = gamma * RADIANS;
  // "Up" in the phone's own axes: x to the right of the screen, y to its top.
  const x = -Math.sin(g) * Math.cos(b);
  const y = Math.sin(b);
  if (Math.hypot(x, y) < FLAT_SHARE) return undefined;
  const roll = Math.atan2(x, y) / RADIANS;
  const lean = roll - 90 * Math.round(roll / 90);
  // −0 reads as 0.
  return lean === 0 ? 0 : lean;
}
