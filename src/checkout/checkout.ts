/*
 * Takes the customer from a filled cart to a rendered checkout screen. checkoutOrder checks the
 * cart, then either renders at once or first asks the backend about a discount and writes the
 * outcome onto the order. Rendering picks a signed-in or signed-out template, and checkoutShown
 * then fills in what the template leaves open: header, outlet, time slots, button title and
 * payment choice. The order on k.user is the shared state, so changes to it must be finished
 * before the template is shown.
 */
import type * as v from 'valibot';
import type { Kestro } from '../kestro';
import { page, setShown } from '../shell/page';
import { templateKey } from '../shell/templateKey';
import { dataOf } from '../shell/wiring';
import { discountAnswer } from './answers';
import { fieldText } from './fields';
import { outletById, showOutletChoice, showTimeSlots } from './outletChoice';

export interface CheckoutFlowOps {
  checkoutOrder(): void;
  showCheckoutScreen(): void;
  showQuickOrderScreen(event?: Event): void;
}

export const EMPTY_CART = 'Please add items to order before checking out.';
const MAIN_ITEM_REQUIRED = 'Please add at least one main menu item';
const PLACE_CONTROLS = ['placeOrderLoggedInPayButton', 'placeOrderWithSignupPayButton'];

/** What the signed-in checkout screens are rendered with. */
export function signedInRecord(k: Kestro) {
  return { user: k.user, order: k.user.order, outlet: outletById(k, k.merchant.catalog?.outlet_id) };
}

/**
 * Sets both amounts together, so a saving from an earlier check cannot stay behind: a billAmount
 * of 300 gives a discount of 0 and a discounted bill of 300.
 */
function noDiscount(k: Kestro): void {
  const order = k.user.order;
  if (!order) return;
  order.discount_value = 0;
  order.discounted_bill_amount = order.billAmount;
}

function applyDiscount(k: Kestro, probe: v.InferOutput<ReturnType<typeof discountAnswer>>): void {
  const order = k.user.order;
  if (!order) return;
  // A missing, zero or negative value counts as no discount and resets the amounts.
  if (probe.discount_value && probe.discount_value > 0) {
    order.discount_value = probe.discount_value;
    order.discounted_bill_amount = probe.discount_bill ?? order.billAmount;
  } else {
    noDiscount(k);
  }
  // Tested apart from the amounts: an answer with discount_available true and a value of 0 still
  // brings its message, while the amounts show no saving.
  if (probe.discount_available === true) {
    order.discount_message = probe.discount_message ?? '';
    order.discount_available = true;
  }
}

function probeDiscount(k: Kestro): void {
  k.showProgress('Checking for discounts');
  const body = {
    authenticity_token: k.app.authToken,
    order: k.buildOrderData(),
    merchant_id: k.merchant.id,
    app_id: k.merchant.app_id,
  };
  // Both outcomes settle the order's amounts before the screen is shown, because the template is
  // rendered from the order as it stands at that moment. A failed check does not hold up the
  // checkout.
  k.backend.postJson(k.backend.url('/orders/check_discount.json'), body, discountAnswer).then(
    (answer) => {
      k.hideOverlay();
      applyDiscount(k, answer);
      k.showCheckoutScreen();
    },
    () => {
      k.log.debug('discount probe failed; checkout goes on without a discount');
      k.hideOverlay();
      noDiscount(k);
      k.showCheckoutScreen();
    },
  );
}

