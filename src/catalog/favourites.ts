// The customer's favourite items: loaded on first need, with the catalog's other later screens.
import type { Kestro } from '../kestro';
import { templateKey } from '../shell/templateKey';
import { withQuery } from '../backend/service';
import { errorMessage } from '../shell/log';
import { CATALOG_PATH } from './catalogUrl';
import { installCatalog } from './catalog';
import { lineKey } from './model';
import { catalogAnswer, favouritesAnswer } from './schema';

/**
 * `showFavouriteItems` finds the outlet itself, while `fetchFavoriteItems` sends the URL as given,
 * so its caller must already have put the outlet into the query.
 */
export interface FavouriteOps {
  showFavouriteItems(): void;
  fetchFavoriteItems(url: string): void;
}

const FAVOURITES_PROGRESS = 'Fetching your favourites';
const FAVOURITES_FAILED = 'Could not fetch your favourite items.';
/**
 * Shown whenever the favourites request itself is rejected, which includes an error status or an
 * unusable answer as well as a lost connection.
 */
const FAVOURITES_OFFLINE = 'Could not fetch your favourite items. Please check your internet connection';

export function favouriteOperations(k: Kestro): FavouriteOps {
  // The shared way out when no outlet or no catalog could be had. The progress overlay goes first,
  // so that the alert is what remains on screen.
  const favouritesFailed = (why: string) => {
    k.log.debug('favourites: ' + why);
    k.hideOverlay();
    k.showAlert(FAVOURITES_FAILED);
  };

  // Without a known outlet the favourites need one, and the catalog of that outlet to show them with.
  function fetchOutletCatalogThenFavourites(url: string): void {
    k.fetchNearestOutlet(
      (outlet) => {
        // The id serves as query value and as object key, so it is made a string once for both.
        const outletId = String(outlet.id);
        k.backend.get(withQuery(k.backend.url(CATALOG_PATH), [['outlet_id', outletId]]), catalogAnswer).then(
          (catalog) => {
            installCatalog(k, catalog);
            // Kept under the outlet's id as the same object that was just installed, not as a
            // copy.
            k.merchant.outletsCatalog[outletId] = catalog;
            k.fetchFavoriteItems(withQuery(url, [['outlet_id', outletId]]));
            // Runs while the favourites request is still under way; the new catalog's records
            // carry no counts until the cart's are written onto them.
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
    showFavouriteItems() {
      // The progress text stays up through the outlet and catalog steps, until the favourites
      // answer or a failure takes it down.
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
          // The answer carries no counts: they are the cart's, as on the menu.
          const lines = k.user.order?.lineItems;
          // The key has no variation part, so only the item's own line counts: with two of item 11
          // and one Large of item 14 in the cart, the counts are 2 and 0. Without a cart or a line
          // the count is 0.
          const counted = items.map((item) => ({
            ...item,
            addedCount: lines?.get(lineKey(item.id))?.quantity ?? 0,
          }));
          k.showTemplate(templateKey('favourite_items'), counted);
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
