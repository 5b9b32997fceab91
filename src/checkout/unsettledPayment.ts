// A payment whose report to the backend (the Razorpay capture) or whose result (the gateway's) got no
// answer may have moved the money for an order that exists already. Placing that same order again
// sends the report again, or asks for the result again, for that order and payment: a new order would
// be paid a second time.
import { BackendFailure } from '../backend/service';

/** What a payment route calls after a failed report or result, with the way to settle it again. */
export type KeepUnsettled = (failure: unknown, settle: () => void) => void;

export interface UnsettledPayment {
  /** After `failure`, keeps how to settle the payment again when the backend's answer was lost. */
  keepAfter(failure: unknown, placement: string, settle: () => void): void;
  /** Settles the kept payment again when `placement` is the one it was made for; any other drops it. */
  resume(placement: string): boolean;
}

/** No answer, one that cannot be read (a 200 page of HTML), or the backend's own fault: whether the
 * payment was recorded is not known. */
function answerLost(failure: unknown): boolean {
  if (!(failure instanceof BackendFailure)) return false;
  return failure.reason !== 'status' || failure.status >= 500;
}

export function unsettledPayment(): UnsettledPayment {
  let kept: { placement: string; settle: () => void } | undefined;
  return {
    keepAfter(failure, placement, settle) {
      kept = answerLost(failure) ? { placement, settle } : undefined;
    },
    resume(placement) {
      const earlier = kept;
      kept = undefined;
      if (earlier?.placement !== placement) return false;
      earlier.settle();
      return true;
    },
  };
}
