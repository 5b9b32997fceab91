import '../styles/checkout.css';
import type { Kestro } from '../kestro';
import { dataOf, type Control, type OnShow } from '../shell/wiring';
import { addressOperations, chooseAddressShown, type AddressOps } from './addresses';
import { checkoutFlowOperations, checkoutShown, choosePayment, type CheckoutFlowOps } from './checkout';
import { confirmationOperations, confirmationShown, type ConfirmationOps } from './confirmation';
import { couponOperations, type CouponOps } from './coupon';
import { orderDataOperations, type OrderDataOps } from './orderData';
import { cityChanged, outletChanged, slotChanged } from './outletChoice';
import { paymentOperations, type PaymentOps } from './payment';
import { placementOperations, type PaymentType, type PlacementOps } from './placement';
import { orderListShown, trackingOperations, trackingShown, type TrackingOps } from './tracking';

export type CheckoutOps = CheckoutFlowOps &
  AddressOps &
  OrderDataOps &
  PlacementOps &
  CouponOps &
  ConfirmationOps &
  TrackingOps &
  PaymentOps;

export function checkoutOperations(k: Kestro): CheckoutOps {
  return {
    ...checkoutFlowOperations(k),
    ...addressOperations(k),
    ...orderDataOperations(k),
    ...placementOperations(k),
    ...couponOperations(k),
    ...confirmationOperations(k),
    ...trackingOperations(k),
    ...paymentOperations(k),
  };
}

type Who = 'loggedIn' | 'loggedOut';

/** A place-order control: the placement first, then its two events, whether or not the checks pass. */
function placeControl(selector: string, who: Who, payment: PaymentType | 'fromAttribute'): Control {
  return {
    selector,
    action: 'placeOrder',
    run(k, element) {
      const type =
        payment === 'fromAttribute'
          ? dataOf(element, 'paymentType') === 'ONLINE'
            ? 'ONLINE'
            : undefined
          : payment;
      if (who === 'loggedIn') k.placeOrderLoggedIn(type);
      else k.placeOrderWithSignup(type);
      k.analytics.trackEvent('buttonClick', type ? 'placeOrderPayOnlineButton' : 'placeOrderButton', who);
      k.analytics.trackEvent('order', 'placeOrder', who);
    },
  };
}

export const checkoutControls: Control[] = [
  {
    selector: '#quick-order-button',
    action: 'showQuickOrderScreen',
    track: 'quickOrderButton',
    run: (k, _element, event) => k.showQuickOrderScreen(event),
  },
  placeControl('#placeOrderWithSignup', 'loggedOut', undefined),
  placeControl('#placeOrderWithSignupPayOnline', 'loggedOut', 'ONLINE'),
  placeControl('#placeOrderWithSignupPayButton', 'loggedOut', 'fromAttribute'),
  placeControl('#placeOrderLoggedIn', 'loggedIn', undefined),
  placeControl('#placeOrderLoggedInPayOnline', 'loggedIn', 'ONLINE'),
  placeControl('#placeOrderLoggedInPayButton', 'loggedIn', 'fromAttribute'),
  { selector: '.paymentOption', action: 'choosePayment', run: (_k, element) => choosePayment(element) },
  { selector: '#cityList', action: 'chooseCity', event: 'change', run: cityChanged },
  { selector: '#storeList', action: 'chooseOutlet', event: 'change', run: outletChanged },
  { selector: '#timeSlot', action: 'chooseTimeSlot', event: 'change', run: slotChanged },
  {
    selector: '.applyCoupon',
    action: 'checkAndApplyDiscountCoupon',
    run: (k, _element, event) => k.checkAndApplyDiscountCoupon(event),
  },
  {
    selector: '#chooseAddress',
    action: 'showAddressOptions',
    track: 'chooseAnotherAddressButton',
    run: (k) => k.showAddressOptions(),
  },
  {
    selector: '.userAddress',
    action: 'updateChosenAddress',
    track: 'addressChosen',
    run: (k, element) => k.updateChosenAddress(dataOf(element, 'addressId')),
  },
  { selector: '#addAddress', action: 'addAddress', track: 'addAddressButton', run: (k) => k.addAddress() },
  {
    selector: '#addAccountAddress',
    action: 'addAccountAddress',
    track: 'addAccountAddress',
    run: (k) => k.addAccountAddress(),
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
  {
    selector: '#track-order-button',
    action: 'trackAndShowLastOrder',
    track: 'trackOrder',
    run: (k) => k.trackAndShowLastOrder(),
  },
  {
    selector: '.doneButton',
    action: 'done',
    track: 'doneButton',
    run: (k) =>
      k.merchant.homeControlToCategory ? k.clearOrderAndShowCategory() : k.clearOrderAndShowHome(),
  },
  {
    selector: '#placeAnotherOrder',
    action: 'showCurrentCatalog',
    track: 'placeAnotherOrder',
    run: (k, _element, event) => k.showCurrentCatalog(event),
  },
  {
    selector: '.showAllOrders',
    action: 'showAllOrdersPage',
    track: 'allOrdersButton',
    run: (k) => k.showAllOrdersPage(),
  },
];

const shownAs =
  (screen: string, step: (k: Kestro, screen: string) => void): OnShow =>
  (k) =>
    step(k, screen);

export const checkoutScreens: Record<string, OnShow> = {
  checkout_logged_in: shownAs('checkout_logged_in', checkoutShown),
  checkout_logged_out: shownAs('checkout_logged_out', checkoutShown),
  quick_order_logged_in: shownAs('quick_order_logged_in', checkoutShown),
  quick_order_logged_out: shownAs('quick_order_logged_out', checkoutShown),
  choose_address: chooseAddressShown,
  order_confirmation: shownAs('order_confirmation', confirmationShown),
  quick_order_confirmation: shownAs('quick_order_confirmation', confirmationShown),
  track_order_final: trackingShown,
  order_list: orderListShown,
};

export { checkoutHeader } from './header';
export { checkoutDrawer } from './drawer';
