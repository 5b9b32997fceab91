import type { Kestro } from '../kestro';
import { requestKeys } from '../backend/requestKeys';
import { errorText } from '../backend/service';
import { beginSession } from '../shell/session';
import { orderAnswer, type OrderAnswer } from './answers';
import type { OrderRequest } from './orderData';
import { firstFailure } from './placementChecks';
import type { UnsettledPayment } from './unsettledPayment';

export type PaymentType = 'ONLINE' | undefined;

export interface PlacementOps {
  placeOrderWithSignup(paymentType?: PaymentType): void;
  placeOrderLoggedIn(paymentType?: PaymentType): void;
  submitOrder(postData: OrderRequest): void;
}

const PLACING = 'Placing the order';
const FAILED = 'Could not place the order - ';
const RESTORING = 'Restoring your cart. You can try placing the order again';
const PLACE_CONTROLS =
  '#placeOrderLoggedInPayButton, #placeOrderWithSignupPayButton, #placeOrderLoggedIn, #placeOrderWithSignup, ' +
  '#placeOrderLoggedInPayOnline, #placeOrderWithSignupPayOnline';

function setPlaceControlsEnabled(enabled: boolean): void {
  for (const control of document.querySelectorAll<HTMLButtonElement>(PLACE_CONTROLS))
    control.disabled = !enabled;
}

/**
 * What is ordered, from where and how it is paid: a repeat of these is the same placement. Who
 * places it is left out, with the gift note prefilled with their name: a new customer whose order
 * was made but whose answer was lost is signed in by it, and their next try carries the account's
 * details in place of the typed ones.
 */
function placementOf({ payment_type, merchant_id, order }: OrderRequest) {
  const { outlet_id, service_type, line_items, type, order_text, coupon_code, time_slot, time_slot_value } =
    order;
  return {
    payment_type,
    merchant_id,
    order: { outlet_id, service_type, line_items, type, order_text, coupon_code, time_slot, time_slot_value },
  };
}

/** What tells a repeat of the same placement by the same customer on this phone, as text. */
export const placementText = (k: Kestro, request: OrderRequest): string =>
  JSON.stringify([k.session, placementOf(request)]);

/** The end of an order paid in cash, or online through the gateway's pages: confirmation, report, empty cart. */
export function confirmPlacedOrder(k: Kestro, request: OrderRequest, answer: OrderAnswer): void {
  k.hideOverlay();
  const order = k.user.order ?? structuredClone(k.app.defaultOrder);
  if (request.order.type === 'free_text') k.showQuickOrderConfirmation(answer, request.order);
  else k.showOrderConfirmation(answer, order);
  k.analytics.trackEvent('order', 'Order Placed');
  order.id = answer.id;
  k.analytics.trackOrderPlaced(order);
  k.resetOrder();
  k.fetchAndUpdateUserData();
}

export function placementOperations(k: Kestro, unsettled: UnsettledPayment): PlacementOps {
  const keys = requestKeys(() => k.platform.randomId());
  let inFlight = false;

  function placed(request: OrderRequest, answer: OrderAnswer): void {
    keys.succeeded();
    // The order signed a new customer up: a refresh of nobody still on its way must not sign them out.
    if (k.user.loginStatus !== true) beginSession(k);
    if (k.app.payment_enabled && request.payment_type === 'ONLINE') {
      k.startOnlinePayment(answer, request);
      return;
    }
    confirmPlacedOrder(k, request, answer);
  }

  function failed(message: string): void {
    // A refusal for want of the token that start-up could not get must not refuse every retry too.
    k.ensureAuthToken();
    k.hideOverlay();
    const alert = FAILED + message;
    k.analytics.trackException(alert, true);
    k.showAlert(alert);
    if (k.user.loginStatus === true) return;
    // The backend may have signed the customer up before refusing the order.
    beginSession(k);
    k.showProgress(RESTORING);
    k.fetchAndUpdateUserData(
      () => {
        k.hideOverlay();
        k.showOrderSummary();
        k.showAlert(alert);
      },
      () => {
        k.hideOverlay();
        k.showAlert(alert);
      },
    );
  }

  function attach(order: OrderRequest['order'], user: ReturnType<Kestro['buildLoggedInUserData']>) {
    order.address = user.address;
    order.user = user;
  }

  return {
    placeOrderWithSignup(paymentType) {
      k.log.debug('placing an order with sign-up');
      const refusal = firstFailure(k, false);
      if (refusal) return k.showAlert(refusal);
      if (k.user.order) k.user.order.outletId = k.merchant.catalog?.outlet_id ?? null;
      const user = k.buildUserRegistrationData();
      const order = k.buildOrderData();
      attach(order, user);
      k.submitOrder({ authenticity_token: k.app.authToken, order, payment_type: paymentType ?? 'COD' });
    },

    placeOrderLoggedIn(paymentType) {
      k.log.debug('placing an order signed in');
      const refusal = firstFailure(k, true);
      if (refusal) return k.showAlert(refusal);
      const order = k.buildOrderData();
      attach(order, k.buildLoggedInUserData());
      k.submitOrder({ authenticity_token: k.app.authToken, order, payment_type: paymentType ?? 'COD' });
    },

    submitOrder(postData) {
      if (inFlight) {
        k.log.debug('an order request is already out; this tap places nothing');
        return;
      }
      const request: OrderRequest = { ...postData, merchant_id: k.merchant.id, app_id: k.merchant.app_id };
      k.showProgress(PLACING);
      // This order is made already and its payment may have gone through: it is settled, not paid again.
      if (unsettled.resume(placementText(k, request))) return;
      const url = k.backend.url('/orders.json');
      k.log.debug('submitting the order to ' + url);
      inFlight = true;
      setPlaceControlsEnabled(false);
      const done = () => {
        inFlight = false;
        setPlaceControlsEnabled(true);
      };
      k.backend.postJson(url, request, orderAnswer, keys.headersFor(placementOf(request))).then(
        (answer) => {
          done();
          placed(request, answer);
        },
        (failure: unknown) => {
          done();
          keys.failed(failure);
          failed(errorText(failure));
        },
      );
    },
  };
}
