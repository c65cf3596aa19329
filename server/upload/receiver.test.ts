/*
 * Drives the upload receiver over HTTP: whole uploads in pieces, resuming, refusals and injected
 * faults. One service and one token serve all the tests, and a reset before each clears earlier
 * faults and recorded requests; the token is fetched once, so it has to outlive those resets.
 * Pieces are cut from random bytes by their Content-Range text and sent as base64. Comparing
 * SHA-256 hashes then shows whether the service put the source together again.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service.ts';
import { addFaults, newUpload, putPiece, resetService, tokenOf } from '../testing/serviceTestKit.ts';
import { PIECE_RANGES } from '../../test/pieceRanges.ts';

let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startService({ port: 0, testMode: true });
  token = await tokenOf(service, 'sanne', 'tolvane-nl');
});
afterAll(() => service.close());
// Outer beforeEach hooks run before nested ones, so an upload made in a nested one comes after the
// reset.
beforeEach(() => resetService(service));

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The byte range a Content-Range text names, read back as numbers. */
function bounds(range: string): [number, number] {
  const [, start, end] = /^bytes (\d+)-(\d+)\//.exec(range)!;
  return [Number(start), Number(end)];
}

const piece = (source: Buffer, range: string) => {
  const [start, end] = bounds(range);
  // The end in a Content-Range is inclusive, but subarray stops before its end. 'bytes 10-19/30'
  // therefore takes subarray(10, 20), which is 10 bytes or 16 base64 characters.
  return source.subarray(start, end + 1).toString('base64');
};

async function uploadOf(url: string) {
  // The last segment of the upload address is the id in the store.
  const id = url.split('/').at(-1);
  return service.uploads().find((upload) => upload.id === id)!;
}

describe('pieces of the sizes the app sends', () => {
  it.each(PIECE_RANGES)('%i bytes in %j assemble to the source', async (total, ranges) => {
    const source = randomBytes(total);
    const url = await newUpload(service, token);
    for (const [index, range] of ranges.entries()) {
      const answer = await putPiece(url, token, range, piece(source, range));
      const isLast = index === ranges.length - 1;
      // Only the piece that fills the file gets 200; those before it get 308, which asks the
      // client to go on.
      expect(answer.status).toBe(isLast ? 200 : 308);
      // The Range covers everything held from byte 0, not just this piece: after 0-9 and 10-19 it
      // reads bytes=0-19.
      if (!isLast) expect(answer.range).toBe(`bytes=0-${bounds(range)[1]}`);
    }
    const upload = await uploadOf(url);
    expect(upload).toMatchObject({
      isComplete: true,
      size: total,
      sha256: sha256(source),
      contentType: 'video/mp4',
    });
    expect(upload.file).toMatch(/\.mp4$/);
    // The store hashes the partial file before renaming it, so the file is read again here under
    // its final name.
    expect(sha256(await readFile(upload.file))).toBe(sha256(source));
    // A status query on a finished upload gives 200 and the hash, so a client that lost the last
    // answer can still learn that it is done.
    const status = await putPiece(url, token, `bytes */${total}`);
    expect(status).toMatchObject({ status: 200, body: { status: 'complete', sha256: sha256(source) } });
  });

  it('keeps a photo as a jpg', async () => {
    const source = randomBytes(3000);
    const url = await newUpload(service, token, 'NL-1002', 'picture');
    expect(
      (await putPiece(url, token, 'bytes 0000-2999/3000', source.toString('base64'), 'image/jpeg')).status,
    ).toBe(200);
    // The jpg ending follows from the type 'picture' given when the upload was announced, not from
    // the Content-Type of the piece.
    expect(await uploadOf(url)).toMatchObject({
      type: 'picture',
      viral: 'NL-1002',
      contentType: 'image/jpeg',
      file: expect.stringMatching(/\.jpg$/),
    });
  });
});

