import { resolveCatalogue, type ResolvedCatalogue } from '../scenes/HouseData';

/** Where the scene chooser starts: the house type and the country code its lookup repeats with. */
export type SceneChooserArgs = { selectedHouse: string; countryCode: string };

type PropertyChoice = {
  resolved: ResolvedCatalogue;
  /** Present when the catalogue offers one house type: the chooser moves on with it at once. */
  automatic?: SceneChooserArgs;
};

/**
 * The house types for the property's country and the account's language as the service sent it.
 * A missing account or language looks up as "default".
 */
export function propertyChoice(deviceLanguage: string | undefined, accountLanguage: unknown): PropertyChoice {
  const language = typeof accountLanguage === 'string' ? accountLanguage : undefined;
  const resolved = resolveCatalogue(deviceLanguage, language);
  const [only] = resolved.houseTypes;
  if (resolved.houseTypes.length === 1 && only !== undefined) {
    return { resolved, automatic: { selectedHouse: only, countryCode: resolved.country } };
  }
  return { resolved };
}

/** A type picked from the list keeps the device language as the country code. */
export function chosenHouse(houseType: string, deviceLanguage: string): SceneChooserArgs {
  return { selectedHouse: houseType, countryCode: deviceLanguage };
}
