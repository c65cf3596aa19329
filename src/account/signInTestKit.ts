// Test support: the real local promotion service on loopback, with the app's settings pointed at it.
import { readAppSettings } from '../../server/config.ts';
import { startService, type RunningService } from '../../server/service.ts';
import { addFaults, resetService } from '../../server/testing/serviceTestKit.ts';
import type { Fault, ReportEntry } from '../../server/testing/TestControl.ts';
import { resolveSettings, setSettingsForTest } from '../app/settings';

export type SignInService = {
  service: RunningService;
  /** Points the app at the service; `debug` sends the password sign-in to acceptance. */
  pointAppAtService: (debug?: boolean) => void;
  requests: () => Promise<ReportEntry[]>;
  fault: (...faults: Fault[]) => Promise<void>;
  /** The next authorisation code the service hands out ("/" and "+" in it when none is given). */
  nextCode: (code?: string) => Promise<void>;
  reset: () => Promise<void>;
  /** Goes through the consent page as the named demo account; gives the address it redirects to. */
  consent: (authorizeAddress: string, username: string) => Promise<string>;
  close: () => Promise<void>;
};

export async function startSignInService(): Promise<SignInService> {
  const service = await startService({ port: 0, testMode: true });
  const pointAppAtService = (debug = false) =>
    setSettingsForTest(resolveSettings({ ...readAppSettings(), debug }, service.url));
  pointAppAtService();
  return {
    service,
    pointAppAtService,
    async requests() {
      const answer = await fetch(`${service.origin}/__test/report`);
      return ((await answer.json()) as { requests: ReportEntry[] }).requests;
    },
    fault: (...faults) => addFaults(service, ...faults),
    async nextCode(code) {
      await fetch(`${service.origin}/__test/next-code`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(code === undefined ? {} : { code }),
      });
    },
    reset: () => resetService(service),
    async consent(authorizeAddress, username) {
      const page = await fetch(authorizeAddress);
      const html = await page.text();
      const fields = new URLSearchParams();
      for (const match of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
        fields.append(match[1]!, unescapeHtml(match[2]!));
      }
      fields.append('account', username);
      const answer = await fetch(`${service.origin}/oauth/authorize/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: fields.toString(),
        redirect: 'manual',
      });
      const location = answer.headers.get('location');
      if (!location) throw new Error(`The consent page did not redirect (${answer.status})`);
      return location;
    },
    close: () => service.close(),
  };
}

function unescapeHtml(text: string): string {
  return text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
}
