import { leanFromUpright } from './lean';
import { shakeMeter } from './shake';
import type { MotionService } from './types';

type Asking = { requestPermission?: () => Promise<'granted' | 'denied'> };
type SensorEvent = typeof DeviceOrientationEvent | typeof DeviceMotionEvent;

const eventOf = (name: 'DeviceOrientationEvent' | 'DeviceMotionEvent'): SensorEvent | undefined =>
  (globalThis as unknown as Record<string, SensorEvent | undefined>)[name];

const askerOf = (event: SensorEvent | undefined) =>
  event === undefined ? undefined : (event as unknown as Asking).requestPermission;

let answer: Promise<boolean> | undefined;
let motionAnswer: Promise<boolean> | undefined;

// Called straight from the tap: the browser's request starts before the first await.
async function ask(event: SensorEvent | undefined): Promise<boolean> {
  if (event === undefined) return false;
  const request = askerOf(event);
  if (typeof request !== 'function') return true;
  try {
    return (await request.call(event)) === 'granted';
  } catch {
    // Asked outside a tap, or refused: the recorder simply goes without this sensor.
    return false;
  }
}

const needsNoAsking = (event: SensorEvent | undefined) =>
  Promise.resolve(event !== undefined && typeof askerOf(event) !== 'function');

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
  watchShake(onShake) {
    if (typeof window === 'undefined' || eventOf('DeviceMotionEvent') === undefined) return () => undefined;
    const meter = shakeMeter();
    const listener = (event: DeviceMotionEvent) => {
      const rate = event.rotationRate;
      // Without a gyroscope the browser sends readings of nothing.
      if (!rate || rate.alpha === null || rate.beta === null || rate.gamma === null) return;
      onShake(meter({ alpha: rate.alpha, beta: rate.beta, gamma: rate.gamma }, event.timeStamp));
    };
    window.addEventListener('devicemotion', listener);
    return () => window.removeEventListener('devicemotion', listener);
  },
  askPermission() {
    // Both requests leave within the tap; iOS shows one question for the two.
    answer = ask(eventOf('DeviceOrientationEvent'));
    motionAnswer = ask(eventOf('DeviceMotionEvent'));
    return answer;
  },
  permission() {
    return answer ?? needsNoAsking(eventOf('DeviceOrientationEvent'));
  },
  shakePermission() {
    return motionAnswer ?? needsNoAsking(eventOf('DeviceMotionEvent'));
  },
};

export { leanFromUpright, shakeMeter };
export type * from './types';
export type { Rotation } from './shake';
