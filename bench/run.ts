/*
 * Loads the chosen bench modules one after another, so their measurements do not overlap, and
 * gathers the rows each run() resolves to. A module that fails to load or run becomes a failed row
 * and the loop goes on. The table waits for the last module, since column widths depend on all
 * rows.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchModule, BenchRow } from './benchTypes.ts';

// Runs every bench/*.bench.ts (or those named on the command line) and prints one table.
const here = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
/**
 * Arguments match as substrings: "start" picks startup.bench.ts.
 */
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

const rows: BenchRow[] = [];
for (const file of files) {
  // Progress goes to stderr, leaving stdout to the table.
  console.error(`… ${file}`);
  try {
    const module = (await import(pathToFileURL(`${here}${file}`).href)) as BenchModule;
    // Rows arrive together, so a bench that throws midway adds none of its own.
    rows.push(...(await module.run()));
  } catch (error) {
    rows.push({
      name: file,
      value: 'failed',
      goal: '',
      isMet: false,
      explanation: error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error),
    });
  }
}

/**
 * The minimums are the header lengths, 9, 5 and 4, which also hold with no rows.
 */
const widths = [
  Math.max(9, ...rows.map((r) => r.name.length)),
  Math.max(5, ...rows.map((r) => r.value.length)),
  Math.max(4, ...rows.map((r) => r.goal.length)),
];
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
console.log(line(['benchmark', 'value', 'goal']) + '  met  explanation');
for (const row of rows) {
  console.log(`${line([row.name, row.value, row.goal])}  ${row.isMet ? 'yes' : 'NO '}  ${row.explanation}`);
}
