import { createServer, type ProxyOptions } from 'vite';
import { runSettingsOf } from '../server/environment.ts';
import { originOf } from '../server/network/addresses.ts';
import { startService } from '../server/service.ts';

// `npm run dev`: Vite's development server with hot reload in front of the local promotion service,
// which listens on a free loopback port of its own. The app keeps talking to its own origin: each path
// of the service goes on to it with the Host the browser used, so the addresses the service hands out
// (upload addresses, pictures) lead back through the development server.
let run;
try {
  run = runSettingsOf({ ...process.env, HOST: undefined, PORT: '0' });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const service = await startService({ ...run, host: '127.0.0.1' });
const target: ProxyOptions = { target: service.origin, changeOrigin: false };
const prefixes = new Set(
  service
    .routes()
    .map((path) => (path === '/settings.json' ? path : `/${path.split('/')[1]}/`))
    .filter((prefix) => prefix !== '/*/'),
);
const port = process.env.PORT === undefined ? 5173 : Number(process.env.PORT);
const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: {
    port,
    strictPort: process.env.PORT !== undefined,
    proxy: Object.fromEntries([...prefixes].map((prefix) => [prefix, target])),
  },
});
await vite.listen();
const address = vite.httpServer?.address();
if (address && typeof address !== 'string') {
  // The sign-in may come back to the development server's link page.
  for (const name of ['localhost', '127.0.0.1', '::1'])
    service.addAppOrigin(originOf('http', name, address.port));
}
for (const url of vite.resolvedUrls?.local ?? [])
  console.log(`Tolvane (development, hot reload) is running at ${url}`);
console.log(`The local promotion service answers through it (on its own at ${service.url})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void vite
      .close()
      .then(() => service.close())
      .then(() => process.exit(0));
  });
}
