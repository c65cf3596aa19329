import { log } from '../log';
import type { Offline } from './types';

// A window left open for days asks for a new version now and then, and whenever the seller comes back.
const CHECK_MS = 60 * 60_000;

let hasNewVersion = false;
const listeners = new Set<() => void>();

function announce() {
  if (hasNewVersion) return;
  hasNewVersion = true;
  log('A new version is installed');
  for (const listener of [...listeners]) listener();
}

function watchVersions(container: ServiceWorkerContainer, registration: ServiceWorkerRegistration) {
  // The first visit's worker takes the page over too: only a worker that replaces one brings a new
  // version. The worker skips waiting, so by then the old version's files have left its cache.
  let hasWorker = Boolean(container.controller ?? registration.active);
  container.addEventListener('controllerchange', () => {
    if (hasWorker) announce();
    hasWorker = true;
  });
  const check = () => void registration.update().catch(() => undefined);
  setInterval(check, CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

export const offline: Offline = {
  register() {
    if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    container.register('./sw.js').then(
      // Some hosts (a browser driven with service workers blocked) answer without a registration.
      (registration: ServiceWorkerRegistration | undefined) => {
        if (registration) watchVersions(container, registration);
      },
      (error: unknown) => log('Offline start not available ', error),
    );
  },
  onNewVersion(listener) {
    listeners.add(listener);
    if (hasNewVersion) listener();
    return () => listeners.delete(listener);
  },
};

export type * from './types';
