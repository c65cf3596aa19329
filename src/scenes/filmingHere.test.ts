/*
 * Checks the chooser's answer case by case, comparing the notice and both offers together. Rows
 * with two obstacles at once pin which one wins: with no files kept and an empty take, the notice
 * is CannotKeepFiles, not NoPicture. While the abilities are unknown, an empty take already
 * withdraws Record but gives no notice.
 */
import { describe, expect, it } from 'vitest';
import { filmingHere } from './filmingHere';

describe('what the chooser offers for filming here', () => {
  it.each([
    ['not known yet', undefined, false, { notice: undefined, canImport: true, canRecord: true }],
    [
      'everything works',
      { canKeepFiles: true, canRecord: true },
      false,
      { notice: undefined, canImport: true, canRecord: true },
    ],
    [
      'no files kept',
      { canKeepFiles: false, canRecord: false },
      false,
      { notice: 'CannotKeepFiles', canImport: false, canRecord: false },
    ],
    [
      'no files kept, after an empty take',
      { canKeepFiles: false, canRecord: false },
      true,
      { notice: 'CannotKeepFiles', canImport: false, canRecord: false },
    ],
    [
      'an empty take',
      { canKeepFiles: true, canRecord: true },
      true,
      { notice: 'NoPicture', canImport: true, canRecord: false },
    ],
    [
      'an empty take before the abilities are known',
      undefined,
      true,
      { notice: undefined, canImport: true, canRecord: false },
    ],
    [
      'no recorder',
      { canKeepFiles: true, canRecord: false },
      false,
      { notice: 'CannotRecord', canImport: true, canRecord: false },
    ],
  ] as const)('%s', (_, abilities, isPictureless, expected) => {
    // toEqual treats an undefined property like a missing one, so the rows without a notice would
    // also accept an answer that leaves the key out.
    expect(filmingHere(abilities, isPictureless)).toEqual(expected);
  });
});
