/*
 * Holds short messages in English, Dutch and Swedish, and turns a number of filmed scenes into a
 * line of text. The English table decides which keys exist, and the other two are typed against
 * it. `smallTextTable` joins the three into one lookup that takes a key and a language, and the
 * count text is built on top of that lookup.
 */
import { smallTextTable } from '../i18n/smallTextTable';

// The scene chooser's own messages, for an import or a change the phone did not take, and the count of
// the filmed scenes beside the Finish button at the foot.
const en = {
  NotVideoTitle: 'This file cannot be used',
  NotVideoMessage:
    'It is not a video this phone can show. Nothing was changed: choose another clip, or film the scene.',
  NotStoredTitle: 'The clip could not be stored',
  NotStoredMessage: 'There may not be enough free space on your phone. Make some room, then import it again.',
  SaveFailedTitle: 'Your change could not be saved',
  SaveFailedMessage: "The phone's storage did not take it, so nothing was changed. Try again.",
  Ok: 'OK',
  CannotRecord:
    'This browser cannot film here. Import your clips instead: film them with the phone’s camera app, then tap Import on each scene.',
  CannotKeepFiles:
    'This browser does not let the app keep your clips, so filming and importing will not work here. Open the app in another browser, such as Chrome.',
  NoPicture:
    'This browser gives no picture when filming here. Import your clips instead: film them with the phone’s camera app, then tap Import on each scene.',
  FilmedOne: '1 scene filmed',
  FilmedMany: '{count} scenes filmed',
};

/**
 * Derived from the English table, so a message is added or renamed there first; the two tables
 * below then fail to compile until they follow.
 */
type ChooserTextKey = keyof typeof en;

/**
 * `{count}` in FilmedMany is a placeholder and must stay exactly as it is in each language:
 * translated or misspelt, it would appear on the screen. The type only checks that the key is
 * there with a string, not what the string holds.
 */
const nl: Record<ChooserTextKey, string> = {
  NotVideoTitle: 'Dit bestand kan niet worden gebruikt',
  NotVideoMessage:
    'Het is geen video die deze telefoon kan tonen. Er is niets veranderd: kies een ander filmpje, of film de scène.',
  NotStoredTitle: 'Het filmpje kon niet worden bewaard',
  NotStoredMessage:
    'Misschien is er niet genoeg vrije ruimte op je telefoon. Maak wat ruimte vrij en importeer het opnieuw.',
  SaveFailedTitle: 'Je wijziging kon niet worden bewaard',
  SaveFailedMessage:
    'De opslag van de telefoon nam haar niet aan, dus er is niets veranderd. Probeer het opnieuw.',
  Ok: 'OK',
  CannotRecord:
    'Deze browser kan hier niet filmen. Importeer je opnames: film ze met de camera-app van je telefoon en tik dan bij elke scène op Importeren.',
  CannotKeepFiles:
    'Deze browser laat de app je opnames niet bewaren, dus filmen en importeren werken hier niet. Open de app in een andere browser, zoals Chrome.',
  NoPicture:
    'Deze browser geeft hier geen beeld bij het filmen. Importeer je opnames: film ze met de camera-app van je telefoon en tik dan bij elke scène op Importeren.',
  FilmedOne: '1 scène gefilmd',
  FilmedMany: '{count} scènes gefilmd',
};

/**
 * CannotRecord and NoPicture tell the reader to tap a button by its name, here Importera. The row
 * gets its button labels from elsewhere, and no type ties the two, so change them together.
 */
const se: Record<ChooserTextKey, string> = {
  NotVideoTitle: 'Filen kan inte användas',
  NotVideoMessage:
    'Det är ingen video som den här telefonen kan visa. Inget har ändrats: välj ett annat klipp, eller filma scenen.',
  NotStoredTitle: 'Klippet kunde inte sparas',
  NotStoredMessage:
    'Det kanske inte finns tillräckligt med ledigt utrymme på telefonen. Frigör lite utrymme och importera det igen.',
  SaveFailedTitle: 'Din ändring kunde inte sparas',
  SaveFailedMessage: 'Telefonens lagring tog inte emot den, så inget har ändrats. Försök igen.',
  Ok: 'OK',
  CannotRecord:
    'Den här webbläsaren kan inte filma här. Importera dina klipp i stället: filma dem med telefonens kameraapp och tryck sedan på Importera vid varje scen.',
  CannotKeepFiles:
    'Den här webbläsaren låter inte appen spara dina klipp, så filmning och import fungerar inte här. Öppna appen i en annan webbläsare, till exempel Chrome.',
  NoPicture:
    'Den här webbläsaren ger ingen bild när du filmar här. Importera dina klipp i stället: filma dem med telefonens kameraapp och tryck sedan på Importera vid varje scen.',
  FilmedOne: '1 scen filmad',
  FilmedMany: '{count} scener filmade',
};

export const chooserText = smallTextTable({ en, nl, se });

/** How many scenes have a clip, in the seller's language. */
export function filmedCountText(count: number, language: string): string {
  // Only exactly 1 takes the singular text, which has its number written in; 0 gives "0 scenes
  // filmed" and 5 gives "5 scenes filmed". `replace` with a plain string changes the first match
  // only, so a text may hold `{count}` once.
  return count === 1
    ? chooserText('FilmedOne', language)
    : chooserText('FilmedMany', language).replace('{count}', String(count));
}
