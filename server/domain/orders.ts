import { nowIso, type AppContext } from '../context';
import { groupRows, inTransaction, rowIdOf, type Db } from '../db';
import { rupees } from './merchant';

export interface OrderRow {
  id: number;
  merchant_id: string;
  /** The merchant's, read with the order. */
  order_prefix: string;
  outlet_id: string | null;
  user_id: number;
  kind: 'standard' | 'free_text';
  order_text: string | null;
  service_type: string;
  payment_type: 'COD' | 'ONLINE';
  payment_status: 'COD' | 'PENDING' | 'PAID' | 'FAILED';
  status: string;
  status_changed_at: string;
  items_total: number;
  delivery_charge: number;
  discount: number;
  coupon_code: string | null;
  total_amount: number;
  loyalty_points: number;
  delivery_time: string | null;
  instructions: string | null;
  gift_instructions: string | null;
  time_slot: string | null;
  time_slot_value: string | null;
  address_json: string | null;
  created_at: string;
}

interface LineRow {
  order_id: number;
  item_id: string;
  variation_id: string | null;
  name: string;
  quantity: number;
  unit_price: number;
}

export const STATUSES = ['RECEIVED', 'ACCEPTED', 'DISPATCHED', 'DELIVERED'] as const;
export const AWAITING_PAYMENT = 'PENDING_PAYMENT';
export const CANCELLED = 'CANCELLED';
/** In demo mode the kitchen moves an order on after these many minutes in each status. */
const DEMO_MINUTES_IN_STATUS = [2, 10, 25];

/** The order number shown to customers. */
export const externalId = (order: { id: number; order_prefix: string }): string =>
  `${order.order_prefix}-${1000 + order.id}`;

const ORDERS_WITH_PREFIX =
  'SELECT orders.*, merchants.order_prefix FROM orders JOIN merchants ON merchants.id = orders.merchant_id';

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare(`${ORDERS_WITH_PREFIX} WHERE orders.id = ?`).get(id) as OrderRow | undefined;
}

/** The order named by an id that arrived as text. */
export function findSentOrder(db: Db, id: string): OrderRow | undefined {
  const orderId = rowIdOf(id);
  return orderId === undefined ? undefined : findOrder(db, orderId);
}

/** The order, when it belongs to the customer. */
export function findCustomerOrder(db: Db, userId: number, id: string): OrderRow | undefined {
  const order = findSentOrder(db, id);
  return order?.user_id === userId ? order : undefined;
}

function setStatus(ctx: AppContext, orderId: number, status: string, at = nowIso(ctx)): void {
  ctx.db.prepare('UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?').run(status, at, orderId);
}

/** The status the kitchen moves the order to next; none once delivered, cancelled or while unpaid. */
export function nextStatus(order: OrderRow): string | undefined {
  const step = STATUSES.indexOf(order.status as (typeof STATUSES)[number]);
  return step < 0 ? undefined : STATUSES[step + 1];
}

/** Moves an order one status on; false when it has no next status. */
export function advanceOrder(ctx: AppContext, order: OrderRow): boolean {
  const next = nextStatus(order);
  if (next) setStatus(ctx, order.id, next);
  return next !== undefined;
}

/** Demo mode: the statuses an order would have reached by now. */
function progressDemoOrder(ctx: AppContext, order: OrderRow): void {
  let step = STATUSES.indexOf(order.status as (typeof STATUSES)[number]);
  if (step < 0) return;
  let since = new Date(order.status_changed_at).getTime();
  const now = ctx.clock().getTime();
  while (step < STATUSES.length - 1 && now - since >= DEMO_MINUTES_IN_STATUS[step] * 60000) {
    since += DEMO_MINUTES_IN_STATUS[step] * 60000;
    step += 1;
  }
  if (STATUSES[step] !== order.status)
    setStatus(ctx, order.id, STATUSES[step], new Date(since).toISOString());
}

/**
 * Unpaid online orders placed longer ago than the hold give their stock and points back, so that
 * others can order the items; their payment stays open (see `settlePayment`). Judged when stock is,
 * and when orders are read, so an order past its hold never shows as still waiting for its payment.
 */
export function releaseLapsedOrders(ctx: AppContext): void {
  const heldSince = new Date(ctx.clock().getTime() - ctx.paymentHoldMinutes * 60000).toISOString();
  inTransaction(ctx.db, () => {
    const lapsed = ctx.db
      .prepare("SELECT * FROM orders WHERE status = ? AND payment_status = 'PENDING' AND created_at <= ?")
      .all(AWAITING_PAYMENT, heldSince) as OrderRow[];
    for (const order of lapsed) cancelOrder(ctx, order);
  });
}

