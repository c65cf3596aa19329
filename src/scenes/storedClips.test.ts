/*
 * Checks how applyChange lays one tab's change over clips that another tab may have altered. A
 * table gives the pairs before, the change and the pairs expected after, and a helper turns the
 * pairs into the stored form on both sides of the comparison. A separate case covers the imported
 * names and the input staying untouched.
 */
import { describe, expect, it } from 'vitest';
import { applyChange, type ClipChange, type StoredClips } from './storedClips';

const stored = (pairs: [string, string][], imported: string[] = []): StoredClips => ({
  names: pairs.map(([name]) => name),
  paths: pairs.map(([, path]) => path),
  imported,
});

describe('a change laid over the stored clips', () => {
  // In the first retake row, removing /a at position 0 sets the place to 0, so /a2 goes in before
  // Garage. Where another tab has replaced /a, nothing matches, no place is set and /a2 is
  // appended. Of the kept pairs, Garage is turned down by its name and Shed by its path /g, so
  // only Hall joins.
  it.each<[string, [string, string][], ClipChange, [string, string][]]>([
    ['a first clip', [], { add: { name: 'Kitchen', path: '/k' } }, [['Kitchen', '/k']]],
    [
      'a clip beside one another tab stored',
      [['Garage', '/g']],
      { add: { name: 'Kitchen', path: '/k' } },
      [
        ['Garage', '/g'],
        ['Kitchen', '/k'],
      ],
    ],
    [
      'a retake, in the old clip’s place',
      [
        ['Attic', '/a'],
        ['Garage', '/g'],
      ],
      { remove: [{ name: 'Attic', path: '/a' }], add: { name: 'Attic', path: '/a2' } },
      [
        ['Attic', '/a2'],
        ['Garage', '/g'],
      ],
    ],
    [
      'a retake of a clip another tab had already replaced: both new clips stay',
      [['Attic', '/other']],
      { remove: [{ name: 'Attic', path: '/a' }], add: { name: 'Attic', path: '/a2' } },
      [
        ['Attic', '/other'],
        ['Attic', '/a2'],
      ],
    ],
    [
      'a delete of one of two clips of a name',
      [
        ['Kitchen', '/lost'],
        ['Kitchen', '/k'],
      ],
      { remove: [{ name: 'Kitchen', path: '/k' }] },
      [['Kitchen', '/lost']],
    ],
    [
      'clips the tab holds that the store lacks, unless their scene or file is stored',
      [['Garage', '/g']],
      {
        keep: [
          { name: 'Garage', path: '/g-old' },
          { name: 'Hall', path: '/h' },
          { name: 'Shed', path: '/g' },
        ],
      },
      [
        ['Garage', '/g'],
        ['Hall', '/h'],
      ],
    ],
  ])('%s', (_, before, change, after) => {
    const next = applyChange(stored(before), change);
    // Compares imported as well: it must stay empty in these rows.
    expect(next).toEqual(stored(after));
  });

  it('adds an imported scene once, in import order, and leaves the stored lists it was given alone', () => {
    const before = stored([['Garage', '/g']], ['Garage']);
    const next = applyChange(before, { add: { name: 'Hall', path: '/h' }, imported: 'Hall' });
    expect(next.imported).toEqual(['Garage', 'Hall']);
    expect(applyChange(next, { imported: 'Garage' }).imported).toEqual(['Garage', 'Hall']);
    // Compared with a freshly built value, since checking before against itself would hide a
    // change.
    expect(before).toEqual(stored([['Garage', '/g']], ['Garage']));
  });
});
