/*
 * Checks with timed promises that operations on one key queue up while different keys overlap.
 */
import { describe, expect, it } from 'vitest';
import { serialPerKey } from './serialPerKey';

const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('operations on one key', () => {
  it('finish in the order they were issued, also after a failure', async () => {
    const run = serialPerKey();
    const done: string[] = [];
    // The first operation is the slowest, 30 ms against 1 ms for the third, so without queueing
    // 'c' would be pushed before 'a'.
    const a = run('k', () => later(30, 'a').then((v) => done.push(v)));
    const b = run('k', () => Promise.reject(new Error('b failed')));
    const c = run('k', () => later(1, 'c').then((v) => done.push(v)));
    await Promise.allSettled([a, b, c]);
    // The failure still reaches its own caller, although the queue moved on past it.
    await expect(b).rejects.toThrow('b failed');
    expect(done).toEqual(['a', 'c']);
  });

  it('do not wait for other keys', async () => {
    const run = serialPerKey();
    const done: string[] = [];
    const slow = run('one', () => later(30, 'one').then((v) => done.push(v)));
    const fast = run('two', () => later(1, 'two').then((v) => done.push(v)));
    await Promise.all([slow, fast]);
    expect(done).toEqual(['two', 'one']);
  });
});
