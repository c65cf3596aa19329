/*
 * Runs sendPieces over HTTP against a service started in this process, and checks both the
 * requests that arrived and the bytes that ended up stored. The tests share one service and one
 * token; the reset before each test lets it plant its own faults, upload, and then count the
 * recorded piece requests exactly. The upload helper opens a new upload, gathers the progress
 * figures and returns the outcome beside the service's record. The first group covers plain
 * sending, recoverable faults and final failures; the second covers misleading or silent answers,
 * where success has to be borne out by the stored hash.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../server/service';
import { addFaults, newUpload, resetService, tokenOf } from '../../server/testing/serviceTestKit';
import { nodeHttp } from '../../test/nodeHttp';
import { memoryBodies } from '../platform/files';
import type { Fault } from '../../server/testing/TestControl';
import { sendPieces, type SendOptions } from './resumableUpload';

let service: RunningService;
let token: string;
/**
 * Retry pauses end at once, so the five default tries of a stuck piece run without their 1, 3, 5
 * and 10 second waits.
 */
const noWait = async () => undefined;
// Node's own HTTP client stands in for the browser's; short bounds keep the stalled cases quick.
const quick: SendOptions = { http: nodeHttp, sleep: noWait, silenceMs: 5_000 };

beforeAll(async () => {
  service = await startService({ port: 0, testMode: true });
  token = await tokenOf(service, 'sanne', 'tolvane-nl');
});
afterAll(() => service?.close());
// A fault with `times: 99` outlives the five tries of its own test, so without this reset it would
// spill into the next one. The token is fetched only once and has to outlast the resets.
beforeEach(() => resetService(service));

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function pieceRequests() {
  return (service.control?.requests() ?? []).filter((r) => r.target === 'piece');
}

/**
 * `options` is spread last, so a test can replace the HTTP client, the bounds or even the progress
 * callback. `stored` is the record as it stood when sending ended; `storedNow` looks it up again,
 * for tests that go on with the same upload.
 */
async function upload(
  bytes: Uint8Array,
  contentType = 'video/mp4',
  type = 'video',
  options: SendOptions = {},
) {
  const uploadUrl = await newUpload(service, token, 'NL-1001', type);
  // Whole percentages: with three pieces the steps 1/3 and 2/3 show as 33 and 67.
  const shown: number[] = [];
  const outcome = await sendPieces(
    { uploadUrl, token, contentType, file: new Blob([new Uint8Array(bytes)]) },
    { ...quick, onProgress: (f) => shown.push(Math.round(f * 100)), ...options },
  );
  const stored = () => service.uploads().find((u) => uploadUrl.includes(u.id));
  return { outcome, shown, stored: stored(), uploadUrl, storedNow: stored };
}

