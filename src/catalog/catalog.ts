/*
 * Fetches a catalog, makes it the current one on `k.merchant` and puts it on a screen. The three
 * fetch operations share `fetchCatalog`, which sends the request, installs the answer, stamps its
 * time and only then runs the operation's own `show` step. The display and lookup operations read
 * `k.merchant.catalog` when called, so they depend on an earlier install. Operations reach one
 * another through `k`, and `catalogFetched` goes false before a refetch asked for by
 * `showCatalogForNearestOutlet` and true again on install.
 */
import type { Kestro } from '../kestro';
import { BackendFailure, withQuery } from '../backend/service';
import { errorMessage } from '../shell/log';
import { bareName, keyOfBare } from '../shell/templateKey';
import { controlOf, dataOf } from '../shell/wiring';
import type { Catalog, Id, Item, OuterVariation, Outlet, Variation } from '../records';
import { CATALOG_PATH, catalogQuery, type CatalogFetch } from './catalogUrl';
import { fillCategoryBar, type CategoryBarEntry } from './categoryBar';
import { availableFirst, categoryItemsOf, firstCategoryItems } from './model';
import { itemWithId, lastVariationWithId } from './lookup';
import { catalogAnswer } from './schema';

/** Called after a failed fetch has been reported, for a caller that offers a way back (start-up). */
export type FetchFailed = () => void;

export interface CatalogDataOps {
  /**
   * A null `outletId` is allowed: the catalog is then shown without being filed under an outlet.
   */
  fetchCatalogAndShowFirstCategoryForOutlet(
    templateName: string,
    outletId: Id | null,
    failed?: FetchFailed,
  ): void;
  fetchAndShowCatalogForOutlet(templateName: string, outletId: Id, failed?: FetchFailed): void;
  fetchAndShowCatalogForMerchant(templateName: string, merchantId: string, failed?: FetchFailed): void;
  /** throws when asked for `category` before a catalog with categories is loaded */
  showCatalog(templateName?: string): void;
  showCurrentCatalog(event?: Event): void;
  showCatalogForNearestOutlet(event?: Event): void;
  /**
   * An empty `categoryId` searches the catalog's flat item list, and an empty `variationId` asks
   * for the item itself.
   */
  findItemInCategory(itemId: Id, categoryId: Id | '', variationId?: Id | ''): Item | Variation | undefined;
  populateCategoryBar(): void;
  populateCategoryBarWithImages(): void;
  populateCategoryBarWithoutImages(): void;
}

const FETCH_CATALOG_PROGRESS = 'Fetching the catalogue';
export const FETCH_CATALOG_FAILED =
  'Could not fetch the catalog. Please check your internet connection and try again';
const SEARCH_NEAREST_OUTLET_PROGRESS = 'Searching for the nearest outlet';

const CATEGORY = bareName('category');
const CATEGORY_LIST = bareName('category_list');

/** The bare screen name a tapped control names in `data-template`; empty when it names none. */
function templateOf(event?: Event): string {
  const control = controlOf(event);
  return control ? dataOf(control, 'template') : '';
}

/** Makes a fetched catalog the current one, with the category bar to match. */
export function installCatalog(k: Kestro, fetched: Catalog): void {
  // The catalog has to be in place before the bar is filled, because the bar's entries are read
  // from `k.merchant.catalog`.
  k.merchant.catalog = fetched;
  if (k.merchant.hasCategoryBar) k.populateCategoryBar();
  k.merchant.catalogFetched = true;
}

/** Outer variations from the variation itself outwards; reaching a variation twice ends the walk. */
function outerVariations(item: Item, variation: Variation): OuterVariation[] {
  // If A names B as its outer variation and B names C, the list is A, B, C. Should C name A again,
  // the walk stops there with the same three entries.
  const list: OuterVariation[] = [{ type: variation.type, value: variation.value }];
  const visited = new Set<Variation>([variation]);
  let current = variation;
  // Compared with undefined and null rather than by truthiness, so an id of 0 would still be
  // looked up.
  while (current.outer_variation_id !== undefined && current.outer_variation_id !== null) {
    const outer = lastVariationWithId(item, current.outer_variation_id);
    if (!outer || visited.has(outer)) break;
    list.push({ type: outer.type, value: outer.value });
    visited.add(outer);
    current = outer;
  }
  return list;
}

