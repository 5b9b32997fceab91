/*
 * Connects taps on the menu to the screens they open. Entries in the control table pair a selector
 * with a handler, which reads ids from the tapped element's data attributes, looks up the matching
 * record where one is needed, and passes it to `k.showTemplate`. Category and item taps reach the
 * two operations through `k`, while cart and variation taps go on to `menuTaps`. What happens
 * after a category screen is rendered is left to `menuScreens`, re-exported here.
 */
import '../styles/menu.css';
import type { Kestro } from '../kestro';
import { bareName, keyOfBare, templateKey } from '../shell/templateKey';
import { controlOf, dataOf, type Control } from '../shell/wiring';
import { categoryItemsOf, ownEntry } from './model';
import { catalogOptionsOf } from './menuScreens';
import { changeCart, chooseVariation } from './menuTaps';
import type { Id } from '../records';

export interface MenuOps {
  showCategoryItems(event: Event): void;
  showItem(itemId: Id, categoryId: Id | ''): void;
}

export function menuOperations(k: Kestro): MenuOps {
  return {
    showCategoryItems(event) {
      const control = controlOf(event);
      if (!control) return;
      const categoryId = dataOf(control, 'categoryId');
      k.log.debug('showing category ' + dataOf(control, 'categoryName'));
      // The drawer's mark follows from the render: it clears every mark, the category screen sets its own.
      const screen = dataOf(control, 'template') || bareName('category');
      // An item listed in two categories is two records; a tap counted on the other one.
      k.setCatalogItemAddedCount();
      k.showTemplate(keyOfBare(screen), categoryItemsOf(k.merchant.catalog, categoryId));
    },

    showItem(itemId, categoryId) {
      const item = k.findItemInCategory(itemId, categoryId);
      // A miss leaves the current screen in place, so the item template is never rendered without
      // a record.
      if (!item) {
        k.log.debug(`showItem: no item ${itemId} in category ${categoryId}`);
        return;
      }
      k.showTemplate(templateKey('item'), item);
    },
  };
}

function viewCatalog(k: Kestro, event: Event, refusal: string): void {
  // Only an explicit `true` counts as chosen: while `outletChosen` is undefined, a merchant that
  // requires an outlet still gets the refusal.
  if (k.merchant.chooseOutletBeforeOrder && k.outletChosen !== true) {
    k.showAlert(refusal);
    return;
  }
  k.showCurrentCatalog(event);
}

export const menuControls: Control[] = [
  {
    selector: '#view-catalog-button',
    action: 'showCurrentCatalog',
    track: 'viewCatalogButton',
    run: (k, _control, event) => viewCatalog(k, event, 'Please choose an outlet before ordering'),
  },
  {
    selector: '.viewCatalogButton',
    action: 'showCurrentCatalog',
    track: 'viewCatalogButton',
    run: (k, _control, event) => viewCatalog(k, event, 'Vorla is not yet in your area. Coming Soon'),
  },
  {
    selector: '.viewFirstCategoryInCatalogButton',
    action: 'fetchCatalogAndShowFirstCategoryForOutlet',
    run: (k, control) => {
      const nearest = k.merchant.nearestOutlet;
      // The id is sent only for a merchant whose outlets differ in catalog. With a nearest outlet
      // of id 7 and `hasCommonCatalog` unset this gives 7; with the flag true, or no nearest
      // outlet, it gives null.
      const outletId = nearest && k.merchant.hasCommonCatalog !== true ? nearest.id : null;
      k.fetchCatalogAndShowFirstCategoryForOutlet(dataOf(control, 'template'), outletId);
    },
  },
  {
    selector: '.categoryItem',
    action: 'showCategoryItems',
    run: (k, control, event) => {
      k.analytics.trackEvent('buttonClick', 'categoryLabelClick', dataOf(control, 'categoryName'));
      // Takes the event, not the control, because the operation finds the control again itself.
      k.showCategoryItems(event);
    },
  },
  {
    selector: '.individualItem',
    action: 'showItem',
    run: (k, control) => {
      const itemId = dataOf(control, 'itemId');
      // Tracked before the lookup, so a tap on an item that cannot be found is still counted.
      k.analytics.trackEvent('buttonClick', 'itemLabelClick', itemId);
      k.showItem(itemId, dataOf(control, 'categoryId'));
    },
  },
  {
    selector: '.itemAdd',
    action: 'addItemtoOrder',
    // The string is also the name of the method that `changeCart` calls on `k` and its key for the
    // analytics labels, so all three must change together.
    run: (k, control) => changeCart(k, control, 'addItemtoOrder'),
  },
  {
    selector: '.itemRemove',
    action: 'removeItemFromOrder',
    run: (k, control) => changeCart(k, control, 'removeItemFromOrder'),
  },
  { selector: '.variation', action: 'chooseVariation', run: (k, control) => chooseVariation(k, control) },
  {
    selector: '.favItem',
    action: 'showCatalog',
    run: (k) => {
      // Counts are refreshed before the render, as for a single category.
      k.setCatalogItemAddedCount();
      k.showTemplate(templateKey('category_list'), { catalog: k.merchant.catalog });
    },
  },
  {
    selector: '#list-catalogs-button',
    action: 'showCatalogOptions',
    run: (k) => k.showTemplate(templateKey('catalog_options')),
  },
  {
    selector: '.catalogOption, .sidebar-catalogOptionsButton',
    action: 'showCatalogItems',
    run: (k, control) => {
      // Without option data on the merchant record the lookup yields nothing and the tap has no
      // effect.
      const option = ownEntry(catalogOptionsOf(k), dataOf(control, 'catalogOption-id'));
      if (option) k.showTemplate(templateKey('catalog_items'), option);
    },
  },
  {
    selector: '.catalogItemDetail',
    action: 'showCatalogItemView',
    run: (k, control) => {
      const option = ownEntry(catalogOptionsOf(k), dataOf(control, 'catalogOption-id'));
      // Items are keyed within their option, so the element needs both ids; an unknown option ends
      // in no entry and no screen change.
      const entry = ownEntry(option?.items, dataOf(control, 'catalogItem-id'));
      if (entry) k.showTemplate(templateKey('catalog_item_view'), entry);
    },
  },
];

export { menuScreens } from './menuScreens';
