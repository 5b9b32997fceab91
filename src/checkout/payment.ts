import type { Kestro } from '../kestro';
import type { OrderAnswer } from './answers';
import type { OrderRequest } from './orderData';
import { payOnGatewayPages } from './paymentGateway';
import { payWithRazorpay } from './paymentRazor';

export interface PaymentOps {
  /** Takes over an order placed with "Pay Online"; the cash path never comes here. */
  startOnlinePayment(orderAnswer: OrderAnswer, request: OrderRequest): void;
}

export function paymentOperations(k: Kestro): PaymentOps {
  return {
    startOnlinePayment(orderAnswer, request) {
      k.log.debug(`online payment for order ${orderAnswer.id}`);
      if (k.app.razor_pay) payWithRazorpay(k, orderAnswer);
      else void payOnGatewayPages(k, orderAnswer, request);
    },
  };
}
