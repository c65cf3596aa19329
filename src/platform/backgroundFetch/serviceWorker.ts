// Runs in the service worker (built into sw.js): when the browser has sent a transfer of the app's, it keeps
// every answer where the app reads them when it is opened again, deletes the transfer's body files, and
// says in the notification that the transfer has ended. Judging the answers is the app's, not the worker's.
import { opfsDirectory, opfsSegments } from '../files/opfsPaths';
import { KEPT_CACHE, jobKey, keptHeaders, recordsKey, type KeptJob } from './keptRecords';
import { isOurs } from './transferId';
import type { BackgroundAnswer, BackgroundRecord } from './types';

type Fetched = { request: Request; responseReady: Promise<Response> };
type TransferEvent = Event & {
  registration: { id: string; matchAll: () => Promise<Fetched[]> };
  updateUI?: (options: { title: string }) => Promise<void>;
  waitUntil: (work: Promise<unknown>) => void;
};
type Scope = {
  addEventListener: (type: string, listener: (event: TransferEvent) => void) => void;
  clients: { openWindow: (url: string) => Promise<unknown> };
  registration: { scope: string };
};
const scope = self as unknown as Scope;

async function removeFile(path: string): Promise<void> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (!name) return;
  await (await opfsDirectory(segments, false)).removeEntry(name);
}

async function answerOf(fetched: Fetched): Promise<BackgroundAnswer> {
  try {
    const response = await fetched.responseReady;
    return { status: response.status, headers: keptHeaders(response.headers), text: await response.text() };
  } catch (error) {
    return { error: String(error) };
  }
}

async function keep(event: TransferEvent, canUpdate: boolean): Promise<void> {
  const { id } = event.registration;
  if (!isOurs(id)) return;
  const cache = await caches.open(KEPT_CACHE);
  const records: BackgroundRecord[] = [];
  for (const fetched of await event.registration.matchAll()) {
    records.push({
      url: fetched.request.url,
      headers: keptHeaders(fetched.request.headers, ['content-range']),
      answer: await answerOf(fetched),
    });
  }
  await cache.put(recordsKey(id), new Response(JSON.stringify(records)));
  const job = (await (await cache.match(jobKey(id)))?.json().catch(() => undefined)) as KeptJob | undefined;
  if (!job) return;
  for (const path of job.cleanUp) await removeFile(path).catch(() => undefined);
  if (canUpdate) await event.updateUI?.({ title: job.endTitle }).catch(() => undefined);
}

// A transfer whose answers were not all 2xx "fails" to the browser: a piece answered 308 is one of them.
scope.addEventListener('backgroundfetchsuccess', (event) => event.waitUntil(keep(event, true)));
scope.addEventListener('backgroundfetchfail', (event) => event.waitUntil(keep(event, true)));
scope.addEventListener('backgroundfetchabort', (event) => event.waitUntil(keep(event, false)));
scope.addEventListener('backgroundfetchclick', (event) => {
  if (isOurs(event.registration.id)) event.waitUntil(scope.clients.openWindow(scope.registration.scope));
});
