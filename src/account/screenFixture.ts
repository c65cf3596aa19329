import { SessionStore, resetSessionForTest } from '../app/SessionStore';
import { resolveSettings, setSettingsForTest } from '../app/settings';
import { router, type NavigationEvent } from '../platform/router';
import type { Viral } from './records';

// Shared by the screen tests of this folder.

export const viral = (identifier: string, address: string, name: string, primary: string): Viral => ({
  identifier,
  address,
  country: 'NL',
  mainimageurl: '',
  agent: { name, logo: `http://127.0.0.1/${identifier}.png`, theme: { primary, secondary: '#ffbb00' } },
});

export const twoVirals = [
  viral('v-1', 'Kade 1, Amsterdam', 'Makelaardij Zon', '#aa3300'),
  viral('v-2', 'Dijk 2, Utrecht', 'Huis & Haard', '#6a1b9a'),
];

/**
 * A fresh session; the service roots point at a loopback port where nothing listens, so a request
 * that goes out fails at once, as it would with the network gone.
 */
export function freshSession(fields: Partial<typeof SessionStore> = {}, debug = false) {
  resetSessionForTest();
  Object.assign(SessionStore, fields);
  const nowhere = {
    loginRoot: 'http://127.0.0.1:9',
    apiRoot: 'http://127.0.0.1:9',
    clientId: 'c',
    clientSecret: 's',
  };
  setSettingsForTest(
    resolveSettings({ production: nowhere, acceptance: nowhere, debug }, 'http://localhost/'),
  );
}

export function recordNavigation(): { events: string[]; stop: () => void } {
  const events: string[] = [];
  const stop = router.onNavigate((e: NavigationEvent) =>
    events.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`),
  );
  return { events, stop };
}
