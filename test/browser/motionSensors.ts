import type { CDPSession, Page } from 'playwright-core';

type Orientation = { alpha: number; beta: number; gamma: number };

/** Held sideways, top to the left, as the recorder asks: the level line reads level. */
const SIDEWAYS: Orientation = { alpha: 0, beta: 0, gamma: -90 };

const orient = (devtools: CDPSession, orientation: Orientation) =>
  devtools.send('DeviceOrientation.setDeviceOrientationOverride', orientation);

/** The phone's orientation sensor under DevTools' control, held sideways and still. */
export async function motionSensors(page: Page): Promise<CDPSession> {
  const devtools = await page.context().newCDPSession(page);
  await orient(devtools, SIDEWAYS);
  return devtools;
}

type Moving = { stop: () => Promise<void> };

/** The phone moved through `at(i)` every `everyMs` until `stop`, then held sideways and still again. */
function moving(devtools: CDPSession, at: (i: number) => Orientation, everyMs: number): Moving {
  let isMoving = true;
  const loop = (async () => {
    for (let i = 0; isMoving; i++) {
      await orient(devtools, at(i));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
    await orient(devtools, SIDEWAYS);
  })();
  return {
    stop: async () => {
      isMoving = false;
      await loop;
    },
  };
}

/**
 * A hand that shakes, tipping ±2° and back every 120 ms (a tremor of about 4 Hz): some 33 °/s of tilt to
 * and fro.
 */
export const shaking = (devtools: CDPSession) =>
  moving(devtools, (i) => ({ ...SIDEWAYS, beta: i % 2 ? 2 : -2 }), 120);

/** An even pan, 30 °/s about the vertical: the phone turns, but does not shake. */
export const panning = (devtools: CDPSession) =>
  moving(devtools, (i) => ({ ...SIDEWAYS, alpha: (i * 3) % 360 }), 100);
