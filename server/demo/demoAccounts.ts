/*
 * Holds the local service's demo data as constant tables, with lookups over them. An account and
 * its properties are joined by username, and each property takes its tasks from TASKS under its
 * own identifier. The lookups compare text exactly, case included, and hand out the tables' own
 * objects, so a change made to a result would show up for later callers.
 */
import type { Environment } from '../../src/session/settings.ts';
import { TASKS, type DemoTask } from './demoTasks.ts';

export type DemoAccount = {
  /**
   * Must be unique, as findAccount stops at the first match. It is also the key by which
   * properties name their owner.
   */
  username: string;
  password: string;
  fullname: string;
  /**
   * Not uniformly lower case: pieter has 'NL' where sanne has 'nl', so code that compares it has
   * to allow for both.
   */
  language: string;
  email: string;
};

/** How the property's demo picture draws its house. */
export type HouseStyle = {
  kind: 'canal' | 'gable' | 'cottage' | 'suburban' | 'falu' | 'villa';
  wall: string;
  roof: string;
  trim: string;
  /**
   * Typed as a pair, so a list of one or three colours does not compile.
   */
  sky: readonly [string, string];
  ground: string;
};

export type DemoProperty = {
  /**
   * Must be unique across both environments, because findProperty searches the whole table without
   * asking for one; the ACC- prefix keeps the two sets apart. It also becomes part of picture and
   * task addresses.
   */
  identifier: string;
  /**
   * Decides which of the two viral lists shows the property.
   */
  environment: Environment;
  /**
   * Has to equal an account's username. It is a plain string, so a misspelt owner still compiles,
   * but the property then appears in nobody's list.
   */
  username: string;
  address: string;
  country: string;
  /**
   * The initials are written by hand, not derived: 'Huis & Haard' has 'H&H' while 'Hartley &
   * Finch' has 'HF'. The colours go out as the agent's theme, which the API test expects as # and
   * six lower-case hex digits.
   */
  agent: { name: string; initials: string; primary: string; secondary: string };
  house: HouseStyle;
  /**
   * The order counts: a task's place gives its number in ids and addresses.
   */
  tasks: readonly DemoTask[];
};

// Demo sign-ins of the local service; they open nothing beyond its own demo data.
export const ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'sanne',
    password: 'tolvane-nl',
    fullname: 'Sanne de Vries',
    language: 'nl',
    email: 'sanne@demo.tolvane.test',
  },
  {
    username: 'oliver',
    password: 'tolvane-en',
    fullname: 'Oliver Bennett',
    language: 'en',
    email: 'oliver@demo.tolvane.test',
  },
  {
    username: 'astrid',
    password: 'tolvane-sv',
    fullname: 'Astrid Lindqvist',
    language: 'sv',
    email: 'astrid@demo.tolvane.test',
  },
  {
    username: 'pieter',
    password: 'tolvane-NL',
    fullname: 'Pieter Jansen',
    language: 'NL',
    email: 'pieter@demo.tolvane.test',
  },
];

/**
 * Without "as const" each value would be a string[], which does not fit the pair that HouseStyle
 * asks for.
 */
const SKY = {
  day: ['#7ec8f2', '#d8f0fb'],
  grey: ['#a9bccb', '#e4ebf0'],
  nordic: ['#5fa8e0', '#cfe8f7'],
} as const;

/**
 * Lists keep this order, so sanne gets NL-1001 before NL-1002. A new entry needs an identifier of
 * its own, an existing owner and its tasks under the same key in TASKS.
 */
