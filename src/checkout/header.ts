/*
 * Gives each checkout screen its header row, keyed by screen name, with badge, edit control and
 * category bar hidden throughout.
 */
import type { HeaderStates } from '../shell/header';

/**
 * The const assertion keeps 'hidden' a literal type; without it the value would widen to string.
 */
const checkoutState = { title: 'Checkout', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' } as const;
/**
 * Carries no title, because each screen that spreads it sets its own.
 */
const doneState = { badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' } as const;

export const checkoutHeader: HeaderStates = {
  checkout_logged_in: checkoutState,
  checkout_logged_out: checkoutState,
  quick_order_logged_in: checkoutState,
  quick_order_logged_out: checkoutState,
  choose_address: { title: 'Choose Address', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  order_confirmation: { title: 'Order Placed', ...doneState },
  quick_order_confirmation: { title: 'Order Placed', ...doneState },
  track_order_final: { title: 'Track Order', ...doneState },
  order_list: { title: 'Your Orders', ...doneState },
};
