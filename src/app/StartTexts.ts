/*
 * Holds the words of the notice `LoadingScreen` shows before its circle when a start lacks a
 * secure context, and joins the three language tables into one function called with a key and a
 * language.
 */
import { smallTextTable } from '../i18n/smallTextTable';

// What the loading screen says when the page cannot give the app what it needs.
const en = {
  InsecureTitle: 'Open the app at its https:// address',
  InsecureInfo:
    'This page was opened over plain http, so the browser gives it no camera, no storage for your clips and no safe sign-in. Open the same address with https:// (on this computer, http://localhost also works).',
  ContinueAnyway: 'Continue anyway',
};

/**
 * Both translations are typed by the English keys, so a missing or misspelt one is a type error.
 */
type StartKey = keyof typeof en;

const nl: Record<StartKey, string> = {
  InsecureTitle: 'Open de app via het https://-adres',
  InsecureInfo:
    'Deze pagina is geopend via gewoon http, dus de browser geeft haar geen camera, geen opslag voor je opnames en geen veilige inlog. Open hetzelfde adres met https:// (op deze computer werkt ook http://localhost).',
  ContinueAnyway: 'Toch doorgaan',
};

const se: Record<StartKey, string> = {
  InsecureTitle: 'Öppna appen på dess https://-adress',
  InsecureInfo:
    'Sidan öppnades över vanlig http, så webbläsaren ger den ingen kamera, ingen lagring för dina klipp och ingen säker inloggning. Öppna samma adress med https:// (på den här datorn fungerar även http://localhost).',
  ContinueAnyway: 'Fortsätt ändå',
};

/**
 * The loading screen passes `deviceLanguage` here, not the `languageCode` that `ScreenFailure`
 * uses.
 */
export const startText = smallTextTable({ en, nl, se });