describe('resuming', () => {
  const source = randomBytes(30);
  const first = 'bytes 00-09/30';
  const second = 'bytes 10-19/30';

  it('answers a status query with nothing held as 308 without a Range', async () => {
    const url = await newUpload(service, token);
    // A byte range cannot express zero bytes, so the header is absent and the body carries the
    // count.
    expect(await putPiece(url, token, 'bytes */30')).toMatchObject({
      status: 308,
      range: null,
      body: { received: 0 },
    });
  });

  it.each([
    ['after', 'bytes=0-19'],
    ['before', 'bytes=0-9'],
  ])('tells where to go on after a piece dropped %s it was stored', async (when, held) => {
    const url = await newUpload(service, token);
    // With rangeStart 10 the fault lets the first piece pass and strikes the second, which starts
    // at byte 10.
    await addFaults(service, { target: 'piece', rangeStart: 10, drop: when as 'before' | 'after' });
    await putPiece(url, token, first, piece(source, first));
    // The socket is destroyed without an answer, so fetch rejects instead of giving a status.
    await expect(putPiece(url, token, second, piece(source, second))).rejects.toThrow();
    // Dropped before, the second piece never reached the store and 10 bytes are held; dropped
    // after, it was stored and 20 are held.
    expect(await putPiece(url, token, 'bytes */30')).toMatchObject({ status: 308, range: held });
    // Only the piece lost before storing has to be sent again. In the other case byte 20 is
    // already the next one.
    if (when === 'before') await putPiece(url, token, second, piece(source, second));
    expect((await putPiece(url, token, 'bytes 20-29/30', piece(source, 'bytes 20-29/30'))).status).toBe(200);
    expect((await uploadOf(url)).sha256).toBe(sha256(source));
    const dropped = service.control!.requests().find((entry) => entry.isDropped);
    expect(dropped).toMatchObject({ target: 'piece', contentRange: second, fault: `drop ${when}` });
  });

  it('takes a piece sent again with the same bytes', async () => {
    const url = await newUpload(service, token);
    await putPiece(url, token, first, piece(source, first));
    // All 10 bytes overlap what is held. They compare equal, nothing is written, and the answer is
    // the same as the first time.
    expect(await putPiece(url, token, first, piece(source, first))).toMatchObject({
      status: 308,
      range: 'bytes=0-9',
    });
  });

  it('takes up a half-done upload after the service restarts', async () => {
    const url = await newUpload(service, token);
    await putPiece(url, token, first, piece(source, first));
    // The second service reads the upload records from the shared folder when it opens. The first
    // one is still running, so from here on the test sends pieces to the second alone.
    const again = await startService({ port: 0, dataDir: service.dataDir });
    try {
      // The upload address contains the origin, and the second service listens on another port.
      const moved = url.replace(service.origin, again.origin);
      const newToken = await tokenOf(again, 'sanne', 'tolvane-nl');
      expect(await putPiece(moved, newToken, 'bytes */30')).toMatchObject({
        status: 308,
        range: 'bytes=0-9',
      });
      await putPiece(moved, newToken, 'bytes 10-29/30', piece(source, 'bytes 10-29/30'));
      expect(again.uploads().find((u) => url.endsWith(u.id))?.sha256).toBe(sha256(source));
    } finally {
      // Closed even when an expectation fails, so no second service is left running.
      await again.close();
    }
  });
});

describe('refusals that leave the stored bytes intact', () => {
  const source = randomBytes(30);
  let url: string;

  // Each case starts with bytes 0 to 9 of 30 held, so byte 10 is the next one expected.
  beforeEach(async () => {
    url = await newUpload(service, token);
    await putPiece(url, token, 'bytes 00-09/30', piece(source, 'bytes 00-09/30'));
  });

  // Proves that a refusal changed nothing: 10 bytes are still held, the remaining 20 still fit,
  // and the hash matches the source. A stray write or a changed total would show in one of these
  // steps. It completes the upload, so a test can call it only once, at its end.
  async function expectIntact() {
    expect(await putPiece(url, token, 'bytes */30')).toMatchObject({ status: 308, range: 'bytes=0-9' });
    expect((await putPiece(url, token, 'bytes 10-29/30', piece(source, 'bytes 10-29/30'))).status).toBe(200);
    expect((await uploadOf(url)).sha256).toBe(sha256(source));
  }

  // The arguments come from functions because the table is built before beforeAll runs, when the
  // token is not yet set. Each case has one thing wrong. 'bytes 05-14/30' overlaps the held bytes
  // by min(15, 10) - 5 = 5, and random bytes there will practically never match. 'a-_b' has the
  // right length for the 3 bytes of 10-12, so only its alphabet is at fault.
  it.each<[string, () => [string | undefined, string | undefined, string?], number, string]>([
    [
      'a piece out of order',
      () => [token, 'bytes 20-29/30', piece(source, 'bytes 20-29/30')],
      416,
      'out_of_order',
    ],
    [
      'other bytes over held ones',
      () => [token, 'bytes 05-14/30', randomBytes(10).toString('base64')],
      409,
      'conflicting_piece',
    ],
    [
      'another total',
      () => [token, 'bytes 10-19/40', piece(source, 'bytes 10-19/30')],
      400,
      'total_mismatch',
    ],
    [
      'a body shorter than its range',
      () => [token, 'bytes 10-19/30', source.subarray(10, 15).toString('base64')],
      400,
      'length_mismatch',
    ],
    [
      'a body longer than its range',
      () => [token, 'bytes 10-19/30', source.subarray(10, 25).toString('base64')],
      400,
      'length_mismatch',
    ],
    ['raw bytes', () => [token, 'bytes 10-19/30', 'ten bytes!'], 400, 'invalid_body'],
    ['the URL alphabet', () => [token, 'bytes 10-12/30', 'a-_b'], 400, 'invalid_body'],
    ['base64 with a line break', () => [token, 'bytes 10-12/30', 'YWJ\n'], 400, 'invalid_body'],
    ['padding inside', () => [token, 'bytes 10-12/30', 'YW=j'], 400, 'invalid_body'],
    ['an empty body', () => [token, 'bytes 10-12/30', ''], 400, 'length_mismatch'],
    ['a body on a status query', () => [token, 'bytes */30', 'YWJj'], 400, 'invalid_request'],
    [
      'no token',
      () => [undefined, 'bytes 10-19/30', piece(source, 'bytes 10-19/30')],
      401,
      'invalid_request',
    ],
    [
      'a wrong token',
      () => ['nope', 'bytes 10-19/30', piece(source, 'bytes 10-19/30')],
      401,
      'invalid_token',
    ],
  ])('refuses %s', async (_case, make, status, error) => {
    const [who, range, body] = make();
    expect(await putPiece(url, who, range, body)).toMatchObject({ status, body: { error } });
    await expectIntact();
  });

  // The body fits bytes 10 to 19 throughout, which leaves the header as the only reason to refuse.
  // Undefined leaves it out, and 'bytes 10-30/30' ends one past the last byte, 29.
  it.each([
    undefined,
    'bytes 10-19',
    'bytes 19-10/30',
    'bytes 10-30/30',
    'items 10-19/30',
    'bytes -1-19/30',
    'bytes 10-19/*',
    'bytes=10-19/30',
    'bytes 1e1-19/30',
  ])('refuses the Content-Range %j', async (range) => {
    expect(await putPiece(url, token, range, piece(source, 'bytes 10-19/30'))).toMatchObject({
      status: 400,
      body: { error: 'invalid_content_range' },
    });
    await expectIntact();
  });

  it("refuses another account's token and an acceptance token", async () => {
    const oliver = await tokenOf(service, 'oliver', 'tolvane-en');
    const acceptance = await tokenOf(service, 'sanne', 'tolvane-nl', 'acceptance');
    // A valid token of another account is known but not allowed, hence 403. The acceptance token
    // does not count as a token for this upload at all, hence 401.
    expect((await putPiece(url, oliver, 'bytes */30')).status).toBe(403);
    expect((await putPiece(url, acceptance, 'bytes */30')).status).toBe(401);
    await expectIntact();
  });

  it('has nothing at an unknown upload address', async () => {
    // 32 hex digits pass the store's id pattern, so it is the lookup that finds nothing.
    const answer = await putPiece(`${service.origin}/upload/${'0'.repeat(32)}`, token, 'bytes */30');
    expect(answer).toMatchObject({ status: 404, body: { error: 'not_found' } });
  });
});

