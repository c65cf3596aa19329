import { log } from '../log';
import type { Offline } from './types';

export const offline: Offline = {
  register() {
    if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register('./sw.js')
      .catch((error: unknown) => log('Offline start not available ', error));
  },
};

export type * from './types';
