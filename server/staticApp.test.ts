/*
 * Checks over real HTTP what the service sends with the built app: content policy, caching
 * headers, source maps and packed copies. One test-mode service and one temporary app folder are
 * shared by all the tests, and settings overrides are reset before each. The second group adds
 * files to that folder, so the first group runs against the folder as it was made.
 */
import { rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appPolicy } from './http/contentSecurityPolicy.ts';
import { startService, type RunningService } from './service.ts';
import { makeAppFolder } from './testing/serviceProcess.ts';

let service: RunningService;
let dist: string;

beforeAll(async () => {
  dist = await makeAppFolder();
  // Port 0 takes any free port, so runs don't collide. Test mode is required: `setAppSettings`
  // throws without it.
  service = await startService({ port: 0, testMode: true, dist });
});
afterAll(async () => {
  // The service stops before its app folder is deleted. Closing removes the service's own
  // temporary data folder, but not `dist`.
  await service.close();
  await rm(dist, { recursive: true, force: true });
});
// Puts the starting overrides back, so roots set by one test don't show up in the policy of the
// next.
beforeEach(() => service.reset());

/**
 * Gives the values of one directive: "frame-ancestors 'none'" yields ["'none'"], and an absent
 * directive yields undefined. The space after the name keeps a longer name with the same beginning
 * from matching.
 */
const directive = (policy: string | null, name: string) =>
  (policy ?? '')
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe("the app's pages", () => {
  it('carry a policy that keeps them out of frames and lets in only their own scripts', async () => {
    const policy = (await fetch(service.url)).headers.get('content-security-policy');
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // The exact list holds because the service blanks the login and API roots unless a run
    // overrides them.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:']);
  });

  it('let the app reach the services settings.json names, as they are now', async () => {
    // No restart is needed, since the policy is built anew for each page sent. The /mobile path of
    // `apiRoot` is expected to be dropped, leaving its origin.
    service.setAppSettings({
      production: { loginRoot: 'https://login.example.test/', apiRoot: 'https://api.example.test/mobile' },
      mediaRoot: 'https://media.example.test',
    });
    const policy = (await fetch(service.url)).headers.get('content-security-policy');
    const services = ['https://login.example.test', 'https://api.example.test', 'https://media.example.test'];
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(services));
    expect(directive(policy, 'img-src')).toEqual(expect.arrayContaining(services));
    // Compared exactly, unlike the two above: only the login service may be framed, not the API or
    // media one.
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://login.example.test']);
  });

  it.each(['https://x.test; script-src *', 'javascript:alert(1)', 'not an address'])(
    'leave out a root that is no web address: %j',
    (root) => {
      // Calls the policy builder directly, without the service. The first root would open a second
      // script-src directive if copied in as it stands, hence the count of one below.
      const policy = appPolicy({ mediaRoot: root });
      expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
      expect(policy.match(/script-src/g)).toHaveLength(1);
    },
  );

  it('are served without their source maps', async () => {
    // Shows that the assets folder is being served, so the 404 for the map isn't down to an
    // unreachable folder.
    expect((await fetch(`${service.origin}/assets/main.js`)).status).toBe(200);
    expect((await fetch(`${service.origin}/assets/main.js.map`)).status).toBe(404);
  });
});

/** A plain GET with the given Accept-Encoding; the body as it came, not unpacked. */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // `fetch` would unpack the body and send an Accept-Encoding of its own; this request sends
      // none when the argument is left out.
      const req = request(
        url,
        { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
        (res) => {
          const parts: Buffer[] = [];
          // Chunks stay as bytes, since decoding packed data as text would corrupt it.
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the packed copies of the build', () => {
  // 4016 characters, nearly all the same letter, so both packed copies come out far below the
  // tenth (about 401 bytes) checked later.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  // Runs after the service has started; the files are found because the folder is looked up at
  // each request.
  beforeAll(async () => {
    await writeFile(join(dist, 'assets', 'packed.js'), script);
    await writeFile(join(dist, 'assets', 'packed.js.br'), brotliCompressSync(script));
    await writeFile(join(dist, 'assets', 'packed.js.gz'), gzipSync(script));
    // The page is fetched before its packed copy exists. Its policy is a response header, so the
    // copy doesn't contain it.
    await writeFile(join(dist, 'index.html.br'), brotliCompressSync(await (await fetch(service.url)).text()));
  });

  const unpack: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'none'],
  ])("go to a browser that accepts %j as %s, with the file's own headers", async (accepts, sent) => {
    const { headers, body } = await get(`${service.origin}/assets/packed.js`, accepts);
    expect(headers['content-encoding'] ?? 'none').toBe(sent);
    expect(headers['content-type']).toMatch(/javascript/);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Tells caches to keep the variants apart, so a packed body isn't handed to a client that
    // can't read it.
    expect(headers.vary).toMatch(/accept-encoding/i);
    // Unpacking must give back the very script, which proves that the body matches the encoding
    // named in the header.
    expect(unpack[sent]?.(body).toString()).toBe(script);
    if (sent !== 'none') expect(body.length).toBeLessThan(script.length / 10);
  });

  // The file sent is index.html.br. `setHeaders` strips the .br before it tests the extension;
  // otherwise neither the no-cache rule nor the policy would apply.
  it('keep the page its policy and freshness when it goes packed', async () => {
    const { headers } = await get(service.url, 'br');
    expect(headers['content-encoding']).toBe('br');
    expect(headers['content-type']).toMatch(/text\/html/);
    expect(headers['cache-control']).toBe('no-cache');
    expect(directive(String(headers['content-security-policy']), 'frame-ancestors')).toEqual(["'none'"]);
  });
});
