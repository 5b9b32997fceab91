/*
 * Fetches a merchant's services catalog, keeps it on k.merchant and shows it whole or one category
 * at a time. Showing the current catalog first settles on the nearest outlet, then fetches for it,
 * and the template is rendered only from the fetch's success callback. The screens read the held
 * catalog rather than receive the answer, so it must be stored before they are shown. Steps call
 * each other through k, not directly.
 */
import type { Kestro } from '../kestro';
import { withQuery, type QueryValue } from '../backend/service';
import type { Id, MerchantRecord, ServicesCatalog } from '../records';
import { keyOfBare, templateKey } from '../shell/templateKey';
import { controlOf, dataOf } from '../shell/wiring';
import { errorMessage } from '../shell/log';
import { checkServicesCatalog } from './answers';

export interface ServicesCatalogOps {
  fetchServicesCatalogForOutlet(outletId: Id, success: () => void): void;
  showServicesCatalog(templateName?: string): void;
  fetchAndShowServicesCatalogForOutlet(templateName: string, outletId: Id): void;
  showCurrentServicesCatalog(event?: Event): void;
  showServiceCategoryItems(event: Event): void;
}

export const FETCH_SERVICES_FAILED =
  'Could not fetch the services catalog. Please check your internet connection and try again';

/** The held services catalog, when one was fetched. */
export function servicesCatalogOf(k: Kestro): ServicesCatalog | undefined {
  return k.merchant.servicesCatalog as ServicesCatalog | undefined;
}

type ServicesSettings = Pick<
  MerchantRecord,
  'id' | 'hasCityBasedCatalog' | 'hasCommonCatalog' | 'outletsHash'
>;

/** The query of a services catalog request; null when a city catalog is asked for an outlet of no known city. */
export function servicesCatalogQuery(
  settings: ServicesSettings,
  outletId: Id,
): Array<[string, QueryValue]> | null {
  const type: [string, QueryValue] = ['type', 'services'];
  // The city setting is tested first and wins when both are on. For merchant 7 and an outlet in
  // Pune the query is type=services, filter=Pune, merchant_id=7; a common catalog drops the
  // filter; with neither setting the outlet's own id is sent instead.
  if (settings.hasCityBasedCatalog) {
    const city = settings.outletsHash[String(outletId)]?.address?.city;
    return city ? [type, ['filter', city], ['merchant_id', settings.id]] : null;
  }
  if (settings.hasCommonCatalog === true) return [type, ['merchant_id', settings.id]];
  return [type, ['outlet_id', outletId]];
}

export function servicesCatalogOperations(k: Kestro): ServicesCatalogOps {
  function fetchFailed(reason: string): void {
    k.hideOverlay();
    k.log.error('services catalog fetch failed: ' + reason);
    k.showAlert(FETCH_SERVICES_FAILED);
  }

  return {
    fetchServicesCatalogForOutlet(outletId, success) {
      const query = servicesCatalogQuery(k.merchant, outletId);
      // This exit comes before showProgress, so there is no overlay to take down, unlike the
      // failures that go through fetchFailed.
      if (!query) {
        k.showAlert(FETCH_SERVICES_FAILED);
        k.log.error(`services catalog: no city known for outlet ${String(outletId)}`);
        return;
      }
      k.showProgress('Fetching services catalog');
      k.backend.get(withQuery(k.backend.url('/catalog.json'), query)).then(
        (answer) => {
          const catalog = checkServicesCatalog(answer, k.log);
          // An answer that arrives but fails the check ends like a failed request: the previously
          // held catalog and its fetch time stay as they were, and success is not called.
          if (!catalog) return fetchFailed('unusable answer');
          k.hideOverlay();
          // The catalog is stored before success runs, because the callback passed by
          // fetchAndShowServicesCatalogForOutlet shows a template that reads it from k.merchant.
          k.merchant.servicesCatalog = catalog;
          k.merchant.servicesCatalogFetched = true;
          k.merchant.servicesCatalogFetchTime = k.platform.shell.now();
          k.populateSidebarView();
          success();
        },
        // The failure's own words: a page of HTML in place of the catalog came with status 200.
        (failure: unknown) => fetchFailed(errorMessage(failure)),
      );
    },

    showServicesCatalog(templateName) {
      // An empty name counts as none, so a control without a template of its own leads to the
      // services_catalog screen.
      const key = templateName ? keyOfBare(templateName) : templateKey('services_catalog');
      k.showTemplate(key, servicesCatalogOf(k));
    },

    fetchAndShowServicesCatalogForOutlet(templateName, outletId) {
      k.fetchServicesCatalogForOutlet(outletId, () => k.showServicesCatalog(templateName));
    },

    showCurrentServicesCatalog(event) {
      const control = controlOf(event);
      const templateName = control ? dataOf(control, 'template') : '';
      const nearest = k.merchant.nearestOutlet;
      // A known outlet skips the search, but the catalog is still fetched again on each call.
      if (nearest) {
        k.fetchAndShowServicesCatalogForOutlet(templateName, nearest.id);
        return;
      }
      k.showProgress('Searching for the nearest outlet');
      k.fetchNearestOutlet(
        (outlet) => {
          k.hideOverlay();
          // Keeping the outlet lets the next call go straight to the fetch. The search overlay is
          // hidden first because the fetch puts up its own progress message.
          k.merchant.nearestOutlet = outlet;
          k.fetchAndShowServicesCatalogForOutlet(templateName, outlet.id);
        },
        (message) => {
          k.hideOverlay();
          k.showAlert(message);
        },
      );
    },

    showServiceCategoryItems(event) {
      const control = controlOf(event);
      if (!control) return;
      const categoryId = dataOf(control, 'categoryId');
      // The mark is cleared from all side panel entries first, so at most the chosen one ends up
      // active; a category with no panel entry leaves none marked.
      for (const entry of document.querySelectorAll('.sidePanelCategory')) entry.classList.remove('active');
      document.getElementById('sidePanelCategory_' + categoryId)?.classList.add('active');
      const templateName = dataOf(control, 'template');
      const services = servicesCatalogOf(k)?.categoryServices;
      // The own-property test keeps an id such as "constructor" from finding something inherited
      // by the map. Without a catalog or a matching category the entry is undefined, and the
      // template is still shown.
      const entry = services && Object.hasOwn(services, categoryId) ? services[categoryId] : undefined;
      k.showTemplate(templateName ? keyOfBare(templateName) : templateKey('service_category'), entry);
    },
  };
}
