import type { Seller } from './roads';

// Demo accounts of the local service as the browser tests sign them in.

/** Two properties, and a choice of house type on the Dutch one. */
export const SANNE: Seller = {
  username: 'sanne',
  password: 'tolvane-nl',
  locale: 'nl-NL',
  language: 'nl',
  identifier: 'NL-1001',
  address: 'Keizersgracht 112, 1015 CV Amsterdam',
  houseType: 'Huis',
};

export const OLIVER: Seller = {
  username: 'oliver',
  password: 'tolvane-en',
  locale: 'en-GB',
  language: 'en',
  identifier: 'GB-2001',
  address: '14 Mill Lane, Oxford OX2 6JR',
};

/** One property: the chooser moves on by itself. */
export const ASTRID: Seller = {
  username: 'astrid',
  password: 'tolvane-sv',
  locale: 'sv-SE',
  language: 'sv',
  identifier: 'SE-3001',
};

/** One property, and the account's language written "NL". */
export const PIETER: Seller = {
  username: 'pieter',
  password: 'tolvane-NL',
  locale: 'nl-NL',
  language: 'NL',
  identifier: 'NL-4001',
};
