/*
 * Pins down how three kinds of input become a language, each with its own treatment of case: a
 * device locale is matched by its first two characters as written, an account language is
 * lower-cased and passed on, and a country is lower-cased and matched whole.
 */
import { describe, it, expect } from 'vitest';
import { filterCountry, languageFromAccount, languageFromLocale } from './languageRules';

describe('languageFromLocale', () => {
  // "nl_BE" and "nl-NL" both cut to "nl", so the separator is irrelevant; "n" is shorter than the
  // cut and matches nothing.
  it.each([
    ['nl', 'nl'],
    ['nl-NL', 'nl'],
    ['nl_BE', 'nl'],
    ['se', 'se'],
    ['sv-SE', 'se'],
    ['sv', 'se'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['en_US', 'en'],
    ['us', 'en'],
    ['gb', 'en'],
    ['au', 'en'],
    ['NL', 'default'],
    ['Nl-nl', 'default'],
    ['SV-se', 'default'],
    ['EN-us', 'default'],
    ['de-DE', 'default'],
    ['fr', 'default'],
    ['n', 'default'],
    ['', 'default'],
  ])('%j gives %j', (locale, expected) => {
    expect(languageFromLocale(locale)).toBe(expected);
  });
});

describe('languageFromAccount', () => {
  // "DE" comes back as "de", not "default": unknown languages pass through.
  it.each([
    ['NL', 'nl'],
    ['nl', 'nl'],
    ['SV', 'sv'],
    ['Se', 'se'],
    ['EN', 'en'],
    ['DE', 'de'],
    ['default', 'default'],
  ])('%j gives %j', (language, expected) => {
    expect(languageFromAccount(language)).toBe(expected);
  });

  it.each([undefined, null])('a missing language (%j) gives "default"', (language) => {
    expect(languageFromAccount(language)).toBe('default');
  });

  it('a language that is not text gives "default"', () => {
    // Records come from JSON, so the field may hold anything.
    expect(languageFromAccount(42 as unknown as string)).toBe('default');
  });
});

describe('filterCountry', () => {
  // "nld" falls back because the whole code is compared, with no cut to two characters.
  it.each([
    ['en', 'en'],
    ['EN', 'en'],
    ['nl', 'nl'],
    ['NL', 'nl'],
    ['se', 'se'],
    ['SE', 'se'],
    ['gb', 'en'],
    ['GB', 'en'],
    ['us', 'en'],
    ['US', 'en'],
    ['au', 'en'],
    ['Au', 'en'],
    ['nz', 'en'],
    ['NZ', 'en'],
    ['ca', 'en'],
    ['CA', 'en'],
    ['sv', 'default'],
    ['de', 'default'],
    ['be', 'default'],
    ['nld', 'default'],
    ['', 'default'],
  ])('%j gives %j', (country, expected) => {
    expect(filterCountry(country)).toBe(expected);
  });

  it.each([undefined, null])('a missing country (%j) gives "default"', (country) => {
    expect(filterCountry(country)).toBe('default');
  });
});
