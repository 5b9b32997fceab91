/*
 * Ties drawer entries to catalog operations, passing the tap's event on where the operation takes
 * it.
 */
import type { DrawerContribution } from '../shell/sidebar';

export const catalogDrawer: DrawerContribution = {
  entries: [
    {
      selector: '.sidePanelCategoryItem',
      action: 'showCategoryItems',
      track: 'sidebarCategoryClick',
      run: (k, _entry, event) => k.showCategoryItems(event),
    },
    {
      selector: '#sidebars-favourites-button',
      action: 'showFavouriteItems',
      track: 'sidebarFavoritesButton',
      preventDefault: true,
      run: (k) => k.showFavouriteItems(),
    },
    {
      selector: '#sidebar-placeOrder',
      action: 'showCurrentCatalog',
      track: 'sidebarBrowseCatalog',
      run: (k, _entry, event) => {
        // Anything but exactly true counts as no outlet chosen, undefined included. The return
        // keeps the catalog from being fetched before the choice is made.
        if (k.merchant.chooseOutletBeforeOrder && k.outletChosen !== true) {
          k.showAlert('Please choose an outlet before ordering');
          return;
        }
        k.showCurrentCatalog(event);
      },
    },
  ],
};
