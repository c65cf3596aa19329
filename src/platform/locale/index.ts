import type { Locale } from './types';

export const locale: Locale = {
  deviceLocale: () => (typeof navigator !== 'undefined' && navigator.language) || '',
};

export const deviceLocale = locale.deviceLocale;

export type * from './types';
