import { nowIso, type AppContext } from '../context';
import { inTransaction } from '../db';
import { newSecret } from '../auth/sessions';
import { wantedBy } from './deliveryTime';
import {
  AWAITING_PAYMENT,
  CANCELLED,
  STATUSES,
  cancelOrder,
  findOrder,
  releaseLapsedOrders,
  reopenOrder,
  type OrderRow,
} from './orders';

/** As long as a gateway's payment session: an unpaid online order keeps its stock this long. */
export const DEFAULT_PAYMENT_HOLD_MINUTES = 30;

export interface PaymentRow {
  ref: string;
  order_id: number;
  route: 'gateway' | 'razor';
  status: 'PENDING' | 'SUCCESS' | 'FAILED' | 'CANCELLED';
  reason: string | null;
  razorpay_payment_id: string | null;
}

export type Outcome =
  { status: 'SUCCESS'; razorpayPaymentId?: string } | { status: 'FAILED' | 'CANCELLED'; reason: string };

export function openPayment(ctx: AppContext, orderId: number, route: PaymentRow['route']): string {
  const ref = newSecret(18);
  ctx.db
    .prepare("INSERT INTO payments (ref, order_id, route, status, updated_at) VALUES (?, ?, ?, 'PENDING', ?)")
    .run(ref, orderId, route, nowIso(ctx));
  return ref;
}

export function findPayment(ctx: AppContext, ref: string): PaymentRow | undefined {
  return ctx.db.prepare('SELECT * FROM payments WHERE ref = ?').get(ref) as PaymentRow | undefined;
}

/**
 * Records the gateway's outcome once: a paid order goes to the kitchen, a failed or cancelled one
 * is cancelled. Later outcomes for a settled payment or order change nothing. A payment that completes
 * after its order was released for time is refused when the order's units are gone by then, or when
 * the time it was wanted at has passed.
 */
export function settlePayment(ctx: AppContext, payment: PaymentRow, sent: Outcome): PaymentRow {
  return inTransaction(ctx.db, () => {
    // A page left open past the hold, with nothing judging the stock meanwhile, pays a released order.
    releaseLapsedOrders(ctx);
    const current = findPayment(ctx, payment.ref);
    const order = findOrder(ctx.db, payment.order_id) as OrderRow;
    if (!current || current.status !== 'PENDING' || order.payment_status !== 'PENDING')
      return current ?? payment;
    const outcome =
      sent.status === 'SUCCESS' && order.status === CANCELLED ? lateSuccess(ctx, order, sent) : sent;
    const reason = outcome.status === 'SUCCESS' ? null : outcome.reason;
    const razorId = outcome.status === 'SUCCESS' ? (outcome.razorpayPaymentId ?? null) : null;
    ctx.db
      .prepare(
        'UPDATE payments SET status = ?, reason = ?, razorpay_payment_id = ?, updated_at = ? WHERE ref = ?',
      )
      .run(outcome.status, reason, razorId, nowIso(ctx), payment.ref);
    if (outcome.status === 'SUCCESS') {
      ctx.db
        .prepare(
          "UPDATE orders SET payment_status = 'PAID', status = ?, status_changed_at = ? WHERE id = ? AND status = ?",
        )
        .run(STATUSES[0], nowIso(ctx), order.id, AWAITING_PAYMENT);
    } else {
      failOrder(ctx, order);
    }
    return findPayment(ctx, payment.ref) as PaymentRow;
  });
}

/**
 * The order goes back to the kitchen when it is still wanted and its units can be taken again; else
 * the payment is refused.
 */
function lateSuccess(ctx: AppContext, order: OrderRow, outcome: Outcome): Outcome {
  const wanted = wantedBy(order);
  if (wanted !== undefined && wanted < ctx.clock().getTime()) {
    const time = order.service_type === 'pickup' ? 'pickup' : 'delivery';
    return { status: 'FAILED', reason: `The ${time} time passed while the payment was waiting` };
  }
  const short = reopenOrder(ctx, order);
  return short === undefined
    ? outcome
    : { status: 'FAILED', reason: `${short} sold out while the payment was waiting` };
}

function failOrder(ctx: AppContext, order: OrderRow): void {
  ctx.db.prepare("UPDATE orders SET payment_status = 'FAILED' WHERE id = ?").run(order.id);
  // An order released for time has given its stock and points back already.
  if (order.status !== CANCELLED) cancelOrder(ctx, order);
}

const REPLACED = 'The order was placed again';

/**
 * The app places an order again only when its payment did not go through (the customer closed the
 * gateway's window or the checkout), so the customer's orders still waiting for a payment are given
 * up: their units go back on the shelf, and a first-order coupon is theirs again. The payments of
 * those released for time close too, so a late one cannot bring the replaced order back. Inside the
 * caller's transaction, so they stay as they were when the new order is refused.
 */
function giveUpUnpaidOrders(ctx: AppContext, userId: number): void {
  const unpaid = ctx.db
    .prepare("SELECT * FROM orders WHERE user_id = ? AND status IN (?, ?) AND payment_status = 'PENDING'")
    .all(userId, AWAITING_PAYMENT, CANCELLED) as OrderRow[];
  for (const order of unpaid) {
    ctx.db
      .prepare(
        "UPDATE payments SET status = 'CANCELLED', reason = ?, updated_at = ? WHERE order_id = ? AND status = 'PENDING'",
      )
      .run(REPLACED, nowIso(ctx), order.id);
    failOrder(ctx, order);
  }
}

/** Before stock and coupons are judged: orders past their hold, and the customer's own unpaid ones, give way. */
export function makeWayForOrder(ctx: AppContext, userId: number | undefined): void {
  releaseLapsedOrders(ctx);
  if (userId !== undefined) giveUpUnpaidOrders(ctx, userId);
}

/**
 * What `work` finds once the customer's unpaid orders have given way, as their next order will find
 * it: the coupon check and the discount probe judge the stock and first-order codes so. Nothing is kept.
 */
export function asNextOrder<T>(ctx: AppContext, userId: number | undefined, work: () => T): T {
  ctx.db.exec('SAVEPOINT next_order');
  try {
    makeWayForOrder(ctx, userId);
    return work();
  } finally {
    ctx.db.exec('ROLLBACK TO next_order');
    ctx.db.exec('RELEASE next_order');
  }
}
