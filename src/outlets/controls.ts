import type { Kestro } from '../kestro';
import type { Control } from '../shell/wiring';

/** The outlets of a city; fetched first while none are held. `failed` gets the fetch's message. */
export function listOutletsOfCity(k: Kestro, city: string, failed: (message: string) => void): void {
  if (k.merchant.outlets.length > 0) {
    k.listOutlets(city);
    return;
  }
  k.showProgress('Fetching outlets');
  k.fetchNearByOutlets(
    () => {
      k.hideOverlay();
      k.listOutlets(city);
    },
    (message) => {
      k.hideOverlay();
      failed(message);
    },
  );
}

/** Controls that open the outlets, found on screens of other subsystems and in the drawer too. */
export const outletEntryControls: Control[] = [
  {
    selector: '#find-outlets-button',
    action: 'fetchAndShowOutlets',
    track: 'findOutletsButton',
    run: (k) => k.fetchAndShowOutlets(false),
  },
  {
    selector: '#selectedOutlet, .selectedOutlet',
    action: 'fetchAndShowOutlets',
    track: 'selectedOutletClick',
    run: (k) => k.fetchAndShowOutlets(true),
  },
];
