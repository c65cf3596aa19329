/*
 * Reads one key in various languages to check aliases and fallback.
 */
import { describe, expect, it } from 'vitest';
import { smallTextTable } from './smallTextTable';

const lookup = smallTextTable({ en: { Hi: 'Hello' }, nl: { Hi: 'Hallo' }, se: { Hi: 'Hej' } });

describe('small text tables', () => {
  // "constructor" and "__proto__" are inherited by plain objects; the own-property check sends
  // them to English.
  it.each([
    ['en', 'Hello'],
    ['default', 'Hello'],
    ['nl', 'Hallo'],
    ['se', 'Hej'],
    ['sv', 'Hej'],
    ['de', 'Hello'],
    ['NL', 'Hello'],
    ['constructor', 'Hello'],
    ['__proto__', 'Hello'],
  ])('%s reads %s', (language, expected) => {
    expect(lookup('Hi', language)).toBe(expected);
  });
});
