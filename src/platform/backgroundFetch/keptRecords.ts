// Where the service worker keeps what an ended transfer got back, and what to do when it ends; both the
// page and the worker read it, so it lives in the browser's cache storage.

export const KEPT_CACHE = 'tolvane-background';
export const recordsKey = (id: string) => `/background/${encodeURIComponent(id)}/records`;
export const jobKey = (id: string) => `/background/${encodeURIComponent(id)}/job`;

export type KeptJob = { endTitle: string; cleanUp: string[] };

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
