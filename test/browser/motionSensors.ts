import type { CDPSession, Page } from 'playwright-core';

/**
 * The phone's motion sensors under DevTools' control, held still; set before the page starts listening
 * (Chromium reads the sensors it found when the first `devicemotion` listener came).
 */
export async function motionSensors(page: Page): Promise<CDPSession> {
  const devtools = await page.context().newCDPSession(page);
  for (const type of ['accelerometer', 'linear-acceleration', 'gyroscope'] as const)
    await devtools.send('Emulation.setSensorOverrideEnabled', { enabled: true, type });
  // Motion events come only once every sensor they draw on has a reading: gravity along the phone's
  // long side (held sideways), no other acceleration.
  await devtools.send('Emulation.setSensorOverrideReadings', {
    type: 'accelerometer',
    reading: { xyz: { x: 9.8, y: 0, z: 0 } },
  });
  await devtools.send('Emulation.setSensorOverrideReadings', {
    type: 'linear-acceleration',
    reading: { xyz: { x: 0, y: 0, z: 0 } },
  });
  await turning(devtools, 0);
  return devtools;
}

/** The phone turning at `x` rad/s about one axis. */
export const turning = (devtools: CDPSession, x: number) =>
  devtools.send('Emulation.setSensorOverrideReadings', {
    type: 'gyroscope',
    reading: { xyz: { x, y: 0, z: 0 } },
  });

/**
 * A hand that shakes, ±1 rad/s (57 °/s) about one axis, turning back every 120 ms (a tremor of about
 * 4 Hz, out of step with a gyroscope read ten times a second), until `stop` is called.
 */
export function shaking(devtools: CDPSession): { stop: () => Promise<void> } {
  let isShaking = true;
  const loop = (async () => {
    for (let i = 0; isShaking; i++) {
      await turning(devtools, i % 2 ? 1 : -1);
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
    await turning(devtools, 0);
  })();
  return {
    stop: async () => {
      isShaking = false;
      await loop;
    },
  };
}
