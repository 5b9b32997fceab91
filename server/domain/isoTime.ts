// Times arrive as ISO 8601 text with a zone, as a browser's toISOString writes them
// ("2026-03-02T07:00:00.000Z"). Date.parse alone would take "March 3" or "2027" too.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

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

/** The moment in milliseconds, or undefined when the text is not an ISO 8601 date-time with a zone. */
export function isoTimeOf(sent: string): number | undefined {
  const match = ISO_8601.exec(sent);
  return match && isRealDate(match) ? Date.parse(sent) : undefined;
}
