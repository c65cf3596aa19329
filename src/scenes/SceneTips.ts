/** Filming tips: language code → scene name → tip. Shown under the selected scene in the chooser. */
type TipTable = Readonly<Record<string, string>>;

/**
 * The keys are matched letter for letter against scene names, so a changed spelling silently loses
 * the tip. The Swedish table takes its keys from here too and follows each change.
 */
const en: TipTable = {
  'Front property':
    'Film on a sunny day with the whole front of the house in view. Move the car and the bins out of sight first.',
  'Living room':
    'Film in daylight with the curtains open, and switch on the lamps if the room is dark. Tidy up before you start.',
  'Dining room':
    'Dress the table with a vase, candles or fresh flowers. Make sure there is enough light and the room is tidy.',
  Kitchen: 'Show the kitchen clean and tidy: clear the worktops and put the dishes away before you film.',
  Bedroom:
    'Film in daylight with the curtains open, and switch on the lamps if the room is dark. Tidy the room first.',
  Bathroom:
    'Make sure there is enough light, and keep your own reflection out of the mirror and the shower screen.',
  Toilet: 'Switch on the light so the room is bright enough, and keep your own reflection out of the mirror.',
  Hallway:
    'Make sure the hallway is well lit. Open the door onto the garden or the street to show what lies beyond.',
  Balcony: 'Film on a sunny day, with plants or flowers on the balcony. Film the view from the balcony too.',
  'Shed or storage':
    'Film from outside with the door open, so daylight falls in. Tidy up first so the space shows.',
  Garage: 'Tidy the garage and move large things such as the car, so the viewer can judge the space.',
  Surrounding:
    'Film on a sunny day and show more than the street: the playground, the supermarket or the park nearby.',
  'Front garden': 'Film on a sunny day with the whole garden in view. Start in a corner, so its size shows.',
  'Back garden': 'Film on a sunny day with the whole garden in view. Start in a corner, so its size shows.',
};

/**
 * Has its own Dutch keys; only Toilet and Garage are spelt as in the English table. A scene name
 * from another language's catalogue therefore mostly finds no tip here.
 */
const nl: TipTable = {
  'Voorkant woning':
    'Film op een zonnige dag met de hele voorkant in beeld. Zet de auto en de containers even uit het zicht.',
  Woonkamer:
    'Film bij daglicht met de gordijnen open en doe de lampen aan als het donker is. Ruim de kamer eerst op.',
  Eetkamer:
    'Dek de tafel met een vaas, kaarsen of verse bloemen. Zorg voor genoeg licht en een opgeruimde kamer.',
  Keuken:
    'Laat de keuken schoon en opgeruimd zien: maak het aanrecht leeg en zet de afwas weg voor je filmt.',
  Slaapkamer:
    'Film bij daglicht met de gordijnen open en doe zo nodig de lampen aan. Ruim de kamer op en maak het bed op.',
  Badkamer: 'Zorg voor genoeg licht en houd je eigen spiegelbeeld uit de spiegel en de douchewand.',
  Toilet: 'Doe het licht aan zodat de ruimte licht genoeg is, en houd je eigen spiegelbeeld uit de spiegel.',
  Hal: 'Zorg voor genoeg licht in de hal. Zet eventueel de deur naar de tuin of de omgeving open.',
  Balkon:
    'Film op een zonnige dag, met planten of bloemen op het balkon. Film ook het uitzicht vanaf het balkon.',
  Schuur: 'Film van buitenaf met de deur open, zodat er daglicht binnenvalt. Ruim de schuur eerst op.',
  Garage:
    'Ruim de garage op en zet grote dingen zoals de auto weg, zodat de kijker de ruimte goed kan inschatten.',
  Omgeving:
    'Film op een zonnige dag en laat meer zien dan de straat: de speeltuin, de supermarkt of het park in de buurt.',
  Voortuin:
    'Film op een zonnige dag met de hele tuin in beeld. Begin in een hoek, zodat je ziet hoe groot hij is.',
  Achtertuin:
    'Film op een zonnige dag met de hele tuin in beeld. Begin in een hoek, zodat je ziet hoe groot hij is.',
};

// Swedish tips are not written yet: the keys are the English ones, each with a single blank.
const se: TipTable = Object.fromEntries(Object.keys(en).map((key) => [key, ' ']));

/**
 * The property names double as the language codes callers pass in. A code without a table here,
 * such as "default", gets no tip and does not fall back to English.
 */
export const SceneTips: Readonly<Record<'nl' | 'en' | 'se', TipTable>> = { nl, en, se };

/** The tip of a scene for the catalogue's language, matched exactly by name; none when there is no such key. */
export function sceneTip(deviceLanguage: string, sceneName: string): string | undefined {
  // Needed before the table is read: for an unknown code the table would be undefined, and the
  // Object.hasOwn call on it below would throw a TypeError.
  if (!Object.hasOwn(SceneTips, deviceLanguage)) return undefined;
  const table = SceneTips[deviceLanguage as keyof typeof SceneTips];
  // Tests own keys only, because a scene can carry a name typed by the user: a plain lookup of
  // "constructor" would return an inherited function instead of a string.
  return Object.hasOwn(table, sceneName) ? table[sceneName] : undefined;
}

/**
 * Shared by both height functions, so the box always measures a whole number of text lines.
 */
const TIP_LINE_HEIGHT = 22;
/**
 * An estimate from the character count, not a measurement: word wrapping and glyph widths are not
 * considered.
 */
const TIP_CHARACTERS_PER_LINE = 50;

/** Height of the tip box: one 22-point line per 50 characters begun; no tip takes no space. */
export function tipBoxHeight(tip: string | undefined): number {
  // Undefined and the empty string both count as no tip. A single blank is truthy, so a Swedish
  // placeholder still takes one line of 22 points.
  if (!tip) return 0;
  // Rounds up so that a partly filled line gets its full height: 50 characters give 22 points, 51
  // give 44 and 120 give 66.
  return TIP_LINE_HEIGHT * Math.ceil(tip.length / TIP_CHARACTERS_PER_LINE);
}

/**
 * Uses the same truthiness test as tipBoxHeight, so box and line height are zero for the same
 * tips.
 */
export function tipLineHeight(tip: string | undefined): number {
  return tip ? TIP_LINE_HEIGHT : 0;
}
