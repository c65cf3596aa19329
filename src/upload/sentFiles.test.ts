/*
 * Runs removeSentFile over an in-memory set of paths and looks at which of them are left. The
 * table covers which sent files go and which stay. The last test covers a video whose delete
 * fails: one list takes both the clean-up call and the log prefix, so their order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { removeSentFile, type SentFile, type SentFileDeps } from './sentFiles';

function phone(paths: string[], failing = false) {
  const fileSet = new Set(paths);
  const calls: string[] = [];
  const deps: SentFileDeps = {
    files: {
      exists: async (path) => fileSet.has(path),
      unlink: async (path) => {
        // Throws before the set changes, so a path whose delete failed is still there for the test
        // to find.
        if (failing) throw new Error('storage gone');
        fileSet.delete(path);
      },
    },
    composer: { cleanup: async () => void calls.push('cleanup') },
    picker: { isOwnCopy: (path) => path.startsWith('/documents/Picked/') },
    log: (prefix) => void calls.push(prefix),
  };
  return { fileSet, calls, deps };
}

describe('removing the phone’s copy of a sent file', () => {
  it.each<[string, SentFile, string, boolean]>([
    [
      'the merged video',
      { fileType: 'video', path: 'file:///v/final.mp4', isImported: false },
      '/v/final.mp4',
      false,
    ],
    [
      'a photo the camera took',
      { fileType: 'photo', path: '/p/shot.jpg', isImported: false },
      '/p/shot.jpg',
      false,
    ],
    [
      'the app’s copy of a picked photo',
      { fileType: 'photo', path: '/documents/Picked/a.jpg', isImported: true },
      '/documents/Picked/a.jpg',
      false,
    ],
    [
      'a photo of the gallery',
      { fileType: 'photo', path: '/gallery/a.jpg', isImported: true },
      '/gallery/a.jpg',
      true,
    ],
  ])('%s', async (_, sent, stored, isKept) => {
    const { fileSet, deps } = phone([stored, '/other.mp4']);
    await removeSentFile(sent, deps);
    expect(fileSet.has(stored)).toBe(isKept);
    expect(fileSet.has('/other.mp4')).toBe(true);
  });

  it('clears the media module’s work files after a video, and logs a failure instead of throwing', async () => {
    const { fileSet, calls, deps } = phone(['/v/final.mp4'], true);
    await removeSentFile({ fileType: 'video', path: '/v/final.mp4', isImported: false }, deps);
    expect(calls).toEqual(['cleanup', 'Error cleaning up ']);
    expect(fileSet.has('/v/final.mp4')).toBe(true);
  });
});
