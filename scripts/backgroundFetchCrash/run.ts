// Shows a fault of Chromium's Background Fetch with none of the app's code. A page starts two background
// fetches of PUTs to a receiver that reads their bodies slowly; while the first is still on its way, a
// second page of the origin opens. Chromium then sends the first PUT again beside the one on its way,
// and soon after its browser process ends (SIGSEGV). A reload of the page, or closing it, does the same.
// Run: npx tsx scripts/backgroundFetchCrash/run.ts [tab|reload|close|none] [how many PUTs, default 2]
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../test/browser/chromium';

const event = process.argv[2] ?? 'tab';
const count = Number(process.argv[3] ?? 2);
const RATE = 200_000; // bytes a second the receiver reads
const SIZE = 7_000_000; // a body: some 35 s on the way
const here = new URL('.', import.meta.url).pathname;
const files: Record<string, string> = {
  '/page.html': 'text/html',
  '/page.js': 'text/javascript',
  '/sw.js': 'text/javascript',
};
const received: string[] = [];

const server = createServer((request, response) => {
  const path = (request.url ?? '/').split('?')[0] ?? '/';
  if (request.method === 'GET' && files[path]) {
    response.setHeader('content-type', files[path]);
    return response.end(readFileSync(join(here, path)));
  }
  if (request.method === 'PUT' && path === '/slow') {
    received.push(`${request.url} started`);
    request.on('data', (chunk: Buffer) => {
      request.pause();
      setTimeout(() => request.resume(), (chunk.length / RATE) * 1000);
    });
    request.on('end', () => {
      received.push(`${request.url} answered`);
      response.statusCode = 308;
      response.end();
    });
    return;
  }
  response.statusCode = 404;
  response.end();
});

await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const profile = mkdtempSync(join(tmpdir(), 'background-fetch-crash-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: true,
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let isDown = false;
context.on('close', () => (isDown = true));
const started = Date.now();
const at = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
try {
  const page = await context.newPage();
  await page.goto(`${origin}/page.html`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.evaluate(
    ({ n, size }) =>
      (window as unknown as { startPuts: (c: number, s: number) => Promise<string[]> }).startPuts(n, size),
    { n: count, size: SIZE },
  );
  console.log(`${at()}: ${count} background fetches started`);
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  if (event === 'reload') await page.reload();
  else if (event === 'close') {
    // Another tab stays open, so that only the page closes, not the browser.
    await context.newPage();
    await page.close();
  } else if (event === 'tab') await (await context.newPage()).goto(`${origin}/page.html`);
  console.log(`${at()}: ${event === 'tab' ? 'a second page of the origin opened' : `the page: ${event}`}`);
  for (let i = 0; i < 60 && !isDown; i++) await new Promise((resolve) => setTimeout(resolve, 2_000));
} catch (error) {
  if (!isDown) throw error;
} finally {
  console.log(received.map((line) => `  receiver: ${line}`).join('\n'));
  console.log(isDown ? `${at()}: Chromium went down` : `${at()}: Chromium stayed up`);
  await context.close().catch(() => undefined);
  server.close();
  rmSync(profile, { recursive: true, force: true });
}
