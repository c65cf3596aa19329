// Runs in the service worker (src/platform/offline/worker). When the browser has sent one request of a transfer of
// the app's, the worker keeps its answer and deletes its body, and judges the answer by the upload's own
// rules: the notification says "sent" only once the receiver holds the whole file, says the upload is not
// finished after any other end, and, when the app was closed with pieces still to go, says how much has
// gone. An answer that does not let the next request go ends the transfer: answers after it do not count.
import { opfsDirectory, opfsSegments } from '../files/opfsPaths';
import {
  dropBody,
  isEnded,
  keptHeaders,
  markEnded,
  readBody,
  readJob,
  saveRecord,
  transferOf,
} from './keptRecords';
import { meaningOf, notificationOf } from './notification';
import { isOurs } from './transferId';
import type { BackgroundAnswer } from './types';

type Fetched = { request: Request; responseReady: Promise<Response> };
type TransferEvent = Event & {
  registration: { id: string; matchAll: () => Promise<Fetched[]> };
  updateUI?: (options: { title: string }) => Promise<void>;
  waitUntil: (work: Promise<unknown>) => void;
};
/** The part of the service worker's scope the handlers use; background fetch is in no standard typing yet. */
export type BackgroundScope = {
  addEventListener: (type: string, listener: (event: TransferEvent) => void) => void;
  clients: {
    openWindow: (url: string) => Promise<unknown>;
    matchAll: (options: {
      type: 'window';
      includeUncontrolled: boolean;
    }) => Promise<Array<{ postMessage: (message: unknown) => void }>>;
  };
  registration: { scope: string };
};

async function removeFile(path: string): Promise<void> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (!name) return;
  await (await opfsDirectory(segments, false)).removeEntry(name);
}

async function answerOf(fetched: Fetched | undefined): Promise<BackgroundAnswer> {
  if (!fetched) return { error: 'no answer' };
  try {
    const response = await fetched.responseReady;
    return { status: response.status, headers: keptHeaders(response.headers), text: await response.text() };
  } catch (error) {
    return { error: String(error) };
  }
}

async function answered(scope: BackgroundScope, event: TransferEvent): Promise<void> {
  const transfer = transferOf(event.registration.id);
  if (!transfer || !isOurs(transfer.id)) return;
  const { id, index } = transfer;
  // The browser is done with the body, whatever became of the transfer.
  const body = await readBody(event.registration.id);
  if (body) await removeFile(body.path).catch(() => undefined);
  await dropBody(event.registration.id);
  const job = await readJob(id);
  const request = job?.requests[index];
  // Called off by the app, or after an answer before it: nothing of it counts.
  if (!job || !request || (await isEnded(id))) return;
  const [fetched] = await event.registration.matchAll();
  const answer = await answerOf(fetched);
  await saveRecord(id, index, {
    url: request.url,
    headers: { 'content-range': request.contentRange },
    answer,
  });
  const meaning = meaningOf(job, index, answer);
  // The requests after one that stopped it may still go, and the receiver refuses them out of turn;
  // calling them off from here brings Chromium down. The app calls them off when it follows the transfer.
  if (meaning !== 'accepted') await markEnded(id);
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).catch(() => []);
  // The page that hands the requests over hears at once, though the browser slows its timers.
  for (const client of windows) client.postMessage({ kind: 'tolvane-background-answer', id });
  // The job as it stands now: the page may have handed over another request meanwhile.
  const title = notificationOf((await readJob(id)) ?? job, index, meaning, windows.length > 0);
  if (title) await event.updateUI?.({ title }).catch(() => undefined);
}

export function handleBackgroundFetches(scope: BackgroundScope): void {
  // A request whose answer is not 2xx "fails" to the browser: a piece answered 308 is one of them.
  scope.addEventListener('backgroundfetchsuccess', (event) => event.waitUntil(answered(scope, event)));
  scope.addEventListener('backgroundfetchfail', (event) => event.waitUntil(answered(scope, event)));
  scope.addEventListener('backgroundfetchabort', (event) => event.waitUntil(answered(scope, event)));
  scope.addEventListener('backgroundfetchclick', (event) => {
    if (isOurs(event.registration.id)) event.waitUntil(scope.clients.openWindow(scope.registration.scope));
  });
}
