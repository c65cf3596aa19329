/*
 * Checks how a stored arrangement reorders a fresh catalogue list, and how arrangements are
 * written and read back through an in-memory platform. The first half is pure: arrangedBy takes a
 * list and an order and returns a renumbered list. The second half goes through the store, where
 * one record per viral holds the orders of its house types, so writing one order has to read and
 * merge the others first. Damaged records and a failing read are therefore tested apart: the first
 * may be replaced, the second must stop the write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../test/fixtures/testPlatform';
import { storeKey } from './clipStore';
import type { SceneEntry } from '../session/records';
import { catalogueList } from './sceneLists';
import { arrangedBy, orderOf, readSceneOrder, storeSceneOrder, type OrderedScene } from './sceneOrder';

const CATALOGUE = ['Front', 'Living room', 'Kitchen', 'Garden'];
const own = (scene: string): OrderedScene => ({ scene, isCustom: true });
const shown = (scene: string): OrderedScene => ({ scene, isCustom: false });
const names = (list: readonly SceneEntry[]) => list.map((entry) => entry.scene);

beforeEach(() => {
  // Unreadable records and failed reads are logged by the code under test, and several cases cause
  // them on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a fresh list laid out by the stored arrangement', () => {
  // Stored names are placed first, then the catalogue scenes not yet placed, in catalogue order:
  // Garden, Attic, Front is followed by Living room and Kitchen. A repeated name keeps its first
  // place. Cellar is dropped because it is neither in the catalogue nor the seller's own.
  it.each<[string, OrderedScene[], string[]]>([
    ['nothing stored', [], CATALOGUE],
    [
      'the catalogue moved about',
      ['Kitchen', 'Front', 'Garden', 'Living room'].map(shown),
      ['Kitchen', 'Front', 'Garden', 'Living room'],
    ],
    [
      'an own scene in the middle',
      [shown('Garden'), own('Attic'), shown('Front')],
      ['Garden', 'Attic', 'Front', 'Living room', 'Kitchen'],
    ],
    [
      'a scene the catalogue no longer has',
      [shown('Cellar'), shown('Kitchen')],
      ['Kitchen', 'Front', 'Living room', 'Garden'],
    ],
    [
      'a name twice',
      [own('Attic'), shown('Front'), own('Attic')],
      ['Attic', 'Front', 'Living room', 'Kitchen', 'Garden'],
    ],
    [
      'an own scene the catalogue now has',
      [own('Kitchen'), shown('Front')],
      ['Kitchen', 'Front', 'Living room', 'Garden'],
    ],
  ])('%s', (_case, stored, expected) => {
    const result = arrangedBy(catalogueList(CATALOGUE), stored);
    expect(names(result)).toEqual(expected);
    expect(result.map((entry) => entry.index)).toEqual(expected.map((_, i) => i));
    // The stored order holds no selection, so the first row is selected whichever scene ends up
    // there.
    expect(result.filter((entry) => entry.selection).map((entry) => entry.index)).toEqual([0]);
    // Only the seller's own scenes are custom, and only they can leave the list.
    expect(result.filter((entry) => entry.isCustom).map((entry) => entry.scene)).toEqual(
      expected.filter((name) => !CATALOGUE.includes(name)),
    );
  });

  // House and Flat share the record of v-1, so storing Flat must not remove House. A house type or
  // a viral without an order gives undefined rather than an empty list.
  it('is read back as it was stored, each house type on its own', async () => {
    const { deps } = memoryPlatform();
    const list = arrangedBy(catalogueList(CATALOGUE), [own('Attic'), shown('Garden')]);
    expect(await storeSceneOrder('v-1', 'House', orderOf(list), deps)).toBe(true);
    expect(await storeSceneOrder('v-1', 'Flat', [shown('Kitchen')], deps)).toBe(true);
    expect(await readSceneOrder('v-1', 'House', deps)).toEqual(orderOf(list));
    expect(await readSceneOrder('v-1', 'Flat', deps)).toEqual([shown('Kitchen')]);
    expect(await readSceneOrder('v-1', 'Villa', deps)).toBeUndefined();
    expect(await readSceneOrder('v-2', 'House', deps)).toBeUndefined();
  });

  // Broken JSON and a record that is a list make the whole read undefined. Inside a valid record
  // the damage stays local: odd entries are filtered out one by one, and a house type whose value
  // is no list is left out.
  it.each([
    ['not JSON', '{', undefined],
    ['a list', '[1]', undefined],
    [
      'odd entries',
      '{"House":[{"scene":"Attic","isCustom":true},{"scene":3},null,{"scene":"","isCustom":true}]}',
      [own('Attic')],
    ],
    ['no list for the house type', '{"House":"Attic"}', undefined],
  ])('reads a stored value that is %s as well as it can', async (_case, raw, expected) => {
    const { deps, values } = memoryPlatform();
    // Written straight into the backing values, because storeSceneOrder could not produce such
    // records.
    values.set(storeKey('SceneOrder', 'v-1'), raw);
    expect(await readSceneOrder('v-1', 'House', deps)).toEqual(expected);
    // A new arrangement can always be stored over it.
    expect(await storeSceneOrder('v-1', 'House', [shown('Front')], deps)).toBe(true);
    expect(await readSceneOrder('v-1', 'House', deps)).toEqual([shown('Front')]);
  });

  it('stores nothing when the stored arrangements cannot be read, so no house type loses its order', async () => {
    const { deps, values } = memoryPlatform();
    values.set(storeKey('SceneOrder', 'v-1'), '{"Flat":[{"scene":"Kitchen","isCustom":false}]}');
    // Replaces getItem alone. The store's answer is unknown here, not damaged, so starting from an
    // empty record would erase the Flat order.
    const failing = { ...deps, store: { ...deps.store, getItem: () => Promise.reject(new Error('locked')) } };
    expect(await storeSceneOrder('v-1', 'House', [shown('Front')], failing)).toBe(false);
    // Read through the working deps, to see what the record holds after the refused write.
    expect(await readSceneOrder('v-1', 'Flat', deps)).toEqual([shown('Kitchen')]);
  });
});