describe('faults on request', () => {
  const source = randomBytes(12);
  const range = 'bytes 00-11/12';

  it('answers a piece with an error status as often as asked, with Retry-After, without storing it', async () => {
    const url = await newUpload(service, token);
    await addFaults(service, { target: 'piece', times: 2, status: 503, retryAfter: 1 });
    for (let i = 0; i < 2; i++) {
      // Uses fetch directly, since putPiece passes on no header but Range and Retry-After is
      // checked here.
      const answer = await fetch(url, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Range': range, 'Content-Type': 'video/mp4' },
        body: piece(source, range),
      });
      expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, '1']);
      // The body is not read, so it is cancelled to release the connection.
      await answer.body?.cancel();
    }
    // No Range means no bytes held, so neither refused piece was stored. Both uses of the fault
    // are spent, and the next piece goes through.
    expect((await putPiece(url, token, 'bytes */12')).range).toBeNull();
    expect((await putPiece(url, token, range, piece(source, range))).status).toBe(200);
  });

  it('answers with a body that is not JSON', async () => {
    await addFaults(service, {
      target: 'user',
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
      status: 502,
    });
    // Read as text through fetch, because getJson would fail on a body that is not JSON.
    const answer = await fetch(`${service.origin}/api/user/`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect([answer.status, await answer.text()]).toEqual([502, '<html>Bad gateway</html>']);
  });

  it('lets the first requests through when asked to skip them, then delays', async () => {
    await addFaults(service, { target: 'user', skip: 1, delayMs: 300 });
    const timed = async () => {
      const started = Date.now();
      await fetch(`${service.origin}/api/user/`, { headers: { Authorization: `Bearer ${token}` } });
      return Date.now() - started;
    };
    // Uses up the one skipped request; its duration does not matter.
    await timed();
    // The bound is a little under 300 to leave room for rounding in timers and the clock.
    expect(await timed()).toBeGreaterThanOrEqual(290);
    // The exact list relies on the reset before the test, which removes the requests recorded
    // earlier.
    expect(service.control!.requests().map((entry) => entry.fault)).toEqual([undefined, 'delay 300']);
  });

  it('refuses a fault it does not understand', async () => {
    // Posted by hand because addFaults throws on a refusal, and here the refusal is the expected
    // result.
    const answer = await fetch(`${service.origin}/__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'everything', status: 500 }),
    });
    expect(answer.status).toBe(400);
  });
});
