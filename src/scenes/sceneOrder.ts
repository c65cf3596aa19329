import { log } from '../platform/log';
import { platformDeps, storeKey, type SceneStoreDeps } from './clipStore';
import type { SceneEntry } from '../session/records';

// The seller's arrangement of each house type's scenes: their order and the scenes of their own, kept
// per viral beside the clips, so that a reload or a new start finds the list as the seller left it.

/** One scene of the arrangement: its name, and whether the seller added it. */
export type OrderedScene = { scene: string; isCustom: boolean };

/** A viral's arrangements, by house type key. */
type StoredOrders = Record<string, OrderedScene[]>;

export function orderOf(list: readonly SceneEntry[]): OrderedScene[] {
  return list.map(({ scene, isCustom }) => ({ scene, isCustom }));
}

export const sameOrder = (a: readonly OrderedScene[], b: readonly OrderedScene[]) =>
  a.length === b.length &&
  a.every((item, i) => item.scene === b[i]?.scene && item.isCustom === b[i]?.isCustom);

/**
 * A list fresh from the catalogue, laid out as the seller left it: the stored catalogue scenes the list
 * still has and the seller's own scenes in their stored places; a stored catalogue scene the list no
 * longer has is dropped, and scenes new to the list go at the end. The first entry is selected.
 */
export function arrangedBy(list: readonly SceneEntry[], stored: readonly OrderedScene[]): SceneEntry[] {
  const byName = new Map(list.map((entry) => [entry.scene, entry]));
  const placed = new Set<string>();
  const result: SceneEntry[] = [];
  for (const { scene, isCustom } of stored) {
    if (placed.has(scene)) continue;
    const known = byName.get(scene);
    if (known) result.push(known);
    else if (isCustom) result.push({ ...blankEntry(scene), isCustom: true });
    else continue;
    placed.add(scene);
  }
  for (const entry of list) if (!placed.has(entry.scene)) result.push(entry);
  return result.map((entry, index) => ({ ...entry, index, selection: index === 0 }));
}

function blankEntry(scene: string): SceneEntry {
  return { index: 0, scene, selection: false, isFilmed: false, isImported: false, path: '', isCustom: false };
}

const isOrderedScene = (value: unknown): value is OrderedScene =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as OrderedScene).scene === 'string' &&
  (value as OrderedScene).scene !== '' &&
  typeof (value as OrderedScene).isCustom === 'boolean';

function ordersIn(raw: string | null): StoredOrders {
  if (!raw) return {};
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a record');
  const orders: StoredOrders = {};
  for (const [house, order] of Object.entries(value)) {
    // One house type's odd record costs that arrangement only.
    if (Array.isArray(order)) orders[house] = order.filter(isOrderedScene);
  }
  return orders;
}

const orderLock = (identifier: string | undefined) => `SceneOrder-${identifier ?? ''}`;

/** The stored arrangement of one house type; none when nothing, or nothing readable, is stored. */
export async function readSceneOrder(
  identifier: string | undefined,
  house: string,
  deps: SceneStoreDeps = platformDeps,
): Promise<OrderedScene[] | undefined> {
  // In turn with the writers, so a chooser opened right after a change reads that change.
  return deps.exclusive(orderLock(identifier), async () => {
    try {
      const orders = ordersIn(await deps.store.getItem(storeKey('SceneOrder', identifier)));
      return Object.hasOwn(orders, house) ? orders[house] : undefined;
    } catch (error) {
      log('Error reading the scene order ', error);
      return undefined;
    }
  });
}

/** Stores one house type's arrangement beside the others of the viral; false when the store refused. */
export function storeSceneOrder(
  identifier: string | undefined,
  house: string,
  order: readonly OrderedScene[],
  deps: SceneStoreDeps = platformDeps,
): Promise<boolean> {
  const key = storeKey('SceneOrder', identifier);
  return deps.exclusive(orderLock(identifier), async () => {
    try {
      // A failed read stores nothing, so that no other house type's order is dropped.
      const raw = await deps.store.getItem(key);
      let orders: StoredOrders;
      try {
        orders = ordersIn(raw);
      } catch {
        // A record that is no record holds nothing to keep: this house type's order starts it again.
        orders = {};
      }
      await deps.store.setItem(key, JSON.stringify({ ...orders, [house]: order }));
      return true;
    } catch (error) {
      log('Error storing the scene order ', error);
      return false;
    }
  });
}
