/**
 * Formats byte counts in units of 1,048,576 bytes and takes medians of samples.
 */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('No values');
  // Sorts a copy to spare the caller's array; without the comparator 10 would sort before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
