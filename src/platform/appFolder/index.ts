import type { AppFolder } from './types';

export const appFolder = {
  pageAddress: () => window.location.href,
  read: (address, boundMs) => fetch(address, { cache: 'no-cache', signal: AbortSignal.timeout(boundMs) }),
} satisfies AppFolder;

export type * from './types';
