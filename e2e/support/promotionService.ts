import type { SettingsFile } from '../../src/session/settings.ts';
import { startService, type RunningService, type ServiceOptions } from '../../server/service.ts';
import type { Fault, ReportEntry, Target } from '../../server/testing/TestControl.ts';
import type { UploadSummary } from '../../server/upload/UploadStore.ts';
import { APP_DIST } from './appServer.ts';

export { ACCOUNTS, PROPERTIES, propertiesOf } from '../../server/demo/demoAccounts.ts';
export type { Fault, ReportEntry, Target, UploadSummary };

export type PromotionService = RunningService & {
  /** Faults for the rest of the run (or until `reset`). */
  addFaults: (...faults: Fault[]) => void;
  /** The next authorisation code is `code`, or a generated one holding "/" and "+". */
  nextCode: (code?: string) => void;
  /** What the service received, oldest first; only `target`'s requests when given. */
  requests: (target?: Target) => ReportEntry[];
  uploads: () => UploadSummary[];
  /** Fields of settings.json for the next page load (debug: true, say). */
  setAppSettings: (overrides: SettingsFile) => void;
};

/**
 * The built app (`dist`, else APP_DIST or dist/) and the promotion service in test mode, on a free
 * loopback port.
 */
export async function startPromotionService(
  options: Omit<ServiceOptions, 'testMode'> = {},
): Promise<PromotionService> {
  const service = await startService({ port: 0, ...options, dist: options.dist ?? APP_DIST, testMode: true });
  const control = service.control!;
  return Object.assign(service, {
    addFaults: (...faults: Fault[]) => control.addFaults(faults),
    nextCode: (code?: string) => service.tokens.setNextCode(code),
    requests: (target?: Target) => control.requests().filter((entry) => !target || entry.target === target),
  });
}
