import { deleteIfExists, files } from '../files';
import {
  ICONS,
  KEPT_CACHE,
  endedKey,
  fetchId,
  idOfJobKey,
  isEnded,
  jobKey,
  markEnded,
  readJob,
  readRecord,
  recordKey,
  saveJob,
  type KeptJob,
} from './keptRecords';
import type { BackgroundRecord, BackgroundRequest, BackgroundState, BackgroundTransfers } from './types';

type Registration = {
  uploaded: number;
  result: '' | 'success' | 'failure';
  abort: () => Promise<boolean>;
  addEventListener: (type: 'progress', listener: () => void) => void;
};
type Manager = {
  fetch: (id: string, requests: Request[], options: Record<string, unknown>) => Promise<Registration>;
  get: (id: string) => Promise<Registration | undefined>;
};

const POLL_MS = 500;

/** The browser's background transfers, once the app's service worker is at work; else none. */
async function manager(): Promise<Manager | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof caches === 'undefined')
    return undefined;
  const registration = (await navigator.serviceWorker.getRegistration()) as
    (ServiceWorkerRegistration & { backgroundFetch?: Manager }) | undefined;
  return registration?.active ? registration.backgroundFetch : undefined;
}

/** The answers so far, in order, up to the first request that has none. */
async function recordsOf(id: string, job: KeptJob): Promise<BackgroundRecord[]> {
  const records: BackgroundRecord[] = [];
  for (let index = 0; index < job.requests.length; index++) {
    const record = await readRecord(id, index);
    if (!record) break;
    records.push(record);
  }
  return records;
}

/**
 * The requests of a transfer the browser has not been handed yet, with their bodies. Only the page that
 * started the transfer has them: the token they carry is never stored.
 */
const waiting = new Map<string, { requests: BackgroundRequest[]; title: string }>();

const handing = new Map<string, Promise<number>>();

/**
 * Hands the browser the transfer's next requests, in order, as many as it takes now; gives how many.
 * One hand-over at a time: two at once could hand the same request twice.
 */
function handOver(id: string, transfers: Manager): Promise<number> {
  const next = (handing.get(id) ?? Promise.resolve(0)).catch(() => 0).then(() => handOverNow(id, transfers));
  handing.set(id, next);
  void next
    .catch(() => 0)
    .then(() => {
      if (handing.get(id) === next) handing.delete(id);
    });
  return next;
}

async function handOverNow(id: string, transfers: Manager): Promise<number> {
  const queued = waiting.get(id);
  const job = await readJob(id);
  if (!queued || !job) return 0;
  const { requests, title } = queued;
  let handed = job.handed ?? requests.length;
  const first = handed;
  try {
    // A transfer called off meanwhile is handed nothing more.
    for (; handed < requests.length && waiting.has(id); handed++) {
      const { method, url, headers, body } = requests[handed] as BackgroundRequest;
      const count = requests.length > 1 ? ` (${handed + 1}/${requests.length})` : '';
      const registration = await transfers.fetch(
        fetchId(id, handed),
        [new Request(url, { method, headers, body: body.file })],
        { title: `${title}${count}`, icons: ICONS },
      );
      // Room for the next one as soon as this one ends, even in a hidden page whose timers the browser slows.
      registration.addEventListener('progress', () => {
        if (registration.result !== '' && waiting.has(id)) void handOver(id, transfers).catch(() => 0);
      });
    }
  } catch (error) {
    // The browser runs only a few transfers of an origin at once: the rest go as those end.
    if (handed === 0) throw error;
  } finally {
    if (handed > first) await saveJob(id, { ...job, handed });
    if (handed === requests.length) waiting.delete(id);
  }
  return handed - first;
}

async function state(id: string): Promise<BackgroundState> {
  const job = await readJob(id).catch(() => undefined);
  if (!job) return { kind: 'unknown' };
  let records = await recordsOf(id, job);
  if (records.length < job.requests.length && !(await isEnded(id))) {
    // As room frees up, the next requests follow those under way.
    const transfers = waiting.has(id) ? await manager() : undefined;
    if (transfers) await handOver(id, transfers).catch(() => 0);
    const handed = (await readJob(id))?.handed ?? job.requests.length;
    if (records.length >= handed && !waiting.has(id)) {
      // Its answers are all in, and no page is left to hand over the rest: it ends here, and the page
      // sends what the receiver still lacks.
      await markEnded(id);
      records = await recordsOf(id, job);
    }
  }
  if (records.length === job.requests.length || (await isEnded(id))) return { kind: 'ended', records };
  const uploadTotal = job.requests.reduce((sum, r) => sum + r.size, 0);
  const done = job.requests.slice(0, records.length).reduce((sum, r) => sum + r.size, 0);
  const current = await (await manager())?.get(fetchId(id, records.length)).catch(() => undefined);
  return {
    kind: 'running',
    answered: records.length,
    uploaded: done + (current?.uploaded ?? 0),
    uploadTotal,
  };
}

async function forget(id: string): Promise<void> {
  waiting.delete(id);
  const job = await readJob(id).catch(() => undefined);
  const cache = await caches.open(KEPT_CACHE);
  for (const [index, request] of (job?.requests ?? []).entries()) {
    await deleteIfExists(files, request.bodyPath).catch(() => undefined);
    await cache.delete(recordKey(id, index));
  }
  await cache.delete(endedKey(id));
  await cache.delete(jobKey(id));
}

export const backgroundTransfers: BackgroundTransfers = {
  isOffered: async () => (await manager().catch(() => undefined)) !== undefined,

  async start(id, requests, { title, endTitle, continueOn }) {
    const transfers = await manager();
    if (!transfers || requests.length === 0) throw new Error('This browser sends nothing in the background');
    const job: KeptJob = {
      endTitle,
      continueOn,
      requests: requests.map(({ url, headers, body }) => ({
        url,
        contentRange: headers['Content-Range'] ?? '',
        bodyPath: body.path,
        size: body.file.size,
      })),
    };
    await saveJob(id, { ...job, handed: 0 });
    waiting.set(id, { requests, title });
    try {
      await handOver(id, transfers);
    } catch (error) {
      // Nothing was handed over: the caller lets go of the transfer, and the page sends the pieces itself.
      waiting.delete(id);
      throw error;
    }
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
    waiting.delete(id);
    const job = await readJob(id);
    if (!job) return;
    // Ended first, so that nothing the worker hears of after this counts.
    await markEnded(id);
    const transfers = await manager();
    // The last first: a request still waiting is called off before the one ahead of it ends and lets it go.
    for (let index = job.requests.length - 1; index >= 0; index--)
      await (await transfers?.get(fetchId(id, index)).catch(() => undefined))?.abort().catch(() => false);
  },

  forget,

  async bodiesInUse() {
    if (typeof caches === 'undefined') return [];
    const paths: string[] = [];
    for (const key of await (await caches.open(KEPT_CACHE)).keys()) {
      const id = idOfJobKey(new URL(key.url).pathname);
      if (id === undefined || (await isEnded(id))) continue;
      for (const request of (await readJob(id))?.requests ?? []) paths.push(request.bodyPath);
    }
    return paths;
  },
};

export { transferId } from './transferId';
export type * from './types';
