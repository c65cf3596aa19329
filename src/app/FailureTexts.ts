/*
 * Holds the words for the page drawn in place of a screen that failed, and joins three language
 * tables into one lookup function. `ScreenFailure` takes its title and explanation from it,
 * `waysOn` its button labels, each by key and language code.
 */
import { smallTextTable } from '../i18n/smallTextTable';

// What a screen that could not be drawn says instead, and the ways on from there.
const en = {
  ScreenFailedTitle: 'Something went wrong',
  ScreenFailedInfo:
    'This screen could not be shown, perhaps because of something the service sent. Your clips and photos are safe on your phone.',
  BackToHome: 'Back to the home page',
  SignInAgain: 'Sign in again',
  StartAgain: 'Start again',
};

/**
 * Taken from the English table, so a text added there is a type error until the other two tables
 * have it as well.
 */
type FailureKey = keyof typeof en;

const nl: Record<FailureKey, string> = {
  ScreenFailedTitle: 'Er ging iets mis',
  ScreenFailedInfo:
    'Dit scherm kon niet worden getoond, misschien door iets wat de dienst stuurde. Je opnames en foto’s staan veilig op je telefoon.',
  BackToHome: 'Terug naar de startpagina',
  SignInAgain: 'Opnieuw inloggen',
  StartAgain: 'Opnieuw beginnen',
};

const se: Record<FailureKey, string> = {
  ScreenFailedTitle: 'Något gick fel',
  ScreenFailedInfo:
    'Den här skärmen kunde inte visas, kanske på grund av något som tjänsten skickade. Dina klipp och foton finns kvar på telefonen.',
  BackToHome: 'Tillbaka till startsidan',
  SignInAgain: 'Logga in igen',
  StartAgain: 'Börja om',
};

/**
 * Swedish is registered under `se`, not under the ISO language code `sv`.
 */
export const failureText = smallTextTable({ en, nl, se });
