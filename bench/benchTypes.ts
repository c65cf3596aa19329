/** One line of the benchmark table. */
export type BenchRow = {
  /** What was measured, e.g. "merge 13 scenes: app / native ffmpeg". */
  name: string;
  /** The figure, as printed (a ratio, a size, a time). */
  value: string;
  /** The goal it is held against, e.g. "≤ 1 (never > 3)". */
  goal: string;
  /** Whether the figure meets the goal. */
  isMet: boolean;
  /** One line on what the figure means and how it was measured. */
  explanation: string;
};

/** Each bench/*.bench.ts file exports `run`, which measures side by side in one run and gives its rows. */
export type BenchModule = { run: () => Promise<BenchRow[]> };
