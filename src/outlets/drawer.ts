import type { Kestro } from '../kestro';
import type { DrawerContribution } from '../shell/sidebar';
import { dataOf } from '../shell/wiring';

function listOutletsOfCity(k: Kestro, entry: HTMLElement): void {
  const city = dataOf(entry, 'cityName');
  if (k.merchant.outlets?.length) {
    k.listOutlets(city);
    return;
  }
  k.showProgress('Fetching outlets');
  k.fetchNearByOutlets(
    () => {
      k.hideOverlay();
      k.listOutlets(city);
    },
    () => k.hideOverlay(),
  );
}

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
    { selector: '.sidebarListOutlets', action: 'listOutlets', run: listOutletsOfCity },
  ],
};
