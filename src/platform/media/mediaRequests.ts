/*
 * Holds the one overlay on show and turns each request into a promise. A request stores an overlay
 * with its own callbacks and notifies the subscribers; calling one of those callbacks clears the
 * overlay and settles the promise. A host has to be attached before a request is made.
 */
import type { RecordRequest } from './types';

/** What the media host shows over the app: the recorder, the player, or nothing. */
type Overlay =
  | { kind: 'record'; request: RecordRequest; finish: (path: string) => void; fail: (error: unknown) => void }
  | { kind: 'play'; path: string; languageCode: string; close: () => void };

let shown: Overlay | null = null;
let hosts = 0;
const listeners = new Set<() => void>();

function set(next: Overlay | null) {
  shown = next;
  // Iterates over a copy, so listeners that subscribe or leave during the round do not alter it.
  for (const listener of [...listeners]) listener();
}

export const mediaOverlay = {
  current: () => shown,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Counts mounted hosts: without one, nothing could ever answer a request. */
  attachHost() {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  record(request: RecordRequest): Promise<string> {
    if (hosts === 0) return Promise.reject(new Error('No media host is mounted'));
    if (shown) return Promise.reject(new Error('The screen is busy with another clip'));
    return new Promise((resolve, reject) => {
      const overlay: Overlay = {
        kind: 'record',
        request,
        finish: (path) => {
          // Only the overlay still on show clears the screen; a late call from a replaced one
          // leaves its successor alone.
          if (shown === overlay) set(null);
          resolve(path);
        },
        fail: (error) => {
          if (shown === overlay) set(null);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      };
      // Runs synchronously, so a second request in the same tick already finds the screen taken.
      set(overlay);
    });
  },
  play(path: string, languageCode: string): Promise<void> {
    if (hosts === 0) return Promise.reject(new Error('No media host is mounted'));
    // A new preview replaces one that plays; a recording is never interrupted.
    if (shown?.kind === 'record') return Promise.reject(new Error('The recorder is open'));
    // Closing first resolves the older preview's promise, so its caller is not left waiting.
    if (shown?.kind === 'play') shown.close();
    return new Promise((resolve) => {
      const overlay: Overlay = {
        kind: 'play',
        path,
        languageCode,
        close: () => {
          if (shown === overlay) set(null);
          resolve();
        },
      };
      set(overlay);
    });
  },
};
