import { leanFromUpright } from './lean';
import type { MotionService } from './types';

type AskingOrientation = { requestPermission?: () => Promise<'granted' | 'denied'> };

const asker = () =>
  typeof DeviceOrientationEvent === 'undefined'
    ? undefined
    : (DeviceOrientationEvent as unknown as AskingOrientation).requestPermission;

let answer: Promise<boolean> | undefined;

// Called straight from the tap: the browser's request starts before the first await.
async function ask(): Promise<boolean> {
  if (typeof DeviceOrientationEvent === 'undefined') return false;
  const request = asker();
  if (typeof request !== 'function') return true;
  try {
    return (await request.call(DeviceOrientationEvent)) === 'granted';
  } catch {
    // Asked outside a tap, or refused: the recorder simply shows no level.
    return false;
  }
}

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
  askPermission() {
    answer = ask();
    return answer;
  },
  permission() {
    if (answer) return answer;
    return Promise.resolve(typeof DeviceOrientationEvent !== 'undefined' && typeof asker() !== 'function');
  },
};

export { leanFromUpright };
export type * from './types';
