/*
 * Gives the outlet screens their header rows, all without badge, edit or category bar;
 * `outlet_detail` sets no title.
 */
import type { HeaderStates } from '../shell/header';

export const outletHeader: HeaderStates = {
  outlets: { title: 'Our Outlets', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  map_search_view: { title: 'Outlets on the Map', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  outlet_detail: { badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
};
