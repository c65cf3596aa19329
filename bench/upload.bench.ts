// The app's resumable upload in headless Chromium against Chromium's own PUTs of ready bodies and curl,
// all sending to one receiver over loopback that only reads and discards (so the sender is measured,
// not the promotion service's checks); then over an emulated slow link; and the browser's memory.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { serveApp } from '../server/staticApp';
import { PIECE_SIZE, pieceCount, rangeText } from '../src/upload/pieces';
import type { BenchRow } from './benchTypes';
import { spread } from './merge/rounds';
import { launchBareChromium, type BarePage } from './upload/bareChromium';
import { buildUploadPage } from './upload/buildUploadPage';
import { curlPieces, ensureCurl, type CurlPiece } from './upload/curlPieces';
import { addDiscardReceiver, type DiscardReceiver } from './upload/discardReceiver';
import { median, megabytes } from './upload/figures';
import { growth, idleLevels, peaksWhile } from './upload/pageMemory';
import type { ReadyWay, UploadBenchPage } from './upload/uploadPage';

const MIB = 1_048_576;
/** Sizes and their timed rounds: a small upload is over in a quarter second, so one round strays more. */
const SIZES = [
  { mib: 50, rounds: 21 },
  { mib: 200, rounds: 11 },
];
// The slow link: Chromium's network emulation, as a phone on a weak uplink.
const LINK_BITS_PER_SECOND = 10e6;
const LINK_LATENCY_MS = 50;
const LINK_SIZE_MIB = 12;
/** The slow link's rounds: its rate barely moves, and each round takes seconds. */
const LINK_ROUNDS = 7;
/** Memory is sampled in uploads of its own, so that sampling never slows a timed one. */
const MEMORY_ROUNDS = 2;
const SAMPLE_EVERY_MS = 10;
const IDLE_MS = 500;
const CONTENT_TYPE = 'video/mp4';
const THREE_PIECES = 3 * PIECE_SIZE;

type PageCall = {
  [K in keyof UploadBenchPage]: (...args: Parameters<UploadBenchPage[K]>) => ReturnType<UploadBenchPage[K]>;
};

