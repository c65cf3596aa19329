/*
 * Checks when an upload has to wait for Wi-Fi, and how the kept uploads start, stop, survive a
 * reload and are let go. Connection and uploads are fakes driven by hand, so each test plays its
 * events in order: send, turn the connection, end an upload, look. Starts and cancels follow a
 * turn at once, but outcomes and store writes pass through promises, so a test settles before it
 * looks at their effect. Giving one set-up's store to a second plays a reload: the records remain,
 * the waits in memory do not.
 */
import { describe, expect, it } from 'vitest';
import { connectionTypeOf, type ConnectionType } from '../platform/network';
import { memoryStore } from '../../test/nodeFiles';
import type { UploadOutcome, UploadRequest } from './uploadFlow';
import type { UploadJob } from './uploadJobs';
import { isWifiChoiceShown, shouldWaitForWifi } from './wifiWait';
import { createWifiWaits } from './wifiWaits';

describe('waiting for Wi-Fi', () => {
  // the seller's choice, the connection the browser tells, shown, waits
  it.each<[boolean, ConnectionType | undefined, boolean, boolean]>([
    [true, undefined, false, false],
    [false, undefined, false, false],
    [true, 'cellular', true, true],
    [false, 'cellular', true, false],
    [true, 'wifi', true, false],
    [true, 'ethernet', true, false],
    [true, 'none', true, true],
    [true, 'bluetooth', true, true],
    [true, 'other', true, true],
  ])('chosen %s, on %s: offered %s, waits %s', (isChosen, type, isShown, waits) => {
    expect(isWifiChoiceShown(type)).toBe(isShown);
    // Anything told that is neither Wi-Fi nor a cable makes a chosen upload wait, even 'none' and
    // 'other'. With undefined it never waits, whatever was chosen.
    expect(shouldWaitForWifi(isChosen, type)).toBe(waits);
  });

  it.each<[unknown, ConnectionType | undefined]>([
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['ethernet', 'ethernet'],
    ['unknown', undefined],
    [undefined, undefined],
    ['WIFI', undefined],
    [3, undefined],
  ])('the browser’s word %o is read as %s', (word, type) => {
    // The match is exact: 'WIFI' and the number 3 come out like 'unknown', as undefined, which the
    // rules above take as nothing told.
    expect(connectionTypeOf(word)).toBe(type);
  });
});

