import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../../test/browser/chromium';
import { startPromotionService, type PromotionService } from './promotionService';

export type ServiceAndChromium = { service: PromotionService; browser: Browser };

/**
 * A browser test file's set-up: before its tests the local promotion service, Chromium and, when
 * `scratchPrefix` names one, a scratch folder; after them all go. `onReady` takes them before the
 * file's own set-up runs.
 */
export function withServiceAndChromium(onReady: (started: ServiceAndChromium) => void): void;
export function withServiceAndChromium(
  scratchPrefix: string,
  onReady: (started: ServiceAndChromium & { scratch: string }) => void,
): void;
export function withServiceAndChromium(
  ...given:
    | [(started: ServiceAndChromium) => void]
    | [string, (started: ServiceAndChromium & { scratch: string }) => void]
): void {
  const [scratchPrefix, onReady] = given.length === 1 ? [undefined, given[0]] : given;
  let started: Partial<ServiceAndChromium & { scratch: string }> = {};
  beforeAll(async () => {
    started = scratchPrefix === undefined ? {} : { scratch: mkdtempSync(join(tmpdir(), scratchPrefix)) };
    started.service = await startPromotionService();
    started.browser = await launchChromium();
    onReady(started as ServiceAndChromium & { scratch: string });
  });
  afterAll(async () => {
    await started.browser?.close();
    await started.service?.close();
    if (started.scratch) rmSync(started.scratch, { recursive: true, force: true });
  });
}
