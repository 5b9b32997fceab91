export interface RateLimitSetting {
  max: number;
  timeWindowMs: number;
}

export const DEFAULT_AUTH_RATE_LIMIT: RateLimitSetting = { max: 10, timeWindowMs: 10 * 60 * 1000 };

/** A route's own counter of attempts per client. */
export const routeRateLimit = (limit: RateLimitSetting) => ({
  max: limit.max,
  timeWindow: limit.timeWindowMs,
});
