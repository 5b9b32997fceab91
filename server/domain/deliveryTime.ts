import { unprocessable } from '../http/errors';

// The app sends the moment it wants the order, as ISO 8601 text ("2026-03-02T07:00:00.000Z").
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;
/** A time built on the phone a moment ago may reach us slightly late, or from a clock slightly behind. */
const SLACK_MS = 60_000;

/** Date.parse rolls 30 February over into March; a real calendar date and time reads back the same. */
function isRealDate(match: RegExpExecArray): boolean {
  const [year, month, day, hour, minute, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}

/** The order's delivery time as stored (UTC ISO text), or null when none was sent. */
export function deliveryTimeOf(sent: string | undefined, now: Date): string | null {
  if (sent === undefined) return null;
  const match = ISO_8601.exec(sent);
  if (!match || !isRealDate(match))
    throw unprocessable('delivery_time should be an ISO 8601 time such as 2026-03-02T07:00:00.000Z');
  const at = Date.parse(sent);
  if (at < now.getTime() - SLACK_MS) throw unprocessable('The delivery time has passed. Please try again');
  return new Date(at).toISOString();
}
