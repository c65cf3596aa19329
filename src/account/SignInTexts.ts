import { smallTextTable } from '../i18n/smallTextTable';

// Texts the sign-in needs beyond the shared tables: what to say when there is nothing to choose
// from, or when the start of the only promotion did not work.
const en = {
  NoVirals: 'There is no promotion for this account yet. Please contact your agent.',
  BadVirals: 'Your promotions could not be read. Please try again later.',
  StartFailed: 'Your promotion could not be opened. Please try again.',
};

export type SignInTextKey = keyof typeof en;

const nl: Record<SignInTextKey, string> = {
  NoVirals: 'Er is nog geen promotie voor dit account. Neem contact op met je makelaar.',
  BadVirals: 'Je promoties konden niet worden gelezen. Probeer het later opnieuw.',
  StartFailed: 'Je promotie kon niet worden geopend. Probeer het opnieuw.',
};

const se: Record<SignInTextKey, string> = {
  NoVirals: 'Det finns ingen marknadsföring för det här kontot ännu. Kontakta din mäklare.',
  BadVirals: 'Din marknadsföring kunde inte läsas. Försök igen senare.',
  StartFailed: 'Din marknadsföring kunde inte öppnas. Försök igen.',
};

export const SignInTexts: Record<'default' | 'en' | 'nl' | 'se', Record<SignInTextKey, string>> = {
  default: en,
  en,
  nl,
  se,
};

export const signInText = smallTextTable({ en, nl, se });
