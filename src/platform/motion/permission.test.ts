import { afterEach, describe, expect, it, vi } from 'vitest';

// iOS answers only a request made straight from a tap: the ask must reach the browser before anything
// is awaited, and what it answered is what the recorder goes by later.
describe('the motion permission', () => {
  afterEach(() => vi.unstubAllGlobals());
  // A fresh module for each case: the answer is kept for the whole visit.
  const fresh = async () => {
    vi.resetModules();
    return (await import('./index')).motion;
  };

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('asked where the browser wants it: %s is kept for the recorder', async (answer, isGranted) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('DeviceOrientationEvent', Object.assign(class {}, { requestPermission }));
    const motion = await fresh();
    expect(await motion.permission()).toBe(false);
    const asked = motion.askPermission();
    // Within the same turn as the tap.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(await asked).toBe(isGranted);
    expect(await motion.permission()).toBe(isGranted);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('is granted without asking where the browser never asks', async () => {
    vi.stubGlobal('DeviceOrientationEvent', class {});
    const motion = await fresh();
    expect(await motion.askPermission()).toBe(true);
    expect(await motion.permission()).toBe(true);
  });

  it.each([
    ['granted', 'denied', true, false],
    ['denied', 'granted', false, true],
  ] as const)(
    'asks for the orientation and the motion in the same tap: %s and %s are kept apart',
    async (orientationAnswer, motionAnswer, isLevelGranted, isShakeGranted) => {
      const forOrientation = vi.fn(async () => orientationAnswer);
      const forMotion = vi.fn(async () => motionAnswer);
      vi.stubGlobal('DeviceOrientationEvent', Object.assign(class {}, { requestPermission: forOrientation }));
      vi.stubGlobal('DeviceMotionEvent', Object.assign(class {}, { requestPermission: forMotion }));
      const motion = await fresh();
      expect(await motion.shakePermission()).toBe(false);
      const asked = motion.askPermission();
      expect(forOrientation).toHaveBeenCalledTimes(1);
      expect(forMotion).toHaveBeenCalledTimes(1);
      expect(await asked).toBe(isLevelGranted);
      expect(await motion.permission()).toBe(isLevelGranted);
      expect(await motion.shakePermission()).toBe(isShakeGranted);
    },
  );

  it('has no shake to watch where the browser has no motion events', async () => {
    vi.stubGlobal('DeviceOrientationEvent', class {});
    vi.stubGlobal('DeviceMotionEvent', undefined);
    const motion = await fresh();
    motion.askPermission();
    expect(await motion.shakePermission()).toBe(false);
  });
});
