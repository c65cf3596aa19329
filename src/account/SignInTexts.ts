/*
 * Holds the sign-in's own messages in English, Dutch and Swedish and offers them through a lookup
 * by text key and language code. The English block sets the list of keys, and the other blocks are
 * typed against it, so the compiler keeps all three in step. The same blocks feed both the
 * exported table and the lookup function. Request problems reach their words in two steps: the
 * problem gives a text key, and the key with a language gives the sentence.
 */
import { smallTextTable } from '../i18n/smallTextTable';
import type { RequestProblem } from './signInFlow';

// Texts the sign-in needs beyond the shared tables: what to say when there is nothing to choose
// from, when the start of a promotion did not work, when a request brought nothing to go on with,
// and when the app's settings could not be read.
const en = {
  NoVirals: 'There is no promotion for this account yet. Please contact your agent.',
  BadVirals: 'Your promotions could not be read. Please try again later.',
  StartFailed: 'Your promotion could not be opened. Please try again.',
  Offline: 'There is no internet connection. Check your connection and try again.',
  Unreachable: 'The service could not be reached. Please try again in a moment.',
  Slow: 'The service did not answer in time. Please try again in a moment.',
  Unreadable: "The service's answer could not be read. Please try again later.",
  SettingsUnreadable:
    "The app's settings could not be read, so signing in will not work. Please try again later or contact your agent.",
  SocialUnavailable:
    "Signing in with Facebook or Google needs the app's https:// address. Sign in with your user name and password, or open the app over https://.",
};

/**
 * Derived from the English block, so a text is added there first; the build then fails until the
 * Dutch and Swedish blocks have the same key.
 */
export type SignInTextKey = keyof typeof en;

/**
 * The Record type refuses a block that lacks a key or has an extra one, so no language can fall
 * behind unnoticed.
 */
const nl: Record<SignInTextKey, string> = {
  NoVirals: 'Er is nog geen promotie voor dit account. Neem contact op met je makelaar.',
  BadVirals: 'Je promoties konden niet worden gelezen. Probeer het later opnieuw.',
  StartFailed: 'Je promotie kon niet worden geopend. Probeer het opnieuw.',
  Offline: 'Er is geen internetverbinding. Controleer je verbinding en probeer het opnieuw.',
  Unreachable: 'De dienst is niet bereikbaar. Probeer het zo opnieuw.',
  Slow: 'De dienst antwoordde niet op tijd. Probeer het zo opnieuw.',
  Unreadable: 'Het antwoord van de dienst kon niet worden gelezen. Probeer het later opnieuw.',
  SettingsUnreadable:
    'De instellingen van de app konden niet worden gelezen, dus inloggen lukt niet. Probeer het later opnieuw of neem contact op met je makelaar.',
  SocialUnavailable:
    'Inloggen met Facebook of Google kan alleen via het https://-adres van de app. Log in met je gebruikersnaam en wachtwoord, of open de app via https://.',
};

/**
 * Swedish is stored under "se", while a session may carry "sv"; the lookup has to answer both
 * codes with this block.
 */
const se: Record<SignInTextKey, string> = {
  NoVirals: 'Det finns ingen marknadsföring för det här kontot ännu. Kontakta din mäklare.',
  BadVirals: 'Din marknadsföring kunde inte läsas. Försök igen senare.',
  StartFailed: 'Din marknadsföring kunde inte öppnas. Försök igen.',
  Offline: 'Det finns ingen internetanslutning. Kontrollera anslutningen och försök igen.',
  Unreachable: 'Tjänsten gick inte att nå. Försök igen om en stund.',
  Slow: 'Tjänsten svarade inte i tid. Försök igen om en stund.',
  Unreadable: 'Tjänstens svar kunde inte läsas. Försök igen senare.',
  SettingsUnreadable:
    'Appens inställningar kunde inte läsas, så inloggningen fungerar inte. Försök igen senare eller kontakta din mäklare.',
  SocialUnavailable:
    'Inloggning med Facebook eller Google kräver appens https://-adress. Logga in med användarnamn och lösenord, eller öppna appen via https://.',
};

/**
 * "default" and "en" are the same object, not copies, so a change to the English texts shows under
 * both names.
 */
export const SignInTexts: Record<'default' | 'en' | 'nl' | 'se', Record<SignInTextKey, string>> = {
  default: en,
  en,
  nl,
  se,
};

/**
 * Takes the key first and the language second: signInText('Slow', 'nl') gives the Dutch sentence
 * about a late answer.
 */
export const signInText = smallTextTable({ en, nl, se });

/** The words for a request that brought nothing to go on with. */
export const PROBLEM_TEXT = {
  offline: 'Offline',
  unreachable: 'Unreachable',
  slow: 'Slow',
  unreadable: 'Unreadable',
} as const satisfies Record<RequestProblem, SignInTextKey>;