export function ordersOf(ctx: AppContext, where: { userId?: number }): OrderRow[] {
  const sql = `${ORDERS_WITH_PREFIX} ${where.userId !== undefined ? 'WHERE orders.user_id = ?' : ''} ORDER BY orders.id DESC`;
  const read = () =>
    ctx.db.prepare(sql).all(...(where.userId !== undefined ? [where.userId] : [])) as OrderRow[];
  return inTransaction(ctx.db, () => {
    releaseLapsedOrders(ctx);
    if (ctx.demo) read().forEach((order) => progressDemoOrder(ctx, order));
    return read();
  });
}

/** The lines of all the customer's orders in one query, by order. */
export function customerOrderLines(db: Db, userId: number): Map<number, LineRow[]> {
  const rows = db
    .prepare(
      `SELECT order_lines.order_id, order_lines.item_id, order_lines.variation_id, order_lines.name,
         order_lines.quantity, order_lines.unit_price
       FROM order_lines JOIN orders ON orders.id = order_lines.order_id
       WHERE orders.user_id = ? ORDER BY order_lines.id`,
    )
    .all(userId) as LineRow[];
  return groupRows(rows, (row) => row.order_id);
}

export function orderAnswer(order: OrderRow, lines: LineRow[], outletName: string | undefined) {
  return {
    id: String(order.id),
    external_id: externalId(order),
    status: order.status,
    created_at: order.created_at,
    delivery_time: order.delivery_time,
    time_slot: order.time_slot,
    time_slot_value: order.time_slot_value,
    instructions: order.instructions,
    gift_instructions: order.gift_instructions,
    service_type: order.service_type,
    payment_type: order.payment_type,
    payment_status: order.payment_status,
    outlet_id: order.outlet_id,
    outlet_name: outletName ?? null,
    ...(order.order_text !== null ? { order_text: order.order_text } : {}),
    line_items: lines.map((l) => ({
      item_id: l.item_id,
      variation_id: l.variation_id ?? '',
      name: l.name,
      quantity: l.quantity,
      unit_price: rupees(l.unit_price),
      total_price: rupees(l.unit_price * l.quantity),
    })),
    items_total: rupees(order.items_total),
    delivery_charge: rupees(order.delivery_charge),
    discount_value: rupees(order.discount),
    coupon_code: order.coupon_code,
    total_amount: rupees(order.total_amount),
    address: order.address_json ? (JSON.parse(order.address_json) as Record<string, string>) : null,
  };
}

/** The units an order took of each item, with what the item has left. */
function unitsTaken(db: Db, orderId: number) {
  return db
    .prepare(
      `SELECT items.id, items.name, items.sold_out, items.stock_count, SUM(order_lines.quantity) AS quantity
       FROM order_lines JOIN items ON items.id = order_lines.item_id
       WHERE order_lines.order_id = ? GROUP BY items.id`,
    )
    .all(orderId) as {
    id: string;
    name: string;
    sold_out: number;
    stock_count: number | null;
    quantity: number;
  }[];
}

export function grantPoints(db: Db, userId: number, points: number): void {
  db.prepare('UPDATE users SET loyalty_points = loyalty_points + ? WHERE id = ?').run(points, userId);
}

/** Cancels an unpaid order: its stock goes back on the shelf and its points are taken back. */
export function cancelOrder(ctx: AppContext, order: OrderRow): void {
  const restock = ctx.db.prepare(
    'UPDATE items SET stock_count = stock_count + ? WHERE id = ? AND stock_count IS NOT NULL',
  );
  for (const item of unitsTaken(ctx.db, order.id)) restock.run(item.quantity, item.id);
  ctx.db
    .prepare('UPDATE users SET loyalty_points = MAX(0, loyalty_points - ?) WHERE id = ?')
    .run(order.loyalty_points, order.user_id);
  setStatus(ctx, order.id, CANCELLED);
}

/**
 * Undoes `cancelOrder` for an order whose payment came after all: it takes its units and points again
 * and waits for that payment once more. When an item is no longer there for it, nothing changes and
 * that item's name is the answer.
 */
export function reopenOrder(ctx: AppContext, order: OrderRow): string | undefined {
  const items = unitsTaken(ctx.db, order.id);
  const short = items.find(
    (item) => item.sold_out === 1 || (item.stock_count !== null && item.stock_count < item.quantity),
  );
  if (short) return short.name;
  const take = ctx.db.prepare(
    'UPDATE items SET stock_count = stock_count - ? WHERE id = ? AND stock_count IS NOT NULL',
  );
  for (const item of items) take.run(item.quantity, item.id);
  grantPoints(ctx.db, order.user_id, order.loyalty_points);
  setStatus(ctx, order.id, AWAITING_PAYMENT);
  return undefined;
}