describe('resumable upload against the local service', () => {
  // Two full pieces of 5,242,879 bytes and a last one of 1,514,242, so first, middle and last
  // piece can each be given a fault of their own.
  const file = randomBytes(12_000_000);

  it('sends 12,000,000 bytes in three PUTs with their ranges and the service stores the same bytes', async () => {
    const { outcome, shown, stored } = await upload(file);
    expect(outcome).toEqual({ ok: true });
    // Each piece's end is its step; within a piece the figure follows the bytes, and 100 waits for the receipt.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown).toEqual(expect.arrayContaining([33, 67, 100]));
    // Steps alone would give nothing between 0 and 33; figures in that gap prove that progress is
    // reported while the first body is still going out.
    expect(shown.filter((f) => f > 0 && f < 33).length).toBeGreaterThan(2);
    // `indexOf` finds the first 100, so this holds only if 100 is shown once and nothing follows
    // it.
    expect(shown.indexOf(100)).toBe(shown.length - 1);
    expect(pieceRequests().map((r) => r.contentRange)).toEqual([
      'bytes 00000000-05242878/12000000',
      'bytes 05242879-10485757/12000000',
      'bytes 10485758-11999999/12000000',
    ]);
    expect(stored).toMatchObject({ isComplete: true, size: 12_000_000, sha256: sha256(file) });
  });

  it('gets through a dropped connection on the second piece and two error answers on the first', async () => {
    // The two 503 answers cost two failed tries, each followed by a status query, so piece 0 goes
    // out three times. `drop: 'after'` loses the answer to a piece the service has already kept;
    // the query then reports two pieces held and the sender moves straight to the third.
    await addFaults(
      service,
      { target: 'piece', rangeStart: 0, status: 503, times: 2, retryAfter: 0 },
      { target: 'piece', rangeStart: 5_242_879, drop: 'after' },
    );
    const { outcome, stored } = await upload(file);
    expect(outcome).toEqual({ ok: true });
    expect(stored).toMatchObject({ isComplete: true, size: 12_000_000, sha256: sha256(file) });
    // After the lost answer it asked what the service held and did not send the stored piece again.
    const ranges = pieceRequests().map((r) => r.contentRange);
    expect(ranges.filter((r) => r?.startsWith('bytes 05242879-'))).toHaveLength(1);
    expect(ranges.filter((r) => r?.startsWith('bytes 00000000-'))).toHaveLength(3);
  });

  it('with bodies written three pieces ahead, sends the right bytes through faults and a step back', async () => {
    const PIECE = 5_242_879;
    // Six pieces, the last 1000 bytes short, which is enough for slots to be used a second time
    // when there are four.
    const big = randomBytes(6 * PIECE - 1000);
    const written: number[] = [];
    await addFaults(
      service,
      // Piece 2 is kept but its answer lost, and the status query then claims only two pieces: piece 2
      // goes again from its slot, though three more were written after it.
      { target: 'piece', rangeStart: 2 * PIECE, drop: 'after' },
      { target: 'pieceStatus', status: 308, json: {}, headers: { Range: `bytes=0-${2 * PIECE - 1}` } },
      { target: 'piece', rangeStart: 4 * PIECE, status: 503, retryAfter: 0 },
    );
    const { outcome, stored } = await upload(big, 'video/mp4', 'video', {
      openBodies: async (source, largest) => {
        const memory = memoryBodies(source.file, largest);
        // Piece n goes to slot n % 4. While piece 2 is on its way, pieces 3, 4 and 5 are written
        // to slots 3, 0 and 1, so slot 2 still holds piece 2 when it must go again. One slot more
        // of read-ahead would overwrite it.
        return {
          slots: 4,
          fill: (slot, start, end) => {
            written.push(start / PIECE);
            return memory.fill(slot, start, end);
          },
          close: memory.close,
        };
      },
    });
    expect(outcome).toEqual({ ok: true });
    expect(stored).toMatchObject({ isComplete: true, size: big.length, sha256: sha256(big) });
    // Each piece written once, ahead and in order, although pieces 2 and 4 went out twice.
    expect(written).toEqual([0, 1, 2, 3, 4, 5]);
    // Characters 6 to 13 are the eight padded digits of the range's start, after "bytes "; divided
    // by the piece size they give the piece number.
    const sent = pieceRequests().map((r) => Math.round(Number(r.contentRange?.slice(6, 14)) / PIECE));
    expect(sent).toEqual([0, 1, 2, 2, 3, 4, 4, 5]);
  });

  it('reports a failure, never success, when the service refuses for good', async () => {
    // Five tries, one for each default wait, use up the patience for piece 1. The status query
    // after each finds one piece held, which is no new ground, so the failure count is not reset.
    await addFaults(service, { target: 'piece', rangeStart: 5_242_879, status: 500, times: 99 });
    const { outcome, shown, stored } = await upload(file);
    expect(outcome).toMatchObject({ ok: false, kind: 'failed', acceptedPieces: 1 });
    expect(shown).toContain(33);
    // The bytes of piece 1 did go out, yet its step of 67 may show only once the piece is
    // accepted.
    expect(Math.max(...shown)).toBeLessThan(67);
    expect(stored?.isComplete).toBe(false);
  });

  it('waits longer after each failed try and honours Retry-After', async () => {
    await addFaults(service, { target: 'piece', rangeStart: 0, status: 503, times: 2, retryAfter: 2 });
    const uploadUrl = await newUpload(service, token);
    const waits: number[] = [];
    const outcome = await sendPieces(
      { uploadUrl, token, contentType: 'video/mp4', file: new Blob([randomBytes(100)]) },
      { ...quick, sleep: async (ms) => void waits.push(ms) },
    );
    expect(outcome).toEqual({ ok: true });
    // The longer of the two waits wins: after the first failure max(1000, 2000) = 2000, after the
    // second max(3000, 2000) = 3000. The very first try has a wait of 0 and does not call `sleep`
    // at all.
    expect(waits).toEqual([2000, 3000]);
  });

  it('reports a failure, never success, when the file cannot be read part-way', async () => {
    const uploadUrl = await newUpload(service, token);
    const outcome = await sendPieces(
      { uploadUrl, token, contentType: 'video/mp4', file: new Blob([file]) },
      {
        ...quick,
        openBodies: async (source, largest) => {
          const memory = memoryBodies(source.file, largest);
          return {
            slots: memory.slots,
            // A rejection during read-ahead is swallowed. The error surfaces when piece 1 is
            // needed and filled again, by which time piece 0 has been accepted; hence one accepted
            // piece and one request.
            fill: (slot, start, end) =>
              start > 0 ? Promise.reject(new Error('The file is gone')) : memory.fill(slot, start, end),
            close: memory.close,
          };
        },
      },
    );
    expect(outcome).toEqual({
      ok: false,
      kind: 'file',
      acceptedPieces: 1,
      reason: 'Error: The file is gone',
    });
    expect(pieceRequests()).toHaveLength(1);
  });

  // With no pieces to send, sendPieces returns before it opens any bodies or reports progress, so
  // even 100 is not shown.
  it('sends no piece for an empty file', async () => {
    const { outcome, shown } = await upload(new Uint8Array());
    expect(outcome).toEqual({ ok: true });
    expect(shown).toEqual([]);
    expect(pieceRequests()).toEqual([]);
  });

  it('sends a photo as image/jpeg', async () => {
    const photo = randomBytes(999);
    const { outcome, stored } = await upload(photo, 'image/jpeg', 'picture');
    expect(outcome).toEqual({ ok: true });
    // The range numbers are padded to the width of the total: three digits for 999 bytes, eight
    // for 12,000,000.
    expect(pieceRequests().map((r) => [r.contentRange, r.contentType])).toEqual([
      ['bytes 000-998/999', 'image/jpeg'],
    ]);
    expect(stored).toMatchObject({ type: 'picture', sha256: sha256(photo) });
  });
});

