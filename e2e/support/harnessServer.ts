import Fastify from 'fastify';
import { buildHarness } from '../../test/browser/harness/buildHarness';
import { serveApp } from '../../server/staticApp';

export type HarnessServer = { url: string; close: () => Promise<void> };

/** A development build with the media harness pages, built into `outDir` and served on a free loopback port. */
export async function serveHarness(outDir: string): Promise<HarnessServer> {
  const dist = await buildHarness(outDir);
  const app = Fastify({ logger: false });
  await serveApp(app, dist);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => app.close() };
}
