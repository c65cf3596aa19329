import type { MediaWiring } from './types';

let wired: MediaWiring | undefined;

/** Hands the media service what it takes from the app; the app calls it once, at start. */
export function configureMedia(wiring: MediaWiring): void {
  wired = wiring;
}

export function mediaWiring(): MediaWiring {
  if (!wired) throw new Error('The media service is used before the app wired it up (configureMedia)');
  return wired;
}
