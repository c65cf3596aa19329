/*
 * Runs the offline cache against an in-memory cache storage and a fake network, both passed in
 * where the worker would pass the browser's own. The bodies tell the source of an answer: the fake
 * network writes "network" and the path, while copies put in beforehand say "kept" and the file.
 * Each test builds fresh stores, so nothing carries over between them. The cases follow a
 * version's life: filling its cache, taking over from an older one, then answering requests with
 * the network up or down.
 */
import { describe, expect, it } from 'vitest';
import { offlineCache, type OfflineManifest } from './offlineCache';

// Node has no cache storage: a small one in memory, keyed by address as the browser's is for GETs.
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  // A string key stays as given and is not resolved against a base, so a lookup hits only with the
  // same full address that was put.
  const keyOf = (request: RequestInfo | URL) =>
    typeof request === 'string' || request instanceof URL ? String(request) : request.url;
  const cacheOf = (store: Map<string, Response>) =>
    ({
      // A response body can be read only once; handing out a clone leaves the stored one readable
      // for the next match.
      match: async (request: RequestInfo | URL) => store.get(keyOf(request))?.clone(),
      put: async (request: RequestInfo | URL, answer: Response) => void store.set(keyOf(request), answer),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    }) as unknown as Cache;
  const caches = {
    open: async (name: string) => {
      // Opening creates the store, as in a browser, so an empty list of names after a failed
      // install shows that the cache was not even opened.
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name)!);
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    has: async (name: string) => stores.has(name),
    match: async (request: RequestInfo | URL) => {
      // Stores are searched in the order they were first opened, and the first hit wins.
      for (const store of stores.values()) {
        const hit = store.get(keyOf(request));
        if (hit) return hit.clone();
      }
      return undefined;
    },
  } as unknown as CacheStorage;
  const contents = (name: string) => [...(stores.get(name)?.keys() ?? [])].sort();
  return { caches, contents };
}

const SCOPE = 'https://app.test/tolvane/';
const FILES = ['./', 'assets/main-abc.js', 'index.html', 'settings.json'];
const MANIFEST: OfflineManifest = { version: '42', files: FILES };

/** A network that answers every address with its own path, or fails them all while `isDown`. */
function network(missing: string[] = []) {
  const asked: string[] = [];
  const state = { isDown: false };
  const fetch = async (request: Request | string) => {
    const url = typeof request === 'string' ? request : request.url;
    asked.push(new URL(url).pathname);
    // A dead connection rejects, whereas a missing file below still resolves, with a 404: the code
    // under test handles these on separate paths.
    if (state.isDown) throw new TypeError('Failed to fetch');
    const path = new URL(url).pathname;
    if (missing.some((file) => url.endsWith(file))) return new Response('gone', { status: 404 });
    return new Response(`network ${path}`, { status: 200 });
  };
  return { fetch, asked, state };
}

/**
 * The Request constructor refuses the mode "navigate", so a plain object stands in with just the
 * fields that `respond` and the fake network read.
 */
const navigation = (url: string) => ({ url, method: 'GET', mode: 'navigate' }) as Request;
const get = (url: string) => new Request(url);

