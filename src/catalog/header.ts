/*
 * Gives the header its title, badge, edit control and category bar on three catalog screens.
 */
import type { HeaderStates } from '../shell/header';

export const catalogHeader: HeaderStates = {
  category: { badge: 'shown', edit: 'hidden', categoryBar: 'shown' },
  category_list: { badge: 'shown', categoryBar: 'hidden' },
  order_summary: { title: 'Your Order', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
};
