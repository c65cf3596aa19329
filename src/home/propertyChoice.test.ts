/*
 * Checks which house types a country and language pair yields and which country code goes on to
 * the scene chooser. The cases run against the real catalogue, so a change to its data can fail
 * them.
 */
import { describe, expect, it } from 'vitest';
import { chosenHouse, propertyChoice } from './propertyChoice';

describe('propertyChoice', () => {
  // Two types leave `automatic` undefined; one type fills it with the country the lookup ended at.
  // So 'nl' with 'NL' gives 'default', as capitals do not match, and 42 counts as no language.
  it.each([
    ['nl', 'nl', ['Huis', 'Appartement'], undefined],
    ['nl', 'NL', ['House'], { selectedHouse: 'House', countryCode: 'default' }],
    ['nl', 'en', ['House'], { selectedHouse: 'House', countryCode: 'default' }],
    ['se', 'sv', ['House'], { selectedHouse: 'House', countryCode: 'se' }],
    ['se', 'nl', ['House'], { selectedHouse: 'House', countryCode: 'se' }],
    ['en', 'nl', ['House'], { selectedHouse: 'House', countryCode: 'default' }],
    ['default', 'en', ['House'], { selectedHouse: 'House', countryCode: 'default' }],
    ['nl', undefined, ['House'], { selectedHouse: 'House', countryCode: 'default' }],
    ['nl', 42, ['House'], { selectedHouse: 'House', countryCode: 'default' }],
    [undefined, 'nl', ['House'], { selectedHouse: 'House', countryCode: 'default' }],
  ])('country %j, account language %j', (deviceLanguage, language, houseTypes, automatic) => {
    const choice = propertyChoice(deviceLanguage, language);
    expect(choice.resolved.houseTypes).toEqual(houseTypes);
    expect(choice.automatic).toEqual(automatic);
  });

  it('keeps the device language as the country code of a type picked from the list', () => {
    expect(chosenHouse('Appartement', 'nl')).toEqual({ selectedHouse: 'Appartement', countryCode: 'nl' });
  });
});
