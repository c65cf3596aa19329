/*
 * Holds the home page's own messages in English, Dutch and Swedish and joins them into one lookup,
 * homeText. The English table sets the keys, and the other two are typed against it.
 */
import { smallTextTable } from '../i18n/smallTextTable';

// What the home page says of its own: a sign-in kept from before that the service could not check.
const en = {
  UserCheckFailed:
    'Your account could not be checked just now: the service did not answer. Your work stays safe on this phone.',
  TryAgain: 'Try again',
  KeepClips:
    'Safari may clear your clips and photos when you have not opened the app for a few days. To keep them, add the app to your home screen: tap Share, then “Add to Home Screen”.',
  KeepClipsOk: 'OK',
};

/**
 * A new message starts in the English table; the type check then fails until both translations
 * have the key, and it also refuses a key that English lacks.
 */
type HomeKey = keyof typeof en;

const nl: Record<HomeKey, string> = {
  UserCheckFailed:
    'Je account kon nu niet worden gecontroleerd: de dienst gaf geen antwoord. Je werk blijft veilig op deze telefoon.',
  TryAgain: 'Opnieuw proberen',
  KeepClips:
    'Safari kan je opnames en foto’s wissen als je de app een paar dagen niet hebt geopend. Zet de app op je beginscherm om ze te bewaren: tik op Deel en dan op ‘Zet op beginscherm’.',
  KeepClipsOk: 'OK',
};

const se: Record<HomeKey, string> = {
  UserCheckFailed:
    'Ditt konto kunde inte kontrolleras just nu: tjänsten svarade inte. Ditt arbete finns kvar på telefonen.',
  TryAgain: 'Försök igen',
  KeepClips:
    'Safari kan radera dina klipp och foton om du inte har öppnat appen på några dagar. Lägg appen på hemskärmen för att behålla dem: tryck på Dela och sedan på ”Lägg till på hemskärmen”.',
  KeepClipsOk: 'OK',
};

/**
 * The names given here are the language keys of the table, so Swedish is entered under se.
 */
export const homeText = smallTextTable({ en, nl, se });
