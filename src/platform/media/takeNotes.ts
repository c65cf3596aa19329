import type { KeyValueStore } from '../keyValueStore/types';

// A take is noted before its first slice is written and forgotten once the app has stored its clip,
// so that after a reload or a closed tab the next start knows which file was a take cut short.

/** A take under way: where its file goes (without the extension) and whose scene it films. */
export type TakeNote = {
  stem: string;
  sceneName: string;
  identifier: string;
  languageCode: string;
  startedAt: number;
};

export const TAKE_NOTE_PREFIX = 'TolvaneStore:TakeUnderWay-';

/** The extensions a take's file may have, as the browser chose its recording format. */
export const TAKE_EXTENSIONS = ['mp4', 'webm'] as const;

export type TakeNotes = {
  note: (take: TakeNote) => Promise<void>;
  /** Forgets the take whose file is `path` (or whose stem it is). */
  forget: (path: string) => Promise<void>;
  /** Every take noted and not forgotten, oldest first; unreadable notes are removed. */
  list: () => Promise<TakeNote[]>;
};

const stemOf = (path: string) => path.replace(/\.(mp4|webm)$/, '');
const keyOf = (path: string) => `${TAKE_NOTE_PREFIX}${stemOf(path).split('/').pop() ?? ''}`;

function asNote(value: unknown): TakeNote | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const isText = (field: unknown) => typeof field === 'string';
  if (!isText(v.stem) || !isText(v.sceneName) || !isText(v.identifier) || !isText(v.languageCode))
    return undefined;
  if (typeof v.startedAt !== 'number') return undefined;
  return v as TakeNote;
}

export function takeNotes(store: KeyValueStore): TakeNotes {
  return {
    note: (take) => store.setItem(keyOf(take.stem), JSON.stringify(take)),
    forget: (path) => store.removeItem(keyOf(path)),
    async list() {
      const notes: TakeNote[] = [];
      for (const key of await store.getAllKeys()) {
        if (!key.startsWith(TAKE_NOTE_PREFIX)) continue;
        let note: TakeNote | undefined;
        try {
          note = asNote(JSON.parse((await store.getItem(key)) ?? ''));
        } catch {
          note = undefined;
        }
        // Not a note we wrote: nothing to recover from it, and the sweep must not trip over it.
        if (note) notes.push(note);
        else await store.removeItem(key);
      }
      return notes.sort((a, b) => a.startedAt - b.startedAt);
    },
  };
}
