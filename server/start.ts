import Fastify from 'fastify';
import { serveApp } from './staticApp.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = Fastify({ logger: false });
await serveApp(app);
await app.listen({ port, host });
console.log(`Tolvane is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
