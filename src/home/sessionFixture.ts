/*
 * Supplies a viral, three tasks and a function that loads them into the shared SessionStore.
 */
import type { Task, Viral } from '../account/records';
import { SessionStore, resetSessionForTest } from '../app/SessionStore';

// Shared by the screen tests of this folder: a signed-in seller with one chosen viral.

export const viral: Viral = {
  identifier: 'v-1001',
  address: 'Prinsengracht 263, Amsterdam',
  country: 'NL',
  mainimageurl: 'http://127.0.0.1/house.jpg',
  agent: { name: 'Makelaardij Zon', logo: '', theme: { primary: '#aa3300', secondary: '#ffbb00' } },
};

/**
 * Points come as numbers and as a text, and the last link has a scheme that `taskLink` refuses.
 */
export const tasks: Task[] = [
  {
    icon: 'award',
    title: 'Rate us',
    description: 'Tell us how we did',
    points: 25,
    url: 'https://example.org/rate',
  },
  {
    icon: 'home',
    title: 'Open house',
    description: 'Plan a viewing',
    points: '10',
    url: 'https://example.org/open',
  },
  { icon: 'location', title: 'Map', description: 'Check the map', points: 5, url: 'javascript:alert(1)' },
];

/**
 * `fields` is spread last, so a test can replace any default, also with undefined.
 */
export function signedIn(fields: Partial<typeof SessionStore> = {}) {
  // Has to come first: Object.assign writes only the keys it is given and leaves other fields
  // alone.
  resetSessionForTest();
  Object.assign(SessionStore, {
    userData: { fullname: 'Sanne de Vries', language: 'nl' },
    viralData: [viral],
    selectedViralIndex: 0,
    taskData: tasks,
    identifier: viral.identifier,
    languageCode: 'nl',
    deviceLanguage: 'nl',
    ...fields,
  });
}
