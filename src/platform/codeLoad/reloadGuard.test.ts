/*
 * Checks how a time mark in a store limits page reloads for missing code, first on
 * mayReloadForCode alone, then through createCodeLoad. The mark outlives a createCodeLoad
 * instance, so two instances over one store stand for the page before and after a reload. Store,
 * clock, reload and log are handed in, so the tests move time by hand and no page really reloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCodeLoad, isCodeLoadFailure } from './index';
import { mayReloadForCode, RELOAD_MARK, RELOAD_QUIET_MS } from './reloadGuard';
import type { MarkStore } from './types';

function memoryMarks(initial?: string): MarkStore & { map: Map<string, string> } {
  const map = new Map<string, string>(initial === undefined ? [] : [[RELOAD_MARK, initial]]);
  return { map, getItem: (key) => map.get(key) ?? null, setItem: (key, value) => void map.set(key, value) };
}

const NOW = 1_800_000_000_000;

describe('the once-only reload for missing code', () => {
  // The quiet time is 300000 ms and its end is open: a mark 299999 ms old refuses, one exactly
  // 300000 ms old allows. "soon" becomes NaN, which fails the "last > 0" test and so counts as no
  // mark.
  it.each([
    ['no mark yet', undefined, true],
    ['a reload just now', String(NOW - 1000), false],
    ['a reload within the quiet time', String(NOW - RELOAD_QUIET_MS + 1), false],
    ['a reload longer ago', String(NOW - RELOAD_QUIET_MS), true],
    ['a mark from the future (clock set back)', String(NOW + 60_000), true],
    ['a mark that is no time', 'soon', true],
  ])('with %s: reloads %s', (_case, mark, expected) => {
    const marks = memoryMarks(mark);
    expect(mayReloadForCode(marks, NOW)).toBe(expected);
    // A reload leaves its time behind; a refusal leaves the mark as it was.
    expect(marks.map.get(RELOAD_MARK)).toBe(expected ? String(NOW) : mark);
  });

  it('never reloads without a store that keeps the mark across the reload', () => {
    const refusing: MarkStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    // Here setItem succeeds but nothing is kept; the guard notices only because it reads the mark
    // back after writing it.
    const forgetting: MarkStore = { getItem: () => null, setItem: () => undefined };
    expect([undefined, refusing, forgetting].map((store) => mayReloadForCode(store, NOW))).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('loading code on demand', () => {
  function setUp(marks = memoryMarks()) {
    const reload = vi.fn();
    let now = NOW;
    const codeLoad = createCodeLoad({ marks: () => marks, reload, now: () => now, log: () => undefined });
    return { codeLoad, reload, later: (ms: number) => (now += ms) };
  }
  // The guard runs in a promise callback after load returns; one timer turn lets it write the mark
  // and call reload before the test goes on.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  const missing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  const settledWithin = (promise: Promise<unknown>, ms: number) =>
    Promise.race([
      promise.then(
        () => 'resolved',
        () => 'rejected',
      ),
      new Promise((resolve) => setTimeout(() => resolve('pending'), ms)),
    ]);

  it('hands over the module when it comes', async () => {
    const { codeLoad, reload } = setUp();
    await expect(codeLoad.load(() => Promise.resolve({ answer: 42 }))).resolves.toEqual({ answer: 42 });
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once for a file that is gone, and shows nothing in the meantime', async () => {
    const { codeLoad, reload } = setUp();
    const first = codeLoad.load(missing);
    // This one fails while the reload is under way and must wait as well. If it asked the guard,
    // the mark just written would refuse it and a failure would show.
    const beside = codeLoad.load(missing);
    expect(await settledWithin(Promise.race([first, beside]), 50)).toBe('pending');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('after the reload fails with a failure of its own, then reloads again once the quiet time is over', async () => {
    const marks = memoryMarks();
    void setUp(marks).codeLoad.load(missing);
    await turn();
    // The page that came after the reload:
    const { codeLoad, reload, later } = setUp(marks);
    const error: unknown = await codeLoad.load(missing).catch((failure: unknown) => failure);
    expect(isCodeLoadFailure(error)).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    // The refused attempt left the mark at NOW, so the quiet time still counts from the first
    // reload.
    later(RELOAD_QUIET_MS);
    void codeLoad.load(missing);
    await turn();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
