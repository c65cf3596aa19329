import type { Frames } from './types';

const isHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** A turn of the event loop that a hidden page's timer throttling does not stretch. */
const turn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

// Two frames: the first may come before the screen has taken the new state in; by the second it has
// been drawn. A page that goes out of sight while waiting gets no more frames, so it stops waiting.
const afterDrawn = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || isHidden()) return void turn().then(resolve);
    const hidden = () => {
      if (isHidden()) done();
    };
    const done = () => {
      document.removeEventListener('visibilitychange', hidden);
      resolve();
    };
    document.addEventListener('visibilitychange', hidden);
    requestAnimationFrame(() => requestAnimationFrame(done));
  });

export const frames = { afterDrawn } satisfies Frames;

export type * from './types';
