import { median } from '../upload/figures';

/** min / median / max of a figure over the rounds, as printed in the table. */
export function spread(values: readonly number[], digits = 2, unit = ''): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `${f(sorted[0] ?? NaN)} / ${f(median(sorted))} / ${f(sorted.at(-1) ?? NaN)}`;
}

/** Gives up on a promise that outlasts its bound, so a stuck browser cannot hold the bench for ever. */
export function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
