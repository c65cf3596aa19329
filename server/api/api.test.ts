/*
 * Drives a real service over HTTP, from the viral lists, tasks and media requests to the pictures
 * and settings. One service in test mode is started for the file and shared, and its tokens are
 * fetched up front. State therefore carries over from test to test: the one that overrides the
 * settings resets them before it ends. The last group starts a second service without test mode to
 * show what is absent there.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service.ts';
import { formOf, getJson, tokenOf } from '../testing/serviceTestKit.ts';

let service: RunningService;
let sanne: string;
let sanneAcceptance: string;
let oliver: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build their addresses from
  // service.origin. The settings tests count on debug being true here, both at first and again
  // after the reset.
  service = await startService({ port: 0, testMode: true, appSettings: { debug: true } });
  sanne = await tokenOf(service, 'sanne', 'tolvane-nl');
  // The fourth argument asks for an acceptance token; the tokens fetched without it are the ones
  // the production routes accept.
  sanneAcceptance = await tokenOf(service, 'sanne', 'tolvane-nl', 'acceptance');
  oliver = await tokenOf(service, 'oliver', 'tolvane-en');
});
afterAll(() => service.close());

/**
 * Just the fields the tests read by name. Casting a body to this type checks nothing at run time,
 * so the full shape is asserted with toMatchObject.
 */
type ViralLike = {
  identifier: string;
  country: string;
  mainimageurl: string;
  agent: { name: string; theme: { primary: string } };
};

describe('viral lists', () => {
  // The order within a row matters, since toEqual compares position by position: it is the order
  // of PROPERTIES in the demo data. Acceptance properties must not appear, although these accounts
  // own one each.
  it.each([
    ['sanne', 'tolvane-nl', ['NL-1001', 'NL-1002'], ['NL', 'NL']],
    ['oliver', 'tolvane-en', ['GB-2001', 'CA-2002'], ['GB', 'CA']],
    ['astrid', 'tolvane-sv', ['SE-3001'], ['SE']],
    ['pieter', 'tolvane-NL', ['NL-4001'], ['NL']],
  ])('lists the production properties of %s', async (username, password, identifiers, countries) => {
    const { status, body } = await getJson(
      service,
      '/mobile/v1/viral/',
      await tokenOf(service, username, password),
    );
    const virals = body as ViralLike[];
    expect(status).toBe(200);
    expect(virals.map((v) => v.identifier)).toEqual(identifiers);
    expect(virals.map((v) => v.country)).toEqual(countries);
    for (const viral of virals) {
      // The pictures' addresses must be absolute and carry a version of twelve hex digits, which a
      // media test below recomputes from the bytes.
      expect(viral).toMatchObject({
        address: expect.any(String),
        mainimageurl: expect.stringMatching(
          new RegExp(`^${service.origin}/media/${viral.identifier}/picture\\.png\\?v=[0-9a-f]{12}$`),
        ),
        agent: {
          name: expect.any(String),
          logo: expect.stringMatching(
            new RegExp(`^${service.origin}/media/${viral.identifier}/logo\\.png\\?v=[0-9a-f]{12}$`),
          ),
          theme: {
            primary: expect.stringMatching(/^#[0-9a-f]{6}$/),
            secondary: expect.stringMatching(/^#[0-9a-f]{6}$/),
          },
        },
      });
    }
  });

  it('gives the two Dutch properties different agents and colours', async () => {
    const [first, second] = (await getJson(service, '/mobile/v1/viral/', sanne)).body as ViralLike[];
    expect(first!.agent.name).not.toBe(second!.agent.name);
    expect(first!.agent.theme.primary).not.toBe(second!.agent.theme.primary);
  });

  it('keeps acceptance data of its own, for acceptance tokens only', async () => {
    const acceptance = await getJson(service, '/v1/viral/', sanneAcceptance);
    expect((acceptance.body as ViralLike[]).map((v) => v.identifier)).toEqual(['ACC-NL-1001']);
    // A token of the wrong environment is refused as invalid, not answered with an empty list.
    // Both directions are tried, because each list route names its own environment.
    expect((await getJson(service, '/v1/viral/', sanne)).body).toMatchObject({ error: 'invalid_token' });
    expect((await getJson(service, '/mobile/v1/viral/', sanneAcceptance)).body).toMatchObject({
      error: 'invalid_token',
    });
  });
});

describe('tasks', () => {
  it('lists the tasks of a viral with the icons, links and points the home page shows', async () => {
    const { status, body } = await getJson(service, '/mobile/v1/viral/NL-1001/task/', sanne);
    expect(status).toBe(200);
    const tasks = body as Array<{ icon: string; url: string; points: unknown }>;
    expect(tasks.map((t) => t.icon)).toEqual(['video', 'megaphone', 'location', 'award']);
    // The third task's points are the string '10' among numbers. They must pass through
    // unconverted: toEqual would fail on the number 10.
    expect(tasks.map((t) => t.points)).toEqual([100, 50, '10', 25]);
    // The task's page is fetched with the address as listed and without a token.
    const page = await fetch(tasks[0]!.url);
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('Film je woning')]);
  });

  it('answers production task requests for the acceptance property a debug sign-in lists', async () => {
    // The token is a production one and the property an acceptance one. It works because the route
    // compares the property's owner, not its environment.
    const { status, body } = await getJson(service, '/mobile/v1/viral/ACC-NL-1001/task/', sanne);
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
  });

  // The encoded slashes keep the last path's identifier a single segment, so fetch does not
  // resolve the dots away before sending it.
  it.each([
    ["another account's viral", '/mobile/v1/viral/GB-2001/task/', 404, 'not_found'],
    ['an unknown viral', '/mobile/v1/viral/XX-0000/task/', 404, 'not_found'],
    ['a path that climbs out', '/mobile/v1/viral/..%2F..%2Fetc/task/', 404, 'not_found'],
  ])('refuses %s', async (_case, path, status, error) => {
    expect(await getJson(service, path, sanne)).toMatchObject({ status, body: { error } });
  });

  it('refuses an acceptance token', async () => {
    // The token is checked before the viral is looked up, so even the account's own NL-1001 gives
    // 401 here and not 404.
    expect((await getJson(service, '/mobile/v1/viral/NL-1001/task/', sanneAcceptance)).status).toBe(401);
  });
});

