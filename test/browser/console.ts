import type { Page } from 'playwright-core';

/** Collects every console line of a page, so tests can look at what the app logged. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`PAGE ERROR ${error.message}`));
  return lines;
}

export async function waitForLine(
  lines: string[],
  match: RegExp | string,
  timeoutMs = 15_000,
): Promise<string> {
  const started = Date.now();
  for (;;) {
    const found = lines.find((line) => (typeof match === 'string' ? line.includes(match) : match.test(line)));
    if (found) return found;
    if (Date.now() - started > timeoutMs) throw new Error(`No console line matching ${String(match)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
