/*
 * Pins down the words a seller reads when making the video fails. It tries `roomText` alone first,
 * then runs `mergeFailureTexts` for a full phone, a browser refusal and an unusable clip. Swedish
 * is asked for as both 'se' and 'sv'.
 */
import { describe, expect, it } from 'vitest';
import { mergeFailureTexts, roomText } from './MergeFailureTexts';

const MB = 1048576;

describe('the merge failure view’s words', () => {
  it.each([
    // language, bytes, as the seller reads them
    ['en', 1, '1 MB'],
    ['en', 290.2 * MB, '291 MB'],
    ['en', 1500 * MB, '1.5 GB'],
    ['nl', 1500 * MB, '1,5 GB'],
    ['sv', 2048 * MB, '2 GB'],
    ['se', 1100 * MB, '1,1 GB'],
  ])('in %s, %s bytes of room read "%s"', (language, bytes, text) => {
    // 1500 MB is 1.46 GB and rounds up to 1.5; 2048 MB reads "2 GB", without a ".0".
    expect(roomText(bytes, language)).toBe(text);
  });

  it.each([
    ['en', 'Not enough room on your phone', 'about 300 MB', 'at least 45 MB'],
    ['nl', 'Niet genoeg ruimte op je telefoon', 'ongeveer 300 MB', 'minstens 45 MB'],
    ['se', 'Inte tillräckligt med utrymme på telefonen', 'ungefär 300 MB', 'minst 45 MB'],
    ['sv', 'Inte tillräckligt med utrymme på telefonen', 'ungefär 300 MB', 'minst 45 MB'],
  ])('a full phone, in %s, is named as such with the room to free', (language, title, needed, missing) => {
    // The scene is passed next to the shortfall to show that the shortfall wins.
    const [first, second, third] = mergeFailureTexts(
      { scene: 'Kitchen', shortfall: { neededBytes: 300 * MB, missingBytes: 45 * MB } },
      language,
    );
    expect(first).toBe(title);
    expect(second).toContain(needed);
    expect(third).toContain(missing);
    // The clip is not blamed.
    expect(`${first}${second}${third}`).not.toContain('Kitchen');
  });

  it.each([
    ['en', 'This browser cannot make the video here.', 'another browser'],
    ['nl', 'Deze browser kan de video hier niet maken.', 'andere browser'],
    ['sv', 'Den här webbläsaren kan inte göra videon här.', 'annan webbläsare'],
  ])("an encoder's refusal, in %s, is named as the browser's, never the clip's", (language, title, way) => {
    // Here too a scene is given, so its absence below proves the order of the causes.
    const words = mergeFailureTexts({ scene: 'Kitchen', isBrowserRefusal: true }, language);
    expect(words[0]).toBe(title);
    expect(words[2]).toContain(way);
    expect(words.join('')).not.toContain('Kitchen');
  });

  it('still names the scene whose clip could not be used', () => {
    // With no other cause given, the scene's name fills the title.
    expect(mergeFailureTexts({ scene: 'Keuken' }, 'nl')[0]).toBe(
      'De opname van “Keuken” kon niet worden gebruikt',
    );
  });
});
