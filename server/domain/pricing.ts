import type { Db } from '../db';
import { unprocessable } from '../http/errors';
import { findItem, findMenu, isSoldOut, menuCarries, type ItemRow, type VariationRow } from './catalog';
import { paise, percentOf, rupees, type MerchantRow, type OutletRow } from './merchant';

export interface LineInput {
  item_id: string;
  quantity: number;
  total_price: number;
  variation_id: string;
}

export interface PricedLine {
  item: ItemRow;
  variation?: VariationRow;
  quantity: number;
  /** What one unit costs the customer, in paise: price, tax and packing. */
  unit: number;
  name: string;
}

/** The most units of one item or choice an order takes. */
export const MOST_UNITS_PER_LINE = 99;

const rupeeText = (amount: number): string => `Rs.${rupees(amount).toFixed(amount % 100 === 0 ? 0 : 2)}`;

function priceLine(db: Db, merchantId: string, line: LineInput): PricedLine {
  const item = findItem(db, merchantId, 'food', line.item_id);
  if (!item) throw unprocessable(`There is no item ${line.item_id} on the menu`);
  let variation: VariationRow | undefined;
  if (line.variation_id !== '') {
    variation = db
      .prepare('SELECT * FROM variations WHERE id = ? AND item_id = ?')
      .get(line.variation_id, item.id) as VariationRow | undefined;
    if (!variation) throw unprocessable(`${item.name} has no choice ${line.variation_id}`);
  }
  const priced = variation ?? item;
  const name = variation?.name ?? item.name;
  if (isSoldOut(item)) throw unprocessable(`${item.name} is sold out`);
  if (line.quantity > MOST_UNITS_PER_LINE)
    throw unprocessable(`At most ${MOST_UNITS_PER_LINE} units of ${name} can be ordered at once`);
  if (item.min_quantity && line.quantity < item.min_quantity)
    throw unprocessable(`${item.name} is sold in at least ${item.min_quantity} units`);
  // The app sends the unit price it showed; a mismatch means its menu is out of date.
  if (paise(line.total_price) !== priced.total_price)
    throw unprocessable(`The price of ${name} has changed. Please refresh the menu and try again`);
  return {
    item,
    variation,
    quantity: line.quantity,
    unit: priced.total_price + priced.tax + priced.packing_charge,
    name,
  };
}

/**
 * Prices the lines from the catalog. With an outlet, every item must be on that outlet's menu.
 * Refuses unknown or sold-out items, short quantities, stale prices and more units than are in stock.
 */
export function priceLines(db: Db, merchantId: string, lines: LineInput[], outlet?: OutletRow): PricedLine[] {
  if (lines.length === 0) throw unprocessable('Please add items to the order');
  const priced = lines.map((line) => priceLine(db, merchantId, line));
  // An outlet's city may have no menu of its own; then it serves every item.
  const menu = outlet ? findMenu(db, merchantId, outlet.city) : undefined;
  const units = new Map<string, number>();
  for (const line of priced) {
    if (outlet && menu && !menuCarries(db, menu.id, line.item.id))
      throw unprocessable(`${line.item.name} is not available at ${outlet.name}`);
    const total = (units.get(line.item.id) ?? 0) + line.quantity;
    units.set(line.item.id, total);
    const stock = line.item.stock_count;
    if (stock !== null && total > stock)
      throw unprocessable(
        `We have only ${stock} ${stock === 1 ? 'unit' : 'units'} of ${line.item.name} left`,
      );
  }
  return priced;
}

export const itemsTotal = (lines: PricedLine[]): number =>
  lines.reduce((sum, l) => sum + l.unit * l.quantity, 0);

export interface AutoDiscount {
  value: number;
  message: string;
}

/** The discount every bill of the merchant's threshold or more gets without a code; 0% off is none. */
export function autoDiscount(merchant: MerchantRow, total: number): AutoDiscount {
  if (merchant.auto_discount_percent === 0) return { value: 0, message: '' };
  const threshold = merchant.auto_discount_min_bill;
  const message = `${merchant.auto_discount_percent}% off on orders of ${rupeeText(threshold)} and more`;
  if (total < threshold) return { value: 0, message };
  return {
    value: Math.min(percentOf(total, merchant.auto_discount_percent), merchant.auto_discount_max),
    message,
  };
}

interface CouponRow {
  code: string;
  flat_off: number | null;
  percent_off: number | null;
  max_off: number | null;
  min_bill: number;
  first_order_only: number;
}

export type CouponResult =
  | { kind: 'applied'; code: string; value: number }
  | { kind: 'unknown' }
  | { kind: 'refused'; message: string };

const normaliseCouponCode = (code: string): string => code.trim().toUpperCase();

/** What the coupon takes off an items bill, for the customer (undefined: a new customer). */
export function evaluateCoupon(
  db: Db,
  merchantId: string,
  code: string,
  total: number,
  customerId: number | undefined,
): CouponResult {
  const coupon = db
    .prepare('SELECT * FROM coupons WHERE code = ? AND merchant_id = ?')
    .get(normaliseCouponCode(code), merchantId) as CouponRow | undefined;
  if (!coupon) return { kind: 'unknown' };
  if (coupon.first_order_only && customerId !== undefined) {
    const earlier = db
      .prepare("SELECT 1 FROM orders WHERE user_id = ? AND status <> 'CANCELLED' LIMIT 1")
      .get(customerId);
    if (earlier) return { kind: 'refused', message: `${coupon.code} is for your first order only` };
  }
  if (total < coupon.min_bill)
    return {
      kind: 'refused',
      message: `${coupon.code} needs a bill of ${rupeeText(coupon.min_bill)} or more`,
    };
  const value =
    coupon.flat_off !== null
      ? Math.min(coupon.flat_off, total)
      : Math.min(percentOf(total, coupon.percent_off ?? 0), coupon.max_off ?? total);
  return { kind: 'applied', code: coupon.code, value };
}
