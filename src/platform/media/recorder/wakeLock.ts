export type WakeLock = { release: () => Promise<void> };

/** Keeps the screen from going dark while a take runs, where the browser lets it. */
export async function keepScreenOn(): Promise<WakeLock | null> {
  const wake = (navigator as Navigator & { wakeLock?: { request: (t: 'screen') => Promise<WakeLock> } })
    .wakeLock;
  return wake ? wake.request('screen').catch(() => null) : null;
}