/** Calls the bench page's own function with JSON arguments. */
function call<K extends keyof UploadBenchPage>(page: BarePage, name: K, ...args: Parameters<PageCall[K]>) {
  return page.evaluate<Awaited<ReturnType<PageCall[K]>>>(
    `window.uploadBench.${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`,
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function waitForPage(page: BarePage): Promise<void> {
  for (const end = Date.now() + 15_000; Date.now() < end; await sleep(50)) {
    if (await page.evaluate<boolean>("'uploadBench' in window").catch(() => false)) return;
  }
  throw new Error('The upload bench page did not start');
}

/**
 * Every timed side in Chromium starts alike: after an uncounted upload of the ready bodies and a full
 * garbage collection. An upload leaves Chromium slower for the one after it (the encoder's string bodies
 * by about a tenth), and without this each side paid for whichever side the order put before it.
 */
async function settle({ page, receiver, token }: Upload, hasLeadIn: boolean): Promise<void> {
  if (hasLeadIn) {
    const { outcome } = await call(page, 'sendReady', 'xhr', receiver.newUpload(), token);
    if (!outcome.ok) throw new Error(`The lead-in upload failed: ${outcome.reason}`);
  }
  await page.send('HeapProfiler.collectGarbage');
  await sleep(50);
}

type Source = {
  path: string;
  size: number;
  sentBytes: number;
  pieces: CurlPiece[];
  /** Whether the page holds the ready bodies, for the bound and the lead-ins. */
  isReady: boolean;
};

/** Checks the receiver read every body byte of every piece, the last one included. */
function verifyReceived(receiver: DiscardReceiver, url: string, source: Source, by: string): void {
  const { bytes, isComplete } = receiver.received(url);
  if (!isComplete || bytes !== source.sentBytes) {
    throw new Error(
      `${by}: the receiver read ${bytes} of ${source.sentBytes} bytes (complete: ${isComplete})`,
    );
  }
}

/** A random file in the page's storage and each piece's base64 body on disk for curl. */
async function makeSource(page: BarePage, sizeMib: number, dir: string): Promise<Source> {
  const size = sizeMib * MIB;
  const path = `/documents/bench-${sizeMib}.mp4`;
  await call(page, 'createFile', path, size);
  const pieces: CurlPiece[] = [];
  let sentBytes = 0;
  for (let index = 0; index < pieceCount(size); index++) {
    const body = await call(page, 'pieceBase64', path, index);
    sentBytes += body.length;
    const bodyFile = join(dir, `piece-${index}.b64`);
    writeFileSync(bodyFile, body);
    pieces.push({ bodyFile, contentRange: rangeText(index, size) });
  }
  return { path, size, sentBytes, pieces, isReady: false };
}

type Upload = { page: BarePage; receiver: DiscardReceiver; token: string };
type Processes = { renderers: () => Promise<number[]>; all: () => Promise<number[]> };

/** The app's upload, timed; with `processes`, its memory sampled too. */
async function appUpload(upload: Upload, source: Source, processes?: Processes) {
  const { page, receiver, token } = upload;
  const url = receiver.newUpload();
  const renderers = processes ? await processes.renderers() : [];
  const all = processes ? await processes.all() : [];
  const idle = processes ? await idleLevels(page, renderers, all, IDLE_MS, SAMPLE_EVERY_MS) : undefined;
  if (!idle) await settle(upload, source.isReady);
  const sending = call(page, 'upload', source.path, url, token);
  const { result, peak } = idle
    ? await peaksWhile(page, renderers, all, sending, SAMPLE_EVERY_MS)
    : { result: await sending, peak: undefined };
  if (!result.outcome.ok) throw new Error(`The app's upload failed: ${result.outcome.reason}`);
  verifyReceived(receiver, url, source, 'app');
  return {
    ms: result.ms,
    firstPutMs: result.firstPutMs,
    grew: idle && peak ? growth(idle, peak) : undefined,
  };
}

/** Chromium's own PUTs of the same bodies, made before the clock starts: the most a page can reach. */
async function readyUpload(upload: Upload, source: Source, way: ReadyWay): Promise<number> {
  const { page, receiver, token } = upload;
  await settle(upload, true);
  const url = receiver.newUpload();
  const { ms, outcome } = await call(page, 'sendReady', way, url, token);
  if (!outcome.ok) throw new Error(`The ready bodies' upload failed: ${outcome.reason}`);
  verifyReceived(receiver, url, source, 'ready bodies');
  return ms;
}

/** The app's sender on the ready bodies, timed once sending. */
async function senderUpload(upload: Upload, source: Source): Promise<number> {
  const { page, receiver, token } = upload;
  await settle(upload, true);
  const url = receiver.newUpload();
  const { ms, firstPutMs, outcome } = await call(page, 'uploadReady', source.path, url, token);
  if (!outcome.ok) throw new Error(`The app's sender on ready bodies failed: ${outcome.reason}`);
  verifyReceived(receiver, url, source, "app's sender on ready bodies");
  return ms - firstPutMs;
}

/** Chromium doing the app's job with its own parts: read, toBase64, fetch, the next piece made meanwhile. */
async function encodedUpload(upload: Upload, source: Source): Promise<number> {
  const { page, receiver, token } = upload;
  await settle(upload, true);
  const url = receiver.newUpload();
  const { ms, outcome } = await call(page, 'sendEncoded', source.path, url, token);
  if (!outcome.ok) throw new Error(`The encoding upload failed: ${outcome.reason}`);
  verifyReceived(receiver, url, source, 'platform encoder');
  return ms;
}

async function curlUpload(upload: Upload, source: Source): Promise<number> {
  const { receiver, token } = upload;
  await settle(upload, false);
  const url = receiver.newUpload();
  const { ms, statuses } = await curlPieces(url, token, CONTENT_TYPE, source.pieces);
  if (statuses.slice(0, -1).some((status) => status !== 308) || statuses.at(-1) !== 200) {
    throw new Error(`curl's upload failed: ${statuses.join(' ')}`);
  }
  verifyReceived(receiver, url, source, 'curl');
  return ms;
}

function pieceUnits(bytes: number): string {
  return `${megabytes(bytes)} (${(bytes / PIECE_SIZE).toFixed(1)} pieces)`;
}

async function measureSize(
  upload: Upload,
  { mib: sizeMib, rounds }: { mib: number; rounds: number },
  dir: string,
  processes: Processes,
): Promise<BenchRow[]> {
  const bodies = join(dir, String(sizeMib));
  mkdirSync(bodies);
  const source = await makeSource(upload.page, sizeMib, bodies);
  const appMs: number[] = [];
  const firstPutMs: number[] = [];
  const curlMs: number[] = [];
  const fetchMs: number[] = [];
  const xhrMs: number[] = [];
  const encodedMs: number[] = [];
  const senderMs: number[] = [];
  await call(upload.page, 'prepareReady', source.path);
  source.isReady = true;
  // One of each first, uncounted: the file's pages, the connection and the JIT warm up.
  await encodedUpload(upload, source);
  await curlUpload(upload, source);
  await readyUpload(upload, source, 'fetch');
  await appUpload(upload, source);
  await readyUpload(upload, source, 'xhr');
  await senderUpload(upload, source);
  for (let round = 0; round < rounds; round++) {
    // The encoder's string bodies go first: the upload after them pays for them (the lead-in may not
    // take all of it), and here that is curl, which runs outside Chromium. Then the app runs between
    // Chromium's two ways, which swap places each round, so that it is paired with runs just before and
    // just after it and a slow drift of the machine favours neither side.
    encodedMs.push(await encodedUpload(upload, source));
    curlMs.push(await curlUpload(upload, source));
    const [before, after]: [ReadyWay, ReadyWay] = round % 2 === 0 ? ['fetch', 'xhr'] : ['xhr', 'fetch'];
    const readyMsOf = { fetch: fetchMs, xhr: xhrMs };
    readyMsOf[before].push(await readyUpload(upload, source, before));
    const appRun = await appUpload(upload, source);
    appMs.push(appRun.ms);
    firstPutMs.push(appRun.firstPutMs);
    readyMsOf[after].push(await readyUpload(upload, source, after));
    senderMs.push(await senderUpload(upload, source));
  }
  // The bound is Chromium's faster way over the rounds. Taking the faster of the two in each round would
  // pit the app's one run against the better of two noisy runs, a bound no single sender reaches.
  const readyWay: ReadyWay = median(fetchMs) <= median(xhrMs) ? 'fetch' : 'xhr';
  const readyMs = readyWay === 'fetch' ? fetchMs : xhrMs;
  await call(upload.page, 'dropReady');
  source.isReady = false;
  let heap = 0;
  let rss = 0;
  let total = 0;
  for (let round = 0; round < MEMORY_ROUNDS; round++) {
    const { grew } = await appUpload(upload, source, processes);
    heap = Math.max(heap, grew?.heap ?? 0);
    rss = Math.max(rss, grew?.rss ?? 0);
    total = Math.max(total, grew?.total ?? 0);
  }
  await call(upload.page, 'remove', source.path);
  rmSync(bodies, { recursive: true, force: true });

  const app = median(appMs);
  const curl = median(curlMs);
  const rate = (ms: number) => `${(source.sentBytes / 1e6 / (ms / 1000)).toFixed(0)} MB/s`;
  const sending = appMs.map((ms, i) => ms - (firstPutMs[i] as number));
  const shares = sending.map((ms, i) => (readyMs[i] as number) / ms);
  const pieces = source.pieces.length;
  const roundsText = `min / median / max of ${rounds} paired rounds after a warm-up, the app between fetch and XMLHttpRequest, which swap places each round, each side in Chromium after an uncounted upload of the ready bodies`;
  const rows: BenchRow[] = [
    {
      name: `upload ${sizeMib} MB: app / Chromium's own PUTs of ready bodies, once sending`,
      value: spread(shares),
      goal: '≥ 0.9',
      isMet: median(shares) >= 0.9,
      explanation: `met by the median; ${roundsText}, ${pieces} base64 PUTs to a loopback receiver that reads and discards; app = sendPieces (XMLHttpRequest PUTs, each answer checked) on the OPFS file from its first PUT to its last answer, the next body made meanwhile, ${rate(median(sending))} median; Chromium = bodies written to files before its clock starts, sent by plain PUTs, the faster by its median of fetch (${rate(median(fetchMs))} median) and XMLHttpRequest (${rate(median(xhrMs))}): ${readyWay === 'fetch' ? 'fetch' : 'XMLHttpRequest'}`,
    },
    {
      name: `upload ${sizeMib} MB: app's sender alone / Chromium's own PUTs of ready bodies`,
      value: spread(senderMs.map((ms, i) => (readyMs[i] as number) / ms)),
      goal: 'reported',
      isMet: true,
      explanation: `sendPieces given the same ready bodies, once sending: its PUTs, timers, answers and read-ahead with no body made beside them, ${rate(median(senderMs))} median; what is left between this and the row above is the cost of making each body while the one before it is on its way`,
    },
    {
      name: `upload ${sizeMib} MB: app / Chromium's own PUTs of ready bodies, whole upload`,
      value: spread(appMs.map((ms, i) => (readyMs[i] as number) / ms)),
      goal: 'reported',
      isMet: true,
      explanation: `the app's clock from the call, so with its start: the piece writer's worker and the first body, ${rate(app)} median`,
    },
    {
      name: `upload ${sizeMib} MB: app's first PUT leaves after`,
      value: spread(firstPutMs, 0, ' ms'),
      goal: 'reported',
      isMet: true,
      explanation:
        'from the call to the first PUT: the piece writer started in a worker, the file opened, the first base64 body written',
    },
    {
      name: `upload ${sizeMib} MB: app / Chromium doing the same job with its own parts`,
      value: spread(appMs.map((ms, i) => (encodedMs[i] as number) / ms)),
      goal: 'reported',
      isMet: true,
      explanation: `the ready-body row leaves the reading and the base64 out of the clock, so it is a bound, not the same job; here Chromium reads each piece from the OPFS file, encodes it with Uint8Array.toBase64 and sends the text with fetch while it makes the next: ${rate(median(encodedMs))} median`,
    },
    {
      name: `upload ${sizeMib} MB: Chromium's fetch / its XMLHttpRequest, ready bodies`,
      value: spread(xhrMs.map((ms, i) => ms / (fetchMs[i] as number))),
      goal: 'reported',
      isMet: true,
      explanation:
        "two plain senders of the same bodies in the same rounds, each against the other: how far one round's ratio strays on this machine when nothing but the way differs",
    },
    {
      name: `upload ${sizeMib} MB: Chromium's ready-body PUTs / curl`,
      value: spread(curlMs.map((ms, i) => ms / (readyMs[i] as number))),
      goal: 'reported',
      isMet: true,
      explanation: `curl, one process, one connection, bodies ready on disk, to the same receiver: ${rate(curl)} median, against Chromium's faster way; what the browser itself can reach is the bound for the app`,
    },
    {
      name: `upload ${sizeMib} MB: JS heap peak above idle`,
      value: pieceUnits(heap),
      goal: `< ${megabytes(THREE_PIECES)} (3 pieces)`,
      isMet: heap < THREE_PIECES,
      explanation: `highest of ${MEMORY_ROUNDS} uploads: Runtime.getHeapUsage (V8 used + ArrayBuffer stores) every ${SAMPLE_EVERY_MS} ms, less its median after a full GC just before`,
    },
    {
      name: `upload ${sizeMib} MB: renderer RSS peak above idle`,
      value: pieceUnits(rss),
      goal: `< ${megabytes(THREE_PIECES)} (3 pieces)`,
      isMet: rss < THREE_PIECES,
      explanation: `highest of ${MEMORY_ROUNDS} uploads: /proc VmRSS of each renderer every ${SAMPLE_EVERY_MS} ms, the one that grew most, less its median after a full GC just before`,
    },
    {
      name: `upload ${sizeMib} MB: all browser processes' RSS peak above idle`,
      value: pieceUnits(total),
      goal: `< ${megabytes(THREE_PIECES)} (3 pieces)`,
      isMet: total < THREE_PIECES,
      explanation: `highest of ${MEMORY_ROUNDS} uploads: the sum of /proc VmRSS over the browser, its renderers, network and other helpers every ${SAMPLE_EVERY_MS} ms, less its median just before`,
    },
  ];
  return rows;
}

/** The app's upload over an emulated slow link, against the link's own rate. */
async function measureSlowLink(upload: Upload, dir: string): Promise<BenchRow> {
  const bodies = join(dir, 'link');
  mkdirSync(bodies);
  const source = await makeSource(upload.page, LINK_SIZE_MIB, bodies);
  // Request bodies are not kept for DevTools: the emulation needs the network domain, not its copies.
  await upload.page.send('Network.enable', {
    maxPostDataSize: 0,
    maxTotalBufferSize: 0,
    maxResourceBufferSize: 0,
  });
  await upload.page.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK_LATENCY_MS,
    downloadThroughput: LINK_BITS_PER_SECOND / 8,
    uploadThroughput: LINK_BITS_PER_SECOND / 8,
  });
  const shares: number[] = [];
  try {
    for (let round = 0; round < LINK_ROUNDS; round++) {
      const { ms } = await appUpload(upload, source);
      shares.push((source.sentBytes * 8) / (ms / 1000) / LINK_BITS_PER_SECOND);
    }
  } finally {
    await upload.page.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await upload.page.send('Network.disable');
    await call(upload.page, 'remove', source.path);
    rmSync(bodies, { recursive: true, force: true });
  }
  return {
    name: `upload ${LINK_SIZE_MIB} MB over ${LINK_BITS_PER_SECOND / 1e6} Mbit/s, ${LINK_LATENCY_MS} ms: app / link rate`,
    value: spread(shares),
    goal: '≥ 0.95',
    isMet: median(shares) >= 0.95,
    explanation: `${LINK_ROUNDS} uploads of ${source.pieces.length} base64 PUTs (${megabytes(source.sentBytes)} of bodies) through Chromium's network emulation to the discarding receiver; rate = body bytes over the upload's time`,
  };
}

export async function run(): Promise<BenchRow[]> {
  ensureCurl();
  const dist = await buildUploadPage();
  const app = Fastify({ logger: false });
  await serveApp(app, dist);
  let origin = '';
  const receiver = addDiscardReceiver(app, () => origin);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  origin = `http://127.0.0.1:${address.port}`;
  const browser = await launchBareChromium(`${origin}/bench/upload/index.html`);
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-upload-bench-'));
  try {
    await waitForPage(browser.page);
    // The receiver takes any token; the app sends one as it always does.
    const upload: Upload = { page: browser.page, receiver, token: 'bench-token' };
    const rows: BenchRow[] = [];
    for (const size of SIZES)
      rows.push(
        ...(await measureSize(upload, size, dir, {
          renderers: browser.rendererPids,
          all: browser.allPids,
        })),
      );
    rows.push(await measureSlowLink(upload, dir));
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await browser.close();
    await app.close();
  }
}
