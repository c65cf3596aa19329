/** The scene catalogue: country code → language code → house type → scene names in filming order. */
type Catalogue = Readonly<Record<string, readonly string[]>>;

export const HouseData: Readonly<Record<string, Readonly<Record<string, Catalogue>>>> = {
  default: {
    default: {
      House: [
        'Front property',
        'Living room',
        'Dining room',
        'Kitchen',
        'Bedroom',
        'Bathroom',
        'Hallway',
        'Balcony',
        'Shed',
        'Garage',
        'Surroundings',
        'Front garden',
        'Back garden',
      ],
    },
  },
  nl: {
    nl: {
      Huis: [
        'Voorkant woning',
        'Woonkamer',
        'Eetkamer',
        'Keuken',
        'Slaapkamer',
        'Badkamer',
        'Hal',
        'Balkon',
        'Schuur',
        'Garage',
        'Omgeving',
        'Voortuin',
        'Achtertuin',
      ],
      Appartement: [
        'Voorkant woning',
        'Woonkamer',
        'Eetkamer',
        'Keuken',
        'Slaapkamer',
        'Badkamer',
        'Hal',
        'Balkon',
        'Schuur',
        'Garage',
        'Omgeving',
        'Tuin',
      ],
    },
  },
  se: {
    default: {
      House: [
        'Framsidan av huset',
        'Balkong/altan',
        'Hall',
        'Allrum',
        'Vardagsrum',
        'Kök',
        'Sovrum',
        'Badrum',
        'Toalett',
        'Tvättstuga',
        'Förråd',
        'Garage',
        'Gäststuga',
        'Baksidan av huset',
        'Omgivning',
      ],
    },
  },
};

export type ResolvedCatalogue = {
  /** The country code the lookup settled on. */
  country: string;
  language: string;
  catalogue: Catalogue;
  /** The catalogue's house types, in its order. */
  houseTypes: string[];
};

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * Finds the catalogue for a country code and the account's language, compared exactly as the
 * service sent it (no change of case). A missing language resolves as "default".
 */
export function resolveCatalogue(
  countryCode: string | undefined,
  language: string | undefined,
): ResolvedCatalogue {
  let country = countryCode !== undefined && own(HouseData, countryCode) ? countryCode : 'default';
  let lang = language ?? 'default';
  let entry = HouseData[country] ?? {};
  if (!own(entry, lang)) {
    lang = 'default';
    if (!own(entry, 'default')) {
      country = 'default';
      entry = HouseData.default ?? {};
    }
  }
  const catalogue = entry[lang] ?? {};
  return { country, language: lang, catalogue, houseTypes: Object.keys(catalogue) };
}

/** The scene names of one house type, or none when the catalogue does not hold it. */
export function scenesOf(resolved: ResolvedCatalogue, houseType: string): readonly string[] {
  return own(resolved.catalogue, houseType) ? (resolved.catalogue[houseType] ?? []) : [];
}
