// The upload with the app out of sight, where the browser sends the pieces by itself (Background Fetch),
// beside the page's own sending, in the same page and to the same discarding receiver: over
// a 20 Mbit/s uplink, each against the link's rate, and over loopback, side by side. Chromium lets a page
// start one background fetch and more only where the site may download automatically: the rows say
// which (DevTools' download behaviour "allow" stands for the seller's permission).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { serveApp } from '../server/staticApp';
import { slowLink } from '../test/slowLink';
import type { BenchRow } from './benchTypes';
import { spread } from './merge/rounds';
import { buildApp } from './startup/appBuild';
import { launchBareChromium, type BarePage } from '../test/browser/bareChromium';
import { buildUploadPage } from './upload/buildUploadPage';
import { addDiscardReceiver } from './upload/discardReceiver';
import { median } from './upload/figures';
import type { UploadRun } from './upload/uploadPage';

const MIB = 1_048_576;
const LINK_BYTES_PER_SECOND = 2_500_000;
/** Rounds of each link; each round runs both roads, in turn first. */
const ROUNDS = 5;
const SIZES = { link: 20 * MIB, loopback: 50 * MIB };
/** No upload may take longer than this: a road that stalls fails the bench instead of hanging it. */
const UPLOAD_BOUND_MS = 180_000;
const PATH = '/bench-roads/video.mp4';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until<T>(page: BarePage, expression: string, timeoutMs: number): Promise<T> {
  for (const end = Date.now() + timeoutMs; Date.now() < end; await sleep(50)) {
    const value = await page.evaluate<T>(expression).catch(() => undefined);
    if (value) return value;
  }
  throw new Error(`Not so within ${timeoutMs} ms: ${expression}`);
}

function bounded<T>(work: Promise<T>, what: string): Promise<T> {
  return Promise.race([
    work,
    sleep(UPLOAD_BOUND_MS).then(() => {
      throw new Error(`${what} took more than ${UPLOAD_BOUND_MS / 1000} s`);
    }),
  ]);
}

type Road = 'page' | 'background';

/** Both roads, `ROUNDS` times, alternating which goes first; every upload checked at the receiver. */
async function measure(
  origin: string,
  receiver: ReturnType<typeof addDiscardReceiver>,
  size: number,
  mayDownload: boolean,
) {
  const browser = await launchBareChromium(`${origin}/bench/upload/index.html`);
  const downloads = mkdtempSync(join(tmpdir(), 'tolvane-roads-'));
  try {
    const { page } = browser;
    if (mayDownload)
      await page.send('Browser.setDownloadBehavior', { behavior: 'allow', downloadPath: downloads });
    await until(page, "'uploadBench' in window", 15_000);
    if (!(await page.evaluate<boolean>('window.uploadBench.registerWorker()')))
      throw new Error('This Chromium offers no Background Fetch');
    await page.evaluate(`window.uploadBench.createFile(${JSON.stringify(PATH)}, ${size})`);
    // The app is told it is out of sight, as a phone tells it; the window stays as it is, since headless
    // Chromium starts no background fetch of a minimised window, not even once it is shown again.
    await page.evaluate(
      "Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })",
    );
    const times: Record<Road, number[]> = { page: [], background: [] };
    const bodyBytes = Math.ceil(size / 3) * 4;
    for (let round = 0; round < ROUNDS; round++) {
      const order: Road[] = round % 2 === 0 ? ['page', 'background'] : ['background', 'page'];
      for (const road of order) {
        const url = receiver.newUpload();
        const call = road === 'page' ? 'upload' : 'uploadInBackground';
        const run = await bounded(
          page.evaluate<UploadRun>(
            `window.uploadBench.${call}(${JSON.stringify(PATH)}, ${JSON.stringify(url)}, 'bench-token')`,
          ),
          `The ${road} road`,
        );
        const got = receiver.received(url);
        if (!run.outcome.ok || !got.isComplete || got.bytes < bodyBytes)
          throw new Error(`The ${road} road did not deliver the file: ${JSON.stringify({ run, got })}`);
        times[road].push(run.ms);
      }
    }
    await page.evaluate(`window.uploadBench.remove(${JSON.stringify(PATH)})`);
    return { times, bodyBytes };
  } finally {
    await browser.close();
    rmSync(downloads, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  const dir = await buildApp('.build/bench-roads');
  await buildUploadPage('.build/bench-roads', true);
  const app = Fastify({ logger: false });
  await serveApp(app, dir);
  let origin = '';
  const receiver = addDiscardReceiver(app, () => origin);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  const loopback = `http://127.0.0.1:${address.port}`;
  const link = await slowLink(loopback, LINK_BYTES_PER_SECOND);
  const linkOrigin = link.url.replace(/\/$/, '');
  try {
    const rows: BenchRow[] = [];
    origin = linkOrigin;
    const slow = await measure(linkOrigin, receiver, SIZES.link, true);
    const linkBits = LINK_BYTES_PER_SECOND * 8;
    for (const road of ['page', 'background'] as const) {
      const shares = slow.times[road].map((ms) => (slow.bodyBytes * 8) / (ms / 1000) / linkBits);
      rows.push({
        name: `upload ${SIZES.link / MIB} MB over ${linkBits / 1e6} Mbit/s, ${road === 'page' ? "the page's own road" : "the browser's road (app out of sight, downloads allowed)"}: rate / link`,
        value: spread(shares),
        goal: '≥ 0.95',
        isMet: median(shares) >= 0.95,
        explanation: `${ROUNDS} rounds, roads alternating first, the app told it is out of sight, through a proxy that passes ${LINK_BYTES_PER_SECOND / 1e6} MB/s up; rate = base64 body bytes over the whole upload's time`,
      });
    }
    origin = loopback;
    for (const mayDownload of [true, false]) {
      const fast = await measure(loopback, receiver, SIZES.loopback, mayDownload);
      const ratios = fast.times.background.map((ms, i) => ms / (fast.times.page[i] ?? ms));
      rows.push({
        name: `upload ${SIZES.loopback / MIB} MB over loopback, ${mayDownload ? 'downloads allowed' : 'as Chromium ships (one background fetch a page)'}: browser's road / page's own (time)`,
        value: spread(ratios),
        goal: 'reported',
        isMet: true,
        explanation: `${ROUNDS} paired rounds, order alternating; the page sends the first piece on both roads; the page's own road ${spread(fast.times.page.map((ms) => ms / 1000))} s`,
      });
    }
    return rows;
  } finally {
    await link.close();
    await app.close();
  }
}
