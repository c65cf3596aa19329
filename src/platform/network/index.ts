import type { Network } from './types';

export const network: Network = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
};

export type * from './types';
