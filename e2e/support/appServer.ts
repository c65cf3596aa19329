import Fastify, { type FastifyInstance } from 'fastify';
import { serveApp } from '../../server/staticApp.ts';

export type RunningServer = { url: string; close: () => Promise<void>; app: FastifyInstance };

/** The built app on a free loopback port. */
export async function startAppServer(): Promise<RunningServer> {
  const app = Fastify({ logger: false });
  await serveApp(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => app.close(), app };
}
