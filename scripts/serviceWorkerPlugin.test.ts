/*
 * Checks the two functions behind the offline worker: one merges pages, built files and statics
 * into a sorted list, the other turns such a list into a version string of digits.
 */
import { describe, expect, it } from 'vitest';
import { offlineFiles, versionOf } from './serviceWorkerPlugin';

describe("the service worker's list of files", () => {
  it('holds the pages, the built files and the statics once each, never a source map', () => {
    // index.html is also one of the fixed pages, so the expected list shows that the merge drops
    // the duplicate.
    const built = ['assets/main-a1.js', 'assets/main-a1.js.map', 'index.html', 'sw-extra.txt'];
    expect(offlineFiles(built, ['settings.json', 'favicon.png'])).toEqual([
      './',
      'assets/main-a1.js',
      'favicon.png',
      'index.html',
      'link.html',
      'settings.json',
      'sw-extra.txt',
    ]);
  });

  it('names a version by its files: a file of another name is another version', () => {
    const files = offlineFiles(['assets/main-a1.js'], ['settings.json']);
    const next = offlineFiles(['assets/main-b2.js'], ['settings.json']);
    expect(versionOf(files)).toMatch(/^\d+$/);
    expect(versionOf(files)).toBe(versionOf([...files]));
    expect(versionOf(next)).not.toBe(versionOf(files));
  });
});
