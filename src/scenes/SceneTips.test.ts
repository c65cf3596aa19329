/*
 * Checks the tip tables, their lookup and the height estimate for the box a tip is shown in. The
 * table tests compare the three languages and run real catalogue lists through the lookup, so a
 * renamed scene or key shows up as a scene without a tip. The height tests need no rendering,
 * since the estimate depends on the text's length alone.
 */
import { describe, expect, it } from 'vitest';
import { HouseData } from './HouseData';
import { SceneTips, sceneTip, tipBoxHeight, tipLineHeight } from './SceneTips';

describe('SceneTips', () => {
  it('has fourteen keys per language, Swedish the English keys with single blanks', () => {
    expect(Object.keys(SceneTips.nl)).toHaveLength(14);
    expect(Object.keys(SceneTips.en)).toHaveLength(14);
    expect(Object.keys(SceneTips.se)).toEqual(Object.keys(SceneTips.en));
    expect(new Set(Object.values(SceneTips.se))).toEqual(new Set([' ']));
    for (const tip of [...Object.values(SceneTips.nl), ...Object.values(SceneTips.en)]) {
      expect(tip.length).toBeGreaterThan(40);
      // Splitting at end marks also yields the captured blanks and an empty tail; the filter drops
      // them, so what is counted is sentences, two at most.
      expect(tip.split(/[.!?](\s|$)/).filter((s) => s.trim().length > 1).length).toBeLessThanOrEqual(2);
    }
  });

  it.each([
    ['nl', HouseData.nl?.nl?.Huis ?? [], []],
    ['nl', HouseData.nl?.nl?.Appartement ?? [], ['Tuin']],
    ['en', HouseData.default?.default?.House ?? [], ['Shed', 'Surroundings']],
    // English names meet the Dutch table; only "Garage" is spelt alike in both.
    [
      'nl',
      HouseData.default?.default?.House ?? [],
      (HouseData.default?.default?.House ?? []).filter((s) => s !== 'Garage'),
    ],
    ['default', HouseData.default?.default?.House ?? [], HouseData.default?.default?.House ?? []],
  ])('in language %s the scenes without a tip are the expected ones', (language, scenes, without) => {
    // Compared in catalogue order, so both the names and their sequence must agree.
    expect(scenes.filter((scene) => sceneTip(language, scene) === undefined)).toEqual(without);
  });

  it.each([
    ['nl', 'Toilet', SceneTips.nl.Toilet],
    ['en', 'Toilet', SceneTips.en.Toilet],
    ['se', 'Kitchen', ' '],
    ['se', 'Kök', undefined],
    ['en', 'kitchen', undefined],
    ['en', 'constructor', undefined],
    ['constructor', 'Kitchen', undefined],
  ])('language %s, scene %s gives its tip', (language, scene, expected) => {
    // The lookup is exact: case counts, and inherited names such as "constructor" find nothing,
    // whether given as scene or as language.
    expect(sceneTip(language, scene)).toBe(expected);
  });

  it('mentions making the bed in the Dutch bedroom tip only', () => {
    expect(SceneTips.nl.Slaapkamer).toMatch(/bed op/);
    expect(SceneTips.en.Bedroom).not.toMatch(/make the bed/i);
  });

  it.each([
    [undefined, 0, 0],
    ['', 0, 0],
    [' ', 22, 22],
    ['x'.repeat(50), 22, 22],
    ['x'.repeat(51), 44, 22],
    ['x'.repeat(120), 66, 22],
  ])('a tip of %j takes a box of %i points with line height %i', (tip, height, lineHeight) => {
    // The 51st character begins a second line: 51 / 50 rounds up to 2, giving 44 points.
    expect(tipBoxHeight(tip)).toBe(height);
    expect(tipLineHeight(tip)).toBe(lineHeight);
  });
});
