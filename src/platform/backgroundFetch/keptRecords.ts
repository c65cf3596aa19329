import type { BackgroundRecord, BackgroundWords } from './types';

// A transfer is one background fetch per request, handed to the browser in order: it runs one registration
// at a time, in the order they came, so the receiver gets the requests in turn. The page that started the
// transfer hands the requests over one by one, each as the one before it is on its way. What the transfer
// is, each answer and its end are kept in the browser's cache storage, a key each, where both the page
// and the service worker read them; never the token.

export const KEPT_CACHE = 'tolvane-background';
const base = (id: string) => `/background/${encodeURIComponent(id)}`;
export const jobKey = (id: string) => `${base(id)}/job`;
export const recordKey = (id: string, index: number) => `${base(id)}/record/${index}`;
export const endedKey = (id: string) => `${base(id)}/ended`;
/** Where the body of a request handed to the browser lies, until its answer is in; by background fetch. */
const bodyKey = (fetch: string) => `/background-body/${encodeURIComponent(fetch)}`;
export const isBodyKey = (path: string) => path.startsWith('/background-body/');
/** The background fetch of request `index` of a transfer. */
export const fetchId = (id: string, index: number) => `${id}#${index}`;
export function transferOf(fetch: string): { id: string; index: number } | undefined {
  const at = fetch.lastIndexOf('#');
  const index = Number(fetch.slice(at + 1));
  return at > 0 && Number.isSafeInteger(index) ? { id: fetch.slice(0, at), index } : undefined;
}

type KeptRequest = {
  url: string;
  contentRange: string;
  /** The piece's first and last byte in the file. */
  start: number;
  end: number;
};

export type KeptJob = {
  words: BackgroundWords;
  /** The file's size, which the receipt of the last piece names. */
  total: number;
  requests: KeptRequest[];
  /** How many requests the browser has been handed. */
  handed: number;
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** A job as it was kept, checked: the cache is shared with the service worker and may hold anything. */
function isKeptJob(value: unknown): value is KeptJob {
  const job = value as KeptJob | null;
  if (typeof job !== 'object' || job === null || !Array.isArray(job.requests)) return false;
  const words = job.words as Partial<BackgroundWords> | undefined;
  return (
    isCount(job.total) &&
    isCount(job.handed) &&
    typeof words === 'object' &&
    [words.sending, words.sent, words.notFinished, words.partly].every(isText) &&
    (words.decimal === '.' || words.decimal === ',') &&
    job.requests.every((r) => isText(r.url) && isText(r.contentRange) && isCount(r.start) && isCount(r.end))
  );
}

/** Headers worth keeping of an answer: what the app reads to judge it. */
const KEPT_HEADERS = ['content-type', 'range', 'retry-after'];

export function keptHeaders(
  headers: Headers,
  names: readonly string[] = KEPT_HEADERS,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const name of names) {
    const value = headers.get(name);
    if (value !== null) kept[name] = value;
  }
  return kept;
}

async function read<T>(key: string): Promise<T | undefined> {
  const found = await (await caches.open(KEPT_CACHE)).match(key);
  return found ? ((await found.json()) as T) : undefined;
}

async function keep(key: string, value: unknown): Promise<void> {
  await (await caches.open(KEPT_CACHE)).put(key, new Response(JSON.stringify(value)));
}

export const readJob = async (id: string) => {
  const job = await read<unknown>(jobKey(id));
  return isKeptJob(job) ? job : undefined;
};
export const saveJob = (id: string, job: KeptJob) => keep(jobKey(id), job);
export const readRecord = (id: string, index: number) => read<BackgroundRecord>(recordKey(id, index));
export const saveRecord = (id: string, index: number, record: BackgroundRecord) =>
  keep(recordKey(id, index), record);
/** A body the browser may still read: its file must stay until the browser is done with it. */
export type KeptBody = { path: string; at: number };
export const readBody = async (fetch: string) => {
  const body = await read<KeptBody>(bodyKey(fetch));
  return body && typeof body.path === 'string' && Number.isFinite(body.at) ? body : undefined;
};
export const saveBody = (fetch: string, body: KeptBody) => keep(bodyKey(fetch), body);
export const dropBody = async (fetch: string) => {
  await (await caches.open(KEPT_CACHE)).delete(bodyKey(fetch));
};
export const isEnded = async (id: string) => (await read<boolean>(endedKey(id))) === true;
export const markEnded = (id: string) => keep(endedKey(id), true);

export const ICONS = [{ src: './icon-192.png', sizes: '192x192', type: 'image/png' }];
