/*
 * Checks how onDemand shares one import among callers, drops a rejected one, and lets go of a held
 * value by identity. The importers count their calls, so a kept value can be told from a fresh
 * fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

const missing = () => new TypeError('Failed to fetch dynamically imported module');

describe('code on demand', () => {
  it('fetches once for callers side by side, keeps what came, and asks again after a failure', async () => {
    const importer = vi.fn().mockRejectedValueOnce(missing()).mockResolvedValue('module');
    const code = onDemand(importer);
    await expect(Promise.all([code.load(), code.load()])).rejects.toThrow('Failed to fetch');
    expect([importer.mock.calls.length, code.current()]).toEqual([1, undefined]);
    await expect(Promise.all([code.load(), code.load()])).resolves.toEqual(['module', 'module']);
    await code.load();
    expect([importer.mock.calls.length, code.current()]).toEqual([2, 'module']);
  });

  it('makes a new one after what it held is let go, and keeps it when another value is named', async () => {
    let made = 0;
    const code = onDemand(async () => ({ made: ++made }));
    const first = await code.load();
    // Equal in content but another object: forget compares by identity, so the held value stays
    // and the next load gives it back.
    code.forget({ made: 1 });
    expect(await code.load()).toBe(first);
    code.forget(first);
    expect([code.current(), (await code.load()).made]).toEqual([undefined, 2]);
  });
});
