import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { viralRecord } from '../../server/api/records.ts';
import { propertiesOf } from '../../server/demo/demoAccounts.ts';
import { axeFindings } from './axe';
import { misfits } from './layout';
import type { PromotionService } from './promotionService';

export const PORTRAIT = { width: 360, height: 740 };
export const LANDSCAPE = { width: 740, height: 360 };

/** An agent's colours, as the service may send them. */
export type Look = { name: string; primary: string; secondary: string };

export const LOOKS: readonly Look[] = [
  { name: 'dark', primary: '#1a3d6d', secondary: '#b8860b' },
  { name: 'light', primary: '#ffd54f', secondary: '#b3e5fc' },
];

/** From now on the service lists the seller's properties with their agent in `look`'s colours. */
export function dressAgents(service: PromotionService, username: string, look: Look) {
  const virals = propertiesOf(username, 'production').map((property) =>
    viralRecord(
      { ...property, agent: { ...property.agent, primary: look.primary, secondary: look.secondary } },
      service.origin,
    ),
  );
  service.addFaults({ target: 'virals', json: virals, times: 1000 });
}

async function settle(page: Page) {
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
  await page.waitForTimeout(120);
}

export type LookCheck = {
  /**
   * The screen as it is now, upright and sideways: what the accessibility engine finds at the serious
   * and critical levels, and what lies outside the window or is smaller than a fingertip. A screen that
   * does not scroll (`isWholeScreen`) is checked down as well. It is left as the phone is `heldAs`.
   */
  check: (
    screen: string,
    options?: { isWholeScreen?: boolean; heldAs?: typeof PORTRAIT; picture?: string },
  ) => Promise<void>;
  problems: string[];
  screens: string[];
};

/** `picturesDir`: where to keep a picture of each check that names one, upright and sideways. */
export function lookCheck(page: Page, label: string, picturesDir?: string): LookCheck {
  const problems: string[] = [];
  const screens: string[] = [];
  const check: LookCheck['check'] = async (
    screen,
    { isWholeScreen = false, heldAs = PORTRAIT, picture } = {},
  ) => {
    for (const size of [PORTRAIT, LANDSCAPE]) {
      await page.setViewportSize(size);
      await settle(page);
      if (picturesDir && picture) {
        const held = size === PORTRAIT ? 'upright' : 'sideways';
        await page.screenshot({ path: join(picturesDir, `look-${picture}-${held}.png`) });
      }
      const where = `${label} ${screen} ${size.width}×${size.height}`;
      for (const found of await axeFindings(page))
        problems.push(`${where}: ${found.rule} (${found.impact}) ${found.help}: ${found.targets.join(', ')}`);
      for (const misfit of await misfits(page, isWholeScreen)) {
        const { left, top, right, bottom } = misfit;
        const box = [left, top, right, bottom].map(Math.round).join(',');
        problems.push(`${where}: ${misfit.what} "${misfit.text.slice(0, 60)}" at ${box}`);
      }
    }
    screens.push(screen);
    await page.setViewportSize(heldAs);
    await settle(page);
  };
  return { check, problems, screens };
}

/** Whether the element lies wholly inside the window as it is scrolled now. */
export async function isInView(element: Locator): Promise<boolean> {
  return element.first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= -0.5 && r.bottom <= window.innerHeight + 0.5 && r.height > 0;
  });
}
