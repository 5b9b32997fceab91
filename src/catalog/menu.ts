import '../styles/menu.css';
import type { Kestro } from '../kestro';
import { bareName, keyOfBare, templateKey } from '../shell/templateKey';
import { controlOf, dataOf, type Control } from '../shell/wiring';
import { withQuery } from '../backend/service';
import { errorMessage } from '../shell/log';
import { CATALOG_PATH } from './catalogUrl';
import { installCatalog } from './catalog';
import { categoryItemsOf, ownEntry } from './model';
import { catalogAnswer, favouritesAnswer } from './schema';
import { catalogOptionsOf } from './menuScreens';
import { changeCart, chooseVariation } from './menuTaps';
import type { Id } from '../records';

export interface MenuOps {
  showCategoryItems(event: Event): void;
  showItem(itemId: Id, categoryId: Id | ''): void;
  showFavouriteItems(): void;
  fetchFavoriteItems(url: string): void;
}

const FAVOURITES_PROGRESS = 'Fetching your favourites';
const FAVOURITES_FAILED = 'Could not fetch your favourite items.';
const FAVOURITES_OFFLINE = 'Could not fetch your favourite items. Please check your internet connection';

export function menuOperations(k: Kestro): MenuOps {
  const favouritesFailed = (why: string) => {
    k.log.debug('favourites: ' + why);
    k.hideOverlay();
    k.showAlert(FAVOURITES_FAILED);
  };

  // Without a known outlet the favourites need one, and the catalog of that outlet to show them with.
  function fetchOutletCatalogThenFavourites(url: string): void {
    k.fetchNearestOutlet(
      (outlet) => {
        const outletId = String(outlet.id);
        k.backend.get(withQuery(k.backend.url(CATALOG_PATH), [['outlet_id', outletId]]), catalogAnswer).then(
          (catalog) => {
            installCatalog(k, catalog);
            k.merchant.outletsCatalog[outletId] = catalog;
            k.fetchFavoriteItems(withQuery(url, [['outlet_id', outletId]]));
            k.setCatalogItemAddedCount();
          },
          (failure: unknown) =>
            favouritesFailed('no catalog for the nearest outlet, ' + errorMessage(failure)),
        );
      },
      (message) => favouritesFailed(message),
    );
  }

  return {
    showCategoryItems(event) {
      const control = controlOf(event);
      if (!control) return;
      const categoryId = dataOf(control, 'categoryId');
      k.log.debug('showing category ' + dataOf(control, 'categoryName'));
      // The drawer's mark follows from the render: it clears every mark, the category screen sets its own.
      const screen = dataOf(control, 'template') || bareName('category');
      k.showTemplate(keyOfBare(screen), categoryItemsOf(k.merchant.catalog, categoryId));
    },

    showItem(itemId, categoryId) {
      const item = k.findItemInCategory(itemId, categoryId);
      if (!item) {
        k.log.debug(`showItem: no item ${itemId} in category ${categoryId}`);
        return;
      }
      k.showTemplate(templateKey('item'), item);
    },

    showFavouriteItems() {
      k.showProgress(FAVOURITES_PROGRESS);
      const url = k.backend.url('/favorite_items.json');
      const nearest = k.merchant.nearestOutlet;
      if (nearest) k.fetchFavoriteItems(withQuery(url, [['outlet_id', nearest.id]]));
      else fetchOutletCatalogThenFavourites(url);
    },

    fetchFavoriteItems(url) {
      k.backend.get(url, favouritesAnswer).then(
        (items) => {
          k.hideOverlay();
          k.showTemplate(templateKey('favourite_items'), items);
        },
        (failure: unknown) => {
          k.hideOverlay();
          k.log.error('favourites fetch failed: ' + errorMessage(failure));
          k.showAlert(FAVOURITES_OFFLINE);
        },
      );
    },
  };
}

function viewCatalog(k: Kestro, event: Event, refusal: string): void {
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
      const outletId = nearest && k.merchant.hasCommonCatalog !== true ? nearest.id : null;
      k.fetchCatalogAndShowFirstCategoryForOutlet(dataOf(control, 'template'), outletId);
    },
  },
  {
    selector: '.categoryItem',
    action: 'showCategoryItems',
    run: (k, control, event) => {
      k.analytics.trackEvent('buttonClick', 'categoryLabelClick', dataOf(control, 'categoryName'));
      k.showCategoryItems(event);
    },
  },
  {
    selector: '.individualItem',
    action: 'showItem',
    run: (k, control) => {
      const itemId = dataOf(control, 'itemId');
      k.analytics.trackEvent('buttonClick', 'itemLabelClick', itemId);
      k.showItem(itemId, dataOf(control, 'categoryId'));
    },
  },
  {
    selector: '.itemAdd',
    action: 'addItemtoOrder',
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
    run: (k) => k.showTemplate(templateKey('category_list'), { catalog: k.merchant.catalog }),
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
      const option = ownEntry(catalogOptionsOf(k), dataOf(control, 'catalogOption-id'));
      if (option) k.showTemplate(templateKey('catalog_items'), option);
    },
  },
  {
    selector: '.catalogItemDetail',
    action: 'showCatalogItemView',
    run: (k, control) => {
      const option = ownEntry(catalogOptionsOf(k), dataOf(control, 'catalogOption-id'));
      const entry = ownEntry(option?.items, dataOf(control, 'catalogItem-id'));
      if (entry) k.showTemplate(templateKey('catalog_item_view'), entry);
    },
  },
];

export { menuScreens } from './menuScreens';
