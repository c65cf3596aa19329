import { deleteIfExists, files } from '../files';
import { log } from '../log';
import {
  ICONS,
  KEPT_CACHE,
  dropBody,
  endedKey,
  fetchId,
  isBodyKey,
  isEnded,
  jobKey,
  markEnded,
  readJob,
  readRecord,
  recordKey,
  saveBody,
  saveJob,
  type KeptBody,
  type KeptJob,
} from './keptRecords';
import { meaningOf } from './notification';
import type { BackgroundPlan, BackgroundRecord, BackgroundState, BackgroundTransfers } from './types';

type Registration = {
  uploaded: number;
  uploadTotal: number;
  abort: () => Promise<boolean>;
};
type Manager = {
  fetch: (id: string, requests: Request[], options: Record<string, unknown>) => Promise<Registration>;
  get: (id: string) => Promise<Registration | undefined>;
};

const POLL_MS = 500;
/** Requests handed to the browser and not answered yet: the one on its way and the next. */
const AHEAD = 2;
/** A body the browser never reported on is its no longer after this long, and may go. */
const BODY_KEPT_MS = 24 * 60 * 60 * 1000;

/** The browser's background transfers, once the app's service worker is at work; else none. */
async function manager(): Promise<Manager | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof caches === 'undefined')
    return undefined;
  const registration = (await navigator.serviceWorker.getRegistration()) as
    (ServiceWorkerRegistration & { backgroundFetch?: Manager }) | undefined;
  return registration?.active ? registration.backgroundFetch : undefined;
}

// While the app is in front it sends the pieces itself: the browser is handed more only out of sight.
const isOutOfSight = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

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
 * What only the page that started a transfer has: how to write the next bodies, and the token the
 * requests carry, which is never stored.
 */
const waiting = new Map<string, { plan: BackgroundPlan; title: string }>();
const handing = new Map<string, Promise<number>>();

/**
 * Hands the browser the transfer's next requests, in order, up to one beyond the one on its way, while
 * every answer so far let the next one go; gives how many. One hand-over at a time: two at once could
 * hand the same request twice.
 */
function handOver(id: string, transfers: Manager, isFirst = false): Promise<number> {
  const next = (handing.get(id) ?? Promise.resolve(0))
    .catch(() => 0)
    .then(() => handOverNow(id, transfers, isFirst));
  handing.set(id, next);
  void next
    .catch(() => 0)
    .then(() => {
      if (handing.get(id) === next) handing.delete(id);
    });
  return next;
}

async function handOverNow(id: string, transfers: Manager, isFirst: boolean): Promise<number> {
  const queued = waiting.get(id);
  const job = await readJob(id);
  if (!queued || !job || (!isFirst && !isOutOfSight()) || (await isEnded(id))) return 0;
  const { plan, title } = queued;
  const records = await recordsOf(id, job);
  // After an answer that stops it nothing more is handed: at most the one beside it still goes.
  if (records.some((record, index) => meaningOf(job, index, record.answer) !== 'accepted')) return 0;
  const limit = Math.min(job.requests.length, records.length + AHEAD);
  let handed = job.handed;
  const first = handed;
  try {
    // A transfer called off meanwhile is handed nothing more.
    for (; handed < limit && waiting.has(id); handed++) {
      const piece = plan.pieces[handed];
      if (!piece) break;
      const fetch = fetchId(id, handed);
      const body = await plan.body(handed);
      const kept: KeptBody = { path: body.path, at: Date.now() };
      await saveBody(fetch, kept);
      const count = job.requests.length > 1 ? ` (${handed + 1}/${job.requests.length})` : '';
      try {
        await transfers.fetch(
          fetch,
          [new Request(piece.url, { method: 'PUT', headers: piece.headers, body: body.file })],
          { title: `${title}${count}`, icons: ICONS },
        );
      } catch (error) {
        // Not handed after all: its body goes, and the page sends it.
        await deleteIfExists(files, body.path).catch(() => undefined);
        await dropBody(fetch).catch(() => undefined);
        throw error;
      }
    }
  } catch (error) {
    if (handed === 0) throw error;
    // Chromium lets a page start one background fetch, and more only where the seller allows the site
    // automatic downloads ("This origin does not have permission to start a fetch"): the transfer ends
    // with what it was handed, and the page sends the rest.
    log('Background transfer handed no more: ', error);
    waiting.delete(id);
  } finally {
    if (handed !== first) await saveJob(id, { ...job, handed });
    if (handed === job.requests.length) waiting.delete(id);
  }
  return handed - first;
}

