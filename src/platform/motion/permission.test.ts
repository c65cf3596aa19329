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
});
