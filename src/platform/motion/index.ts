import { leanFromUpright } from './lean';
import { READING_GAP_MS, shakeMeter, tiltRate } from './shake';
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
    // Asked outside a tap, or refused: the recorder simply shows no level and no shake.
    return false;
  }
}

/** Readings of stillness given, a quarter second apart, once the sensor has gone quiet. */
const QUIET_READINGS = 4;

type Reading = { beta: number; gamma: number; at: number };
type Watcher = (reading: Reading) => void;

const watchers = new Set<Watcher>();
let lastReading: Reading | undefined;

const onOrientation = (event: DeviceOrientationEvent) => {
  // A browser without the sensor may send one reading of nothing.
  if (event.beta === null || event.gamma === null) return;
  lastReading = { beta: event.beta, gamma: event.gamma, at: event.timeStamp };
  for (const watcher of [...watchers]) watcher(lastReading);
};

/**
 * One listener for every watcher of the orientation. A watcher that comes while it runs gets the last
 * reading at once: a sensor that reports only changes would otherwise leave it waiting for the next move.
 */
function watchOrientation(watcher: Watcher): () => void {
  if (typeof window === 'undefined' || typeof DeviceOrientationEvent === 'undefined') return () => undefined;
  if (watchers.size === 0) window.addEventListener('deviceorientation', onOrientation);
  watchers.add(watcher);
  if (lastReading) watcher(lastReading);
  return () => {
    if (!watchers.delete(watcher) || watchers.size > 0) return;
    window.removeEventListener('deviceorientation', onOrientation);
    lastReading = undefined;
  };
}

export const motion: MotionService = {
  watchLean(onLean) {
    return watchOrientation(({ beta, gamma }) => onLean(leanFromUpright(beta, gamma)));
  },
  watchShake(onShake) {
    // The level line's own readings: the coach adds no sensor and no task of its own to the page's thread.
    let meter = shakeMeter();
    const rate = tiltRate();
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let quietReadings = 0;
    // A sensor that reports only when the phone moves falls silent when it is still.
    const onQuiet = () => {
      meter = shakeMeter();
      onShake(0);
      if (++quietReadings < QUIET_READINGS) quiet = setTimeout(onQuiet, READING_GAP_MS);
    };
    const stop = watchOrientation(({ beta, gamma, at }) => {
      clearTimeout(quiet);
      quietReadings = 0;
      quiet = setTimeout(onQuiet, READING_GAP_MS);
      const turn = rate(beta, gamma, at);
      if (turn) onShake(meter(turn, at));
    });
    return () => {
      clearTimeout(quiet);
      stop();
    };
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
