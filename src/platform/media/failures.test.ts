import { describe, expect, it } from 'vitest';
import { StorageFailure, storageShortfallOf, UnusableClip } from './failures';

describe('a merge that ran out of storage', () => {
  it.each([
    // needed, free as the storage said, room to free
    [300, 180, 120],
    [300, undefined, 300],
    // The storage claimed enough and still refused: a tenth of the video more.
    [300, 400, 30],
  ])('needing %s bytes with %s free asks for %s more', (needed, free, missing) => {
    expect(storageShortfallOf(new StorageFailure(new Error('full'), needed, free))).toEqual({
      neededBytes: needed,
      missingBytes: missing,
    });
  });

  it('is told apart from every other failure', () => {
    expect(storageShortfallOf(new UnusableClip('/a.mp4', new Error('bad')))).toBeUndefined();
    expect(storageShortfallOf(new DOMException('No space available', 'QuotaExceededError'))).toBeUndefined();
  });
});
