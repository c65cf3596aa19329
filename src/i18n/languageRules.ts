import type { LanguageKey } from './TextTable';

// Device locale at start. The platform's case is kept on purpose: "NL" or "EN-us" fall back to "default".
export function languageFromLocale(locale: string): LanguageKey {
  switch (locale.slice(0, 2)) {
    case 'nl':
      return 'nl';
    case 'se':
    case 'sv':
      return 'se';
    case 'en':
    case 'us':
    case 'gb':
    case 'au':
      return 'en';
    default:
      return 'default';
  }
}

// The account's language after sign-in, lower-cased but otherwise taken as it is ("sv" stays "sv").
// A record without a language text speaks the fallback.
export function languageFromAccount(language: string | undefined | null): string {
  return typeof language === 'string' ? language.toLowerCase() : 'default';
}

// The chosen property's country decides house types, scene names and filming tips.
export function filterCountry(country: string | undefined | null): LanguageKey {
  switch (typeof country === 'string' ? country.toLowerCase() : undefined) {
    case 'en':
      return 'en';
    case 'nl':
      return 'nl';
    case 'se':
      return 'se';
    case 'gb':
    case 'us':
    case 'au':
    case 'nz':
    case 'ca':
      return 'en';
    default:
      return 'default';
  }
}
