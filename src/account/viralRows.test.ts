/*
 * Checks the rows behind the property chooser: how they are built from a list, how a press moves
 * the single choice, and which values are reported as unusable lists.
 */
import { describe, expect, it } from 'vitest';
import type { Viral } from '../session/records';
import { createViralDataSource, pressRow, viralListProblem } from './viralRows';

const viral = (identifier: string, address: string) => ({ identifier, address }) as Viral;
const three = [viral('v1', 'Kade 1'), viral('v2', 'Dijk 2'), viral('v3', 'Laan 3')];

describe('viral rows', () => {
  it('builds one row per viral in order, the first one chosen', () => {
    expect(createViralDataSource(three)).toEqual([
      { index: 0, address: 'Kade 1', Selection: true, identifier: 'v1' },
      { index: 1, address: 'Dijk 2', Selection: false, identifier: 'v2' },
      { index: 2, address: 'Laan 3', Selection: false, identifier: 'v3' },
    ]);
  });

  it.each([
    ['the second', 1, [false, true, false]],
    ['the third', 2, [false, false, true]],
    ['the chosen one again', 0, [true, false, false]],
  ])('moves the choice to %s row when pressed', (_name, pressed, marks) => {
    const rows = createViralDataSource(three);
    const after = pressRow(rows, rows[pressed]!);
    expect(after.map((r) => r.Selection)).toEqual(marks);
    // pressRow copies the rows it changes, so the array from before the press must still have its
    // first row chosen.
    expect(rows.map((r) => r.Selection)).toEqual([true, false, false]);
  });

  // The text '[]' is the tricky case: it has a length like a list, but Array.isArray turns it down
  // before any length is read.
  it.each([
    [[], 'empty'],
    [undefined, 'notList'],
    [{ identifier: 'v1' }, 'notList'],
    ['[]', 'notList'],
    [three, undefined],
  ])('finds the problem of %j: %s', (list, problem) => {
    expect(viralListProblem(list)).toBe(problem);
  });
});
