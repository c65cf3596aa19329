import { log } from '../../log';
import { callWorker, type WorkerCalls } from '../../worker/calls';
import { meanLuma } from './coachRules';

// A few hundred pixels tell a room's light as well as the whole picture, and cost next to nothing to add up.
const LOOK_WIDTH = 32;
const LOOK_HEIGHT = 18;
// One small frame's scaling: a worker that takes this long has stopped.
const LOOK_BOUNDS = { look: 2_000 };
// A <video> with a frame to draw (HTMLMediaElement.HAVE_CURRENT_DATA).
const HAS_FRAME = 2;

/** The mean luma (0–255) of what a video element shows now; undefined while it shows nothing. */
export type BrightnessReader = {
  read: (video: HTMLVideoElement) => Promise<number | undefined>;
  stop: () => void;
};

type Look = (video: HTMLVideoElement) => Promise<number>;

/** Draws the frame small on the page's own thread: a copy of the whole frame each time (about 0.7 ms). */
function pageLook(): Look | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = LOOK_WIDTH;
  canvas.height = LOOK_HEIGHT;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  return async (video) => {
    context.drawImage(video, 0, 0, LOOK_WIDTH, LOOK_HEIGHT);
    return meanLuma(context.getImageData(0, 0, LOOK_WIDTH, LOOK_HEIGHT).data);
  };
}

const canLookInWorker = () =>
  typeof VideoFrame === 'function' && typeof OffscreenCanvas === 'function' && typeof Worker === 'function';

/** Wraps the frame and hands it to a worker, which copies and scales it: the page's thread only wraps. */
function workerLook(): { look: Look; calls: WorkerCalls } {
  const worker = new Worker(new URL('./brightness.worker.ts', import.meta.url), { type: 'module' });
  const calls = callWorker(worker, 'brightness', LOOK_BOUNDS);
  const look: Look = (video) => {
    const frame = new VideoFrame(video);
    return calls
      .ask<number>(
        { op: 'look', frame, width: LOOK_WIDTH, height: LOOK_HEIGHT },
        { transfer: [frame as unknown as Transferable] },
      )
      .catch((error: unknown) => {
        // Closing a frame that went across does nothing; one that never left is let go here.
        frame.close();
        throw error;
      });
  };
  return { look, calls };
}

/**
 * Reads a video's brightness in a worker where the browser can hand frames to one, otherwise on the page;
 * a worker that fails gives way to the page for good. One look at a time: a tick that comes while a look is
 * under way is skipped.
 */
export function brightnessReader(): BrightnessReader {
  let calls: WorkerCalls | undefined;
  let look: Look | undefined;
  if (canLookInWorker()) {
    try {
      ({ look, calls } = workerLook());
    } catch (error) {
      log('Brightness worker not started ', error);
    }
  }
  look ??= pageLook();
  let isBusy = false;
  return {
    async read(video) {
      if (!look || isBusy || video.readyState < HAS_FRAME) return undefined;
      isBusy = true;
      const current = look;
      try {
        return await current(video);
      } catch (error) {
        if (current !== look || !calls) return undefined;
        log('Brightness worker failed, reading on the page ', error);
        calls.stop();
        calls = undefined;
        look = pageLook();
        return undefined;
      } finally {
        isBusy = false;
      }
    },
    stop() {
      calls?.stop();
      calls = undefined;
      look = undefined;
    },
  };
}
