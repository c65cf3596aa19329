import { smallTextTable } from '../i18n/smallTextTable';

// What the home page says of its own: a sign-in kept from before that the service could not check.
const en = {
  UserCheckFailed:
    'Your account could not be checked just now: the service did not answer. Your work stays safe on this phone.',
  TryAgain: 'Try again',
};

type HomeKey = keyof typeof en;

const nl: Record<HomeKey, string> = {
  UserCheckFailed:
    'Je account kon nu niet worden gecontroleerd: de dienst gaf geen antwoord. Je werk blijft veilig op deze telefoon.',
  TryAgain: 'Opnieuw proberen',
};

const se: Record<HomeKey, string> = {
  UserCheckFailed:
    'Ditt konto kunde inte kontrolleras just nu: tjänsten svarade inte. Ditt arbete finns kvar på telefonen.',
  TryAgain: 'Försök igen',
};

export const homeText = smallTextTable({ en, nl, se });
