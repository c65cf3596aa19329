export type Orientation = 'portrait' | 'landscape';

export type OrientationService = {
  /** Locks the screen where the platform allows it; the request is kept either way. */
  lock: (orientation: Orientation) => void;
  requested: () => Orientation;
  subscribe: (listener: (orientation: Orientation) => void) => () => void;
};
