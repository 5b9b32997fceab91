import type { Kestro } from '../kestro';
import type { OrderAnswer } from './answers';
import type { OrderRequest } from './orderData';

export interface PaymentOps {
  /** Takes over an order placed with "Pay Online"; the cash path never comes here. */
  startOnlinePayment(orderAnswer: OrderAnswer, request: OrderRequest): void;
}

export const ONLINE_PAYMENT_UNAVAILABLE =
  'Online payment is not available yet. Your cart is unchanged: please choose Cash on delivery.';

// Stands in until online payment is built: it says so, and the cart stays as it was.
export function paymentOperations(k: Kestro): PaymentOps {
  return {
    startOnlinePayment(orderAnswer) {
      k.log.error(`online payment for order ${orderAnswer.id} is not available in this version`);
      k.hideOverlay();
      k.showAlert(ONLINE_PAYMENT_UNAVAILABLE);
    },
  };
}
