// Controls found only on the outlet screens; they come with those screens' chunk (deferred.ts).
import type { Kestro } from '../kestro';
import type { Control } from '../shell/wiring';
import { dataOf } from '../shell/wiring';
import { templateKey } from '../shell/templateKey';
import { listOutletsOfCity } from './controls';

/**
 * `hasOwn` keeps an id such as "constructor" from finding something on the object's prototype. An
 * id that is not in the index gives undefined, which the callers log.
 */
function outletUnder(k: Kestro, element: HTMLElement) {
  const id = dataOf(element, 'outletId');
  const outlets = k.merchant.outletsHash;
  return Object.hasOwn(outlets, id) ? outlets[id] : undefined;
}

export const outletScreenControls: Control[] = [
  {
    selector: '.listOutlets',
    action: 'listOutlets',
    run: (k, element) => listOutletsOfCity(k, dataOf(element, 'cityName'), (message) => k.showAlert(message)),
  },
  {
    selector: '.outletDetailsPage',
    action: 'showOutletDetailPage',
    run: (k, element) => {
      const outlet = outletUnder(k, element);
      if (!outlet) return k.log.error(`no outlet ${dataOf(element, 'outletId')} to show`);
      // Set before the page opens, so the outlet looked at becomes the current one.
      k.merchant.nearestOutlet = outlet;
      k.showOutletDetailPage(outlet);
    },
  },
  {
    selector: '.listedOutlet',
    action: 'pickOutlet',
    only: 'showCatalogForOutlet',
    run: (k, element, event) => {
      // Keeps the tap from also reaching handlers on the elements around the entry.
      event.stopPropagation();
      const outlet = outletUnder(k, element);
      // Recorded before the lookup is checked, so a tap on an unknown outlet counts too.
      k.analytics.trackEvent('buttonClick', 'listedOutletLabelClick', dataOf(element, 'outletId'));
      if (!outlet) return k.log.error(`no outlet ${dataOf(element, 'outletId')} to pick`);
      k.merchant.nearestOutlet = outlet;
      k.outletChosen = true;
      k.fetchAndShowCatalogForOutlet(dataOf(element, 'template'), outlet.id);
      // Does not wait for the catalog: the cart is emptied as soon as the request has been
      // started.
      k.resetOrder();
    },
  },
  {
    selector: '.outletsTryAgain',
    action: 'fetchAndShowOutlets',
    // The attribute is text, so it is compared with 'true'; the string "false" would be truthy.
    // This way the retry keeps the mode the list was opened in.
    run: (k, element) => k.fetchAndShowOutlets(dataOf(element, 'showCatalogForOutlet') === 'true'),
  },
  {
    selector: '#outlets-map-view-button',
    action: 'showMap',
    track: 'outletsMapViewButton',
    run: (k) => k.showTemplate(templateKey('map_search_view'), undefined),
  },
  {
    selector: '.viewCatalogAfterLocationEntered',
    action: 'viewCatalogAfterLocationEntered',
    run: (k, element) => k.viewCatalogAfterLocationEntered(element),
  },
];
