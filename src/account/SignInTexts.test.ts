/*
 * Checks the sign-in texts from two sides: which language the lookup picks for a code, and whether
 * the exported table is complete.
 */
import { describe, expect, it } from 'vitest';
import { SignInTexts, signInText } from './SignInTexts';

describe('signInText', () => {
  it.each([
    ['nl', 'Er is nog geen promotie'],
    ['en', 'There is no promotion'],
    ['se', 'Det finns ingen'],
    ['sv', 'Det finns ingen'],
    ['de', 'There is no promotion'],
    ['constructor', 'There is no promotion'],
  ])('speaks %s', (language, start) => {
    // Codes without a table, even "constructor", which each plain object inherits, must give
    // English.
    expect(signInText('NoVirals', language).startsWith(start)).toBe(true);
  });

  it('has every text in every language', () => {
    for (const block of Object.values(SignInTexts)) {
      expect(Object.keys(block).sort()).toEqual(Object.keys(SignInTexts.en).sort());
      expect(Object.values(block).every((t) => t.length > 10)).toBe(true);
    }
  });
});
