import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium';
import { startPromotionService, type PromotionService } from './promotionService';

export type ServiceAndChromium = { service: PromotionService; browser: Browser; scratch: string };

/**
 * A browser test file's set-up: before its tests a scratch folder (named from `scratchPrefix`), the
 * local promotion service and Chromium; after them all three go. `onReady` takes them before the
 * file's own set-up runs.
 */
export function withServiceAndChromium(
  scratchPrefix: string,
  onReady: (started: ServiceAndChromium) => void,
): void {
  let started: Partial<ServiceAndChromium> = {};
  beforeAll(async () => {
    const scratch = mkdtempSync(join(tmpdir(), scratchPrefix));
    started = { scratch };
    started.service = await startPromotionService();
    started.browser = await launchChromium();
    onReady(started as ServiceAndChromium);
  });
  afterAll(async () => {
    await started.browser?.close();
    await started.service?.close();
    if (started.scratch) rmSync(started.scratch, { recursive: true, force: true });
  });
}
