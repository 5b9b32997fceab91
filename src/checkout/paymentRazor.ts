import type { Kestro } from '../kestro';
import { errorText } from '../backend/service';
import { onBackendHost } from '../backend/origin';
import type { PaymentCheckoutOptions } from '../platform/types';
import type { OrderAnswer } from './answers';
import { captureAnswer, newPaymentAnswer } from './paymentAnswers';
import { PAYMENT_FAILED } from './paymentGateway';
import type { KeepUnsettled } from './unsettledPayment';

export const INITIATE_FAILED = 'Could not initiate online transaction';

/** The checkout's options for the order; amounts go to the checkout in whole paise. */
export function razorpayOptions(k: Kestro, totalAmount: number): PaymentCheckoutOptions {
  const { app, user } = k;
  return {
    description: 'Order Payment',
    image: app.merchantLogoFilePath,
    currency: app.currency,
    key: app.razorApiKey,
    amount: Math.round(totalAmount * 100),
    name: k.merchant.name,
    prefill: { email: user.email ?? '', contact: user.phoneNumber ?? '', name: user.name ?? '' },
    theme: { color: app.razorPayThemeColor },
  };
}

function capture(
  k: Kestro,
  postUrl: string,
  paymentId: string,
  answer: OrderAnswer,
  keep: KeepUnsettled,
): void {
  k.showProgress('Completing online transaction');
  const failed = (text: string) => {
    k.hideOverlay();
    k.showAlert(`${PAYMENT_FAILED} - ${text}`);
  };
  if (!onBackendHost(k.app, postUrl)) {
    k.log.error('payment capture address is not on the backend');
    return failed('');
  }
  k.backend.postJson(postUrl, { razorpay_payment_id: paymentId }, captureAnswer).then(
    () => {
      k.hideOverlay();
      // Shown before the cart is emptied, as on the other routes: emptying it clears the pickup slot
      // the confirmation names.
      k.showOrderConfirmation(answer, k.user.order ?? structuredClone(k.app.defaultOrder));
      k.resetOrder();
      k.fetchAndUpdateUserData();
    },
    (failure: unknown) => {
      // The money has moved: the same payment id is reported again for this order, not paid anew.
      keep(failure, () => capture(k, postUrl, paymentId, answer, keep));
      failed(errorText(failure));
    },
  );
}

/** Opens a payment for the order, runs the checkout on the device and reports its payment id. */
export function payWithRazorpay(k: Kestro, answer: OrderAnswer, keep: KeepUnsettled): void {
  k.showProgress('Initiating online transaction');
  const cannotStart = () => {
    k.hideOverlay();
    k.platform.dialog.alert(INITIATE_FAILED);
  };
  const total = answer.total_amount;
  if (total === undefined) {
    k.log.error(`order ${answer.id} came without its amount`);
    return cannotStart();
  }
  const url = k.backend.url('/payments/razor/new_payment.json?order_id=' + encodeURIComponent(answer.id));
  k.backend.get(url, newPaymentAnswer).then((opened) => {
    k.hideOverlay();
    k.platform.payment.open(
      razorpayOptions(k, total),
      (paymentId) => capture(k, opened.payment_response.razor_post_url, paymentId, answer, keep),
      (error) => {
        k.hideOverlay();
        k.platform.dialog.alert(`${error.description} (Error ${error.code})`);
      },
    );
  }, cannotStart);
}
