/*
 * Checks the stored name galleryFileName builds from a picked file's name, type and kind, with a
 * fixed stamp of 17 so that results are exact.
 */
import { describe, expect, it } from 'vitest';
import { galleryFileName } from './index';

describe('the name a picked file gets in the gallery folder', () => {
  // For "clip.m/p4" the extension "m/p4" fails the pattern and the type is empty, so the video
  // fallback mp4 is used.
  it.each([
    ['kitchen.mp4', 'video/mp4', 'video', '17-kitchen.mp4'],
    ['Mijn Keuken (1).MOV', 'video/quicktime', 'video', '17-Mijn_Keuken_1_.mov'],
    ['../../documents/TolvaneApp/x.webm', 'video/webm', 'video', '17-documents_TolvaneApp_x.webm'],
    ['clip', 'video/webm', 'video', '17-clip.webm'],
    ['clip.m/p4', '', 'video', '17-clip.mp4'],
    ['.hidden', '', 'image', '17-hidden.jpg'],
    ['photo.jpeg', 'image/jpeg', 'image', '17-photo.jpeg'],
    ['a'.repeat(80) + '.mp4', 'video/mp4', 'video', `17-${'a'.repeat(40)}.mp4`],
  ] as const)('%s (%s, a %s) is stored as %s', (original, type, kind, expected) => {
    const name = galleryFileName(original, type, kind, '17');
    expect(name).toBe(expected);
    expect(name).not.toMatch(/\/|\.\./);
  });
});