export function catalogDataOperations(k: Kestro): CatalogDataOps {
  // A function rather than a value, since each install replaces the catalog object and a reference
  // kept here would go stale.
  const catalog = () => k.merchant.catalog;

  function fillBar(entry: CategoryBarEntry): void {
    const bar = document.getElementById('bottom-bar');
    if (bar) fillCategoryBar(bar, catalog().categories ?? [], entry);
  }

  // A failure that is not a `BackendFailure` has no response to quote, so it is logged with status
  // 0 and empty text. The user sees the same alert either way.
  function reportFetchFailure(failure: unknown): void {
    k.hideOverlay();
    const status = failure instanceof BackendFailure ? failure.status : 0;
    const text = failure instanceof BackendFailure ? failure.responseText : '';
    k.log.error(`catalog fetch failed: status ${status}, ${errorMessage(failure)}, response ${text}`);
    k.showAlert(FETCH_CATALOG_FAILED);
  }

  /**
   * The steps every fetch shares; `show` is the operation's own part once the catalog is in place.
   * The answer is checked on arrival: one without a usable category fails like a lost connection.
   */
  function fetchCatalog(
    fetch: CatalogFetch,
    target: { outletId: Id | null; merchantId: string },
    show: (fetched: Catalog) => void,
    failed: FetchFailed = () => undefined,
  ): void {
    const built = catalogQuery(fetch, k.merchant, target);
    // Nothing has been sent and no progress notice is up yet, so this path has no overlay to hide
    // and leaves the order as it was.
    if (!built) {
      k.log.debug(`catalog fetch: no city known for outlet ${String(target.outletId)}`);
      k.showAlert(FETCH_CATALOG_FAILED);
      failed();
      return;
    }
    if (built.emptiesCart) k.resetOrder();
    const url = withQuery(k.backend.url(CATALOG_PATH), built.query);
    k.log.debug('fetching catalog ' + url);
    const answer = k.backend.get(url, catalogAnswer);
    // After the request has left: laying out the notice need not hold it back.
    k.showProgress(FETCH_CATALOG_PROGRESS);
    // Both handlers go to one `then`, so an exception thrown while installing or showing is not
    // reported as a failed fetch and does not call `failed`.
    answer.then(
      (fetched) => {
        k.hideOverlay();
        // Comes before `show`, whose steps may go through `k.showCatalog` and so read the
        // installed catalog, not the `fetched` argument.
        installCatalog(k, fetched);
        k.merchant.catalogFetchTime = k.platform.shell.now();
        show(fetched);
      },
      (failure: unknown) => {
        reportFetchFailure(failure);
        failed();
      },
    );
  }

  return {
    fetchCatalogAndShowFirstCategoryForOutlet(templateName, outletId, failed) {
      const show = (fetched: Catalog) => {
        if (outletId !== null) k.merchant.outletsCatalog[String(outletId)] = fetched;
        fetched.outlet_id = outletId;
        k.populateSidebarView();
        // Runs whichever query was used, so a successful fetch of this kind starts a new order
        // even where the query itself did not call for it.
        k.resetOrder();
        // The answer's check lets no catalog through without a usable first category.
        const first = firstCategoryItems(fetched)!;
        first.items = availableFirst(first.items ?? []);
        k.showTemplate(keyOfBare(templateName || CATEGORY), first);
      };
      fetchCatalog('firstCategory', { outletId, merchantId: k.merchant.id }, show, failed);
    },

    fetchAndShowCatalogForOutlet(templateName, outletId, failed) {
      const show = (fetched: Catalog) => {
        k.merchant.outletsCatalog[String(outletId)] = fetched;
        // Set before `showCatalog`, which uses `outlet_id` to find the outlet record it hands to
        // the screen.
        fetched.outlet_id = outletId;
        k.showCatalog(templateName);
        k.populateSidebarView();
        k.setCatalogItemAddedCount();
      };
      fetchCatalog('outlet', { outletId, merchantId: k.merchant.id }, show, failed);
    },

    fetchAndShowCatalogForMerchant(templateName, merchantId, failed) {
      const show = (fetched: Catalog) => {
        k.showCatalog(templateName);
        k.populateSidebarView();
        const nearest = k.merchant.nearestOutlet;
        // Needs both a nearest outlet and a chosen one; otherwise `outlet_id` stays as the answer
        // had it. Nothing is filed in `outletsCatalog`, as this query names no outlet.
        if (nearest && k.outletChosen) fetched.outlet_id = nearest.id;
      };
      fetchCatalog('merchant', { outletId: null, merchantId }, show, failed);
    },

    showCatalog(templateName = '') {
      // The fallback here is the flat list, whereas the first-category fetch falls back to the
      // category screen.
      const screen = templateName || CATEGORY_LIST;
      // The flat list's records are not the ones a tap counts on, and a fresh catalog carries no counts.
      k.setCatalogItemAddedCount();
      if (screen === CATEGORY) {
        const first = firstCategoryItems(catalog());
        if (!first) throw new Error('no categories loaded');
        k.showTemplate(keyOfBare(screen), first);
        return;
      }
      const outletId = catalog().outlet_id;
      // Stays undefined when the catalog carries no outlet id or `outletsHash` has no entry for
      // it, and the screen is shown all the same.
      const outlet: Outlet | undefined =
        outletId === null || outletId === undefined ? undefined : k.merchant.outletsHash[String(outletId)];
      k.showTemplate(keyOfBare(screen), { catalog: catalog(), outlet });
    },

    showCurrentCatalog(event) {
      const nearest = k.merchant.nearestOutlet;
      // The direct fetch needs a known outlet and a merchant without a common catalog. The other
      // cases go to `showCatalogForNearestOutlet`, which tells them apart itself.
      if (nearest && k.merchant.hasCommonCatalog !== true) {
        k.fetchAndShowCatalogForOutlet(templateOf(event), nearest.id);
      } else {
        k.showCatalogForNearestOutlet(event);
      }
    },

    showCatalogForNearestOutlet(event) {
      const templateName = templateOf(event);
      if (k.merchant.hasCommonCatalog === true) {
        // Only an install sets this back to true, so it stays false while the fetch runs and after
        // one that fails.
        k.merchant.catalogFetched = false;
        k.fetchAndShowCatalogForMerchant(templateName, k.merchant.id);
        return;
      }
      k.showProgress(SEARCH_NEAREST_OUTLET_PROGRESS);
      k.fetchNearestOutlet(
        (outlet) => {
          // Hidden before the fetch starts, because the fetch puts up a progress notice of its own
          // that a later hide would take away.
          k.hideOverlay();
          k.merchant.catalogFetched = false;
          k.fetchAndShowCatalogForOutlet(templateName, outlet.id);
        },
        (message) => {
          k.hideOverlay();
          k.showAlert(message);
        },
      );
    },

    findItemInCategory(itemId, categoryId, variationId = '') {
      const list = categoryId === '' ? catalog().items : categoryItemsOf(catalog(), categoryId)?.items;
      // Covers an unknown category as well as a category or catalog without an item list.
      if (!Array.isArray(list)) return undefined;
      const item = itemWithId(list, itemId);
      if (!item) return undefined;
      if (variationId === '') return item;
      const variation = lastVariationWithId(item, variationId);
      if (!variation) return undefined;
      // The list is built afresh on each lookup and replaces the previous one, so repeated lookups
      // do not lengthen it. Other fields of `other_data` are kept.
      (variation.other_data ??= {}).outer_variations = outerVariations(item, variation);
      // An empty picture address counts as missing too, and the item's picture stands in.
      if (!variation.pic_url) variation.pic_url = item.pic_url;
      return variation;
    },

    populateCategoryBar() {
      // The flags are independent. With both set the names remain, since the second fill replaces
      // the first one's entries.
      if (k.merchant.categoryBarWithImages) k.populateCategoryBarWithImages();
      if (k.merchant.categoryBarWithoutImages) k.populateCategoryBarWithoutImages();
    },
    populateCategoryBarWithImages: () => fillBar('picture'),
    populateCategoryBarWithoutImages: () => fillBar('name'),
  };
}
