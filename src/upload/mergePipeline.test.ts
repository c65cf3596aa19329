/*
 * Runs runMerge against a fake composer that does no media work and writes each call into a list
 * the test owns. The order of that list, the progress fractions and the returned outcome are what
 * the tests check. The deps helper supplies the defaults, and a test spreads it and adds a hook
 * such as clipOf or signal to steer one failure path.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_OPERATIONS, type MediaComposer } from '../platform/media';
import { runMerge } from './mergePipeline';

function recordingComposer(calls: string[], failAt?: keyof MediaComposer): MediaComposer {
  const step =
    (name: keyof MediaComposer) =>
    async (...args: unknown[]) => {
      // Logged before the throw below, so a failing step is still the last entry in the list.
      calls.push(args.length ? `${name}(${JSON.stringify(args)})` : name);
      if (name === failAt) throw new Error(`${name} broke`);
      // Only the answer of mergeTracks is read by runMerge, which takes the video's path from it.
      return name === 'mergeTracks' ? { finalVideoPath: '/documents/final.mp4' } : '';
    };
  return Object.fromEntries(MEDIA_OPERATIONS.map((n) => [n, step(n)])) as unknown as MediaComposer;
}

const deps = (calls: string[], failAt?: keyof MediaComposer) => ({
  composer: recordingComposer(calls, failAt),
  fileSize: async () => 12_345_678,
  yieldToScreen: async () => undefined,
});

describe('merge pipeline', () => {
  // A merge has n + 5 steps after the opening 0. With 3 scenes each adds 1/8, so 12.5 % rounds to
  // 13 and 37.5 % to 38; with none each adds 1/5.
  it.each([
    [3, [0, 13, 25, 38, 50, 63, 75, 88, 100]],
    [0, [0, 20, 40, 60, 80, 100]],
  ])('with %d scenes shows these percentages', async (n, percentages) => {
    const names = ['Keuken', 'Hal', 'Tuin'].slice(0, n);
    const shown: number[] = [];
    const calls: string[] = [];
    const outcome = await runMerge(
      'v1',
      names,
      names.map((s) => `/${s}.mp4`),
      (f) => shown.push(Math.round(f * 100)),
      deps(calls),
    );
    expect(shown).toEqual(percentages);
    expect(outcome).toEqual({ ok: true, videoPath: '/documents/final.mp4', videoFileSize: '11.77' });
    expect(calls.map((c) => c.replace(/\(.*/, ''))).toEqual([
      'startingMerger',
      ...names.map(() => 'createImageVideo'),
      'createMergeClipArrays',
      'mergeVideos',
      'createAudio',
      'mergeTracks',
      'finishingMerger',
      'cleanup',
    ]);
    // Without a signal the identifier is the sole argument; an undefined passed along would be
    // logged as null.
    expect(calls[0]).toBe('startingMerger(["v1"])');
  });

  it('reports a failed step instead of success, and runs nothing after it', async () => {
    const calls: string[] = [];
    const shown: number[] = [];
    const outcome = await runMerge(
      'v1',
      ['Hal'],
      ['/h.mp4'],
      (f) => shown.push(f),
      deps(calls, 'mergeVideos'),
    );
    expect(outcome).toMatchObject({ ok: false, failedStep: 'mergeVideos' });
    expect(calls.at(-1)).toBe('mergeVideos');
    // One scene makes steps of 1/6, and three finish before mergeVideos fails, so the highest
    // fraction is about 0.5.
    expect(Math.max(...shown)).toBeLessThan(1);
  });

  it.each([
    ['names the scene whose clip the failure came from', '/t.mp4', 'Tuin'],
    ['names none when the failure came from no clip of the list', undefined, undefined],
  ])('%s', async (_, clip, scene) => {
    const outcome = await runMerge('v1', ['Hal', 'Tuin'], ['/h.mp4', '/t.mp4'], () => undefined, {
      ...deps([], 'mergeVideos'),
      // '/t.mp4' is at index 1 of the paths, which picks 'Tuin' from the names.
      clipOf: () => clip,
    });
    expect(outcome).toMatchObject({ ok: false, failedStep: 'mergeVideos' });
    expect(outcome.ok ? 'merged' : outcome.failedScene).toBe(scene);
  });

  it('called off, stops at the next step, clears the job up, and reports a cancel rather than a failure', async () => {
    const calls: string[] = [];
    const controller = new AbortController();
    const outcome = await runMerge('v1', ['Hal', 'Tuin'], ['/h.mp4', '/t.mp4'], () => undefined, {
      ...deps(calls),
      yieldToScreen: async () => {
        // Aborts in the pause after createMergeClipArrays, before the step name moves on, so that
        // finished step is the one reported.
        if (calls.some((c) => c.startsWith('createMergeClipArrays'))) controller.abort();
      },
      // Would mark any error as a stall, which shows that the abort is looked at first.
      isStall: () => true,
      signal: controller.signal,
    });
    expect(outcome).toMatchObject({ ok: false, failedStep: 'createMergeClipArrays', isCancelled: true });
    expect(outcome.ok ? 'merged' : outcome.isStalled).toBeUndefined();
    expect(calls.map((c) => c.replace(/\(.*/, '')).slice(-2)).toEqual(['createMergeClipArrays', 'cleanup']);
  });

  it('says how much room a merge that ran out of storage needs, and blames no clip for it', async () => {
    const shortfall = { neededBytes: 300, missingBytes: 120 };
    const outcome = await runMerge('v1', ['Hal', 'Tuin'], ['/h.mp4', '/t.mp4'], () => undefined, {
      ...deps([], 'mergeVideos'),
      // Names a clip although the shortfall is checked earlier, so no scene may be blamed.
      clipOf: () => '/t.mp4',
      shortfallOf: () => shortfall,
    });
    expect(outcome).toMatchObject({ ok: false, failedStep: 'mergeVideos', shortfall });
    expect(outcome.ok ? 'merged' : outcome.failedScene).toBeUndefined();
  });
});