export function checkoutFlowOperations(k: Kestro): CheckoutFlowOps {
  return {
    checkoutOrder() {
      const order = k.user.order;
      k.log.debug(`checkout: ${order?.noOfItems ?? 0} items`);
      if (!order || order.noOfItems <= 0) {
        k.showAlert(EMPTY_CART);
        return;
      }
      if (k.merchant.main_menu_item_required) {
        // A line without a categoryId counts as a main item, and one is enough. Two lines that
        // both have a categoryId are turned back.
        const hasMainItem = [...order.lineItems.values()].some((line) => !line.categoryId);
        if (!hasMainItem) {
          const { catalog } = k.merchant;
          k.showTemplate(templateKey('category_list'), {
            catalog,
            outlet: outletById(k, catalog?.outlet_id),
          });
          k.showAlert(MAIN_ITEM_REQUIRED);
          return;
        }
      }
      if (!k.app.discount_enabled) k.showCheckoutScreen();
      else probeDiscount(k);
    },

    showCheckoutScreen() {
      const order = k.user.order;
      if (order && k.merchant.giftMessageEnabled) {
        // The field is read from the screen still on display, so this has to come before
        // showTemplate. A missing field removes an earlier gift text from the order, while a field
        // left empty is stored as ''.
        const gift = fieldText('gift_instructions');
        if (gift === undefined) delete order.gift_instructions;
        else order.gift_instructions = gift;
      }
      // The two templates get different roots: signed in, a record with user, order and outlet;
      // signed out, the order itself. A field used in both is reached by different paths.
      if (k.user.loginStatus) k.showTemplate(templateKey('checkout_logged_in'), signedInRecord(k));
      else k.showTemplate(templateKey('checkout_logged_out'), order);
    },

    showQuickOrderScreen() {
      k.log.debug('quick order screen');
      if (k.user.loginStatus) k.showTemplate(templateKey('quick_order_logged_in'), signedInRecord(k));
      else k.showTemplate(templateKey('quick_order_logged_out'), k.user.order);
    },
  };
}

/** The payment option tapped becomes the selected one, and the place-order control carries its type. */
export function choosePayment(option: HTMLElement): void {
  for (const other of document.querySelectorAll<HTMLElement>('.paymentOption')) {
    other.classList.toggle('selected', other === option);
    other.setAttribute('aria-pressed', String(other === option));
  }
  // The place-order buttons read this attribute when tapped, so it has to follow the selection. An
  // id the current screen lacks is skipped.
  for (const id of PLACE_CONTROLS)
    document.getElementById(id)?.setAttribute('data-paymentType', dataOf(option, 'paymentType'));
}

/** Makes room under the header for the offer banner when one is shown. */
function makeRoomForOffer(k: Kestro): void {
  const spacer = page.mainView()?.querySelector<HTMLElement>('.checkout-spacer');
  k.fetchAndShowHomePageOffer(() => {
    const banner = page.offerBanner();
    // The offer arrives later, when the customer may have moved on; a spacer no longer in the
    // document is left alone.
    if (!banner || !spacer?.isConnected) return;
    banner.style.top = 'var(--header-height)';
    // The banner's height is added to the spacer's own: 56 and 40 give 96px.
    spacer.style.height = `${spacer.offsetHeight + banner.offsetHeight}px`;
  });
}

/** The on-show step of both checkout screens and of the quick-order pair. */
export function checkoutShown(k: Kestro, screen: string): void {
  // The suffix decides, so 'quick_order_logged_in' counts as signed in and 'checkout_logged_out'
  // does not. A new screen using this step needs a name that follows the pattern.
  const signedIn = screen.endsWith('_logged_in');
  k.addClickHandlers();
  k.setHeader(screen);
  const promise = document.getElementById('deliveryTimePromise');
  if (promise) promise.textContent = k.merchant.deliveryTimePromise;
  makeRoomForOffer(k);
  if (signedIn) {
    for (const area of document.querySelectorAll<HTMLElement>('.addressContainer'))
      setShown(area, !k.merchant.pickupOnly);
  }
  showOutletChoice(k);
  const plain = document.getElementById(signedIn ? 'placeOrderLoggedIn' : 'placeOrderWithSignup');
  // Without a merchant title the template's own button text stays.
  if (plain && k.merchant.checkoutButtonTitle) plain.textContent = k.merchant.checkoutButtonTitle;
  showTimeSlots(k);
  // An option the template renders as selected has not been tapped, so its type is copied to the
  // place-order button here.
  const selected = document.querySelector<HTMLElement>('.paymentOption.selected');
  if (selected) choosePayment(selected);
}
