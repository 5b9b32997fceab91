/**
 * One Idempotency-Key per request that makes something (an order, a booking, an account): a repeat
 * of the same request after a failure keeps it, so the backend can answer one that reached it with
 * what it already made instead of making it twice. Another request, or any after a success, gets a
 * new key.
 */
export interface RequestKeys {
  /** The headers for a request known by `identity`: what makes a repeat the same request. */
  headersFor(identity: unknown): Record<string, string>;
  /** The request went through: whatever comes next is a new one. */
  succeeded(): void;
}

export function requestKeys(randomId: () => string): RequestKeys {
  let pending: { key: string; identity: string } | undefined;
  return {
    headersFor(identity) {
      const text = JSON.stringify(identity);
      if (pending?.identity !== text) pending = { key: randomId(), identity: text };
      return { 'Idempotency-Key': pending.key };
    },
    succeeded() {
      pending = undefined;
    },
  };
}
