/*
 * Checks when an upload store drops uploads that never became complete, and that their files go
 * with them. The store gets its time from a function over a variable the tests move by hand, so a
 * day passes without waiting. Each test works in a temporary folder of its own, and opening a
 * second store on that folder stands in for a restart of the service.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INCOMPLETE_UPLOAD_MS, UploadStore } from './UploadStore.ts';

const HOUR = 60 * 60 * 1000;
let dir: string;
let clock: number;
/**
 * Reads the variable at each call, so moving the clock also ages uploads in a store that is
 * already open.
 */
const now = () => clock;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tolvane-expiry-'));
  clock = Date.parse('2026-06-01T08:00:00Z');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const owner = { viral: 'NL-1001', username: 'sanne', type: 'video' as const };
/**
 * Both ends are inclusive: 0 to 9 makes 9 - 0 + 1 = 10 bytes, which completes a total of 10 but
 * leaves a total of 30 unfinished.
 */
const piece = (start: number, end: number, total: number) => ({
  start,
  end,
  total,
  bytes: Buffer.alloc(end - start + 1, 7),
});

describe('incomplete uploads', () => {
  it('are dropped with their bytes a day after their last piece; complete ones stay', async () => {
    const store = await UploadStore.open(dir, now);
    const idle = await store.create(owner);
    const moving = await store.create(owner);
    const done = await store.create(owner);
    await store.receive(idle.id, piece(0, 9, 30));
    await store.receive(done.id, piece(0, 9, 10));
    // Taken while the upload is still listed; after expiry the list no longer gives its path.
    const idleFile = store.list().find((u) => u.id === idle.id)!.file;

    clock += INCOMPLETE_UPLOAD_MS - HOUR;
    expect(await store.expire()).toBe(0);
    // A piece late in the day starts its day again.
    await store.receive(moving.id, piece(0, 9, 30));
    // The idle upload is now one hour past the limit, while the moving one had its piece only two
    // hours ago.
    clock += 2 * HOUR;
    expect(await store.expire()).toBe(1);
    const left = [moving.id, done.id].sort();
    expect(
      store
        .list()
        .map((u) => u.id)
        .sort(),
    ).toEqual(left);
    expect(existsSync(idleFile)).toBe(false);
    expect(existsSync(join(dir, 'uploads', `${idle.id}.json`))).toBe(false);
    // This range follows on directly from the 0 to 9 already sent, so the 404 comes from the
    // upload being gone and not from a gap.
    expect(await store.receive(idle.id, piece(10, 19, 30))).toMatchObject({ kind: 'refused', status: 404 });

    // What was dropped stays dropped when the service starts again.
    const reopened = await UploadStore.open(dir, now);
    expect(
      reopened
        .list()
        .map((u) => u.id)
        .sort(),
    ).toEqual(left);
  });

  it('left by a run more than a day ago are dropped when the service opens the folder', async () => {
    const old = await (await UploadStore.open(dir, now)).create(owner);
    // Exactly the limit, so an upload of just that age must already count as expired. No call to
    // expire follows: opening the folder has to do it.
    clock += INCOMPLETE_UPLOAD_MS;
    expect((await UploadStore.open(dir, now)).find(old.id)).toBeUndefined();
  });
});
