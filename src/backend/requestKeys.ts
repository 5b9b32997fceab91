import { BackendFailure } from './service';

/**
 * One Idempotency-Key per request that makes something (an order, a booking, an account): a repeat
 * of the same request after a failure keeps it, so the backend can answer one that reached it with
 * what it already made instead of making it twice. Another request, any after a success, and any
 * after a refusal the backend answered get a new key.
 */
export interface RequestKeys {
  /** The headers for a request known by `identity`: what makes a repeat the same request. */
  headersFor(identity: unknown): Record<string, string>;
  /** The request went through: whatever comes next is a new one. */
  succeeded(): void;
  /** The request failed; its key stays only while the backend may have made what it asked for. */
  failed(failure: unknown): void;
}

/**
 * The backend answered and made nothing. A 409 is left out: it tells of a twin request that made it
 * just now, which the same key is answered with. A key kept after such a refusal would be refused
 * on every try: the backend keeps a key it has seen for the customer who sent it first, and a
 * customer who signs in after them on this phone and asks for the same would never get through.
 */
function madeNothing(failure: unknown): boolean {
  return (
    failure instanceof BackendFailure &&
    failure.reason === 'status' &&
    failure.status >= 400 &&
    failure.status < 500 &&
    failure.status !== 409
  );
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
    failed(failure) {
      if (madeNothing(failure)) pending = undefined;
    },
  };
}
