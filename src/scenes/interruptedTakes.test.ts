/*
 * Settles cut-short takes against an in-memory platform, where the leftover notes are a map and
 * the notices a list of texts. A test seeds the stored names and paths, adds takes, runs the
 * settling, then looks at the fates, the stored lists, the remaining notes and what was told.
 * These shared variables are made afresh before each test, so anything seeded must be set inside
 * the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LeftoverTake } from '../platform/media';
import { memoryPlatform, type MemoryPlatform } from '../../test/fixtures/testPlatform';
import { interruptedTakeText } from './InterruptedTakeTexts';
import { fateOf, settleInterruptedTakes, type InterruptedTakeDeps } from './interruptedTakes';
import { storeKey } from './SceneStore';

const ID = 'GB-2001';
const OLD = '/documents/TolvaneApp/gb-2001_kitchen_1.mp4';
const CUT = '/documents/TolvaneApp/gb-2001_kitchen_2.mp4';

describe('fateOf', () => {
  // The rows fix the order of the checks: a missing file decides before an earlier clip does, and
  // an earlier clip decides before the length, so 3.2 and 0 seconds end alike once one exists.
  it.each([
    [{ hasFile: false, seconds: 0, hasEarlierClip: false }, 'unfilmed'],
    [{ hasFile: false, seconds: 0, hasEarlierClip: true }, 'unfilmed'],
    [{ hasFile: true, seconds: 3.2, hasEarlierClip: false }, 'kept'],
    [{ hasFile: true, seconds: 0, hasEarlierClip: false }, 'lost'],
    [{ hasFile: true, seconds: 3.2, hasEarlierClip: true }, 'earlierKept'],
    [{ hasFile: true, seconds: 0, hasEarlierClip: true }, 'earlierKept'],
  ] as const)('%o: %s', (take, fate) => {
    expect(fateOf(take)).toBe(fate);
  });
});

let platform: MemoryPlatform;
let notes: Map<string, LeftoverTake>;
let told: string[];

/**
 * Takes are keyed by stem, so a second take in one test needs a stem of its own or it replaces the
 * first. An undefined path means the recorder left no file.
 */
function take(scene: string, path: string | undefined, seconds: number, stem = CUT.replace('.mp4', '')) {
  const leftover = {
    note: { stem, sceneName: scene, identifier: ID, languageCode: 'nl', startedAt: notes.size },
    path,
    seconds,
  };
  notes.set(stem, leftover);
}

function deps(over: Partial<InterruptedTakeDeps> = {}): InterruptedTakeDeps {
  return {
    takes: {
      list: async () => [...notes.values()],
      // Accepts a file path or a bare stem: an ending of .mp4 or .webm is cut off before the key
      // is looked up. The settling passes the stem, which matches as it is.
      forget: async (path) => void notes.delete(path.replace(/\.(mp4|webm)$/, '')),
    },
    scenes: platform.deps,
    isOnlyTab: async () => true,
    tell: async (fate, leftover) =>
      void told.push(
        interruptedTakeText(fate, leftover.note.languageCode, leftover.note.sceneName, leftover.seconds),
      ),
    ...over,
  };
}

/**
 * A key that was never written reads as an empty list, so tests can compare without seeding first.
 */
const stored = (name: 'SceneNames' | 'ScenePaths') =>
  JSON.parse(platform.values.get(storeKey(name, ID)) ?? '[]');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both files exist at the start; a test about a lost clip has to delete its file itself.
  platform = memoryPlatform([OLD, CUT]);
  notes = new Map();
  told = [];
});

describe('settleInterruptedTakes', () => {
  it('keeps what was filmed as the clip of a scene that had none, and says so in the seller’s language', async () => {
    platform.values.set(storeKey('SceneNames', ID), '["Tuin"]');
    platform.values.set(storeKey('ScenePaths', ID), JSON.stringify([OLD]));
    take('Keuken', CUT, 4.4);
    expect(await settleInterruptedTakes(deps())).toEqual(['kept']);
    expect(stored('SceneNames')).toEqual(['Tuin', 'Keuken']);
    expect(stored('ScenePaths')).toEqual([OLD, CUT]);
    expect(notes.size).toBe(0);
    // The notices run in a promise chain the settling does not await, so the list may still be
    // empty when it returns.
    await vi.waitFor(() => expect(told).toHaveLength(1));
    // The 4.4 seconds of the take are shown as whole seconds, 0:04.
    expect(told[0]).toContain('(0:04)');
    expect(told[0]).toContain('Keuken');
  });

  it('keeps the scene’s earlier clip over a retake cut short, whole or not, and leaves its file alone', async () => {
    platform.values.set(storeKey('SceneNames', ID), '["Keuken"]');
    platform.values.set(storeKey('ScenePaths', ID), JSON.stringify([OLD]));
    take('Keuken', CUT, 4.4);
    expect(await settleInterruptedTakes(deps())).toEqual(['earlierKept']);
    expect(stored('ScenePaths')).toEqual([OLD]);
    expect(platform.fileSet.has(OLD)).toBe(true);
    expect(platform.calls.filter((call) => call.startsWith('unlink'))).toEqual([]);
    // The expected text is built without a length although the take has 4.4 seconds: the notice
    // for this fate must not depend on it.
    await vi.waitFor(() => expect(told).toEqual([interruptedTakeText('earlierKept', 'nl', 'Keuken')]));
  });

  it('takes a new clip’s place where the earlier clip’s file is gone', async () => {
    // Without its file the stored clip does not count as an earlier one, so 2 seconds of film give
    // 'kept'. The commit then drops the lost pair, leaving one path rather than two for the same
    // scene.
    platform.fileSet.delete(OLD);
    platform.values.set(storeKey('SceneNames', ID), '["Keuken"]');
    platform.values.set(storeKey('ScenePaths', ID), JSON.stringify([OLD]));
    take('Keuken', CUT, 2);
    expect(await settleInterruptedTakes(deps())).toEqual(['kept']);
    expect(stored('ScenePaths')).toEqual([CUT]);
  });

  it('says a take with nothing in it was lost, and tells nothing of a recorder closed before filming', async () => {
    take('Keuken', CUT, 0);
    take('Hal', undefined, 0, '/documents/TolvaneApp/gb-2001_hal_3');
    expect(await settleInterruptedTakes(deps())).toEqual(['lost', 'unfilmed']);
    expect(stored('SceneNames')).toEqual([]);
    expect(notes.size).toBe(0);
    await vi.waitFor(() => expect(told).toEqual([interruptedTakeText('lost', 'nl', 'Keuken')]));
  });

  it('does nothing while another tab is open, and keeps the note when the clip could not be stored', async () => {
    take('Keuken', CUT, 3);
    expect(await settleInterruptedTakes(deps({ isOnlyTab: async () => false }))).toEqual([]);
    expect(notes.size).toBe(1);
    // The failed write makes the commit report not ok, and the loop moves on before forgetting the
    // note, so no fate is returned and nothing is told.
    platform.store.setItem = async () => {
      throw new Error('full');
    };
    expect(await settleInterruptedTakes(deps())).toEqual([]);
    expect(notes.size).toBe(1);
    expect(told).toEqual([]);
  });

  it('does not wait for the seller to read the notice', async () => {
    take('Keuken', CUT, 3);
    // A notice that is never answered: if the settling awaited it, this test would hang until it
    // timed out.
    const never = new Promise<void>(() => undefined);
    await expect(settleInterruptedTakes(deps({ tell: () => never }))).resolves.toEqual(['kept']);
  });
});
