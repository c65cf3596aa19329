import { createReadStream, createWriteStream, existsSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import Fastify, { type FastifyInstance } from 'fastify';
import { serveApp } from '../../server/staticApp';

export type BenchServer = { url: string; app: FastifyInstance };

/**
 * The built harness on loopback, with a way in and out for big files: the page fetches clips from
 * `folder` (`/__bench/clip/<name>`) and posts finished videos back into it (`/__bench/out/<name>`), so
 * no file crosses as base64.
 */
export async function startBenchServer(dist: string, folder: string): Promise<BenchServer> {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 ** 3 });
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
  app.get<{ Params: { name: string } }>('/__bench/clip/:name', (request, reply) => {
    const file = join(folder, basename(request.params.name));
    if (!existsSync(file)) return reply.code(404).send();
    return reply.header('content-length', statSync(file).size).type('video/mp4').send(createReadStream(file));
  });
  app.post<{ Params: { name: string } }>('/__bench/out/:name', async (request) => {
    await pipeline(
      request.body as NodeJS.ReadableStream,
      createWriteStream(join(folder, basename(request.params.name))),
    );
    return 'kept';
  });
  await serveApp(app, dist);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  return { url: `http://127.0.0.1:${address.port}`, app };
}
