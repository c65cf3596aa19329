/*
 * Runs the upload flow and the upload jobs end to end against a service started inside the test
 * process, and judges them by what the service received as well as by what the flow returns. Each
 * test builds its own record store and dependencies, writes files of random bytes, and sets faults
 * on the service for chosen byte ranges. The tests then compare the outcome, the logged requests,
 * the SHA-256 of the stored upload and the record left behind. The service and the folder of files
 * are shared by the tests, so the service is reset before each one, and again inside a test that
 * needs its faults gone halfway.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../server/service';
import { addFaults, formOf, resetService, tokenOf } from '../../server/testing/serviceTestKit';
import { memoryStore, nodeFiles } from '../../test/nodeFiles';
import { nodeHttp } from '../../test/nodeHttp';
import { browserTransfers } from '../../test/browserTransfers';
import { TEST_WORDS } from '../../test/backgroundWords';
import { createBackgroundSender } from './backgroundSend';
import { loadPendingUpload } from './pendingUpload';
import { runUpload, type UploadDeps, type UploadServices } from './uploadFlow';
import { createUploadJobs, type CrossTab } from './uploadJobs';

/** Two tabs of the app: one lock per name between them, and each hears what the other posts. */
function twoTabs(): [CrossTab, CrossTab] {
  // The names locked in either tab. The set does not note which tab holds a name, so a second
  // request from the holder itself is turned away too.
  const held = new Set<string>();
  const ears: Array<Array<(message: unknown) => void>> = [[], []];
  const tab = (me: number): CrossTab => ({
    async unlessHeldElsewhere(name, work) {
      // The check and the add run with no await between them, so two tabs asking at the same
      // moment cannot both get the lock.
      if (held.has(name)) return { ran: false };
      held.add(name);
      try {
        return { ran: true, value: await work() };
      } finally {
        // Frees the name even when the work throws; otherwise a failed upload would keep its lock
        // for the rest of the test.
        held.delete(name);
      }
    },
    isHeld: async (name) => held.has(name),
    // Posts to the other tab alone: from tab 0 to index 1, from tab 1 to index 0. The clone gives
    // the hearer a copy, as messages between real tabs do, so neither tab can change the other's
    // objects, and a message that cannot be cloned throws here.
    post: (message) => ears[1 - me]?.forEach((hear) => hear(structuredClone(message))),
    listen: (onMessage) => {
      ears[me]?.push(onMessage);
      return () => undefined;
    },
  });
  return [tab(0), tab(1)];
}

let service: RunningService;
let folder: string;
const VIRAL = 'NL-1001';
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the running
  // service and is not fixed in the tests.
  service = await startService({ port: 0, testMode: true });
  folder = mkdtempSync(join(tmpdir(), 'tolvane-flow-'));
});
afterAll(async () => {
  // The guards matter when the start-up failed: the service or the folder may then be unset, and
  // the clean-up must not add an error of its own.
  await service?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});
// Uploads, faults and requests of one test would upset the counts of the next, so the service
// starts each test afresh.
beforeEach(() => resetService(service));

/**
 * Random bytes give each file its own hash, so a lost, doubled or misplaced piece shows up as
 * another SHA-256 at the service. A name used again overwrites the earlier file, which the test of
 * two files with one name relies on.
 */
function fileOf(name: string, size: number) {
  const bytes = randomBytes(size);
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return { path, bytes, sha: sha256(bytes) };
}

