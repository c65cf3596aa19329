/*
 * Holds the camera and photo import messages in English, Dutch and Swedish, and looks one up by
 * key and language. The English table defines the keys, and the other tables are typed against it.
 * The same tables serve two exports: the full set by language, and a function that returns a
 * single text. That function goes through a lookup built once, when the module loads.
 */
import { smallTextTable } from '../i18n/smallTextTable';
import type { CameraFailure } from '../platform/camera';

// The camera's own messages, for when it cannot start or turn; the shared text tables have none.
const en = {
  noCamera: 'No camera was found on this device.',
  denied: 'The app may not use the camera. Allow the camera for this app in the settings.',
  unavailable: 'The camera could not start. Another app may be using it.',
  importHint: 'You can still import a photo from your gallery.',
  noOtherCamera: 'This phone has no other camera.',
  notImageTitle: 'This file cannot be used',
  notImageMessage:
    'It is not a photo this phone can show. Nothing was changed: choose another photo, or take one.',
  notStoredTitle: 'The photo could not be stored',
  notStoredMessage: 'There may not be enough free space on your phone. Make some room, then import it again.',
  notSavedTitle: 'The photo could not be saved',
  notSavedMessage: 'The phone did not keep it. Take it again, or import a photo from your gallery.',
  ok: 'OK',
};

/**
 * Derived from the English table, so a key added there stops the Dutch and Swedish tables from
 * compiling until they have it too.
 */
type PhotoCameraTextKey = keyof typeof en;

const nl: Record<PhotoCameraTextKey, string> = {
  noCamera: 'Er is geen camera gevonden op dit toestel.',
  denied: 'De app mag de camera niet gebruiken. Sta de camera toe voor deze app in de instellingen.',
  unavailable: 'De camera kon niet starten. Misschien gebruikt een andere app hem.',
  importHint: 'Je kunt wel een foto uit je galerij importeren.',
  noOtherCamera: 'Deze telefoon heeft geen andere camera.',
  notImageTitle: 'Dit bestand kan niet worden gebruikt',
  notImageMessage:
    'Het is geen foto die deze telefoon kan tonen. Er is niets veranderd: kies een andere foto, of maak er een.',
  notStoredTitle: 'De foto kon niet worden bewaard',
  notStoredMessage:
    'Misschien is er niet genoeg vrije ruimte op je telefoon. Maak wat ruimte vrij en importeer hem opnieuw.',
  notSavedTitle: 'De foto kon niet worden bewaard',
  notSavedMessage:
    'De telefoon heeft hem niet bewaard. Maak hem opnieuw, of importeer een foto uit je galerij.',
  ok: 'OK',
};

const se: Record<PhotoCameraTextKey, string> = {
  noCamera: 'Ingen kamera hittades på den här enheten.',
  denied: 'Appen får inte använda kameran. Tillåt kameran för den här appen i inställningarna.',
  unavailable: 'Kameran kunde inte starta. En annan app kanske använder den.',
  importHint: 'Du kan fortfarande importera en bild från ditt galleri.',
  noOtherCamera: 'Telefonen har ingen annan kamera.',
  notImageTitle: 'Filen kan inte användas',
  notImageMessage:
    'Det är ingen bild som den här telefonen kan visa. Inget har ändrats: välj en annan bild, eller ta en.',
  notStoredTitle: 'Bilden kunde inte sparas',
  notStoredMessage:
    'Det kanske inte finns tillräckligt med ledigt utrymme på telefonen. Frigör lite utrymme och importera den igen.',
  notSavedTitle: 'Fotot kunde inte sparas',
  notSavedMessage: 'Telefonen behöll det inte. Ta det igen, eller importera en bild från ditt galleri.',
  ok: 'OK',
};

/**
 * `default` and `en` are the same object, so a change to the English texts reaches both.
 */
export const PhotoCameraTexts: Record<'default' | 'en' | 'nl' | 'se', Record<PhotoCameraTextKey, string>> = {
  default: en,
  en,
  nl,
  se,
};

/**
 * Gets the three languages without `default`. Which table answers for a code outside them is
 * settled in smallTextTable; the tests expect 'sv' to give Swedish and 'de' to give English.
 */
const lookup = smallTextTable({ en, nl, se });

/**
 * A camera failure is used as the key unchanged, so its value must equal a key in the tables:
 * 'denied' finds the text under `denied`. Renaming such a key means renaming the failure with it.
 */
export function photoCameraText(key: PhotoCameraTextKey | CameraFailure, language: string): string {
  return lookup(key, language);
}
