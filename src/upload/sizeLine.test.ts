/*
 * Checks the size line to the exact space: the first text ends in a space of its own, so two
 * spaces stand before 11.77.
 */
import { describe, expect, it } from 'vitest';
import { sizeLine } from './sizeLine';

describe('size line', () => {
  it.each([
    ['en', '11.77', 'We est the file to be  11.77 M , data charges will take around 52 seconds .'],
    ['default', '0.50', 'We est the file to be  0.50 M , data charges will take around 52 seconds .'],
  ])('in %s for %s M', (language, size, expected) => {
    expect(sizeLine(size, '52', language)).toBe(expected);
  });

  it('always names 52 seconds and the size as given, in Dutch too', () => {
    // Only the figures are checked, so the Dutch wording is free to change.
    const line = sizeLine('3.10', '52', 'nl');
    expect(line).toContain(' 3.10 M ');
    expect(line).toContain(' 52 ');
  });
});