/** The password sign-in of a demo account against the local service, with a way to make it fail. */
function services() {
  // The number of token requests still to fail. Each failed request takes one off, so a test that
  // sets 1 gets one failure and then normal answers.
  const failures = { token: 0 };
  const real: UploadServices = {
    async getToken() {
      if (failures.token > 0) {
        failures.token -= 1;
        // An outage, not a refused sign-in: with mustSignIn false the flow ends in stage 'token'
        // and not in 'signIn'.
        return { ok: false, mustSignIn: false, reason: 'the service could not be reached' };
      }
      return { ok: true, token: await tokenOf(service, 'sanne', 'tolvane-nl') };
    },
    // Renewing signs in again by the same path, so the failure counter applies to renewals too.
    renewToken: () => real.getToken(),
    async requestUploadUrl(identifier, token, type) {
      const answer = await fetch(`${service.origin}/mobile/v1/viral/${identifier}/media/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: formOf([['type', type]]),
      });
      const body = (await answer.json()) as { resumable_url?: string };
      // The address in the body decides success, not the status. Without one, a 401 is passed on
      // as unauthorized and any other status as a plain reason.
      return body.resumable_url
        ? { ok: true, uploadUrl: body.resumable_url }
        : { ok: false, isUnauthorized: answer.status === 401, reason: `status ${answer.status}` };
    },
  };
  return { real, failures };
}

/**
 * Makes an empty record store on every call, so a test resumes nothing but what it stored itself.
 * The sleep returns at once, which lets retries run without real waiting.
 */
function setup() {
  const store = memoryStore();
  const { real, failures } = services();
  const deps: UploadDeps = {
    services: real,
    files: nodeFiles,
    store,
    send: { http: nodeHttp, sleep: async () => undefined, silenceMs: 5_000 },
  };
  return { store, deps, failures };
}

/**
 * Filters the service's request log by kind: 'media' asks for an upload address, 'piece' carries
 * bytes and 'pieceStatus' asks what the receiver holds.
 */
const requests = (target: string) => (service.control?.requests() ?? []).filter((r) => r.target === target);
/**
 * The type here is the service's own word: a photo is 'picture' to the service, though the flow
 * calls it 'photo'.
 */
const uploadOf = (type: string) => service.uploads().filter((u) => u.type === type);
const noProgress = () => undefined;

const sendVideo = (deps: UploadDeps, path: string, onProgress: (f: number) => void = noProgress) =>
  runUpload({ identifier: VIRAL, fileType: 'video', path, mode: 'fresh' }, deps, onProgress);

describe('the upload of one file', () => {
  it('after an unfinished video, a photo tried again sends the photo and leaves the video record alone', async () => {
    const { store, deps, failures } = setup();
    const video = fileOf('video.mp4', 6_000_000);
    const photo = fileOf('photo.jpg', 40_000);
    // Pieces are 5,242,879 bytes, so the 6,000,000-byte video goes as bytes 0 to 5,242,878 and
    // then the rest. The fault hits the second piece, and 99 times outlasts the retries, which
    // leaves one accepted piece in the record.
    await addFaults(service, { target: 'piece', rangeStart: 5_242_879, status: 500, times: 99 });
    const videoOutcome = await sendVideo(deps, video.path);
    expect(videoOutcome).toMatchObject({ ok: false, stage: 'pieces' });
    const videoRecord = await loadPendingUpload(store, VIRAL, 'video');
    expect(videoRecord).toMatchObject({ path: video.path, acceptedPieces: 1 });
    // Clears the fault and the request log, so the piece requests counted below are the photo's
    // alone. The record store is separate and keeps the video's record.
    await resetService(service);

    // The first try of the photo uses up this failure, so it stops before any address or piece is
    // asked for and the second try gets its token.
    failures.token = 1;
    const photoRequest = { identifier: VIRAL, fileType: 'photo' as const, path: photo.path };
    expect(await runUpload({ ...photoRequest, mode: 'fresh' }, deps, noProgress)).toMatchObject({
      ok: false,
      stage: 'token',
    });
    // "Try again" resumes only an upload of this very photo; there is none, so the photo goes afresh.
    expect(await runUpload({ ...photoRequest, mode: 'resume' }, deps, noProgress)).toEqual({ ok: true });
    expect(requests('piece').map((r) => r.contentType)).toEqual(['image/jpeg']);
    expect(uploadOf('picture')).toMatchObject([{ isComplete: true, sha256: photo.sha }]);
    // Compared whole with the record read before the photo: neither the failed try nor the
    // successful one may touch it, since records are kept per file type.
    expect(await loadPendingUpload(store, VIRAL, 'video')).toEqual(videoRecord);
    expect(await loadPendingUpload(store, VIRAL, 'photo')).toBeUndefined();
  });

  it('resumes a stored upload only for the same file: another file of the same name goes afresh', async () => {
    const { store, deps } = setup();
    const video = fileOf('same-name.mp4', 6_000_000);
    await addFaults(service, { target: 'piece', rangeStart: 5_242_879, status: 500, times: 99 });
    const request = { identifier: VIRAL, fileType: 'video' as const, path: video.path };
    await runUpload({ ...request, mode: 'fresh' }, deps, noProgress);
    const before = await loadPendingUpload(store, VIRAL, 'video');
    await resetService(service);
    // Overwrites the first file under the same path with another size and other bytes, so the path
    // in the record still matches while the content does not.
    const other = fileOf('same-name.mp4', 7_000_000);
    expect(await runUpload({ ...request, mode: 'resume' }, deps, noProgress)).toEqual({ ok: true });
    // The log was emptied by the reset, so this one request is the second run asking for a new
    // address instead of using the stored one.
    expect(requests('media')).toHaveLength(1);
    const sent = service.uploads().at(-1);
    expect(sent).toMatchObject({ isComplete: true, sha256: other.sha });
    expect(before?.uploadUrl).not.toContain(sent?.id);
  });

  it.each([404, 410])(
    'a receiver that answers %i asks for a new address and sends from the first piece',
    async (status) => {
      const { store, deps } = setup();
      const video = fileOf(`gone-${status}.mp4`, 6_000_000);
      // The fault works once, so the second piece fails at the first address and goes through at
      // the new one.
      await addFaults(service, { target: 'piece', rangeStart: 5_242_879, status, times: 1 });
      const shown: number[] = [];
      // Turns the fraction into a percentage with one decimal: 0.5 becomes 500 and then 50. The
      // rounding makes the comparison with 50 below exact.
      const outcome = await sendVideo(deps, video.path, (f) => shown.push(Math.round(f * 1000) / 10));
      expect(outcome).toEqual({ ok: true });
      expect(requests('media')).toHaveLength(2);
      const [first, second] = service.uploads().slice(-2);
      expect(first).toMatchObject({ isComplete: false });
      expect(second).toMatchObject({ isComplete: true, sha256: video.sha });
      // Up to the first piece's step, then from nothing again at the new address, never back otherwise.
      const restart = shown.findIndex((f, i) => i > 0 && f < (shown[i - 1] ?? 0));
      // If the figure never dropped, findIndex gives -1, the lookup gives undefined and this line
      // fails, so a missing restart cannot slip through.
      expect(shown[restart]).toBe(0);
      // Progress steps by pieces: one of two is 50, although the first piece holds about 87
      // percent of the bytes.
      expect(shown.slice(0, restart)).toContain(50);
      expect(Math.max(...shown.slice(0, restart))).toBeLessThan(100);
      expect(shown.slice(restart)).toEqual([...shown.slice(restart)].sort((a, b) => a - b));
      expect(shown.at(-1)).toBe(100);
      expect(store.entries.size).toBe(0);
    },
  );

  it('a token the receiver refuses is renewed once, and the upload goes on where it was', async () => {
    const { deps } = setup();
    const video = fileOf('renew.mp4', 6_000_000);
    await addFaults(service, { target: 'piece', rangeStart: 5_242_879, status: 401, times: 1 });
    const outcome = await sendVideo(deps, video.path);
    expect(outcome).toEqual({ ok: true });
    expect(requests('media')).toHaveLength(1);
    // Three piece requests are expected, the first piece, the second refused and the second again,
    // under two different tokens.
    const tokens = new Set(requests('piece').map((r) => r.token));
    expect(tokens.size).toBe(2);
    expect(service.uploads().at(-1)).toMatchObject({ isComplete: true, sha256: video.sha });
    // The offset is padded to the width of the total: seven digits for 6,000,000. One match means
    // the first piece was not sent again after the renewal.
    expect(requests('piece').filter((r) => r.contentRange?.startsWith('bytes 0000000-'))).toHaveLength(1);
  });

  it('when the new token is refused too, the seller must sign in again', async () => {
    const { store, deps } = setup();
    const video = fileOf('refused.mp4', 6_000_000);
    await addFaults(service, { target: 'piece', rangeStart: 5_242_879, status: 401, times: 99 });
    const outcome = await sendVideo(deps, video.path);
    expect(outcome).toMatchObject({ ok: false, stage: 'signIn' });
    // Two tokens and no third: the flow renews once and then gives up, even though the fault would
    // go on refusing.
    expect(new Set(requests('piece').map((r) => r.token)).size).toBe(2);
    // The upload can go on after the new sign-in.
    expect(await loadPendingUpload(store, VIRAL, 'video')).toMatchObject({ acceptedPieces: 1 });
  });
});

describe('uploads of the app', () => {
  it('called off (the seller signed out), stop the request on its way, tell no one, and keep the record to go on from', async () => {
    const { store, deps } = setup();
    const video = fileOf('called-off.mp4', 12_000_000);
    // The second piece's answer is held long: the upload is under way when it is called off.
    await addFaults(service, { target: 'piece', rangeStart: 5_242_879, delayMs: 3_000 });
    const ended: boolean[] = [];
    const jobs = createUploadJobs({ deps: () => deps, onUnwatchedEnd: (_job, o) => ended.push(o.ok) });
    const request = { identifier: VIRAL, fileType: 'video' as const, path: video.path };
    const job = jobs.start({ ...request, mode: 'fresh' });
    await expect.poll(() => requests('piece').length).toBe(2);
    const calledAt = Date.now();
    // The clock starts before this call, so the limit below covers the whole calling off,
    // including the wait for the jobs to stop.
    await jobs.cancelAll();
    // Well before the held answer: the request was cut, not waited for.
    expect(Date.now() - calledAt).toBeLessThan(1_000);
    expect(await job.outcome).toMatchObject({ ok: false, stage: 'cancelled' });
    expect(ended).toEqual([]);
    expect(jobs.find(VIRAL, 'video')).toBeUndefined();
    const record = await loadPendingUpload(store, VIRAL, 'video');
    // The record counts both pieces as sent, 2 times 5,242,879, but one as accepted: the answer to
    // the second had not come when the request was cut.
    expect(record).toMatchObject({ path: video.path, acceptedPieces: 1, sentBytes: 10_485_758 });
    // Outlasts the 3,000 ms held answer, so a third piece sent on by a late reply would show in
    // the count below.
    await new Promise((resolve) => setTimeout(resolve, 3_500));
    expect(requests('piece')).toHaveLength(2);

    // A later visit goes on from what the service holds, at the same address.
    expect(await runUpload({ ...request, mode: 'resume' }, deps, noProgress)).toEqual({ ok: true });
    expect(requests('media')).toHaveLength(1);
    // Eight digits here, for a total of 12,000,000. The log was not reset, so one match covers
    // both runs: the first piece was not sent again.
    expect(requests('piece').filter((r) => r.contentRange?.startsWith('bytes 00000000-'))).toHaveLength(1);
    expect(uploadOf('video').at(-1)).toMatchObject({ isComplete: true, sha256: video.sha });
    expect(await loadPendingUpload(store, VIRAL, 'video')).toBeUndefined();
    // It waits out the held answer on purpose, which leaves the default bound too little on a busy machine.
  }, 20_000);

  it('a second start of the same file joins the first: one PUT per piece', async () => {
    const { deps } = setup();
    const video = fileOf('joined.mp4', 12_000_000);
    await addFaults(service, { target: 'piece', rangeStart: 0, delayMs: 300 });
    const ended: boolean[] = [];
    const jobs = createUploadJobs({
      deps: () => deps,
      onUnwatchedEnd: (_job, outcome) => ended.push(outcome.ok),
    });
    const request = { identifier: VIRAL, fileType: 'video' as const, path: video.path };
    const first = jobs.start({ ...request, mode: 'fresh' });
    const second = jobs.start({ ...request, mode: 'resume' });
    // The very same job object comes back, so the 'resume' of the second call starts nothing and
    // both callers await one outcome.
    expect(second).toBe(first);
    expect(jobs.find(VIRAL, 'video')).toBe(first);
    expect(await second.outcome).toEqual({ ok: true });
    // Both ends of a range are inclusive, so each piece starts one past the end of the one before.
    // The last piece holds the remaining 1,514,242 bytes.
    expect(requests('piece').map((r) => r.contentRange)).toEqual([
      'bytes 00000000-05242878/12000000',
      'bytes 05242879-10485757/12000000',
      'bytes 10485758-11999999/12000000',
    ]);
    expect(requests('media')).toHaveLength(1);
    expect(jobs.find(VIRAL, 'video')).toBeUndefined();
    // Nobody watched it end: the app is told once.
    expect(ended).toEqual([true]);
  });

  it("one sender per upload across tabs: the second tab sends nothing and shows the first one's figure", async () => {
    const { deps } = setup();
    const video = fileOf('two-tabs.mp4', 12_000_000);
    await addFaults(service, { target: 'piece', rangeStart: 5_242_879, delayMs: 400 });
    const [one, two] = twoTabs();
    const first = createUploadJobs({ deps: () => deps, crossTab: one });
    const second = createUploadJobs({ deps: () => deps, crossTab: two });
    const request = { identifier: VIRAL, fileType: 'video' as const, path: video.path };
    const sending = first.start({ ...request, mode: 'fresh' });
    // One accepted piece of three is a third, just over 0.3. The held second piece gives the other
    // tab time to hear that figure and try its own start while the first is still sending.
    await expect.poll(() => second.elsewhere(VIRAL)[0]?.progress ?? 0).toBeGreaterThan(0.3);
    const other = second.start({ ...request, mode: 'resume' });
    expect(await other.outcome).toMatchObject({ ok: false, stage: 'elsewhere' });
    expect(await sending.outcome).toEqual({ ok: true });
    // Polled because the second tab learns of the end from a message, which may arrive after the
    // first tab's outcome.
    await expect.poll(() => second.elsewhere(VIRAL)).toEqual([]);
    // Every piece once: the second tab sent none of them.
    expect(requests('piece')).toHaveLength(3);
    expect(uploadOf('video').at(-1)).toMatchObject({ isComplete: true, sha256: video.sha });
  });

  it('another photo of the same property waits for its turn; a watched upload ends without a message', async () => {
    const { deps } = setup();
    const [one, two] = [fileOf('one.jpg', 30_000), fileOf('two.jpg', 20_000)];
    const ended: string[] = [];
    const jobs = createUploadJobs({ deps: () => deps, onUnwatchedEnd: (job) => ended.push(job.path) });
    const first = jobs.start({ identifier: VIRAL, fileType: 'photo', path: one.path, mode: 'fresh' });
    const second = jobs.start({ identifier: VIRAL, fileType: 'photo', path: two.path, mode: 'fresh' });
    // Marks the second upload as watched. The watch must last until both outcomes are in, or its
    // end would be reported like that of the first.
    const stop = jobs.watch(second);
    expect(second).not.toBe(first);
    expect(jobs.list(VIRAL)).toHaveLength(2);
    expect(await Promise.all([first.outcome, second.outcome])).toEqual([{ ok: true }, { ok: true }]);
    stop();
    expect(
      uploadOf('picture')
        .slice(-2)
        .map((u) => u.sha256),
    ).toEqual([one.sha, two.sha]);
    expect(ended).toEqual([one.path]);
  });
});

describe('an upload the browser sends in the background', () => {
  // The app is out of sight from the start: the page sends the first piece and hands the rest over.
  const withBrowser = (options: Parameters<typeof browserTransfers>[0] = {}, isOutOfSight = () => true) => {
    // Adds a fake browser transfer to the usual dependencies. The caller keeps the browser to see
    // which transfers were started, cleaned or aborted.
    const made = setup();
    const browser = browserTransfers(options);
    const deps: UploadDeps = {
      ...made.deps,
      background: { sender: createBackgroundSender(browser), words: () => TEST_WORDS, isOutOfSight },
    };
    return { ...made, deps, browser };
  };
  // Skips the six characters of "bytes " and reads eight digits: 'bytes
  // 05242879-10485757/12000000' gives 5242879. This fits totals of eight digits; a seven-digit
  // total would pull in the dash and give NaN.
  const pieceStarts = () => requests('piece').map((r) => Number(r.contentRange?.slice(6, 14)));

  it('hands the pieces after the first to the browser in order, and succeeds only on the receipt of the last', async () => {
    const { store, deps, browser } = withBrowser();
    const video = fileOf('background.mp4', 12_000_000);
    const shown: number[] = [];
    expect(await sendVideo(deps, video.path, (f) => shown.push(f))).toEqual({ ok: true });
    expect(uploadOf('video').at(-1)).toMatchObject({ isComplete: true, sha256: video.sha });
    expect(pieceStarts()).toEqual([0, 5_242_879, 10_485_758]);
    // A single transfer carries both pieces left after the page has sent the first.
    expect(browser.started()).toHaveLength(1);
    expect(browser.cleaned()).toHaveLength(2);
    expect(shown.at(-1)).toBe(1);
    // A full figure before the last receipt would tell the seller the video had arrived too early.
    expect(shown.slice(0, -1).every((f) => f < 1)).toBe(true);
    // The figure never goes back.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(store.entries.size).toBe(0);
  });

  it('while the app is in front, sends every piece itself', async () => {
    const { deps, browser } = withBrowser({}, () => false);
    const video = fileOf('background-front.mp4', 12_000_000);
    expect(await sendVideo(deps, video.path)).toEqual({ ok: true });
    expect(browser.started()).toEqual([]);
    expect(uploadOf('video').at(-1)).toMatchObject({ isComplete: true, sha256: video.sha });
  });

  it('believes no "complete" of a status query after a refused piece', async () => {
    const { deps } = withBrowser();
    // The second piece is refused once, and the query that follows claims all 12,000,000 bytes
    // although the receiver holds the first 5,242,879.
    await addFaults(
      service,
      { target: 'piece', rangeStart: 5_242_879, status: 503, times: 1 },
      { target: 'pieceStatus', status: 201, json: { status: 'complete', size: 12_000_000 }, times: 1 },
    );
    const video = fileOf('background-lie.mp4', 12_000_000);
    expect(await sendVideo({ ...deps, send: { ...deps.send, silenceMs: 300 } }, video.path)).toEqual({
      ok: true,
    });
    // The lie was not believed: the rest went, and the service holds every byte.
    expect(uploadOf('video').at(-1)).toMatchObject({ isComplete: true, sha256: video.sha });
    // The last two requests are the second piece sent again and then the third, which shows that
    // the claim ended nothing.
    expect(pieceStarts().slice(-2)).toEqual([5_242_879, 10_485_758]);
  });

  // The browser gets the pieces after the first; after a stop, the page asks what the receiver holds,
  // sends the next piece itself, and, still out of sight, hands the browser what is left.
  it.each<[string, Parameters<typeof addFaults>[1][], { stallAfter?: number }, number]>([
    ['a piece refused', [{ target: 'piece', rangeStart: 5_242_879, status: 503, times: 1 }], {}, 2],
    [
      'the last piece answered 308 and not kept',
      [{ target: 'piece', rangeStart: 10_485_758, status: 308, times: 1 }],
      {},
      1,
    ],
    ['the transfer going silent after a piece', [], { stallAfter: 1 }, 1],
  ])('%s: the page asks what the receiver holds and goes on', async (_, faults, options, transfers) => {
    const { store, deps, browser } = withBrowser(options);
    if (faults.length > 0) await addFaults(service, ...faults);
    const video = fileOf('background-fault.mp4', 12_000_000);
    expect(await sendVideo({ ...deps, send: { ...deps.send, silenceMs: 300 } }, video.path)).toEqual({
      ok: true,
    });
    expect(uploadOf('video').at(-1)).toMatchObject({ isComplete: true, sha256: video.sha });
    // A refused second piece takes two transfers: the page resends that piece and hands over the
    // third. When the last piece is the one missing, the page sends it itself and nothing is left
    // for a second transfer.
    expect(browser.started()).toHaveLength(transfers);
    expect(requests('pieceStatus').length).toBeGreaterThan(0);
    // A silent transfer has to be stopped before the page sends the same pieces, or both could be
    // sending at once.
    if (options.stallAfter !== undefined) expect(browser.aborted()).toEqual(browser.started());
    expect(store.entries.size).toBe(0);
  });

  it('after the app was closed, goes on with the transfer the browser was sending, and sends nothing again', async () => {
    const { store, deps, browser } = withBrowser();
    const video = fileOf('background-closed.mp4', 12_000_000);
    // The app goes away once it has handed the pieces over: nobody follows the transfer.
    const closing: UploadDeps = {
      ...deps,
      background: {
        ...deps.background!,
        sender: { ...deps.background!.sender, follow: () => new Promise(() => undefined) },
      },
    };
    // Not awaited, because the follow above returns a promise that does not settle, and so this
    // call would not end either.
    void sendVideo(closing, video.path);
    // The resumed run finds the transfer by the id in the record, so the test waits until that id
    // is stored.
    await expect
      .poll(async () => (await loadPendingUpload(store, VIRAL, 'video'))?.backgroundId)
      .toBeTruthy();
    await expect.poll(() => uploadOf('video').at(-1)?.isComplete).toBe(true);

    // Uses the same store and browser as the closed run, but with a follow that works, as after
    // the app is opened again.
    const again = await runUpload(
      { identifier: VIRAL, fileType: 'video', path: video.path, mode: 'resume' },
      deps,
      noProgress,
    );
    expect(again).toEqual({ ok: true });
    // Still the one transfer of the closed run: the resumed upload took its result and handed
    // nothing over again.
    expect(browser.started()).toHaveLength(1);
    expect(pieceStarts()).toEqual([0, 5_242_879, 10_485_758]);
    expect(uploadOf('video').at(-1)).toMatchObject({ isComplete: true, sha256: video.sha });
    expect(store.entries.size).toBe(0);
  });
});

describe('a receiver that lies, on either road', () => {
  // The first byte of the third and last piece, 2 times 5,242,879.
  const LAST = 10_485_758;
  const TOTAL = 12_000_000;
  // Each lie is told 99 times, so the retries meet it again and the flow cannot succeed by simply
  // trying once more.
  const lies: Array<[string, Parameters<typeof addFaults>[1][]]> = [
    [
      'a JSON error with 201 to the last piece',
      [{ target: 'piece', rangeStart: LAST, status: 201, json: { error: 'storage full' }, times: 99 }],
    ],
    [
      'an empty 200 to the last piece',
      [{ target: 'piece', rangeStart: LAST, status: 200, body: '', times: 99 }],
    ],
    [
      'a record of another size to the last piece',
      [
        {
          target: 'piece',
          rangeStart: LAST,
          status: 200,
          json: { status: 'complete', size: 999 },
          times: 99,
        },
      ],
    ],
    ['308 to the last piece', [{ target: 'piece', rangeStart: LAST, status: 308, times: 99 }]],
    [
      'a page to the last piece',
      [
        {
          target: 'piece',
          rangeStart: LAST,
          status: 200,
          body: '<html><body>Hotel wifi</body></html>',
          contentType: 'text/html',
          times: 99,
        },
      ],
    ],
    [
      '"complete" to every status query after a refused piece',
      [
        { target: 'piece', rangeStart: 5_242_879, status: 503, times: 99 },
        { target: 'pieceStatus', status: 201, json: { status: 'complete', size: TOTAL }, times: 99 },
      ],
    ],
  ];
  // Functions and not ready-made objects, so each case gets its own store and its own fake browser
  // when it runs.
  const roads = {
    "the page's own": () => setup().deps,
    "the browser's, out of sight": () => {
      const made = setup();
      return {
        ...made.deps,
        background: {
          sender: createBackgroundSender(browserTransfers()),
          words: () => TEST_WORDS,
          isOutOfSight: () => true,
        },
      } satisfies UploadDeps;
    },
  };
  // Pairs each of the two roads with each of the six lies, which gives twelve tests.
  it.each(Object.keys(roads).flatMap((road) => lies.map(([lie, faults]) => [road, lie, faults] as const)))(
    '%s: %s is never success',
    async (road, _lie, faults) => {
      await addFaults(service, ...faults);
      const deps = roads[road as keyof typeof roads]();
      const video = fileOf('lied-to.mp4', TOTAL);
      // Three retries without waiting and a short silence limit let the flow use up its tries
      // quickly.
      const outcome = await sendVideo(
        { ...deps, send: { ...deps.send, retryWaits: [0, 0, 0], silenceMs: 300 } },
        video.path,
      );
      expect(outcome).toMatchObject({ ok: false, stage: 'pieces' });
      // Asks the service itself: the upload is truly unfinished, so a success reported by the flow
      // would have been false.
      expect(uploadOf('video').at(-1)?.isComplete).toBe(false);
    },
  );
});
