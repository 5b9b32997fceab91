/*
 * Ties the drawer's outlet entries to the outlet operations, two directly and the city entries
 * through `listOutletsOfCity`.
 */
import type { DrawerContribution } from '../shell/sidebar';
import { dataOf } from '../shell/wiring';
import { listOutletsOfCity } from './controls';

export const outletDrawer: DrawerContribution = {
  entries: [
    {
      selector: '#selectedOutletSidePanel',
      action: 'fetchAndShowOutlets',
      track: 'sidebarSelectedOutletLabel',
      run: (k) => k.fetchAndShowOutlets(true),
    },
    {
      selector: '#sidebar-findOutlets',
      action: 'fetchAndShowOutlets',
      track: 'sidebarFindOutlets',
      run: (k) => k.fetchAndShowOutlets(false),
    },
    // The drawer's entry only takes the overlay down when the outlets cannot be fetched.
    {
      selector: '.sidebarListOutlets',
      action: 'listOutlets',
      // The city is read from the tapped entry; outlets already held are listed at once, otherwise
      // they are fetched first.
      run: (k, entry) => listOutletsOfCity(k, dataOf(entry, 'cityName'), () => undefined),
    },
  ],
};
