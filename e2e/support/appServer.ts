import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../../test/browser/chromium';
import { resolve } from 'node:path';
import { DIST, serveApp } from '../../server/staticApp.ts';

/** Tests run against the built app; APP_DIST points at another build (helpers building side by side). */
export const APP_DIST = process.env.APP_DIST ? resolve(process.env.APP_DIST) : DIST;

export type RunningServer = { url: string; close: () => Promise<void>; app: FastifyInstance };

/** The built app on a free loopback port. */
export async function startAppServer(): Promise<RunningServer> {
  const app = Fastify({ logger: false });
  await serveApp(app, APP_DIST);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => app.close(), app };
}

export type AppAndBrowser = { server: RunningServer; browser: Browser };

/** The built app and one Chromium for the tests of a file, started before them and closed after. */
export function startAppAndBrowser(): AppAndBrowser {
  const shared = {} as AppAndBrowser;
  beforeAll(async () => {
    shared.server = await startAppServer();
    shared.browser = await launchChromium();
  });
  afterAll(async () => {
    await shared.browser?.close();
    await shared.server?.close();
  });
  return shared;
}
