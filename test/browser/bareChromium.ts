import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from './chromium';

// Playwright turns on DevTools' network tracking in every page, which keeps a copy of each request
// body: a 7 MB PUT then takes 2 to 20 times as long and the copies swell the renderer. This drives
// Debian's Chromium over its DevTools pipe with only the runtime and heap calls the bench makes.

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

export type BarePage = {
  /** Evaluates an expression in the page, awaiting a promise, and gives its value. */
  evaluate: <T>(expression: string) => Promise<T>;
  send: <T>(method: string, params?: Record<string, unknown>) => Promise<T>;
};

export type BareChromium = {
  page: BarePage;
  /** The renderer processes' ids, as Chromium reports them. */
  rendererPids: () => Promise<number[]>;
  /** Every process of the browser: itself, its renderers, its network and other helpers. */
  allPids: () => Promise<number[]>;
  close: () => Promise<void>;
};

const ARGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--remote-debugging-pipe',
];

export async function launchBareChromium(url: string, extraArgs: string[] = []): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'tolvane-bench-profile-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [...ARGS, ...extraArgs, `--user-data-dir=${profile}`, 'about:blank'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiting || message.id === undefined) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
    }
  });
  child.on('exit', () => {
    for (const waiting of pending.values()) waiting.reject(new Error('Chromium exited'));
    pending.clear();
  });

  const send = <T>(method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  const { targetInfos } = await send<{ targetInfos: { targetId: string; type: string }[] }>(
    'Target.getTargets',
  );
  const target = targetInfos.find((t) => t.type === 'page');
  if (!target) throw new Error('Chromium opened no page');
  const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  });
  const page: BarePage = {
    send: (method, params) => send(method, params, sessionId),
    async evaluate<T>(expression: string) {
      const answer = await send<{
        result: { value?: T };
        exceptionDetails?: { exception?: { description?: string } };
      }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
      if (answer.exceptionDetails) {
        throw new Error(answer.exceptionDetails.exception?.description ?? 'The page threw');
      }
      return answer.result.value as T;
    },
  };
  await page.send('Page.navigate', { url });
  const processes = async () =>
    (await send<{ processInfo: { type: string; id: number }[] }>('SystemInfo.getProcessInfo')).processInfo;

  return {
    page,
    async rendererPids() {
      return (await processes()).filter((p) => p.type === 'renderer').map((p) => p.id);
    },
    async allPids() {
      // The browser process itself is the one Node started; the list names only its helpers.
      const helpers = (await processes()).map((p) => p.id);
      return [...new Set([child.pid ?? 0, ...helpers])].filter((pid) => pid > 0);
    },
    async close() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        await send('Browser.close').catch(() => child.kill());
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
