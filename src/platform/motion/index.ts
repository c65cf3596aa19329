import { leanFromUpright } from './lean';
import type { MotionService } from './types';

type AskingOrientation = { requestPermission?: () => Promise<'granted' | 'denied'> };

export const motion: MotionService = {
  watchLean(onLean) {
    if (typeof window === 'undefined' || typeof DeviceOrientationEvent === 'undefined')
      return () => undefined;
    const listener = (event: DeviceOrientationEvent) => {
      // A browser without the sensor may send one reading of nothing.
      if (event.beta === null || event.gamma === null) return;
      onLean(leanFromUpright(event.beta, event.gamma));
    };
    window.addEventListener('deviceorientation', listener);
    return () => window.removeEventListener('deviceorientation', listener);
  },
  async askPermission() {
    if (typeof DeviceOrientationEvent === 'undefined') return false;
    const ask = (DeviceOrientationEvent as unknown as AskingOrientation).requestPermission;
    if (typeof ask !== 'function') return true;
    try {
      return (await ask.call(DeviceOrientationEvent)) === 'granted';
    } catch {
      // Asked outside a tap, or refused: the recorder simply shows no level.
      return false;
    }
  },
};

export { leanFromUpright };
export type * from './types';