export const PROPERTIES: readonly DemoProperty[] = [
  {
    identifier: 'NL-1001',
    environment: 'production',
    username: 'sanne',
    address: 'Keizersgracht 112, 1015 CV Amsterdam',
    country: 'NL',
    agent: { name: 'Van Dijk Makelaars', initials: 'VD', primary: '#00838f', secondary: '#ef6c00' },
    house: {
      kind: 'canal',
      wall: '#8d3b2a',
      roof: '#3e2723',
      trim: '#f5f5f5',
      sky: SKY.grey,
      ground: '#5d7f8f',
    },
    tasks: TASKS['NL-1001'],
  },
  {
    identifier: 'NL-1002',
    environment: 'production',
    username: 'sanne',
    address: 'Oudegracht 45, 3511 AB Utrecht',
    country: 'NL',
    agent: { name: 'Huis & Haard', initials: 'H&H', primary: '#6a1b9a', secondary: '#d81b60' },
    house: {
      kind: 'gable',
      wall: '#c8a27a',
      roof: '#5d4037',
      trim: '#ffffff',
      sky: SKY.day,
      ground: '#7cb342',
    },
    tasks: TASKS['NL-1002'],
  },
  {
    identifier: 'GB-2001',
    environment: 'production',
    username: 'oliver',
    address: '14 Mill Lane, Oxford OX2 6JR',
    country: 'GB',
    agent: { name: 'Hartley & Finch', initials: 'HF', primary: '#1a3d6d', secondary: '#b8860b' },
    house: {
      kind: 'cottage',
      wall: '#e0c9a6',
      roof: '#6d4c41',
      trim: '#fafafa',
      sky: SKY.grey,
      ground: '#689f38',
    },
    tasks: TASKS['GB-2001'],
  },
  {
    identifier: 'CA-2002',
    environment: 'production',
    username: 'oliver',
    address: '88 Maple Crescent, Toronto, ON M4W 1A8',
    country: 'CA',
    agent: { name: 'Northern Maple Realty', initials: 'NM', primary: '#b71c1c', secondary: '#2e7d32' },
    house: {
      kind: 'suburban',
      wall: '#cfd8dc',
      roof: '#37474f',
      trim: '#ffffff',
      sky: SKY.day,
      ground: '#8bc34a',
    },
    tasks: TASKS['CA-2002'],
  },
  {
    identifier: 'SE-3001',
    environment: 'production',
    username: 'astrid',
    address: 'Storgatan 7, 114 55 Stockholm',
    country: 'SE',
    agent: { name: 'Berg Mäklarbyrå', initials: 'BM', primary: '#005b99', secondary: '#c77700' },
    house: {
      kind: 'falu',
      wall: '#9b2d20',
      roof: '#263238',
      trim: '#ffffff',
      sky: SKY.nordic,
      ground: '#558b2f',
    },
    tasks: TASKS['SE-3001'],
  },
  {
    identifier: 'NL-4001',
    environment: 'production',
    username: 'pieter',
    address: 'Dorpsstraat 3, 1135 AB Edam',
    country: 'NL',
    agent: { name: 'Zeeland Vastgoed', initials: 'ZV', primary: '#2e7d32', secondary: '#f4511e' },
    house: {
      kind: 'villa',
      wall: '#f3e5c8',
      roof: '#bf360c',
      trim: '#ffffff',
      sky: SKY.day,
      ground: '#7cb342',
    },
    tasks: TASKS['NL-4001'],
  },
  // The acceptance environment keeps one plainly marked test property per account.
  {
    identifier: 'ACC-NL-1001',
    environment: 'acceptance',
    username: 'sanne',
    address: 'Testlaan 1, 1234 AB Teststad',
    country: 'NL',
    agent: { name: 'Acceptatie Makelaars', initials: 'AM', primary: '#455a64', secondary: '#ff8f00' },
    house: {
      kind: 'gable',
      wall: '#b0bec5',
      roof: '#455a64',
      trim: '#ffffff',
      sky: SKY.grey,
      ground: '#9e9e9e',
    },
    tasks: TASKS['ACC-NL-1001'],
  },
  {
    identifier: 'ACC-GB-2001',
    environment: 'acceptance',
    username: 'oliver',
    address: '1 Test Street, Testford TE1 1ST',
    country: 'GB',
    agent: { name: 'Acceptance Estates', initials: 'AE', primary: '#4e342e', secondary: '#00897b' },
    house: {
      kind: 'cottage',
      wall: '#bcaaa4',
      roof: '#4e342e',
      trim: '#ffffff',
      sky: SKY.grey,
      ground: '#9e9e9e',
    },
    tasks: TASKS['ACC-GB-2001'],
  },
  {
    identifier: 'ACC-SE-3001',
    environment: 'acceptance',
    username: 'astrid',
    address: 'Testgatan 1, 123 45 Teststad',
    country: 'SE',
    agent: { name: 'Testmäklarna', initials: 'TM', primary: '#37474f', secondary: '#c62828' },
    house: {
      kind: 'falu',
      wall: '#78909c',
      roof: '#263238',
      trim: '#ffffff',
      sky: SKY.grey,
      ground: '#9e9e9e',
    },
    tasks: TASKS['ACC-SE-3001'],
  },
  {
    identifier: 'ACC-NL-4001',
    environment: 'acceptance',
    username: 'pieter',
    address: 'Proefweg 2, 5678 CD Proefdorp',
    country: 'NL',
    agent: { name: 'Proef Vastgoed', initials: 'PV', primary: '#283593', secondary: '#f9a825' },
    house: {
      kind: 'villa',
      wall: '#cfd8dc',
      roof: '#283593',
      trim: '#ffffff',
      sky: SKY.grey,
      ground: '#9e9e9e',
    },
    tasks: TASKS['ACC-NL-4001'],
  },
];

/**
 * Does not look at the password, so finding an account is not yet a sign-in. An unknown name gives
 * undefined.
 */
export function findAccount(username: string): DemoAccount | undefined {
  return ACCOUNTS.find((account) => account.username === username);
}

/**
 * Both conditions must hold: sanne gives two properties for production and just ACC-NL-1001 for
 * acceptance. An unknown user gives an empty array, not an error.
 */
export function propertiesOf(username: string, environment: Environment): DemoProperty[] {
  return PROPERTIES.filter((p) => p.username === username && p.environment === environment);
}

/**
 * Ignores both owner and environment, so a caller has to compare the username itself, as
 * ownProperty does. That also lets production's task route find an acceptance property.
 */
export function findProperty(identifier: string): DemoProperty | undefined {
  return PROPERTIES.find((p) => p.identifier === identifier);
}