/**
 * Start of the third and last piece of a 12,000,000-byte file: 2 × 5,242,879.
 */
const LAST_START = 10_485_758;
const page = '<html><head><title>Sign in to the wifi</title></head><body>Welcome</body></html>';

describe('a receiver that behaves badly is never taken for success', () => {
  const file = randomBytes(12_000_000);

  // The faults repeat 99 times to outlast every retry. In the second case only 10,485,758 bytes
  // have gone out when the receiver claims all 12,000,000, so the claim must not be believed
  // although it fits the total.
  it.each<[string, Fault[]]>([
    [
      'the last piece answered 308 and not kept',
      [{ target: 'piece', rangeStart: LAST_START, status: 308, times: 99 }],
    ],
    [
      'a status query whose Range reaches past what was sent',
      [
        { target: 'piece', rangeStart: 5_242_879, status: 503, times: 99 },
        { target: 'pieceStatus', status: 308, json: {}, headers: { Range: 'bytes=0-11999999' }, times: 99 },
      ],
    ],
    [
      'a status query whose Range reaches past the total',
      [
        { target: 'piece', rangeStart: 0, status: 500, times: 99 },
        { target: 'pieceStatus', status: 308, json: {}, headers: { Range: 'bytes=0-12000500' }, times: 99 },
      ],
    ],
    [
      'every PUT answered 200 with a page',
      [
        { target: 'piece', status: 200, body: page, contentType: 'text/html', times: 99 },
        { target: 'pieceStatus', status: 200, body: page, contentType: 'text/html', times: 99 },
      ],
    ],
    [
      'a middle piece answered 201 early',
      [{ target: 'piece', rangeStart: 5_242_879, status: 201, json: {}, times: 99 }],
    ],
  ])(
    '%s: a failure; once the receiver behaves, the upload goes on to the right bytes',
    async (_case, faults) => {
      await addFaults(service, ...faults);
      const first = await upload(file);
      expect(first.outcome).toMatchObject({ ok: false, kind: 'failed' });
      expect(first.shown).not.toContain(100);
      expect(first.stored?.isComplete).toBe(false);

      // The second sending uses the same upload URL, so this reset has to end the faults while the
      // upload itself stays known to the service.
      await resetService(service);
      // The matcher above checks the outcome but does not narrow its type; the cast gives access
      // to `acceptedPieces`.
      const failed = first.outcome as Extract<typeof first.outcome, { ok: false }>;
      // This resumes as a later run would: it asks first, then goes on from what is held.
      // `sentBytes` is the whole file because a receiver's claim is believed only up to that
      // figure, and the first run may have sent more than it saw accepted.
      const again = await sendPieces(
        { uploadUrl: first.uploadUrl, token, contentType: 'video/mp4', file: new Blob([file]) },
        { ...quick, fromPiece: failed.acceptedPieces, sentBytes: 12_000_000, shouldAskFirst: true },
      );
      expect(again).toEqual({ ok: true });
      expect(first.storedNow()).toMatchObject({ isComplete: true, size: 12_000_000, sha256: sha256(file) });
    },
  );

  // Here the fault strikes once, so the status query and one more try are enough to recover.
  it.each<[string, Fault]>([
    ['the last piece answered 308 once', { target: 'piece', rangeStart: LAST_START, status: 308 }],
    [
      'a middle piece answered 201 early once',
      { target: 'piece', rangeStart: 5_242_879, status: 201, json: {} },
    ],
  ])('%s: sent again, and the upload completes', async (_case, fault) => {
    await addFaults(service, fault);
    const { outcome, stored } = await upload(file);
    expect(outcome).toEqual({ ok: true });
    expect(stored).toMatchObject({ isComplete: true, sha256: sha256(file) });
  });

  it('gives up a piece whose answer never comes, within the bound, and completes', async () => {
    await addFaults(service, { target: 'piece', rangeStart: 0, delayMs: 4_000 });
    const started = Date.now();
    // The 400 ms bound replaces the 5 seconds of `quick`. Ending in under 4 seconds shows that the
    // delayed answer was not waited for.
    const { outcome, stored } = await upload(file, 'video/mp4', 'video', { silenceMs: 400 });
    expect(outcome).toEqual({ ok: true });
    expect(Date.now() - started).toBeLessThan(4_000);
    expect(stored).toMatchObject({ isComplete: true, sha256: sha256(file) });
    const first = pieceRequests().filter((r) => r.contentRange?.startsWith('bytes 00000000-'));
    // The request that was given up and its repeat; the silence counted as one failed try.
    expect(first.length).toBe(2);
  });
});
