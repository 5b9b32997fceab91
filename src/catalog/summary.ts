import '../styles/summary.css';
import type { Kestro } from '../kestro';
import { page, setShown } from '../shell/page';
import { templateKey } from '../shell/templateKey';
import type { Control, OnShow } from '../shell/wiring';
import { firstCategoryItems, menuItems } from './model';

export interface SummaryOps {
  showOrderSummary(): void;
  clearOrderAndShowHome(): void;
  clearOrderAndShowCategory(): void;
}

const EMPTY_CART_ALERT = 'Please add items to order before checking out.';
const ROW_CHOSEN_PX = 150;
const ROW_OTHER_PX = 100;

/** Renders the order, with the user record where the build wants the customer's details. */
export function showOrderSummaryScreen(k: Kestro, keepScroll?: boolean): void {
  const { user } = k;
  const data = k.merchant.needUserDetailsInOrderSummary ? { user, order: user.order } : user.order;
  k.showTemplate(templateKey('order_summary'), data, keepScroll);
}

/** Refuses a bill at or below the minimum; the message names the bill when the build words its own. */
function refuseBelowMinimum(k: Kestro, bill: number): void {
  k.analytics.trackEvent('buttonClick', 'Checkout Button - Insufficient Order');
  const message = k.merchant.minimumOrderValueMessage;
  k.showAlert(message ? `${message}. Your current bill amount is Rs ${bill}` : EMPTY_CART_ALERT);
}

function showTryTheseToo(k: Kestro): void {
  const items = menuItems(k.merchant.catalog);
  const target = document.getElementById('additionalItems');
  const template = k.templates[templateKey('cart_category_list')];
  if (!items.length || !target) return;
  if (!template) {
    k.log.error('no template registered for ' + templateKey('cart_category_list'));
    return;
  }
  target.innerHTML = template({ items });
}

function enlargeOnTap(rows: HTMLElement[]): void {
  for (const row of rows) {
    row.addEventListener('click', () => {
      for (const other of rows) other.style.height = `${other === row ? ROW_CHOSEN_PX : ROW_OTHER_PX}px`;
    });
  }
}

function showGiftMessage(ticked: boolean): void {
  setShown(document.getElementById('gift_instructions'), ticked);
  for (const note of document.querySelectorAll<HTMLElement>('.giftPersonalizeMessage'))
    setShown(note, ticked);
}

const giftTicked = () => (document.getElementById('gift_check') as HTMLInputElement | null)?.checked === true;

export function summaryOperations(k: Kestro): SummaryOps {
  return {
    showOrderSummary() {
      const order = k.user.order;
      const units = order?.noOfItems ?? 0;
      if (!order || units <= 0) {
        k.log.debug(`order summary: ${units} items in the cart`);
        k.showAlert(EMPTY_CART_ALERT);
        return;
      }
      const { minimumOrderValue } = k.merchant;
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
      k.analytics.trackEvent('order', 'clearCart');
      if (k.merchant.clearCartToCategory) k.clearOrderAndShowCategory();
      else k.clearOrderAndShowHome();
    },
  },
  {
    selector: '#gift_check',
    action: 'showGiftMessage',
    event: 'change',
    run: () => showGiftMessage(giftTicked()),
  },
];

export const summaryScreens: Record<string, OnShow> = {
  order_summary(k) {
    k.setHeader('order_summary');
    setShown(document.getElementById('checkoutButton'), true);
    const extra = document.getElementById('extraDeliveryCharges');
    if (extra && k.merchant.extraDeliveryCharges) {
      extra.textContent = k.merchant.extraDeliveryCharges;
      extra.hidden = false;
    }
    showTryTheseToo(k);
    enlargeOnTap([...(page.mainView()?.querySelectorAll<HTMLElement>('.cart-list .item') ?? [])]);
    k.addClickHandlers(templateKey('category'), firstCategoryItems(k.merchant.catalog));
    showGiftMessage(giftTicked());
  },
};
