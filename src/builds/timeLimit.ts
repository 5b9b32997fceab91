/** Thirty seconds: past it a phone network is not going to answer any more. */
export const DEFAULT_TIME_LIMIT_MS = 30_000;

/** `KESTRO_REQUEST_TIMEOUT_MS` as a whole number of milliseconds; anything else keeps the default. */
export function requestTimeLimit(setting: string | undefined): number {
  const ms = Number(setting);
  return setting && Number.isInteger(ms) && ms > 0 ? ms : DEFAULT_TIME_LIMIT_MS;
}
