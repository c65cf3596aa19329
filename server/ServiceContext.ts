import type { Clients } from './config.ts';
import type { SettingsFile } from '../src/session/settings.ts';
import type { Loopback } from './network/addresses.ts';
import type { TokenStore } from './oauth/TokenStore.ts';
import type { Target, TestControl } from './testing/TestControl.ts';
import type { UploadStore } from './upload/UploadStore.ts';

/** What the routes of one running service share. */
export type ServiceContext = {
  clients: Clients;
  tokens: TokenStore;
  uploads: UploadStore;
  /** Addresses a sign-in may send the browser back to, besides the app's own link page and "app://tolvane". */
  extraRedirects: readonly string[];
  /** The origins the app is served from: the service's own once it listens, and a development server's. */
  appOrigins: Set<string>;
  /** Which peers count as this machine (the test endpoints answer no other). */
  loopback: Loopback;
  /** The largest upload a Content-Range may announce. */
  maxUploadBytes: number;
  /** The settings.json the service hands the app. */
  appSettings: () => SettingsFile;
  /** Only when started in test mode. */
  control?: TestControl;
};

declare module 'fastify' {
  // Each route of the service names its target, for the report and the faults of test mode.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyContextConfig {
    target?: Target;
  }
}
