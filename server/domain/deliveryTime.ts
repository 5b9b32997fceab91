import { unprocessable } from '../http/errors';
import { isoTimeOf } from './isoTime';
import type { OrderRow } from './orders';

/** A time built on the phone a moment ago may reach us slightly late, or from a clock slightly behind. */
const SLACK_MS = 60_000;

/** The order's delivery time as stored (UTC ISO text), or null when none was sent. */
export function deliveryTimeOf(sent: string | undefined, now: Date): string | null {
  if (sent === undefined) return null;
  const at = isoTimeOf(sent);
  if (at === undefined)
    throw unprocessable('delivery_time should be an ISO 8601 time such as 2026-03-02T07:00:00.000Z');
  if (at < now.getTime() - SLACK_MS) throw unprocessable('The delivery time has passed. Please try again');
  return new Date(at).toISOString();
}

/**
 * The last moment an order is wanted at: its delivery or pickup time, or the start of the delivery
 * slot it was booked for (the app sends a delivery time half an hour ahead with a slot days away).
 * Undefined when it names neither.
 */
export function wantedBy(order: Pick<OrderRow, 'delivery_time' | 'time_slot'>): number | undefined {
  const times = [order.delivery_time, order.time_slot].flatMap((sent) => {
    const at = sent === null ? undefined : isoTimeOf(sent);
    return at === undefined ? [] : [at];
  });
  return times.length > 0 ? Math.max(...times) : undefined;
}
