// Reading the one current catalog; missing lists read as empty.
import type { Catalog, CategoryItems, Id, Item } from '../records';

/** Ids from controls are text; the backend's may be numbers. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The cart line of an item or one of its variations. The ids are kept apart: run together, item "1"
 * with variation "23" and item "12" with variation "3" would share one line. */
export function lineKey(itemId: Id, variationId: Id | '' = ''): string {
  return JSON.stringify([String(itemId), String(variationId)]);
}

/** The id of a line's element on the screens (its count's id adds "-count"): the two ids run together. */
export function lineElementId(itemId: Id, variationId: Id | '' = ''): string {
  return String(itemId) + String(variationId);
}

/** An entry under a key that a control or a line names; keys like "constructor" find nothing. */
export function ownEntry<T>(record: Record<string, T> | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

export function categoryItemsOf(catalog: Catalog, categoryId: Id): CategoryItems | undefined {
  const record = catalog.categoryItems?.[String(categoryId)];
  return record && typeof record === 'object' ? record : undefined;
}

/** The category items record of the first category, or nothing while the catalog has no categories. */
export function firstCategoryItems(catalog: Catalog): CategoryItems | undefined {
  const first = catalog.categories?.[0];
  return first ? categoryItemsOf(catalog, first.id) : undefined;
}

/** Every item of every category, categories and items in menu order. */
export function menuItems(catalog: Catalog): Item[] {
  return (catalog.categories ?? []).flatMap((category) => categoryItemsOf(catalog, category.id)?.items ?? []);
}

// For ordering only: a count of 0 sorts an item last, yet only `sold_out` takes its cart controls away.
const sortsAsSoldOut = (item: Item) => Boolean(item.sold_out) || item.stock_count === 0;

/** Available items first, then sold-out ones, each group in the backend's order. */
export function availableFirst(items: Item[]): Item[] {
  return [...items.filter((item) => !sortsAsSoldOut(item)), ...items.filter(sortsAsSoldOut)];
}
