import type { BackgroundRecord } from './types';

// A transfer is one background fetch per request, handed to the browser in order: it runs one registration
// at a time, in the order they came, so the receiver gets the requests in turn. It takes only five of an
// origin at once; the page that started the transfer hands over the rest as those end. What the transfer
// is, each answer and its end are kept in the browser's cache storage, a key each, where both the page
// and the service worker read them.

export const KEPT_CACHE = 'tolvane-background';
const base = (id: string) => `/background/${encodeURIComponent(id)}`;
export const jobKey = (id: string) => `${base(id)}/job`;
export const recordKey = (id: string, index: number) => `${base(id)}/record/${index}`;
export const endedKey = (id: string) => `${base(id)}/ended`;
/** The transfer a key names when it is a job's key. */
export function idOfJobKey(path: string): string | undefined {
  const found = /^\/background\/([^/]+)\/job$/.exec(path);
  return found ? decodeURIComponent(found[1] as string) : undefined;
}

/** The background fetch of request `index` of a transfer. */
export const fetchId = (id: string, index: number) => `${id}#${index}`;
export function transferOf(fetch: string): { id: string; index: number } | undefined {
  const at = fetch.lastIndexOf('#');
  const index = Number(fetch.slice(at + 1));
  return at > 0 && Number.isSafeInteger(index) ? { id: fetch.slice(0, at), index } : undefined;
}

export type KeptRequest = {
  url: string;
  contentRange: string;
  /** The body: a file of the app's storage, deleted once its answer is in. */
  bodyPath: string;
  size: number;
};

export type KeptJob = {
  endTitle: string;
  requests: KeptRequest[];
  /** How many requests the browser has been handed; a job kept before this was known had them all. */
  handed?: number;
  /** Answers after which the next request may go; any other ends the transfer. */
  continueOn: number[];
};

/** Headers worth keeping of an answer: what the app reads to judge it. */
export const KEPT_HEADERS = ['content-type', 'range', 'retry-after'];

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

export const readJob = (id: string) => read<KeptJob>(jobKey(id));
export const saveJob = (id: string, job: KeptJob) => keep(jobKey(id), job);
export const readRecord = (id: string, index: number) => read<BackgroundRecord>(recordKey(id, index));
export const saveRecord = (id: string, index: number, record: BackgroundRecord) =>
  keep(recordKey(id, index), record);
export const isEnded = async (id: string) => (await read<boolean>(endedKey(id))) === true;
export const markEnded = (id: string) => keep(endedKey(id), true);

export const ICONS = [{ src: './icon-192.png', sizes: '192x192', type: 'image/png' }];
