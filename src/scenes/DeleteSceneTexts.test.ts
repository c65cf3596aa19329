/*
 * Checks the delete question's wording for each tested mix of filmed and custom scenes and for
 * several languages, then how the scene's name is put into the sentence.
 */
import { describe, expect, it } from 'vitest';
import { deleteSceneMessage } from './DeleteSceneTexts';

/**
 * Strips the invisible direction isolates U+2068 and U+2069 set around the name, so the expected
 * sentences can be written as they read.
 */
const plain = (text: string) => text.replace(/[\u2068\u2069]/g, '');

describe('the delete question says what goes', () => {
  // Both "sv" and "se" give the Swedish text, and "de", which has no table, falls back to English.
  it.each([
    [
      { scene: 'Kitchen', isFilmed: true, isCustom: false },
      'en',
      'The clip of “Kitchen” will be deleted. The scene stays in the list.',
    ],
    [
      { scene: 'Attic', isFilmed: true, isCustom: true },
      'en',
      'The scene “Attic” and its clip will be deleted.',
    ],
    [
      { scene: 'Attic', isFilmed: false, isCustom: true },
      'en',
      'The scene “Attic” will be removed from the list.',
    ],
    [
      { scene: 'Keuken', isFilmed: true, isCustom: false },
      'nl',
      'Het filmpje van “Keuken” wordt verwijderd. De scène blijft in de lijst.',
    ],
    [{ scene: 'Vind', isFilmed: false, isCustom: true }, 'sv', 'Scenen ”Vind” tas bort ur listan.'],
    [{ scene: 'Vind', isFilmed: true, isCustom: true }, 'se', 'Scenen ”Vind” och dess klipp tas bort.'],
    [
      { scene: 'Attic', isFilmed: true, isCustom: true },
      'de',
      'The scene “Attic” and its clip will be deleted.',
    ],
  ])('%o in %s', (entry, language, expected) => {
    expect(plain(deleteSceneMessage(entry, language))).toBe(expected);
  });

  it('sets the name apart, and a "$" in it is taken as it is', () => {
    // In a plain replacement string "$&" would insert the matched "{scene}" again. The
    // right-to-left override U+202E stays in the name, held between the isolates.
    expect(deleteSceneMessage({ scene: '$& \u202Eroom', isFilmed: false, isCustom: true }, 'en')).toBe(
      'The scene “\u2068$& \u202Eroom\u2069” will be removed from the list.',
    );
  });
});
