import type { Seller } from './roads';

// Demo accounts of the local service as the browser tests sign them in.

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
