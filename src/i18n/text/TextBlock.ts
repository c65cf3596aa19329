import type { en } from './en';

// A language block: the sections and keys of the English block, each holding a text.
export type TextBlock = {
  readonly [S in keyof typeof en]: { readonly [K in keyof (typeof en)[S]]: string };
};
