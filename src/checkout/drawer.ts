/*
 * Adds two sidebar entries, one to track the last order and one to list orders; both call through
 * k, so they work before the checkout chunk has loaded.
 */
import type { DrawerContribution } from '../shell/sidebar';

export const checkoutDrawer: DrawerContribution = {
  entries: [
    {
      selector: '#side-bar-track-order',
      action: 'trackAndShowLastOrder',
      track: 'trackOrder',
      run: (k) => k.trackAndShowLastOrder(),
    },
    {
      selector: '#sidebar-All-order',
      action: 'showAllOrdersPage',
      track: 'trackOrder',
      run: (k) => k.showAllOrdersPage(),
    },
  ],
};
