import type { Viral } from '../session/records';

/** One row of the viral chooser. */
export type ViralRow = { index: number; address: string; Selection: boolean; identifier: string };

/** Why a viral list cannot be chosen from: nothing in it, or not a list at all. */
export type ViralListProblem = 'empty' | 'notList';

export function viralListProblem(viralData: unknown): ViralListProblem | undefined {
  if (!Array.isArray(viralData)) return 'notList';
  return viralData.length === 0 ? 'empty' : undefined;
}

/** The rows in the order of the list, the first one chosen. */
export function createViralDataSource(viralData: readonly Viral[] | undefined): ViralRow[] {
  if (!Array.isArray(viralData)) return [];
  return viralData.map((viral, index) => ({
    index,
    address: String(viral?.address ?? ''),
    Selection: index === 0,
    identifier: String(viral?.identifier ?? ''),
  }));
}

/** The pressed row becomes the only chosen one; pressing the chosen row keeps it chosen. */
export function pressRow(rows: readonly ViralRow[], pressed: ViralRow): ViralRow[] {
  return rows.map((row) =>
    row.Selection === (row.index === pressed.index)
      ? row
      : { ...row, Selection: row.index === pressed.index },
  );
}
