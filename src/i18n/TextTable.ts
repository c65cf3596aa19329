import { deepFreeze } from './deepFreeze';
import { en } from './text/en';
import { nl } from './text/nl';
import { se } from './text/se';
import { sv } from './text/sv';
import type { TextBlock } from './text/TextBlock';

export type LanguageKey = 'default' | 'en' | 'nl' | 'se' | 'sv';
export type TextSection = keyof TextBlock;
export type TextKey<S extends TextSection> = keyof TextBlock[S] & string;

// The screens' words: language → section → key → text. "default" is the fallback and speaks English.
export const TextTable: { readonly [L in LanguageKey]: TextBlock } = deepFreeze({
  default: en,
  en,
  nl,
  se,
  sv,
});
