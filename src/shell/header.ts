import { page, setShown } from './page';

type Shown = 'shown' | 'hidden' | undefined;

export interface HeaderState {
  /** fixed title; screens whose title comes from data pass it to `setHeader` */
  title?: string;
  badge?: Shown;
  edit?: Shown;
  categoryBar?: Shown;
}

// What each screen's on-show step does to the header; an absent field leaves the element as it was.
export const headerStates: Record<string, HeaderState> = {
  category: { badge: 'shown', edit: 'hidden', categoryBar: 'shown' },
  category_list: { badge: 'shown', categoryBar: 'hidden' },
  checkout_logged_in: { title: 'Checkout', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  checkout_logged_out: { title: 'Checkout', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  choose_address: { title: 'Choose Address', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  invite: { badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  login: { title: 'Login', badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  manage_account: { title: 'Manage', badge: 'hidden', edit: 'shown', categoryBar: 'hidden' },
  notification: { title: 'Notifications', badge: 'hidden', categoryBar: 'hidden' },
  order_confirmation: { title: 'Order Placed', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  order_summary: { title: 'Your Order', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  reset_password: { title: 'Reset Password', badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  set_password: { title: 'Set Password', badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  signup: { title: 'Signup', badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  track_order_final: { title: 'Track Order', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  user_details: { title: 'Edit details ', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
};

function apply(element: HTMLElement | null, shown: Shown): void {
  if (shown) setShown(element, shown === 'shown');
}

/** Sets the header as the screen's row says; `title` is for screens whose title comes from data. */
export function setHeader(screen: string, title?: string): void {
  const state = headerStates[screen] ?? {};
  const text = title ?? state.title;
  const heading = page.title();
  if (heading && text !== undefined) heading.textContent = text;
  apply(page.badge(), state.badge);
  apply(page.editControl(), state.edit);
  apply(page.categoryBar(), state.categoryBar);
}
