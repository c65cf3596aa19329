/*
 * Checks title fitting and ink choice without a canvas: a fake measure makes widths plain
 * arithmetic, so each expected break and size can be worked out by hand. The cases go from a name
 * that fits, through wrapping and shrinking, to cutting and the empty name.
 */
import { describe, expect, it } from 'vitest';
import { fitTitle, inkFor } from './titleLayout';

// Every character is as wide as half the font size.
const measure = (line: string, size: number) => line.length * size * 0.5;

describe('fitTitle', () => {
  it('keeps a short name on one line at full size', () => {
    expect(fitTitle('Kitchen', 1000, 100, measure)).toEqual({ fontSize: 100, lines: ['Kitchen'] });
  });

  it('wraps a longer name over lines before shrinking it', () => {
    // At size 100 a character is 50 wide: 'Front of the' takes exactly 600 and still fits, while
    // adding 'property' would take 1050.
    const fitted = fitTitle('Front of the property', 600, 100, measure);
    expect(fitted.fontSize).toBe(100);
    expect(fitted.lines).toEqual(['Front of the', 'property']);
  });

  it('shrinks until every line fits', () => {
    // One word of 20 characters cannot wrap, so the size steps 100, 90, 81, 72, 64, 57 until 570
    // fits.
    const fitted = fitTitle('Slaapkamerverdieping', 600, 100, measure);
    expect(fitted.lines).toEqual(['Slaapkamerverdieping']);
    expect(fitted.fontSize * 0.5 * 20).toBeLessThanOrEqual(600);
    expect(fitted.fontSize).toBeGreaterThan(50);
  });

  it('cuts what cannot fit even at the smallest size, with an ellipsis', () => {
    // The smallest size is 25, which allows 24 characters a line; the third line gives up its last
    // character to make room for the ellipsis.
    const fitted = fitTitle(`${'word '.repeat(200)}end`, 300, 100, measure);
    expect(fitted.lines.length).toBe(3);
    expect(fitted.lines.at(-1)?.endsWith('…')).toBe(true);
    for (const line of fitted.lines) expect(measure(line, fitted.fontSize)).toBeLessThanOrEqual(300);
  });

  it('draws nothing for an empty name', () => {
    expect(fitTitle('   ', 300, 100, measure).lines).toEqual([]);
  });
});

describe('inkFor', () => {
  it.each([
    [[0, 255, 255], '#1b1b1b'],
    [[255, 255, 255], '#1b1b1b'],
    [[255, 221, 0], '#1b1b1b'],
    [[0, 51, 102], '#ffffff'],
    [[0, 0, 0], '#ffffff'],
    [[204, 0, 0], '#ffffff'],
  ] as const)('puts readable ink on %j', (rgb, ink) => {
    expect(inkFor(rgb)).toBe(ink);
  });
});
