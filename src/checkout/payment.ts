/*
 * Hands an order placed for online payment to the Razorpay checkout or to the gateway's own pages,
 * depending on `razor_pay`.
 */
import type { Kestro } from '../kestro';
import type { OrderAnswer } from './answers';
import type { OrderRequest } from './orderData';
import { payOnGatewayPages } from './paymentGateway';
import { payWithRazorpay } from './paymentRazor';
import { placementText } from './placement';
import type { KeepUnsettled, UnsettledPayment } from './unsettledPayment';

export interface PaymentOps {
  /** Takes over an order placed with "Pay Online"; the cash path never comes here. */
  startOnlinePayment(orderAnswer: OrderAnswer, request: OrderRequest): void;
}

export function paymentOperations(k: Kestro, unsettled: UnsettledPayment): PaymentOps {
  return {
    startOnlinePayment(orderAnswer, request) {
      k.log.debug(`online payment for order ${orderAnswer.id}`);
      // The placement text is made when a failure is reported, not when the payment starts. It is
      // stored with `settle`, so a kept payment can be matched to the order it was for.
      const keep: KeepUnsettled = (failure, settle) =>
        unsettled.keepAfter(failure, placementText(k, request), settle);
      if (k.app.razor_pay) payWithRazorpay(k, orderAnswer, keep);
      else void payOnGatewayPages(k, orderAnswer, request, keep);
    },
  };
}
