// Items and variations by id, indexed once per list: a menu render looks up every variation it
// shows, and a linear search each time made long menus slow. A list is never changed in place
// (a new catalog, or a re-sorted category, is a new list), so an index lives as long as its list.
import type { Id, Item, Variation } from '../records';

type Index<T> = Map<string, T>;
const itemIndexes = new WeakMap<Item[], Index<Item>>();
const variationIndexes = new WeakMap<Variation[], Index<Variation>>();

function indexed<T extends { id: Id }>(
  indexes: WeakMap<T[], Index<T>>,
  list: T[],
  lastWins: boolean,
): Index<T> {
  let index = indexes.get(list);
  if (index) return index;
  index = new Map();
  for (const entry of list) {
    if (entry?.id === null || entry?.id === undefined) continue;
    const key = String(entry.id);
    if (lastWins || !index.has(key)) index.set(key, entry);
  }
  indexes.set(list, index);
  return index;
}

const known = (id: Id | null | undefined): id is Id => id !== null && id !== undefined;

/** The first item of the list with this id. */
export function itemWithId(list: Item[], id: Id | null | undefined): Item | undefined {
  return known(id) ? indexed(itemIndexes, list, false).get(String(id)) : undefined;
}

/** Of several variations with one id, the last one listed counts. */
export function lastVariationWithId(item: Item, id: Id | null | undefined): Variation | undefined {
  const variations = item.variations;
  return known(id) && Array.isArray(variations)
    ? indexed(variationIndexes, variations, true).get(String(id))
    : undefined;
}
