import type { MarkStore } from './types';

export const RELOAD_MARK = 'tolvane.codeReload';

/** A failure within this time of the last reload is shown, not reloaded again: no loop. */
export const RELOAD_QUIET_MS = 5 * 60_000;

/**
 * Whether the page may load again for missing code now; when it may, marks the time. Without a store
 * that keeps the mark across the reload, never: nothing would stop the next one.
 */
export function mayReloadForCode(store: MarkStore | undefined, now: number): boolean {
  if (!store) return false;
  try {
    const last = Number(store.getItem(RELOAD_MARK));
    // A mark from the future is a clock set back: it proves nothing.
    if (last > 0 && now >= last && now - last < RELOAD_QUIET_MS) return false;
    store.setItem(RELOAD_MARK, String(now));
    return store.getItem(RELOAD_MARK) === String(now);
  } catch {
    return false;
  }
}
