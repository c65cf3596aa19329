import { TextTable } from './TextTable';
import type { LanguageKey, TextKey, TextSection } from './TextTable';
import { UploadTextTable } from './UploadTextTable';
import type { UploadKey, UploadLanguage } from './UploadTextTable';

// An account may name a language we have no block for; own keys only, so "constructor" is no block either.
function hasBlock(language: string): language is LanguageKey {
  return Object.hasOwn(TextTable, language);
}

// Screens call this while they draw, so a change of language shows at the next drawing.
export function text<S extends TextSection>(section: S, key: TextKey<S>, language: string): string {
  const block = hasBlock(language) ? TextTable[language] : TextTable.default;
  return block[section][key];
}

// The upload table has no "sv" entries; "sv" accounts read the Swedish ones.
function uploadLanguage(language: string): UploadLanguage {
  switch (language) {
    case 'nl':
    case 'en':
    case 'se':
    case 'default':
      return language;
    case 'sv':
      return 'se';
    default:
      return 'default';
  }
}

export function uploadText(key: UploadKey, language: string): string {
  return UploadTextTable[key][uploadLanguage(language)][0];
}
