import { unprocessable } from '../http/errors';
import { isoTimeOf } from './isoTime';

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
