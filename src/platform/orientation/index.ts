import type { Orientation, OrientationService } from './types';

let current: Orientation = 'portrait';
const listeners = new Set<(o: Orientation) => void>();

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export const orientation: OrientationService = {
  lock(next) {
    const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    // Most browsers refuse outside full screen or an installed app; screens then show a hint instead.
    screenOrientation?.lock?.(next).catch(() => undefined);
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  },
  requested: () => current,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type * from './types';
