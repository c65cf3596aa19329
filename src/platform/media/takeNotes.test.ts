/*
 * Runs the notes of takes under way through one life against an in-memory store: noted, listed,
 * forgotten. The store's map is open to the test, so it can plant entries that note() would not
 * write and see which keys are left.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../keyValueStore/types';
import { TAKE_NOTE_PREFIX, takeNotes, type TakeNote } from './takeNotes';

function memoryStore(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    getAllKeys: async () => [...values.keys()],
  };
}

const take = (stem: string, startedAt: number): TakeNote => ({
  stem,
  sceneName: 'Hall',
  identifier: 'V',
  languageCode: 'sv',
  startedAt,
});

describe('takeNotes', () => {
  it('lists the takes under way oldest first, drops what it cannot read, and forgets one by its clip’s path', async () => {
    const store = memoryStore();
    const notes = takeNotes(store);
    await notes.note(take('/d/TolvaneApp/v_hall_b', 20));
    await notes.note(take('/d/TolvaneApp/v_hall_a', 10));
    // Two ways to be unreadable: this text fails in JSON.parse, while the next one parses but has
    // a number as its stem.
    store.values.set(`${TAKE_NOTE_PREFIX}broken`, '{"stem":');
    store.values.set(`${TAKE_NOTE_PREFIX}other`, '{"stem":3}');
    store.values.set('TolvaneStore:SceneNames-V', '["Hall"]');
    expect((await notes.list()).map((note) => note.stem)).toEqual([
      '/d/TolvaneApp/v_hall_a',
      '/d/TolvaneApp/v_hall_b',
    ]);
    // The extension and folders are dropped before the key is built, so either format finds its
    // note.
    await notes.forget('/d/TolvaneApp/v_hall_a.webm');
    await notes.forget('/d/TolvaneApp/v_hall_b.mp4');
    expect(await notes.list()).toEqual([]);
    expect([...store.values.keys()]).toEqual(['TolvaneStore:SceneNames-V']);
  });
});
