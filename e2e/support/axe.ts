import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export type Finding = { rule: string; impact: string; help: string; targets: string[]; summary: string };

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * What the accessibility engine finds on the page as drawn, at the serious and critical levels.
 * The app's pages allow only their own scripts, so the engine comes in through the debugging channel
 * (which no page policy governs) rather than as a script element.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Once per document: a reload or a new page brings a fresh one without it.
  if (!(await page.evaluate('Boolean(window.axe)'))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(`window.axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    }).then((r) => r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')),
      summary: v.nodes.slice(0, 3).map((n) => n.failureSummary ?? '').join(' | '),
    })))`)) as Finding[];
  return results.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
}
