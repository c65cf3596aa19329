import { leanFromUpright } from './lean';
import { shakeMeter, type Rotation } from './shake';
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

type OnRotation = (rotation: Rotation, at: number) => void;

/** Ten readings a second catch a hand's tremor (4–12 Hz) well enough to measure its size. */
const GYROSCOPE_HZ = 10;
const DEGREES = 180 / Math.PI;

type GyroscopeSensor = EventTarget & {
  x?: number | null;
  y?: number | null;
  z?: number | null;
  start(): void;
  stop(): void;
};
type GyroscopeClass = new (options: { frequency: number }) => GyroscopeSensor;

/**
 * The Generic Sensor gyroscope where the browser has one (Chromium): read ten times a second, where
 * motion events come sixty times a second and cost the page's thread seven times as much. Calls
 * `onMissing` where it cannot be read.
 */
function watchGyroscope(onRotation: OnRotation, onMissing: () => void): () => void {
  const Gyroscope = (globalThis as unknown as { Gyroscope?: GyroscopeClass }).Gyroscope;
  if (typeof Gyroscope !== 'function') return (onMissing(), () => undefined);
  let sensor: GyroscopeSensor;
  try {
    sensor = new Gyroscope({ frequency: GYROSCOPE_HZ });
  } catch {
    return (onMissing(), () => undefined);
  }
  let isStopped = false;
  // Read on a clock rather than at each reading: a sensor may report only when its value changes, and
  // a phone held still must read as still.
  const timer = setInterval(() => {
    const { x, y, z } = sensor;
    if (x == null || y == null || z == null) return;
    onRotation({ alpha: z * DEGREES, beta: x * DEGREES, gamma: y * DEGREES }, performance.now());
  }, 1000 / GYROSCOPE_HZ);
  const end = () => {
    isStopped = true;
    clearInterval(timer);
    sensor.stop();
  };
  sensor.addEventListener('error', () => {
    if (isStopped) return;
    end();
    onMissing();
  });
  sensor.start();
  return end;
}

function watchMotionEvents(onRotation: OnRotation): () => void {
  if (eventOf('DeviceMotionEvent') === undefined) return () => undefined;
  const listener = (event: DeviceMotionEvent) => {
    const rate = event.rotationRate;
    // Without a gyroscope the browser sends readings of nothing.
    if (!rate || rate.alpha === null || rate.beta === null || rate.gamma === null) return;
    onRotation({ alpha: rate.alpha, beta: rate.beta, gamma: rate.gamma }, event.timeStamp);
  };
  window.addEventListener('devicemotion', listener);
  return () => window.removeEventListener('devicemotion', listener);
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
  watchShake(onShake) {
    if (typeof window === 'undefined') return () => undefined;
    const meter = shakeMeter();
    let stop = watchGyroscope(
      (rotation, at) => onShake(meter(rotation, at)),
      // No gyroscope of its own to read: the motion events may still carry one.
      () => (stop = watchMotionEvents((rotation, at) => onShake(meter(rotation, at)))),
    );
    return () => stop();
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
