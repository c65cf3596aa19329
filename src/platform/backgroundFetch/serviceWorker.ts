// Runs in the service worker (built into sw.js). When the browser has sent one request of a transfer of
// the app's, the worker keeps its answer and deletes its body. An answer that does not ask for the next
// request ends the transfer: answers after it do not count. At the end the notification says the
// transfer has ended. Judging the answers is the app's, when it is opened again.
import { opfsDirectory, opfsSegments } from '../files/opfsPaths';
import { isEnded, keptHeaders, markEnded, readJob, saveRecord, transferOf } from './keptRecords';
import { isOurs } from './transferId';
import type { BackgroundAnswer } from './types';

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

async function answerOf(fetched: Fetched | undefined): Promise<BackgroundAnswer> {
  if (!fetched) return { error: 'no answer' };
  try {
    const response = await fetched.responseReady;
    return { status: response.status, headers: keptHeaders(response.headers), text: await response.text() };
  } catch (error) {
    return { error: String(error) };
  }
}

async function answered(event: TransferEvent): Promise<void> {
  const transfer = transferOf(event.registration.id);
  if (!transfer || !isOurs(transfer.id)) return;
  const { id, index } = transfer;
  const job = await readJob(id);
  const request = job?.requests[index];
  if (!job || !request) return;
  await removeFile(request.bodyPath).catch(() => undefined);
  // Called off by the app, or after an answer before it: nothing of it counts.
  if (await isEnded(id)) return;
  const [fetched] = await event.registration.matchAll();
  const answer = await answerOf(fetched);
  await saveRecord(id, index, {
    url: request.url,
    headers: { 'content-range': request.contentRange },
    answer,
  });
  const isLast = index === job.requests.length - 1;
  const goesOn = 'status' in answer && job.continueOn.includes(answer.status);
  if (!isLast && goesOn) return;
  // The requests after it still go, and the receiver refuses them out of turn; calling them off from
  // here brings Chromium down. The app calls them off when it follows the transfer.
  await markEnded(id);
  await event.updateUI?.({ title: job.endTitle }).catch(() => undefined);
}

// A request whose answer is not 2xx "fails" to the browser: a piece answered 308 is one of them.
scope.addEventListener('backgroundfetchsuccess', (event) => event.waitUntil(answered(event)));
scope.addEventListener('backgroundfetchfail', (event) => event.waitUntil(answered(event)));
scope.addEventListener('backgroundfetchabort', (event) => event.waitUntil(answered(event)));
scope.addEventListener('backgroundfetchclick', (event) => {
  if (isOurs(event.registration.id)) event.waitUntil(scope.clients.openWindow(scope.registration.scope));
});
