// What checkout loads on first need, in a chunk of its own: its operations, its screens in
// templates/checkout/ with their on-show steps, and the controls only those screens carry.
import '../styles/checkout.css';
import type { Kestro } from '../kestro';
import type { SubsystemChunk } from '../shell/templates';
import { dataOf, type Control, type OnShow } from '../shell/wiring';
import { addressOperations, chooseAddressShown } from './addresses';
import { checkoutFlowOperations, checkoutShown, choosePayment } from './checkout';
import { confirmationOperations, confirmationShown } from './confirmation';
import { couponOperations } from './coupon';
import { cityChanged, fetchOutletsAgain, outletChanged, slotChanged } from './outletChoice';
import { paymentOperations } from './payment';
import { placementOperations, type PaymentType } from './placement';
import { orderListShown, trackingOperations, trackingShown } from './tracking';
import { unsettledPayment } from './unsettledPayment';
import type { DeferredCheckoutOps } from './index';

/**
 * These values also go out as the last argument of the analytics events, so renaming one changes
 * what is reported.
 */
type Who = 'loggedIn' | 'loggedOut';

/** A place-order control: the placement first, then its two events, whether or not the checks pass. */
function placeControl(selector: string, who: Who, payment: PaymentType | 'fromAttribute'): Control {
  return {
    selector,
    action: 'placeOrder',
    // The payment type is worked out at the tap and not when the control is declared, because the
    // customer can change the option while the screen is open.
    run(k, element) {
      // 'fromAttribute' reads what choosePayment wrote on the button. Just 'ONLINE' counts as
      // online payment; any other value becomes undefined, the same as the plain place-order
      // buttons pass.
      const type =
        payment === 'fromAttribute'
          ? dataOf(element, 'paymentType') === 'ONLINE'
            ? 'ONLINE'
            : undefined
          : payment;
      if (who === 'loggedIn') k.placeOrderLoggedIn(type);
      else k.placeOrderWithSignup(type);
      // The event name follows the resolved type, so one button can report either name: with
      // 'ONLINE' it is placeOrderPayOnlineButton, otherwise placeOrderButton.
      k.analytics.trackEvent('buttonClick', type ? 'placeOrderPayOnlineButton' : 'placeOrderButton', who);
      k.analytics.trackEvent('order', 'placeOrder', who);
    },
  };
}

function checkoutOperationsNow(k: Kestro): DeferredCheckoutOps {
  // The placement resumes what the payment routes could not settle.
  const unsettled = unsettledPayment();
  // Placement and payment are given the same unsettled object. With one each, placement could not
  // see what a payment route left open. If two groups shared an operation name, the later spread
  // would win.
  return {
    ...checkoutFlowOperations(k),
    ...addressOperations(k),
    ...placementOperations(k, unsettled),
    ...couponOperations(k),
    ...confirmationOperations(k),
    ...trackingOperations(k),
    ...paymentOperations(k, unsettled),
  };
}

/**
 * Ties a screen's name to a step that serves several screens: shownAs('checkout_logged_in',
 * checkoutShown) gives a function that calls checkoutShown(k, 'checkout_logged_in'). The name
 * matters, since checkoutShown reads the signed-in state from its ending.
 */
const shownAs =
  (screen: string, step: (k: Kestro, screen: string) => void): OnShow =>
  (k) =>
    step(k, screen);

/**
 * The keys are the screen names that checkoutHeader also uses, so a new screen needs an entry in
 * both. Steps that serve a single screen stand here directly, without shownAs.
 */
const checkoutScreens: Record<string, OnShow> = {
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

/**
 * The globs are eager, so the compiled templates are part of this chunk and need no further
 * loading once it has arrived. The first pattern does not reach into subfolders, which is why
 * partials have a pattern of their own.
 */
export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/checkout/*.hbs', {
    eager: true,
    import: 'default',
  }),
  partials: import.meta.glob<TemplateSpecification>('../templates/checkout/partials/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: checkoutScreens,
  controls: [
    placeControl('#placeOrderWithSignup', 'loggedOut', undefined),
    placeControl('#placeOrderWithSignupPayOnline', 'loggedOut', 'ONLINE'),
    placeControl('#placeOrderWithSignupPayButton', 'loggedOut', 'fromAttribute'),
    placeControl('#placeOrderLoggedIn', 'loggedIn', undefined),
    placeControl('#placeOrderLoggedInPayOnline', 'loggedIn', 'ONLINE'),
    placeControl('#placeOrderLoggedInPayButton', 'loggedIn', 'fromAttribute'),
    {
      selector: '.applyCoupon',
      action: 'checkAndApplyDiscountCoupon',
      // The operation reads the code from the field itself, so the tapped element is not needed.
      run: (k, _element, event) => k.checkAndApplyDiscountCoupon(event),
    },
    {
      selector: '#chooseAddress',
      action: 'showAddressOptions',
      track: 'chooseAnotherAddressButton',
      run: (k) => k.showAddressOptions(),
    },
    { selector: '#addAddress', action: 'addAddress', track: 'addAddressButton', run: (k) => k.addAddress() },
    {
      selector: '#track-order-button',
      action: 'trackAndShowLastOrder',
      track: 'trackOrder',
      // Runs the same operation as the drawer's tracking entry, here from a button on a screen.
      run: (k) => k.trackAndShowLastOrder(),
    },
    {
      selector: '.doneButton',
      action: 'done',
      track: 'doneButton',
      // Either way the order is cleared; the merchant's setting decides only whether the customer
      // lands on the category or the home screen.
      run: (k) =>
        k.merchant.homeControlToCategory ? k.clearOrderAndShowCategory() : k.clearOrderAndShowHome(),
    },
    {
      selector: '#placeAnotherOrder',
      action: 'showCurrentCatalog',
      track: 'placeAnotherOrder',
      // Leads from a quick-order confirmation back to the menu, without clearing the cart in this
      // handler.
      run: (k, _element, event) => k.showCurrentCatalog(event),
    },
    {
      selector: '.showAllOrders',
      action: 'showAllOrdersPage',
      track: 'allOrdersButton',
      run: (k) => k.showAllOrdersPage(),
    },
    { selector: '.paymentOption', action: 'choosePayment', run: (_k, element) => choosePayment(element) },
    { selector: '#retryOutlets', action: 'fetchOutletsAgain', run: fetchOutletsAgain },
    { selector: '#cityList', action: 'chooseCity', event: 'change', run: cityChanged },
    { selector: '#storeList', action: 'chooseOutlet', event: 'change', run: outletChanged },
    { selector: '#timeSlot', action: 'chooseTimeSlot', event: 'change', run: slotChanged },
  ],
  operations: checkoutOperationsNow,
};
