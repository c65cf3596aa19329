import { afterEach, describe, expect, it, vi } from 'vitest';
import { leanFromUpright, motion } from './index';

type Reading = { beta: number | null; gamma: number | null; timeStamp: number };

/** A window whose orientation readings the test hands out, with the clock under the test's control. */
function phone() {
  const listeners = new Set<(event: Reading) => void>();
  vi.useFakeTimers();
  vi.stubGlobal('DeviceOrientationEvent', class {});
  vi.stubGlobal('window', {
    addEventListener: (_: string, listener: (event: Reading) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: Reading) => void) => listeners.delete(listener),
  });
  return {
    listeners,
    /** Readings every `stepMs` for `ms`, beta by `beta(i)`, held sideways. */
    move(beta: (i: number) => number, ms: number, stepMs = 1000 / 60) {
      const from = Date.now();
      for (let i = 0; i * stepMs < ms; i++) {
        vi.setSystemTime(from + i * stepMs);
        for (const listener of listeners)
          listener({ beta: beta(i), gamma: -85, timeStamp: from + i * stepMs });
      }
      vi.setSystemTime(from + ms);
    },
  };
}

// The watchers share one listener for the whole visit: each test lets go of its own.
const stops: (() => void)[] = [];
const watchShake = (onShake: (shake: number) => void) => {
  const stop = motion.watchShake(onShake);
  stops.push(stop);
  return stop;
};

describe('watching the shake', () => {
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('measures a trembling hand from the orientation, and stillness once the readings stop', () => {
    const { listeners, move } = phone();
    const shakes: number[] = [];
    const stop = watchShake((shake) => shakes.push(shake));
    // ±1° at 30 Hz: some 60 °/s of tilt to and fro.
    move((i) => (i % 2 ? 1 : -1), 1000);
    expect(shakes.at(-1)).toBeGreaterThan(30);
    // A sensor that reports only changes goes quiet: four readings of stillness, then nothing more.
    const heard = shakes.length;
    vi.advanceTimersByTime(5000);
    expect(shakes.slice(heard)).toEqual([0, 0, 0, 0]);
    stop();
    expect(listeners.size).toBe(0);
  });

  // An even tilt of 30 °/s still turns its rate's direction a little as it goes; a shake reads tens.
  it.each([
    ['an even tilt', (i: number) => i * 0.5, 5],
    ['held still', () => 3, 0.001],
  ])('reads %s as steady', (_, beta, most) => {
    const { move } = phone();
    const shakes: number[] = [];
    watchShake((shake) => shakes.push(shake));
    move(beta, 1000);
    expect(Math.max(...shakes.slice(5))).toBeLessThan(most);
  });

  it('gives a watcher that comes later the last reading at once, and lets go of the sensor with the last', () => {
    const { listeners, move } = phone();
    const stopShake = watchShake(() => undefined);
    // Still, after one move: a sensor that reports only changes says nothing more.
    move(() => 10, 100);
    const leans: (number | undefined)[] = [];
    const stopLean = motion.watchLean((lean) => leans.push(lean));
    expect(leans).toHaveLength(1);
    expect(leans[0]).toBe(leanFromUpright(10, -85));
    expect(listeners.size).toBe(1);
    stopShake();
    expect(listeners.size).toBe(1);
    stopLean();
    expect(listeners.size).toBe(0);
  });

  it('skips readings of nothing', () => {
    const { listeners } = phone();
    const shakes: number[] = [];
    watchShake((shake) => shakes.push(shake));
    for (const listener of listeners) listener({ beta: null, gamma: null, timeStamp: 0 });
    vi.advanceTimersByTime(2000);
    expect(shakes).toEqual([]);
  });
});
