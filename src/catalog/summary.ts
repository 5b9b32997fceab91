/*
 * Guards the way from the cart to the order summary, draws that summary, and empties the cart on
 * request. A tap runs an entry of the controls list, which calls an operation on the shared `k`;
 * the operation reads the cart from `k.user.order` and the settings from `k.merchant`, then ends
 * in an alert or a template. Both clearing operations reset the order before they draw, so the
 * next screen is built on the state after the reset.
 */
import type { Kestro } from '../kestro';
import { templateKey } from '../shell/templateKey';
import type { Control } from '../shell/wiring';
import { firstCategoryItems } from './model';

export interface SummaryOps {
  showOrderSummary(): void;
  clearOrderAndShowHome(): void;
  clearOrderAndShowCategory(): void;
}

const EMPTY_CART_ALERT = 'Please add items to order before checking out.';

/** Renders the order, with the user record where the build wants the customer's details. */
export function showOrderSummaryScreen(k: Kestro, keepScroll?: boolean): void {
  const { user } = k;
  // The setting changes the shape the template receives: `{ user, order }` when on, the bare order
  // when off. The registered template has to read its fields at the matching depth.
  const data = k.merchant.needUserDetailsInOrderSummary ? { user, order: user.order } : user.order;
  k.showTemplate(templateKey('order_summary'), data, keepScroll);
}

/** Refuses a bill at or below the minimum; the message names the bill when the build words its own. */
function refuseBelowMinimum(k: Kestro, bill: number): void {
  k.analytics.trackEvent('buttonClick', 'Checkout Button - Insufficient Order');
  const message = k.merchant.minimumOrderValueMessage;
  k.showAlert(message ? `${message}. Your current bill amount is Rs ${bill}` : EMPTY_CART_ALERT);
}

export function summaryOperations(k: Kestro): SummaryOps {
  return {
    showOrderSummary() {
      const order = k.user.order;
      // A missing order counts as zero units, so it gets the same alert as an empty cart.
      const units = order?.noOfItems ?? 0;
      if (!order || units <= 0) {
        k.log.debug(`order summary: ${units} items in the cart`);
        k.showAlert(EMPTY_CART_ALERT);
        return;
      }
      const { minimumOrderValue } = k.merchant;
      // With a minimum of 200, a bill of 200 is refused and 200.5 passes; an unset minimum turns
      // the check off. Because the comparison is negated, a minimum that does not parse as a
      // number refuses the bill instead of letting it through.
      const belowMinimum = Boolean(minimumOrderValue) && !(order.billAmount > Number(minimumOrderValue));
      // A build that asks for the customer's details on the summary has no minimum bill.
      if (belowMinimum && !k.merchant.needUserDetailsInOrderSummary) {
        refuseBelowMinimum(k, order.billAmount);
        return;
      }
      showOrderSummaryScreen(k);
    },

    clearOrderAndShowHome() {
      k.log.debug('clearing the cart and showing home');
      k.resetOrder();
      k.showTemplate(templateKey('home'), k.merchant);
    },

    clearOrderAndShowCategory() {
      k.log.debug('clearing the cart and showing the first category');
      k.resetOrder();
      k.showTemplate(templateKey('category'), firstCategoryItems(k.merchant.catalog));
    },
  };
}

export const summaryControls: Control[] = [
  {
    selector: '#showOrderSummaryButton, .showOrderSummaryButton',
    action: 'showOrderSummary',
    track: 'showOrderSummaryButton',
    run: (k) => k.showOrderSummary(),
  },
  {
    selector: '#largeCheckoutButton',
    action: 'checkoutOrder',
    track: 'checkoutButton',
    run: (k) => {
      k.analytics.trackEvent('order', 'checkout');
      k.checkoutOrder();
    },
  },
  {
    selector: '.clearCartControl',
    action: 'clearCart',
    track: 'clearCartButton',
    run: (k) => {
      // The event goes out before the cart is emptied; the merchant's setting then picks the
      // screen the customer lands on.
      k.analytics.trackEvent('order', 'clearCart');
      if (k.merchant.clearCartToCategory) k.clearOrderAndShowCategory();
      else k.clearOrderAndShowHome();
    },
  },
];
