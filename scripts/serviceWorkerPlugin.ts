import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

/** The service worker's handlers of background transfers, written in TypeScript beside the platform's. */
const BACKGROUND_ENTRY = fileURLToPath(
  new URL('../src/platform/backgroundFetch/serviceWorker.ts', import.meta.url),
);

/** Bundles the background handlers into one classic script, for the top of sw.js. */
async function backgroundHandlers(): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: BACKGROUND_ENTRY, formats: ['iife'], name: 'tolvaneBackground', fileName: () => 'bg.js' },
    },
  })) as Rollup.RollupOutput[];
  const chunk = built[0]?.output.find((part) => part.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The background handlers did not build');
  return chunk.code;
}

// Keeps the app, its fonts and the media engine for starting without a network. Pages and settings are
// asked from the network first, so a new version or new settings win whenever there is a connection.
// A new version clears only the app's files of the versions before it: the background uploads keep
// their records in a cache of their own.
function workerSource(version: string, files: string[]): string {
  return `const CACHE = 'tolvane-${version}';
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => /^tolvane-\\d+$/.test(k) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});
const scope = new URL(self.registration.scope);
function isOurs(url) {
  return url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
}
// Only the app's own files are kept, each under its own name: never an address with a query (a sign-in
// link carries a code), never a page of the login server that happens to share the origin.
const PAGES = { '': './', 'index.html': 'index.html', 'link.html': 'link.html' };
function networkFirst(request, key) {
  const url = new URL(request.url);
  return fetch(request)
    .then((answer) => {
      if (answer.ok && url.search === '') { const copy = answer.clone(); caches.open(CACHE).then((cache) => cache.put(key, copy)); }
      return answer;
    })
    .catch(() => caches.match(key).then((hit) => hit || Response.error()));
}
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || !isOurs(url)) return;
  const path = url.pathname.slice(scope.pathname.length);
  if (request.mode === 'navigate') {
    if (Object.hasOwn(PAGES, path)) event.respondWith(networkFirst(request, PAGES[path]));
  } else if (path.startsWith('assets/') && url.search === '') {
    event.respondWith(caches.match(request).then((hit) => hit || fetch(request)));
  } else if (FILES.includes(path)) {
    event.respondWith(networkFirst(request, path));
  }
});
`;
}

export function serviceWorkerPlugin(publicDir: string): Plugin {
  return {
    name: 'tolvane-service-worker',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((name) => !name.endsWith('.map'));
      const statics = readdirSync(publicDir).filter((name) => !name.startsWith('.'));
      const files = [...new Set(['./', 'index.html', 'link.html', ...built, ...statics])].sort();
      const version = String(
        files
          .join('|')
          .split('')
          .reduce((hash, ch) => (hash * 31 + ch.charCodeAt(0)) >>> 0, 7),
      );
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `${await backgroundHandlers()}\n${workerSource(version, files)}`,
      });
    },
  };
}