describe('media request', () => {
  // Fields are pairs, not an object, so that a test can send the same name twice or send none at
  // all.
  const request = (viral: string, token: string, fields: Array<[string, string]>) =>
    fetch(`${service.origin}/mobile/v1/viral/${viral}/media/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: formOf(fields),
    }).then(async (answer) => ({
      status: answer.status,
      body: (await answer.json()) as Record<string, unknown>,
    }));

  it.each(['video', 'picture'])('answers a resumable_url for a %s', async (type) => {
    const { status, body } = await request('GB-2001', oliver, [['type', type]]);
    expect(status).toBe(200);
    // The upload's id is the last part of the address: 32 hex digits under the service's own
    // origin.
    expect(body.resumable_url).toMatch(new RegExp(`^${service.origin}/upload/[0-9a-f]{32}$`));
    expect(body.type).toBe(type);
  });

  it.each<[string, string, Array<[string, string]>, number, string]>([
    ['an unknown type', 'GB-2001', [['type', 'audio']], 400, 'invalid_request'],
    ['no type', 'GB-2001', [], 400, 'invalid_request'],
    [
      'a repeated type',
      'GB-2001',
      [
        ['type', 'video'],
        ['type', 'video'],
      ],
      400,
      'invalid_request',
    ],
    ["another account's viral", 'NL-1001', [['type', 'video']], 404, 'not_found'],
  ])('refuses %s', async (_case, viral, fields, status, error) => {
    // Every row sends oliver's token, which is what makes NL-1001 another account's viral.
    expect(await request(viral, oliver, fields)).toMatchObject({ status, body: { error } });
  });
});

/** Width, height and the number of distinct colours of an RGBA PNG the service serves. */
function readPng(png: Buffer) {
  // The signature that opens a PNG; without it the fixed offsets below would read nonsense.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // byte 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  // A chunk's length stands in the four bytes before its type, hence idat - 4. Just the first IDAT
  // chunk is inflated, so the image data must sit in one chunk.
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const colours = new Set<number>();
  // Sampling every seventh pixel in both directions is enough to tell a drawing from a flat fill.
  for (let y = 0; y < height; y += 7) {
    // Each row has one filter byte before its pixels. At a width of 240 a row takes 961 bytes, so
    // the first pixel of row 7 is at 7 * 961 + 1 = 6728. Filters are not undone: the values are
    // true colours where a row uses filter 0.
    for (let x = 0; x < width; x += 7) colours.add(raw.readUInt32BE(y * (width * 4 + 1) + 1 + x * 4));
  }
  return { width, height, colours: colours.size };
}

describe('media server', () => {
  it.each([
    ['/app/avatar.png', 256, 256, 'public, max-age=3600'],
    // Sized for the phone's box, three tenths of its height across its width; versioned, so kept for good.
    ['/media/SE-3001/picture.png', 720, 432, 'public, max-age=31536000, immutable'],
    ['/media/SE-3001/logo.png', 240, 240, 'public, max-age=31536000, immutable'],
  ])('serves %s', async (path, width, height, caching) => {
    const answer = await fetch(`${service.origin}${path}`);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('cache-control')).toBe(caching);
    const png = readPng(Buffer.from(await answer.arrayBuffer()));
    expect([png.width, png.height]).toEqual([width, height]);
    expect(png.colours).toBeGreaterThan(5);
  });

  it('names each picture by its version, which changes with its bytes', async () => {
    const { body } = await getJson(
      service,
      '/mobile/v1/viral/',
      await tokenOf(service, 'sanne', 'tolvane-nl'),
    );
    const [first, second] = (body as ViralLike[]).map((viral) => new URL(viral.mainimageurl));
    expect(first!.searchParams.get('v')).not.toBe(second!.searchParams.get('v'));
    const png = Buffer.from(await (await fetch(first!)).arrayBuffer());
    // The version is the start of the SHA-256 of the served bytes. That is what allows the
    // year-long immutable caching: other bytes come under another address.
    const digest = createHash('sha256').update(png).digest('hex').slice(0, 12);
    expect(first!.searchParams.get('v')).toBe(digest);
  });

  it('has no picture for an unknown viral', async () => {
    expect((await fetch(`${service.origin}/media/XX/picture.png`)).status).toBe(404);
  });
});

describe('settings.json', () => {
  it("hands the app the service's clients, same-origin roots and the run's overrides", async () => {
    // The settings are asked for without a token. The clients expected here are the ones the
    // running service itself holds.
    const { body } = await getJson(service, '/settings.json');
    expect(body).toMatchObject({
      production: { loginRoot: '', apiRoot: '', ...service.clients.production },
      acceptance: { loginRoot: '', apiRoot: '', ...service.clients.acceptance },
      debug: true,
    });
  });
  it('takes overrides per run over HTTP in test mode, until a reset', async () => {
    const put = await fetch(`${service.origin}/__test/settings`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ debug: false, mediaRoot: 'http://media.example.test' }),
    });
    expect(put.status).toBe(200);
    expect((await getJson(service, '/settings.json')).body).toMatchObject({
      debug: false,
      mediaRoot: 'http://media.example.test',
    });
    // The reset goes back to what the service was started with, so debug is true again as
    // beforeAll set it.
    await fetch(`${service.origin}/__test/reset`, { method: 'POST' });
    expect((await getJson(service, '/settings.json')).body).toMatchObject({ debug: true, mediaRoot: '' });
  });
});

describe('outside test mode', () => {
  it('has no test endpoints', async () => {
    // A second service on a port of its own, using the shared one's data directory.
    const plain = await startService({ port: 0, dataDir: service.dataDir });
    try {
      for (const path of ['/__test/report', '/__test/uploads'])
        expect((await fetch(`${plain.origin}${path}`)).status).toBe(404);
      const answer = await fetch(`${plain.origin}/__test/faults`, { method: 'POST', body: '[]' });
      expect(answer.status).toBe(404);
      expect(plain.control).toBeUndefined();
    } finally {
      // Closed in finally, so that a failed expectation does not leave it listening.
      await plain.close();
    }
  });
});