/** The phone's connection as the browser would tell it: no browser runs here, so it is told by hand. */
function fakeNetwork(type: ConnectionType | undefined) {
  const listeners = new Set<(type: ConnectionType | undefined) => void>();
  return {
    connectionType: () => type,
    watchConnection(onChange: (type: ConnectionType | undefined) => void) {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
    turn(next: ConnectionType | undefined) {
      // Set before the listeners run, so connectionType() and the value they are handed agree.
      type = next;
      // Walks a copy, so a listener may unsubscribe during the call without disturbing the loop.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

type Started = {
  request: UploadRequest;
  isWifiOnly: boolean;
  job: UploadJob;
  end: (o: UploadOutcome) => void;
};

/** Uploads that end when the test says, and a cancel that ends them as the app's uploads do. */
function fakeJobs() {
  const started: Started[] = [];
  const cancelled: UploadJob[] = [];
  return {
    started,
    cancelled,
    jobs: {
      start(request: UploadRequest, isWifiOnly: boolean) {
        // A placeholder until the Promise below is built. Its executor runs at once, so `end` is
        // already the real resolve when the job is pushed to `started`.
        let end: (o: UploadOutcome) => void = () => undefined;
        const job = {
          identifier: request.identifier,
          fileType: request.fileType,
          path: request.path,
          progress: 0,
          isDone: false,
          outcome: new Promise<UploadOutcome>((resolve) => (end = resolve)),
        };
        started.push({ request, isWifiOnly, job, end });
        return job;
      },
      cancel(job: UploadJob) {
        cancelled.push(job);
        // Looks the job up by identity, so the very object that start returned must come back. The
        // outcome's handlers run only after the current code has finished.
        started.find((s) => s.job === job)?.end({ ok: false, stage: 'cancelled', reason: 'called off' });
      },
    },
  };
}

const VIDEO: UploadRequest = {
  identifier: 'NL-1001',
  fileType: 'video',
  path: '/documents/v.mp4',
  mode: 'fresh',
};
/**
 * A timer fires only after the queued promise callbacks, and those they queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(type: ConnectionType | undefined, store = memoryStore()) {
  const network = fakeNetwork(type);
  const fake = fakeJobs();
  const waits = createWifiWaits({ network, store, jobs: fake.jobs });
  return { network, store, waits, ...fake };
}

describe('the uploads kept for Wi-Fi', () => {
  // the choice, the connection: started at once, and kept off mobile data
  it.each<[boolean, ConnectionType | undefined, boolean, boolean]>([
    [false, 'cellular', true, false],
    [true, undefined, true, false],
    [false, undefined, true, false],
    [true, 'wifi', true, true],
    [true, 'ethernet', true, true],
    [true, 'cellular', false, false],
  ])('chosen %s, on %s: starts at once %s, as kept for Wi-Fi %s', (isChosen, type, startsNow, isWifiOnly) => {
    const { waits, started } = setUp(type);
    const job = waits.send(VIDEO, isChosen);
    expect(job !== undefined).toBe(startsNow);
    // Chosen with nothing told starts as an ordinary upload (false): send returns before it makes
    // a wait or a record.
    expect(started.map((s) => s.isWifiOnly)).toEqual(startsNow ? [isWifiOnly] : []);
    // On Wi-Fi a wait does exist, but it has a job, and waiting() gives only those without one.
    expect(waits.waiting(VIDEO.identifier, 'video') !== undefined).toBe(!startsNow);
  });

  it('waits through other connections and starts by itself on Wi-Fi, then lets go once it arrived', async () => {
    const { waits, started, network, store } = setUp('cellular');
    let changes = 0;
    waits.subscribe(() => (changes += 1));
    expect(waits.send(VIDEO, true)).toBeUndefined();
    network.turn('none');
    network.turn('cellular');
    // An undefined connection is passed over entirely: it neither starts nor cancels anything.
    network.turn(undefined);
    expect(started).toEqual([]);
    network.turn('wifi');
    expect(started).toHaveLength(1);
    expect(started[0]).toMatchObject({ isWifiOnly: true, request: { path: VIDEO.path } });
    expect(waits.waiting(VIDEO.identifier, 'video')).toBeUndefined();
    expect(changes).toBeGreaterThan(0);
    started[0]!.end({ ok: true });
    await settle();
    // The record was written on send and again, as 'resume', at the start; only the successful end
    // removes it.
    expect([...store.entries.keys()].filter((key) => key.includes('WifiWait'))).toEqual([]);
  });

  it('"Send now" sends at once on mobile data, as any upload, and the wait is gone', async () => {
    const { waits, started, network, store } = setUp('cellular');
    waits.send(VIDEO, true);
    await settle();
    expect([...store.entries.keys()].some((key) => key.includes('WifiWait'))).toBe(true);
    waits.sendNow(VIDEO.identifier, 'video');
    // False means the upload is no longer tied to Wi-Fi. The wait was forgotten before the start,
    // so later turns find nothing to start or cancel.
    expect(started.map((s) => s.isWifiOnly)).toEqual([false]);
    await settle();
    expect([...store.entries.keys()].some((key) => key.includes('WifiWait'))).toBe(false);
    // Wi-Fi later starts nothing more.
    network.turn('wifi');
    expect(started).toHaveLength(1);
  });

  it('calls an upload under way off when the phone turns to mobile data, and goes on from it on Wi-Fi', async () => {
    const { waits, started, cancelled, network } = setUp('wifi');
    const job = waits.send(VIDEO, true);
    network.turn('cellular');
    expect(cancelled).toEqual([job]);
    // The outcome's handler clears the wait's job. Without this pause the wait would still count
    // as under way, and the turn to Wi-Fi below would skip it.
    await settle();
    expect(waits.waiting(VIDEO.identifier, 'video')).toMatchObject({ path: VIDEO.path, mode: 'resume' });
    network.turn('wifi');
    // The first request still reads 'fresh' because the start replaces the wait's request with a
    // 'resume' copy and leaves the one handed over unchanged.
    expect(started.map((s) => s.request.mode)).toEqual(['fresh', 'resume']);
  });

  it('lets go of an upload that failed for its own reason: the failure view takes over', async () => {
    const { waits, started, network } = setUp('wifi');
    waits.send(VIDEO, true);
    started[0]!.end({ ok: false, stage: 'pieces', reason: 'status 500' });
    await settle();
    expect(waits.waiting(VIDEO.identifier, 'video')).toBeUndefined();
    network.turn('cellular');
    network.turn('wifi');
    expect(started).toHaveLength(1);
  });

  it('leaves the record to another tab that sends the file, so a reload after that tab closed takes it up', async () => {
    const { waits, started, network, store } = setUp('wifi');
    waits.send(VIDEO, true);
    // The stage 'elsewhere' removes the wait from memory but not its record, which is what the
    // second set-up restores below.
    started[0]!.end({ ok: false, stage: 'elsewhere', reason: 'sent by another tab' });
    await settle();
    expect(waits.waiting(VIDEO.identifier, 'video')).toBeUndefined();
    network.turn('cellular');
    network.turn('wifi');
    expect(started).toHaveLength(1);
    const again = setUp('wifi', store);
    await again.waits.restore(VIDEO.identifier);
    expect(again.started.map((s) => [s.request.path, s.isWifiOnly])).toEqual([[VIDEO.path, true]]);
  });

  it('is taken up again after a reload: it waits, and starts on Wi-Fi; a spoilt record is passed over', async () => {
    const first = setUp('cellular');
    first.waits.send(VIDEO, true);
    first.waits.send({ ...VIDEO, identifier: 'NL-1002' }, true);
    await settle();
    const spoilt = [...first.store.entries.keys()].find((key) => key.includes('WifiWait-video-NL-1002:'))!;
    // Cut-off JSON makes the parse throw; that is caught and gives no request, so restore skips
    // this key and NL-1001 is unaffected.
    first.store.entries.set(spoilt, '{"path": 3');
    const again = setUp('cellular', first.store);
    await again.waits.restore('NL-1001');
    await again.waits.restore('NL-1002');
    expect(again.waits.waiting('NL-1001', 'video')).toMatchObject({ path: VIDEO.path, mode: 'fresh' });
    expect(again.waits.waiting('NL-1002', 'video')).toBeUndefined();
    expect(again.started).toEqual([]);
    again.network.turn('wifi');
    expect(again.started.map((s) => [s.request.identifier, s.isWifiOnly])).toEqual([['NL-1001', true]]);
  });

  it('after a sign-out starts nothing on Wi-Fi, and the next visit takes the wait up again', async () => {
    const { waits, started, network, store } = setUp('wifi');
    waits.send(VIDEO, true);
    waits.letGoAll();
    // This end comes after the waits were cleared. The handler no longer finds its own wait and
    // returns early; otherwise a cancelled end while on Wi-Fi would remove the record.
    started[0]!.end({ ok: false, stage: 'cancelled', reason: 'called off' });
    await settle();
    network.turn('cellular');
    network.turn('wifi');
    expect(started).toHaveLength(1);
    await waits.restore(VIDEO.identifier);
    // The record was rewritten as 'resume' when the first upload started, so the restored one goes
    // on from there, at once since the phone is on Wi-Fi.
    expect(started.map((s) => s.request.mode)).toEqual(['fresh', 'resume']);
    expect([...store.entries.keys()].some((key) => key.includes('WifiWait'))).toBe(true);
  });

  it('keeps a second photo beside the first, and "Send now" of one file leaves the other waiting', async () => {
    const { waits, started, network, store } = setUp('cellular');
    const photo = (n: number): UploadRequest => ({
      ...VIDEO,
      fileType: 'photo',
      path: `/documents/p-${n}.jpg`,
    });
    waits.send(photo(1), true);
    waits.send(photo(2), true);
    await settle();
    // The file's path is part of the key, so two photos of one property make two records.
    expect([...store.entries.keys()].filter((key) => key.includes('WifiWait-photo'))).toHaveLength(2);
    waits.sendNow(VIDEO.identifier, 'photo', photo(2).path);
    expect(started.map((s) => [s.request.path, s.isWifiOnly])).toEqual([[photo(2).path, false]]);
    // Without a path, the first photo still waiting is given; photo 2 has left the waits.
    expect(waits.waiting(VIDEO.identifier, 'photo')).toMatchObject({ path: photo(1).path });
    expect(waits.waiting(VIDEO.identifier, 'photo', photo(2).path)).toBeUndefined();
    network.turn('wifi');
    expect(started.map((s) => s.request.path)).toEqual([photo(2).path, photo(1).path]);
  });

  it('remembers the seller’s choice on this phone', async () => {
    const { waits, store } = setUp('cellular');
    expect(await waits.isChosen()).toBe(false);
    waits.choose(true);
    // Lets the write land before a second set-up reads the choice from the same store.
    await settle();
    expect(await setUp('cellular', store).waits.isChosen()).toBe(true);
  });
});
