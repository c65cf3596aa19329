/*
 * Checks the camera texts in two ways: sample lookups through photoCameraText, then a comparison
 * of the tables. The lookups cover known, aliased and unsupported languages. The comparison keeps
 * the languages complete as texts are added.
 */
import { describe, expect, it } from 'vitest';
import { PhotoCameraTexts, photoCameraText } from './PhotoCameraTexts';

describe('photo camera texts', () => {
  // 'sv' must find the Swedish texts stored under 'se'; 'constructor', a name plain objects
  // inherit, must give English like 'de'.
  it.each([
    ['en', 'denied', /^The app may not use the camera/],
    ['nl', 'noCamera', /^Er is geen camera gevonden/],
    ['se', 'unavailable', /^Kameran kunde inte starta/],
    ['sv', 'importHint', /^Du kan fortfarande importera/],
    ['de', 'noCamera', /^No camera was found/],
    ['constructor', 'noCamera', /^No camera was found/],
  ] as const)('%s %s', (language, key, expected) => {
    expect(photoCameraText(key, language)).toMatch(expected);
  });

  it('has every text in every language, none empty, default as English', () => {
    const keys = Object.keys(PhotoCameraTexts.en).sort();
    for (const block of Object.values(PhotoCameraTexts)) {
      expect(Object.keys(block).sort()).toEqual(keys);
      for (const value of Object.values(block)) expect(value.trim()).not.toBe('');
    }
    expect(PhotoCameraTexts.default).toEqual(PhotoCameraTexts.en);
  });
});
