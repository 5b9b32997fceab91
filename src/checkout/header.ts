import type { HeaderStates } from '../shell/header';

export const checkoutHeader: HeaderStates = {
  checkout_logged_in: { title: 'Checkout', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  checkout_logged_out: { title: 'Checkout', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  choose_address: { title: 'Choose Address', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  order_confirmation: { title: 'Order Placed', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  track_order_final: { title: 'Track Order', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
};
