// The app's resumable upload in headless Chromium against curl sending the same PUTs to the local
// promotion service over loopback, and the browser's memory while it uploads.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService } from '../server/service';
import { newUpload, tokenOf } from '../server/testing/serviceTestKit';
import { PIECE_SIZE, pieceCount, rangeText } from '../src/upload/pieces';
import type { BenchRow } from './benchTypes';
import { launchBareChromium, type BarePage } from './upload/bareChromium';
import { buildUploadPage } from './upload/buildUploadPage';
import { curlPieces, ensureCurl, type CurlPiece } from './upload/curlPieces';
import { median, megabytes } from './upload/figures';
import { growth, idleLevels, peaksWhile } from './upload/pageMemory';
import type { UploadBenchPage } from './upload/uploadPage';

const MIB = 1_048_576;
const SIZES_MIB = [50, 200];
/** Timed runs of each side, taken in turn; memory is sampled in runs of its own so it never slows them. */
const TIMED_ROUNDS = 3;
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

type Source = { path: string; size: number; sha256: string; pieces: CurlPiece[] };

/** Checks the service holds the whole file with the source's SHA-256, then frees its disk space. */
function verifyStored(service: RunningService, uploadUrl: string, source: Source, by: string): void {
  const id = uploadUrl.split('/').pop();
  const stored = service.uploads().find((upload) => upload.id === id);
  if (!stored?.isComplete || stored.size !== source.size || stored.sha256 !== source.sha256) {
    throw new Error(`${by}: the service did not store the ${source.size}-byte file intact`);
  }
  rmSync(stored.file, { force: true });
}

/** A random file in the page's storage; each piece's base64 body on disk for curl; the source's SHA-256. */
async function makeSource(page: BarePage, sizeMib: number, dir: string): Promise<Source> {
  const size = sizeMib * MIB;
  const path = `/documents/bench-${sizeMib}.mp4`;
  await call(page, 'createFile', path, size);
  const hash = createHash('sha256');
  const pieces: CurlPiece[] = [];
  for (let index = 0; index < pieceCount(size); index++) {
    const body = await call(page, 'pieceBase64', path, index);
    hash.update(Buffer.from(body, 'base64'));
    const bodyFile = join(dir, `piece-${index}.b64`);
    writeFileSync(bodyFile, body);
    pieces.push({ bodyFile, contentRange: rangeText(index, size) });
  }
  return { path, size, sha256: hash.digest('hex'), pieces };
}

type Upload = { page: BarePage; service: RunningService; token: string };
type Processes = { renderers: () => Promise<number[]>; all: () => Promise<number[]> };

/** The app's upload, timed; with `processes`, its memory sampled too. */
async function appUpload({ page, service, token }: Upload, source: Source, processes?: Processes) {
  const url = await newUpload(service, token);
  const renderers = processes ? await processes.renderers() : [];
  const all = processes ? await processes.all() : [];
  const idle = processes ? await idleLevels(page, renderers, all, IDLE_MS, SAMPLE_EVERY_MS) : undefined;
  const upload = call(page, 'upload', source.path, url, token);
  const { result, peak } = idle
    ? await peaksWhile(page, renderers, all, upload, SAMPLE_EVERY_MS)
    : { result: await upload, peak: undefined };
  if (!result.outcome.ok) throw new Error(`The app's upload failed: ${result.outcome.reason}`);
  verifyStored(service, url, source, 'app');
  return { ms: result.ms, grew: idle && peak ? growth(idle, peak) : undefined };
}

/** Chromium's own PUTs of the same bodies, made before the clock starts: the most a page can reach. */
async function readyUpload({ page, service, token }: Upload, source: Source): Promise<number> {
  const url = await newUpload(service, token);
  const { ms, outcome } = await call(page, 'sendReady', url, token);
  if (!outcome.ok) throw new Error(`The ready bodies' upload failed: ${outcome.reason}`);
  verifyStored(service, url, source, 'ready bodies');
  return ms;
}

async function curlUpload({ service, token }: Upload, source: Source): Promise<number> {
  const url = await newUpload(service, token);
  const { ms, statuses } = await curlPieces(url, token, CONTENT_TYPE, source.pieces);
  if (statuses.slice(0, -1).some((status) => status !== 308) || statuses.at(-1) !== 200) {
    throw new Error(`curl's upload failed: ${statuses.join(' ')}`);
  }
  verifyStored(service, url, source, 'curl');
  return ms;
}

function pieceUnits(bytes: number): string {
  return `${megabytes(bytes)} (${(bytes / PIECE_SIZE).toFixed(1)} pieces)`;
}

async function measureSize(
  upload: Upload,
  sizeMib: number,
  dir: string,
  processes: Processes,
): Promise<BenchRow[]> {
  const bodies = join(dir, String(sizeMib));
  mkdirSync(bodies);
  const source = await makeSource(upload.page, sizeMib, bodies);
  const appMs: number[] = [];
  const curlMs: number[] = [];
  const readyMs: number[] = [];
  await call(upload.page, 'prepareReady', source.path);
  for (let round = 0; round < TIMED_ROUNDS; round++) {
    appMs.push((await appUpload(upload, source)).ms);
    curlMs.push(await curlUpload(upload, source));
    readyMs.push(await readyUpload(upload, source));
  }
  await call(upload.page, 'dropReady');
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
  const ready = median(readyMs);
  const rate = (ms: number) => `${(sizeMib / (ms / 1000)).toFixed(0)} MB/s`;
  const ratio = curl / app;
  const pieces = source.pieces.length;
  const rows: BenchRow[] = [
    {
      name: `upload ${sizeMib} MB: throughput app / curl`,
      value: ratio.toFixed(2),
      goal: '≥ 0.8',
      isMet: ratio >= 0.8,
      explanation: `app ${rate(app)} (${app.toFixed(0)} ms), curl ${rate(curl)} (${curl.toFixed(0)} ms); medians of ${TIMED_ROUNDS} runs in turn of the same ${pieces} base64 PUTs over loopback; app = sendPieces (XMLHttpRequest PUTs, each answer checked) on the OPFS file in headless Chromium, curl = one process, one connection, bodies ready on disk`,
    },
    {
      name: `upload ${sizeMib} MB: throughput Chromium's PUTs of ready bodies / curl`,
      value: (curl / ready).toFixed(2),
      goal: 'reported',
      isMet: true,
      explanation: `plain fetch PUTs of the same bodies from the same page, each body a file written before the clock starts (${rate(ready)}, ${ready.toFixed(0)} ms): what this browser itself reaches; the app reaches ${(ready / app).toFixed(2)} of it`,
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

export async function run(): Promise<BenchRow[]> {
  ensureCurl();
  const dist = await buildUploadPage();
  const service = await startService({ port: 0, testMode: true, dist });
  const browser = await launchBareChromium(`${service.url}bench/upload/index.html`);
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-upload-bench-'));
  try {
    await waitForPage(browser.page);
    const upload: Upload = {
      page: browser.page,
      service,
      token: await tokenOf(service, 'sanne', 'tolvane-nl'),
    };
    const rows: BenchRow[] = [];
    for (const sizeMib of SIZES_MIB)
      rows.push(
        ...(await measureSize(upload, sizeMib, dir, {
          renderers: browser.rendererPids,
          all: browser.allPids,
        })),
      );
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await browser.close();
    await service.close();
  }
}
