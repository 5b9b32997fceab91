import { groupRows, type Db } from '../db';
import { rupees } from './merchant';

export interface ItemRow {
  id: string;
  merchant_id: string;
  category_id: string;
  name: string;
  summary: string;
  description: string;
  pic_url: string;
  food_type: string | null;
  total_price: number;
  tax: number;
  packing_charge: number;
  min_quantity: number | null;
  sold_out: number;
  stock_count: number | null;
  popular: number;
  duration_minutes: number | null;
}

export interface VariationRow {
  id: string;
  item_id: string;
  outer_variation_id: string | null;
  type: string;
  value: string;
  name: string;
  summary: string;
  description: string;
  pic_url: string;
  total_price: number;
  tax: number;
  packing_charge: number;
}

interface CategoryRow {
  id: string;
  name: string;
  pic_url: string;
  main: number;
}

interface Priced {
  total_price: number;
  tax: number;
  packing_charge: number;
}

/** Customers pay `total_price` + `tax` + `packing_charge`; `base_price` is the menu price with tax. */
function priceRecord(row: Priced) {
  return {
    base_price: rupees(row.total_price + row.tax),
    total_price: rupees(row.total_price),
    tax: rupees(row.tax),
    service_tax: 0,
    vat_amount: 0,
    packing_charge: rupees(row.packing_charge),
  };
}

export const isSoldOut = (item: ItemRow): boolean => item.sold_out === 1 || item.stock_count === 0;

/** A stored picture path as a whole URL; an empty path stays empty (the app falls back to the item's). */
const pictureUrl = (origin: string, path: string): string => (path ? origin + path : '');

function variationRecord(row: VariationRow, origin: string) {
  return {
    id: row.id,
    type: row.type,
    value: row.value,
    ...(row.outer_variation_id ? { outer_variation_id: row.outer_variation_id } : {}),
    name: row.name,
    summary: row.summary,
    description: row.description,
    pic_url: pictureUrl(origin, row.pic_url),
    price: priceRecord(row),
    other_data: {},
  };
}

/** An item as the catalog sends it; a main menu item goes without its category. */
function itemRecord(row: ItemRow, variations: VariationRow[], origin: string, main: boolean) {
  const otherData: Record<string, string | number> = {};
  if (row.food_type) otherData.food_type = row.food_type;
  if (row.min_quantity) otherData.min_quantity = row.min_quantity;
  if (row.duration_minutes !== null) otherData.duration_minutes = row.duration_minutes;
  return {
    id: row.id,
    name: row.name,
    summary: row.summary,
    description: row.description,
    pic_url: pictureUrl(origin, row.pic_url),
    ...(main ? {} : { category_id: row.category_id }),
    price: priceRecord(row),
    other_data: otherData,
    sold_out: isSoldOut(row),
    ...(row.stock_count !== null ? { stock_count: row.stock_count } : {}),
    variations: variations.map((variation) => variationRecord(variation, origin)),
  };
}

type ItemRecord = ReturnType<typeof itemRecord>;

/** The item of the merchant, when it is one of the given kind (food or a service). */
export function findItem(
  db: Db,
  merchantId: string,
  kind: 'food' | 'services',
  itemId: string,
): ItemRow | undefined {
  return db
    .prepare(
      `SELECT items.* FROM items JOIN categories ON categories.id = items.category_id
       WHERE items.id = ? AND items.merchant_id = ? AND categories.kind = ?`,
    )
    .get(itemId, merchantId, kind) as ItemRow | undefined;
}

/** Every variation of the merchant's items in one query, by item, each list in position order. */
function variationsByItem(db: Db, merchantId: string): Map<string, VariationRow[]> {
  const rows = db
    .prepare(
      `SELECT variations.* FROM variations JOIN items ON items.id = variations.item_id
       WHERE items.merchant_id = ? ORDER BY variations.item_id, variations.position`,
    )
    .all(merchantId) as VariationRow[];
  return groupRows(rows, (row) => row.item_id);
}

export interface CatalogScope {
  merchantId: string;
  kind: 'food' | 'services';
  /** Only the items of this menu; all the merchant's items when absent. */
  menuId?: string;
  /** Where pictures are served, put in front of their paths. */
  origin: string;
}

/**
 * Categories in menu order, each with its items; categories left empty by the menu are dropped. A main
 * category's entry is not for showing: its items belong to the whole menu only.
 */
export function categoriesWithItems(db: Db, scope: CatalogScope) {
  const categories = db
    .prepare(
      'SELECT id, name, pic_url, main FROM categories WHERE merchant_id = ? AND kind = ? ORDER BY position',
    )
    .all(scope.merchantId, scope.kind) as CategoryRow[];
  const items = (
    scope.menuId
      ? db
          .prepare(
            `SELECT items.* FROM items JOIN menu_items ON menu_items.item_id = items.id
             WHERE menu_items.menu_id = ? ORDER BY items.position`,
          )
          .all(scope.menuId)
      : db.prepare('SELECT * FROM items WHERE merchant_id = ? ORDER BY position').all(scope.merchantId)
  ) as ItemRow[];
  const variations = variationsByItem(db, scope.merchantId);
  return categories
    .map((category) => ({
      category,
      main: category.main === 1,
      items: items
        .filter((item) => item.category_id === category.id)
        .map((i) => itemRecord(i, variations.get(i.id) ?? [], scope.origin, category.main === 1)),
    }))
    .filter((entry) => entry.items.length > 0);
}

export function catalogRecord(
  db: Db,
  scope: CatalogScope,
  head: { id: string; name: string; filter: string | null; outlet_id: string | null },
) {
  const entries = categoriesWithItems(db, scope);
  const listed = entries.filter((entry) => !entry.main);
  const byCategory: Record<string, { category_id: string; name: string; items: ItemRecord[] }> = {};
  for (const { category, items } of listed)
    byCategory[category.id] = { category_id: category.id, name: category.name, items };
  return {
    ...head,
    merchant_id: scope.merchantId,
    type: scope.kind === 'food' ? 'products' : 'services',
    categories: listed.map(({ category }) => ({
      id: category.id,
      name: category.name,
      pic_url: pictureUrl(scope.origin, category.pic_url),
    })),
    [scope.kind === 'food' ? 'categoryItems' : 'categoryServices']: byCategory,
    items: entries.flatMap((entry) => entry.items),
  };
}

export interface MenuRow {
  id: string;
  name: string;
  filter: string | null;
}

export function findMenu(db: Db, merchantId: string, filter: string | null): MenuRow | undefined {
  return db
    .prepare('SELECT id, name, filter FROM menus WHERE merchant_id = ? AND filter IS ?')
    .get(merchantId, filter) as MenuRow | undefined;
}

export function menuCarries(db: Db, menuId: string, itemId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM menu_items WHERE menu_id = ? AND item_id = ?').get(menuId, itemId) !== undefined
  );
}
