/**
 * The phone's motion sensors, as far as the recorder needs them: how far the phone leans from level about
 * the axis it films along, and how much it shakes.
 */
export type MotionService = {
  /**
   * Calls `onLean` with each reading: degrees from the nearest upright position (portrait or landscape),
   * −45 to 45, positive when the phone leans anticlockwise; undefined while it lies too flat to tell.
   * Never called where there is no sensor. Gives the call that stops it.
   */
  watchLean: (onLean: (degrees: number | undefined) => void) => () => void;
  /**
   * Calls `onShake` with how much the phone shakes, in °/s: the spread of its rate of tilt over the last
   * moment, so an even pan or tilt reads near 0; 0 once the sensor has gone quiet. From the same sensor
   * and permission as the lean; never called where there is none. Gives the call that stops it.
   */
  watchShake: (onShake: (degreesPerSecond: number) => void) => () => void;
  /**
   * Asks for the sensor where the browser wants that first (iOS Safari: within a tap, before anything is
   * awaited); true once granted. The answer is kept for `permission`.
   */
  askPermission: () => Promise<boolean>;
  /** The answer of the last ask; where none was asked, whether the sensor needs no asking. */
  permission: () => Promise<boolean>;
};
