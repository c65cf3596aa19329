/*
 * Runs the dev server as a child process on a port the system picks, reads its address from the
 * child's own output, and signs a seller in through that address in Chromium.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChild, type Child } from '../server/testing/childProcess.ts';
import { launchChromium } from '../test/browser/chromium';
import { waitForLine } from '../test/browser/console';
import { openApp, signIn } from '../test/browser/roads';
import { ASTRID } from '../test/browser/sellers';

let dev: Child;
let dataDir: string;
let url: string;
let browser: Browser;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'tolvane-dev-'));
  // `npm run dev` itself, as a developer starts it; a first start also pre-bundles the dependencies.
  dev = startChild('npm', ['run', 'dev'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
    lifeMs: 110_000,
  });
  // PORT is 0, so the real port is known only once the child prints it; group 1 of the match is
  // the whole address.
  url = (await dev.waitFor(/running at (http:\/\/\S+)/, 60_000))[1]!;
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls let the clean-up go on when the start failed before the child or the
  // browser was assigned.
  await browser?.close();
  await dev?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('npm run dev', () => {
  it('serves the app with hot reload, and the local service answers the sign-in through it', async () => {
    const session = await openApp(browser, url, ASTRID);
    // Vite's client says so once its hot-reload socket is open.
    await waitForLine(session.lines, '[vite] connected.', 60_000);
    await signIn(session, ASTRID);
    expect(session.lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    // The pattern ignores case, so "Error" or "ERROR" anywhere in the child's output fails the
    // test too.
    expect(dev.output()).not.toMatch(/error/i);
    await session.context.close();
  });
});
