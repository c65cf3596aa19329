import { deleteIfExists, files } from '../files';
import { KEPT_CACHE, jobKey, recordsKey, type KeptJob } from './keptRecords';
import type { BackgroundRecord, BackgroundState, BackgroundTransfers } from './types';

type Registration = {
  result: '' | 'success' | 'failure';
  uploaded: number;
  uploadTotal: number;
  abort: () => Promise<boolean>;
};
type Manager = {
  fetch: (id: string, requests: Request[], options: Record<string, unknown>) => Promise<Registration>;
  get: (id: string) => Promise<Registration | undefined>;
};

const POLL_MS = 500;

/** The browser's background transfers, once the app's service worker is at work; else none. */
async function manager(): Promise<Manager | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const registration = (await navigator.serviceWorker.getRegistration()) as
    (ServiceWorkerRegistration & { backgroundFetch?: Manager }) | undefined;
  return registration?.active ? registration.backgroundFetch : undefined;
}

async function kept<T>(key: string): Promise<T | undefined> {
  if (typeof caches === 'undefined') return undefined;
  const found = await (await caches.open(KEPT_CACHE)).match(key);
  return found ? ((await found.json()) as T) : undefined;
}

async function state(id: string): Promise<BackgroundState> {
  const records = await kept<BackgroundRecord[]>(recordsKey(id)).catch(() => undefined);
  if (records) return { kind: 'ended', records };
  const registration = await (await manager())?.get(id).catch(() => undefined);
  // Ended but not yet kept by the service worker: it is still at work on it.
  if (registration)
    return { kind: 'running', uploaded: registration.uploaded, uploadTotal: registration.uploadTotal };
  return { kind: 'unknown' };
}

export const backgroundTransfers: BackgroundTransfers = {
  isOffered: async () => (await manager().catch(() => undefined)) !== undefined,

  async start(id, requests, { title, endTitle, cleanUp }) {
    const transfers = await manager();
    if (!transfers) throw new Error('This browser sends nothing in the background');
    const cache = await caches.open(KEPT_CACHE);
    await cache.delete(recordsKey(id));
    const job: KeptJob = { endTitle, cleanUp };
    await cache.put(jobKey(id), new Response(JSON.stringify(job)));
    await transfers.fetch(
      id,
      requests.map((r) => new Request(r.url, { method: r.method, headers: r.headers, body: r.body })),
      { title, icons: [{ src: './icon-192.png', sizes: '192x192', type: 'image/png' }] },
    );
  },

  state,

  watch(id, onChange) {
    let isWatching = true;
    const look = async () => {
      if (!isWatching) return;
      const now = await state(id).catch((): BackgroundState => ({ kind: 'unknown' }));
      if (!isWatching) return;
      onChange(now);
      if (now.kind === 'running') setTimeout(() => void look(), POLL_MS);
    };
    void look();
    return () => {
      isWatching = false;
    };
  },

  async abort(id) {
    await (await (await manager())?.get(id))?.abort();
  },

  async forget(id) {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(KEPT_CACHE);
    // The worker deletes the body files; an ended transfer it never heard of leaves them to the app.
    const job = await kept<KeptJob>(jobKey(id)).catch(() => undefined);
    for (const path of job?.cleanUp ?? []) await deleteIfExists(files, path).catch(() => undefined);
    await cache.delete(recordsKey(id));
    await cache.delete(jobKey(id));
  },
};

export { transferId } from './transferId';
export type * from './types';