async function state(id: string): Promise<BackgroundState> {
  const job = await readJob(id).catch(() => undefined);
  if (!job) return { kind: 'unknown' };
  let records = await recordsOf(id, job);
  if (records.length < job.requests.length && !(await isEnded(id))) {
    const transfers = waiting.has(id) ? await manager() : undefined;
    if (transfers) await handOver(id, transfers).catch(() => 0);
    const handed = (await readJob(id))?.handed ?? job.handed;
    if (records.length >= handed && !(waiting.has(id) && isOutOfSight())) {
      // Every request handed has its answer and nothing more is handed now (the app is in front, or no
      // page of it is left to hand them): the transfer ends here and the app sends the rest itself.
      await markEnded(id);
      records = await recordsOf(id, job);
    }
  }
  if (records.length === job.requests.length || (await isEnded(id))) return { kind: 'ended', records };
  const sizeOf = (index: number) => {
    const request = job.requests[index];
    return request ? request.end - request.start + 1 : 0;
  };
  const done = records.reduce((sum, _, index) => sum + sizeOf(index), 0);
  const current = await (await manager())?.get(fetchId(id, records.length)).catch(() => undefined);
  const share = current && current.uploadTotal > 0 ? Math.min(1, current.uploaded / current.uploadTotal) : 0;
  return {
    kind: 'running',
    answered: records.length,
    uploaded: done + Math.round(share * sizeOf(records.length)),
    current: share,
  };
}

/**
 * Drops what was kept of a transfer. The bodies of requests still with the browser stay until it is
 * done with them (the service worker deletes each as its answer comes): deleting a file the browser
 * is sending brings Chromium down.
 */
async function forget(id: string): Promise<void> {
  waiting.delete(id);
  const job = await readJob(id).catch(() => undefined);
  const cache = await caches.open(KEPT_CACHE);
  for (const [index] of (job?.requests ?? []).entries()) await cache.delete(recordKey(id, index));
  await cache.delete(endedKey(id));
  await cache.delete(jobKey(id));
}

/** Calls `onId` with the transfer each time the service worker has kept an answer of it. */
function onAnswer(onId: (id: string) => void): () => void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => undefined;
  const listener = (event: MessageEvent) => {
    const data = event.data as { kind?: unknown; id?: unknown } | null;
    if (data?.kind === 'tolvane-background-answer' && typeof data.id === 'string') onId(data.id);
  };
  navigator.serviceWorker.addEventListener('message', listener);
  return () => navigator.serviceWorker.removeEventListener('message', listener);
}

let isListening = false;
/** Hands more over as the app goes out of sight, and as each answer comes in. */
function listen(): void {
  if (isListening || typeof document === 'undefined') return;
  isListening = true;
  const hand = (ids: Iterable<string>) =>
    void manager().then((transfers) => {
      if (transfers) for (const id of ids) void handOver(id, transfers).catch(() => 0);
    });
  document.addEventListener('visibilitychange', () => {
    if (isOutOfSight()) hand(waiting.keys());
  });
  onAnswer((id) => {
    if (waiting.has(id)) hand([id]);
  });
}

export const backgroundTransfers: BackgroundTransfers = {
  isOffered: async () => (await manager().catch(() => undefined)) !== undefined,

  async start(id, plan, words) {
    const transfers = await manager();
    if (!transfers || plan.pieces.length === 0)
      throw new Error('This browser sends nothing in the background');
    const job: KeptJob = {
      words,
      total: plan.total,
      handed: 0,
      requests: plan.pieces.map(({ url, headers, start, end }) => ({
        url,
        contentRange: headers['Content-Range'] ?? '',
        start,
        end,
      })),
    };
    await saveJob(id, job);
    waiting.set(id, { plan, title: words.sending });
    listen();
    try {
      await handOver(id, transfers, true);
    } catch (error) {
      // Nothing was handed over: the caller lets go of the transfer, and the page sends the pieces itself.
      waiting.delete(id);
      throw error;
    }
  },

  state,

  watch(id, onChange) {
    let isWatching = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isLooking = false;
    const look = async () => {
      clearTimeout(timer);
      if (!isWatching || isLooking) return;
      isLooking = true;
      const now = await state(id).catch((): BackgroundState => ({ kind: 'unknown' }));
      isLooking = false;
      if (!isWatching) return;
      onChange(now);
      if (now.kind === 'running') timer = setTimeout(() => void look(), POLL_MS);
    };
    // An answer is looked at as it comes, though the browser slows a hidden page's timers.
    const off = onAnswer((answered) => {
      if (answered === id) void look();
    });
    void look();
    return () => {
      isWatching = false;
      clearTimeout(timer);
      off();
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
    for (let index = job.handed - 1; index >= 0; index--)
      await (await transfers?.get(fetchId(id, index)).catch(() => undefined))?.abort().catch(() => false);
  },

  forget,

  async bodiesInUse() {
    if (typeof caches === 'undefined') return [];
    const cache = await caches.open(KEPT_CACHE);
    const paths: string[] = [];
    for (const key of await cache.keys()) {
      if (!isBodyKey(new URL(key.url).pathname)) continue;
      const body = (await (await cache.match(key))?.json().catch(() => undefined)) as KeptBody | undefined;
      if (!body || typeof body.path !== 'string') continue;
      if (Date.now() - body.at < BODY_KEPT_MS) paths.push(body.path);
      else await cache.delete(key);
    }
    return paths;
  },
};

export { transferId } from './transferId';
export type * from './types';
