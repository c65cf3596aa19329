/*
 * Checks how the raw content of a settings file becomes complete settings. The first group calls
 * `resolveSettings` directly with objects, so it needs no server. The second starts the local
 * service once, plants a fault per case, and lets `loadSettings` fetch over the network before
 * `settingsProblem` is read. That problem is module state from the latest load, so each case has
 * to load before it asks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../server/service';
import type { Fault } from '../../server/testing/TestControl';
import { loadSettings, resolveSettings, settingsProblem, wrongFields } from './settings';

/**
 * The page sits in a folder, so both derivations show: the roots keep only the origin, while
 * `link.html` replaces `index.html` inside `/tolvane/`.
 */
const APP = 'https://app.example.test/tolvane/index.html';

describe('settings', () => {
  it('points every missing field at the local service on the same origin', () => {
    expect(resolveSettings({}, APP)).toEqual({
      production: {
        loginRoot: 'https://app.example.test',
        apiRoot: 'https://app.example.test',
        clientId: '',
        clientSecret: '',
      },
      acceptance: {
        loginRoot: 'https://app.example.test',
        apiRoot: 'https://app.example.test',
        clientId: '',
        clientSecret: '',
      },
      debug: false,
      mediaRoot: 'https://app.example.test',
      socialNeutralPage: 'about:blank',
      redirectUri: 'https://app.example.test/tolvane/link.html',
      uploadSilenceSeconds: 60,
      requestSeconds: 30,
      backgroundUploads: false,
    });
  });

  // Only the boolean `true` turns this on; the text 'yes' is truthy but still counts as off.
  it.each([
    ['left out', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['text', 'yes', false],
  ])('background uploads %s: %s', (_case, given, expected) => {
    expect(resolveSettings({ backgroundUploads: given }, APP).backgroundUploads).toBe(expected);
  });

  // A bound counts when it is a finite number above 0 and at most 3600. So 0.5 stays, while 7200
  // and the text '5' give 60.
  it.each([
    ['a number of seconds', 5, 5],
    ['a fraction', 0.5, 0.5],
    ['zero', 0, 60],
    ['a negative number', -3, 60],
    ['text', '5', 60],
    ['more than an hour', 7200, 60],
  ])('takes the upload bound from %s or falls back to 60 s', (_case, given, expected) => {
    expect(resolveSettings({ uploadSilenceSeconds: given }, APP).uploadSilenceSeconds).toBe(expected);
  });

  it('takes the given fields and drops a trailing slash from roots', () => {
    const resolved = resolveSettings(
      {
        production: { loginRoot: 'https://login.example.test/', clientId: 'p-id' },
        acceptance: { apiRoot: 'https://acc.example.test', clientSecret: 'acc-secret' },
        debug: true,
        mediaRoot: 'https://media.example.test/',
        redirectUri: 'app://tolvane',
      },
      APP,
    );
    // Defaults are filled in field by field: `apiRoot` falls back to the app's origin although its
    // neighbours were given.
    expect(resolved.production).toEqual({
      loginRoot: 'https://login.example.test',
      apiRoot: 'https://app.example.test',
      clientId: 'p-id',
      clientSecret: '',
    });
    expect(resolved.acceptance.apiRoot).toBe('https://acc.example.test');
    expect(resolved.acceptance.clientSecret).toBe('acc-secret');
    expect([resolved.debug, resolved.mediaRoot, resolved.redirectUri]).toEqual([
      true,
      'https://media.example.test',
      'app://tolvane',
    ]);
  });

  // Each value has its own inner array because `it.each` spreads a row into arguments; `[[1, 2]]`
  // therefore hands over the array `[1, 2]` whole.
  it.each([[null], ['text'], [[1, 2]], [{ debug: 'yes', mediaRoot: 5 }]])(
    'survives a broken file: %o',
    (raw) => {
      const resolved = resolveSettings(raw, APP);
      expect(resolved.debug).toBe(false);
      expect(resolved.mediaRoot).toBe('https://app.example.test');
    },
  );
});

describe('reading settings.json at start', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ port: 0, testMode: true });
  });
  afterAll(() => service?.close());
  beforeEach(() => service.reset());

  it.each<[string, Fault | undefined, string | undefined]>([
    ['a good file', undefined, undefined],
    ['no file', { target: 'settings', status: 404 }, 'missing'],
    ['a file that is not JSON', { target: 'settings', body: '<html>not here</html>' }, 'unreadable'],
    [
      'fields of the wrong kind',
      { target: 'settings', json: { debug: 'yes', production: { clientId: 7 } } },
      'wrongTypes',
    ],
    ['no answer in time', { target: 'settings', delayMs: 1_000 }, 'unreachable'],
  ])('%s: the problem is %s', async (_case, fault, expected) => {
    if (fault) service.control!.addFaults([fault]);
    // The 200 ms bound keeps the slow case short: its answer is held for 1000 ms, so the read
    // gives up first.
    const read = await loadSettings(service.url, 200);
    expect(settingsProblem()).toBe(expected);
    // Whatever the problem, the load still resolves to usable settings.
    expect(read.production.loginRoot).toBe(service.origin);
  });

  it('names the fields of the wrong kind', () => {
    // The names come in the order of the checks, not of the object: text fields first, then the
    // switches, then the two environments. A block that is no plain object is named once, without
    // its fields.
    expect(
      wrongFields({
        debug: 'yes',
        mediaRoot: 3,
        backgroundUploads: 'no',
        production: { clientId: 7 },
        acceptance: [],
      }),
    ).toEqual(['mediaRoot', 'debug', 'backgroundUploads', 'production.clientId', 'acceptance']);
    expect(wrongFields([])).toEqual(['(the whole file)']);
  });
});
