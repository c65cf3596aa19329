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
   * Calls `onShake` with each reading of the rotation rate: how much the phone shakes, in °/s (the spread of
   * the rate over the last moment, so an even pan reads near 0). Never called where there is no gyroscope.
   * Gives the call that stops it.
   */
  watchShake: (onShake: (degreesPerSecond: number) => void) => () => void;
  /**
   * Asks for the sensors where the browser wants that first (iOS Safari: within a tap, before anything is
   * awaited, for the orientation and for the motion); true once the orientation is granted. The answers
   * are kept for `permission` and `shakePermission`.
   */
  askPermission: () => Promise<boolean>;
  /** The orientation's answer to the last ask; where none was asked, whether it needs no asking. */
  permission: () => Promise<boolean>;
  /** The motion's answer to the last ask; where none was asked, whether it needs no asking. */
  shakePermission: () => Promise<boolean>;
};
