import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startService, type RunningService } from '../../server/service.ts';
import type { Fault, ReportEntry } from '../../server/testing/TestControl.ts';
import { resolveSettings, setSettingsForTest, type Settings } from '../app/settings';
import { ServiceClient } from './ServiceClient';

// The local promotion service on loopback, with the app's settings pointing at it, for the client's tests.
let running: RunningService | undefined;

// Headers Node's fetch adds by itself; anything else on a request came from the client.
const TRANSPORT_HEADERS = [
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
];

export function localService(): RunningService {
  if (!running) throw new Error('withLocalService() starts the service first');
  return running;
}

/** Starts the service for the test file and gives each test fresh settings and an empty report. */
export function withLocalService(): void {
  beforeAll(async () => {
    running = await startService({ port: 0, testMode: true });
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    localService().reset();
    pointSettingsAtService();
  });
}

export function pointSettingsAtService(overrides: Partial<Settings> = {}): void {
  const { clients, url } = localService();
  setSettingsForTest({
    ...resolveSettings({ production: clients.production, acceptance: clients.acceptance }, url),
    ...overrides,
  });
}

export const requests = (): ReportEntry[] => localService().control!.requests();
export const last = (): ReportEntry => requests().at(-1)!;
export const ownHeaders = (entry: ReportEntry) =>
  entry.headerNames.filter((name) => !TRANSPORT_HEADERS.includes(name));
export const fault = (...faults: Fault[]) => localService().control!.addFaults(faults);

export async function token(
  username = 'sanne',
  password = 'tolvane-nl',
  environment: 'production' | 'acceptance' = 'production',
): Promise<string> {
  const answer = await ServiceClient.requestPasswordToken(username, password, environment);
  if (!answer.ok || !answer.value.access_token) throw new Error('No token');
  return answer.value.access_token;
}
