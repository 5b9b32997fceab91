// Checkout's code loads on first need (deferred.ts): here are only its operations' stand-ins, the
// controls that other subsystems' screens carry, and its drawer entries and header rows.
import type { Kestro } from '../kestro';
import { deferOperations, type DeferredNames } from '../shell/deferOperations';
import { dataOf, type Control } from '../shell/wiring';
import type { AddressOps } from './addresses';
import type { CheckoutFlowOps } from './checkout';
import type { ConfirmationOps } from './confirmation';
import type { CouponOps } from './coupon';
import { orderDataOperations, type OrderDataOps } from './orderData';
import type { PaymentOps } from './payment';
import type { PlacementOps } from './placement';
import type { TrackingOps } from './tracking';

export type CheckoutOps = CheckoutFlowOps &
  AddressOps &
  OrderDataOps &
  PlacementOps &
  CouponOps &
  ConfirmationOps &
  TrackingOps &
  PaymentOps;

/** The operations that wait for the chunk; the order-data builders answer their callers at once. */
export type DeferredCheckoutOps = Omit<CheckoutOps, keyof OrderDataOps>;

const CHECKOUT_OPERATIONS: DeferredNames<DeferredCheckoutOps> = {
  checkoutOrder: true,
  showCheckoutScreen: true,
  showQuickOrderScreen: true,
  showAddressOptions: true,
  flagChosenAddress: true,
  updateChosenAddress: true,
  addNewAddress: 'inChunkOnly',
  addAddress: true,
  addAccountAddress: true,
  deleteUserAddress: true,
  deleteUserAddressLocally: true,
  placeOrderWithSignup: true,
  placeOrderLoggedIn: true,
  submitOrder: true,
  checkAndApplyDiscountCoupon: true,
  showOrderConfirmation: true,
  showQuickOrderConfirmation: true,
  trackAndShowLastOrder: true,
  showAllOrdersPage: true,
  followCurrentOrder: true,
  startOnlinePayment: true,
};

export function checkoutOperations(k: Kestro): CheckoutOps {
  return {
    ...orderDataOperations(k),
    ...deferOperations<DeferredCheckoutOps>(k, 'checkout', CHECKOUT_OPERATIONS),
  };
}

export const checkoutControls: Control[] = [
  {
    selector: '#quick-order-button',
    action: 'showQuickOrderScreen',
    track: 'quickOrderButton',
    run: (k, _element, event) => k.showQuickOrderScreen(event),
  },
  {
    selector: '#addAccountAddress',
    action: 'addAccountAddress',
    track: 'addAccountAddress',
    run: (k) => k.addAccountAddress(),
  },
  // The account screen carries the address entries too, before any checkout screen has been opened.
  {
    selector: '.userAddress',
    action: 'updateChosenAddress',
    track: 'addressChosen',
    run: (k, element) => k.updateChosenAddress(dataOf(element, 'addressId')),
  },
  {
    selector: '.deleteUserAddress',
    action: 'deleteUserAddress',
    track: 'deleteUserAddress',
    run: (k, element, event) => {
      // The control sits inside the address entry, whose own tap chooses the address.
      event.stopPropagation();
      k.deleteUserAddress(dataOf(element, 'addressId'));
    },
  },
];

export { checkoutHeader } from './header';
export { checkoutDrawer } from './drawer';
