// Keeps the app, its fonts and the media engine for starting without a network. Pages and settings are
// asked from the network first, so a new version or new settings win whenever there is a connection.
// A new version clears only the app's files of the versions before it: the background uploads keep
// their records in a cache of their own.

/** What the build hands the worker: the files of this version, relative to the worker's scope. */
export type OfflineManifest = { version: string; files: readonly string[] };

export type OfflineParts = {
  caches: CacheStorage;
  fetch: (request: Request | string) => Promise<Response>;
  /** The worker's scope, as an address ending in "/". */
  scope: string;
};

export type OfflineCache = {
  /** Fills this version's cache; rejects, keeping nothing, when any file cannot be had. */
  install: () => Promise<void>;
  /** Clears the caches of the versions before this one. */
  activate: () => Promise<void>;
  /** The answer to a request of the page's, or undefined where the browser should go its own way. */
  respond: (request: Request) => Promise<Response> | undefined;
};

const VERSION_CACHE = /^tolvane-\d+$/;

// Only the app's own files are kept, each under its own name: never an address with a query (a sign-in
// link carries a code), never a page of the login server that happens to share the origin.
const PAGES: Readonly<Record<string, string>> = {
  '': './',
  'index.html': 'index.html',
  'link.html': 'link.html',
};

/** Built code and fonts carry their content's hash in their name: one of an earlier version is the same file. */
const isHashed = (file: string) => file.startsWith('assets/');

export function offlineCache(manifest: OfflineManifest, parts: OfflineParts): OfflineCache {
  const name = `tolvane-${manifest.version}`;
  const scope = new URL(parts.scope);
  const files = new Set(manifest.files);
  const address = (file: string) => new URL(file, scope).href;

  async function earlierCopy(file: string): Promise<Response | undefined> {
    for (const key of await parts.caches.keys()) {
      if (key === name || !VERSION_CACHE.test(key)) continue;
      const hit = await (await parts.caches.open(key)).match(address(file));
      if (hit) return hit;
    }
    return undefined;
  }

  async function fetched(file: string): Promise<Response> {
    const answer = await parts.fetch(address(file));
    if (!answer.ok) throw new Error(`${file} answered ${answer.status}`);
    return answer;
  }

  async function networkFirst(request: Request, key: string): Promise<Response> {
    try {
      const answer = await parts.fetch(request);
      if (answer.ok && new URL(request.url).search === '') {
        const copy = answer.clone();
        void parts.caches.open(name).then((cache) => cache.put(address(key), copy));
      }
      return answer;
    } catch {
      return (await parts.caches.match(address(key))) ?? Response.error();
    }
  }

  async function cacheFirst(request: Request): Promise<Response> {
    return (await parts.caches.match(request)) ?? parts.fetch(request);
  }

  return {
    async install() {
      // Every answer is in before any is kept, so a version is cached whole or not at all; a file an
      // earlier version holds is taken from there instead of the network.
      const answers = await Promise.all(
        manifest.files.map(async (file) => {
          const kept = isHashed(file) ? await earlierCopy(file) : undefined;
          return [file, kept ?? (await fetched(file))] as const;
        }),
      );
      const cache = await parts.caches.open(name);
      await Promise.all(answers.map(([file, answer]) => cache.put(address(file), answer)));
    },
    async activate() {
      const old = (await parts.caches.keys()).filter((key) => VERSION_CACHE.test(key) && key !== name);
      await Promise.all(old.map((key) => parts.caches.delete(key)));
    },
    respond(request) {
      const url = new URL(request.url);
      if (request.method !== 'GET' || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname))
        return undefined;
      const path = url.pathname.slice(scope.pathname.length);
      if (request.mode === 'navigate') {
        const page = Object.hasOwn(PAGES, path) ? PAGES[path] : undefined;
        return page === undefined ? undefined : networkFirst(request, page);
      }
      if (isHashed(path) && url.search === '') return cacheFirst(request);
      return files.has(path) ? networkFirst(request, path) : undefined;
    },
  };
}