describe('the offline copy', () => {
  it('keeps every file of its version, or nothing when one cannot be had', async () => {
    const whole = memoryCaches();
    await offlineCache(MANIFEST, { caches: whole.caches, fetch: network().fetch, scope: SCOPE }).install();
    expect(whole.contents('tolvane-42')).toEqual(FILES.map((file) => new URL(file, SCOPE).href).sort());

    const broken = memoryCaches();
    const install = offlineCache(MANIFEST, {
      caches: broken.caches,
      fetch: network(['settings.json']).fetch,
      scope: SCOPE,
    }).install();
    await expect(install).rejects.toThrow(/settings\.json answered 404/);
    expect(await broken.caches.keys()).toEqual([]);
  });

  it('takes the hashed files an earlier version kept from its cache, and asks for pages and settings again', async () => {
    const { caches, contents } = memoryCaches();
    await offlineCache(MANIFEST, { caches, fetch: network().fetch, scope: SCOPE }).install();
    const next = network();
    const nextFiles = [...FILES, 'assets/engine-def.js'];
    const update = offlineCache(
      { version: '43', files: nextFiles },
      { caches, fetch: next.fetch, scope: SCOPE },
    );
    await update.install();
    // Only main-abc.js is absent: version 42 holds it and its name is hashed. engine-def.js is
    // hashed too, but no earlier cache has it, so it is fetched; "./" is asked as the bare scope
    // path.
    expect(next.asked.sort()).toEqual(
      ['', 'assets/engine-def.js', 'index.html', 'settings.json'].map((file) => `/tolvane/${file}`),
    );
    expect(contents('tolvane-43')).toHaveLength(nextFiles.length);
    // Neither name is "tolvane-" followed by digits alone, so clearing old versions must leave
    // both, while tolvane-42 goes.
    await (await caches.open('tolvane-background')).put('/background/kept/job', new Response('{}'));
    await (await caches.open('another-app')).put('https://app.test/x', new Response('x'));
    await update.activate();
    expect((await caches.keys()).sort()).toEqual(['another-app', 'tolvane-43', 'tolvane-background']);
  });

  type Case = [name: string, request: Request, isDown: boolean, answer: string | undefined];
  it.each<Case>([
    ['the start page, online', navigation(`${SCOPE}`), false, 'network /tolvane/'],
    ['the start page, offline', navigation(`${SCOPE}`), true, 'kept ./'],
    ['a sign-in link, offline: the start page', navigation(`${SCOPE}?link=code`), true, 'kept ./'],
    ['settings, offline', get(`${SCOPE}settings.json`), true, 'kept settings.json'],
    [
      'a built file, online: from the cache',
      get(`${SCOPE}assets/main-abc.js`),
      false,
      'kept assets/main-abc.js',
    ],
    [
      'a built file the cache lacks',
      get(`${SCOPE}assets/other-xyz.js`),
      false,
      'network /tolvane/assets/other-xyz.js',
    ],
    ['a page of the login server', navigation(`${SCOPE}oauth/authorize`), true, undefined],
    ['an address outside the scope', get('https://app.test/elsewhere/settings.json'), true, undefined],
    ['another origin', get('https://service.test/tolvane/settings.json'), true, undefined],
    ['a request that sends', new Request(`${SCOPE}settings.json`, { method: 'POST' }), true, undefined],
    ['an address not of the app', get(`${SCOPE}api/user`), true, undefined],
  ])('answers %s', async (_name, request, isDown, answer) => {
    const { caches } = memoryCaches();
    const cache = await caches.open('tolvane-42');
    for (const file of FILES) await cache.put(new URL(file, SCOPE).href, new Response(`kept ${file}`));
    const net = network();
    net.state.isDown = isDown;
    const responded = offlineCache(MANIFEST, { caches, fetch: net.fetch, scope: SCOPE }).respond(request);
    // When `respond` declines, `responded` is undefined and passes straight through, so those rows
    // check that no promise was given at all.
    expect(responded && (await (await responded).text())).toBe(answer);
  });

  it('keeps what the network answered for a page, never an address with a query', async () => {
    const { caches, contents } = memoryCaches();
    const cache = offlineCache(MANIFEST, { caches, fetch: network().fetch, scope: SCOPE });
    await cache.respond(navigation(`${SCOPE}?link=code`));
    await cache.respond(navigation(`${SCOPE}index.html`));
    // The page's copy is stored after the answer is returned, without being awaited; a turn of the
    // timer lets that finish before the cache is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(contents('tolvane-42')).toEqual([`${SCOPE}index.html`]);
    const offline = network();
    // With this network down, the body expected below can only come from the copy the first
    // network's answer left behind.
    offline.state.isDown = true;
    const later = offlineCache(MANIFEST, { caches, fetch: offline.fetch, scope: SCOPE });
    expect(await (await later.respond(navigation(`${SCOPE}index.html`)))!.text()).toBe(
      'network /tolvane/index.html',
    );
  });
});
