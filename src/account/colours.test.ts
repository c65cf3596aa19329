/*
 * Runs one table of texts through isColour, accepted spellings first. '#12' fails because hex
 * takes 3, 4, 6 or 8 digits, and 'rgb(123)' because the functional form needs three or four
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { isColour } from './colours';

describe('colours from the service', () => {
  it.each([
    ['#1a3d6d', true],
    ['#FFF', true],
    ['#1a3d6d80', true],
    ['navy', true],
    ['Cyan', true],
    ['rgb(26, 61, 109)', true],
    ['rgba(26,61,109,0.5)', true],
    ['rgb(26 61 109 / 50%)', true],
    ['hsl(210, 60%, 26%)', true],
    ['', false],
    ['#12', false],
    ['#ggg', false],
    ['rgb(123)', false],
    ['blue; background: url(x)', false],
    ['constructor', false],
    ['transparent-ish', false],
    ['url(javascript:alert(1))', false],
  ])('%j is a colour: %s', (value, expected) => {
    expect(isColour(value)).toBe(expected);
  });
});
