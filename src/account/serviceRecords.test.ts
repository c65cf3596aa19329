/*
 * Makes the local service give malformed answers and checks what ServiceClient hands back. A body
 * of the wrong overall shape becomes a failure with its kind, while a wrong field inside a good
 * record is turned into text, emptied or left undefined. Each row's `target` picks both the
 * request to spoil and the function in `ask` that sends it.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../server/testing/TestControl';
import { fault, token, withLocalService } from '../../test/fixtures/localServiceFixture';
import { ServiceClient } from './ServiceClient';

withLocalService();

/**
 * The status is 200, so only the unreadable body can lead to 'notJson'.
 */
const html = { status: 200, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' };

/**
 * These are functions so that nothing is sent until the fault is in place. Each fetches a token
 * first; that request has another target and is answered normally.
 */
const ask = {
  virals: async () => ServiceClient.fetchVirals(await token(), 'production'),
  tasks: async () => ServiceClient.fetchTasks('NL-1001', await token()),
  user: async () => ServiceClient.fetchUser(await token(), 'production'),
} as const;

describe('what the service sends is checked where it enters', () => {
  // In the viral row, the number 7 becomes '7' and logo 3 becomes '3', but records, lists and null
  // become ''. 'white; x' is no colour and 12 is no string, so both theme colours end up
  // undefined, while the unknown `extra` passes through untouched.
  it.each<[string, keyof typeof ask, Omit<Fault, 'target'>, unknown]>([
    ['virals as a page', 'virals', html, { ok: false, failure: { kind: 'notJson' } }],
    ['virals as {}', 'virals', { json: {} }, { ok: false, failure: { kind: 'notList' } }],
    ['virals as []', 'virals', { json: [] }, { ok: true, value: [] }],
    [
      'a viral with records where text belongs and colours that are none',
      'virals',
      {
        json: [
          {
            identifier: 7,
            address: { street: 'Main' },
            country: ['NL'],
            mainimageurl: null,
            agent: { name: { first: 'A' }, logo: 3, theme: { primary: 'white; x', secondary: 12 } },
            extra: { kept: true },
          },
        ],
      },
      {
        ok: true,
        value: [
          {
            identifier: '7',
            address: '',
            country: '',
            mainimageurl: '',
            agent: { name: '', logo: '3', theme: { primary: undefined, secondary: undefined } },
            extra: { kept: true },
          },
        ],
      },
    ],
    [
      'a viral without an agent',
      'virals',
      { json: [{ identifier: 'X' }] },
      { ok: true, value: [{ agent: { name: '', theme: {} } }] },
    ],
    ['tasks as a page', 'tasks', html, { ok: false, failure: { kind: 'notJson' } }],
    ['tasks as {}', 'tasks', { json: {} }, { ok: false, failure: { kind: 'notList' } }],
    [
      'a task with a prototype name for an icon and records where text belongs',
      'tasks',
      { json: [{ icon: 'constructor', title: { a: 1 }, description: ['x'], points: {}, url: 5 }] },
      { ok: true, value: [{ icon: 'constructor', title: '', description: '', points: undefined, url: '5' }] },
    ],
    [
      'a task with nothing in it',
      'tasks',
      { json: [{}] },
      { ok: true, value: [{ icon: '', title: '', description: '', url: '' }] },
    ],
    ['the user as a page', 'user', html, { ok: false, failure: { kind: 'notJson' } }],
    ['the user as []', 'user', { json: [] }, { ok: false, failure: { kind: 'noLanguage' } }],
    ['the user as {}', 'user', { json: {} }, { ok: false, failure: { kind: 'noLanguage' } }],
    [
      'a user whose name is a record',
      'user',
      { json: { fullname: { first: 'S' }, language: 'nl' } },
      { ok: true, value: { fullname: '', language: 'nl' } },
    ],
  ])('%s', async (_case, target, answer, expected) => {
    fault({ target, ...answer });
    // A partial match lets a row name only the fields it is about; a failure's message, for
    // instance, is not compared.
    expect(await ask[target]()).toMatchObject(expected as object);
  });
});
