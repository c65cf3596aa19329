/*
 * Pins the catalogue's contents and the way a country and language pair settles on one of its
 * entries. The counts and order guard the data itself, the table covers the fallbacks, and the
 * last case reads scene names through a resolved catalogue.
 */
import { describe, expect, it } from 'vitest';
import { HouseData, resolveCatalogue, scenesOf } from './HouseData';

describe('HouseData', () => {
  it('holds 13, 13, 12 and 15 scenes in the catalogue order', () => {
    expect(HouseData.default?.default?.House).toHaveLength(13);
    expect(HouseData.nl?.nl?.Huis).toHaveLength(13);
    expect(HouseData.nl?.nl?.Appartement).toHaveLength(12);
    expect(HouseData.nl?.nl?.Appartement?.at(-1)).toBe('Tuin');
    expect(HouseData.se?.default?.House).toHaveLength(15);
    expect(HouseData.se?.default?.House?.slice(0, 2)).toEqual(['Framsidan av huset', 'Balkong/altan']);
    // Key order matters here, as `resolveCatalogue` lists the house types in it.
    expect(Object.keys(HouseData.nl?.nl ?? {})).toEqual(['Huis', 'Appartement']);
  });

  // "NL" misses because case counts, and "nl" has no default language, so the country falls back
  // as well. "se" has one and keeps its country for any language. "constructor" exists on every
  // plain object by inheritance, so it shows that only own keys count.
  it.each([
    ['nl', 'nl', 'nl', 'nl', ['Huis', 'Appartement']],
    ['nl', 'NL', 'default', 'default', ['House']],
    ['nl', 'en', 'default', 'default', ['House']],
    ['nl', undefined, 'default', 'default', ['House']],
    ['se', 'sv', 'se', 'default', ['House']],
    ['se', 'nl', 'se', 'default', ['House']],
    ['en', 'nl', 'default', 'default', ['House']],
    ['default', 'nl', 'default', 'default', ['House']],
    [undefined, 'nl', 'default', 'default', ['House']],
    ['constructor', 'nl', 'default', 'default', ['House']],
  ])(
    'country %s with account language %s resolves to %s/%s',
    (country, language, toCountry, toLanguage, types) => {
      const resolved = resolveCatalogue(country, language);
      expect([resolved.country, resolved.language]).toEqual([toCountry, toLanguage]);
      expect(resolved.houseTypes).toEqual(types);
    },
  );

  it('gives the Swedish scene names for country "se" and none for an unknown type', () => {
    const resolved = resolveCatalogue('se', 'sv');
    expect(scenesOf(resolved, 'House')[0]).toBe('Framsidan av huset');
    // "Huis" belongs to the Dutch catalogue, so the Swedish one answers with an empty list rather
    // than undefined.
    expect(scenesOf(resolved, 'Huis')).toEqual([]);
  });
});
