/*
 * Reads menu settings, builds the starting merchant and user records, and supplies the operations
 * that finish or reset them. The second layer is written onto records that already exist, and only
 * then are events bound.
 */
import type { Kestro } from '../kestro';
import type { MerchantRecord, MerchantSettings, UserRecord } from '../records';

/** The menu takes the place of the home screen; only exactly "true" turns this on. */
export function menuOnHome(merchant: Pick<MerchantSettings, 'show_menu_on_home'>): boolean {
  return merchant.show_menu_on_home === 'true';
}

/** The menu opens on its first category with the category bar, rather than on the whole list. */
export function menuOpensOnFirstCategory(
  merchant: Pick<MerchantSettings, 'show_categories_in_bottom_bar'>,
): boolean {
  // Truthiness decides here, unlike the exact match above: a non-empty string turns this on, an
  // empty or undefined value leaves it off.
  return Boolean(merchant.show_categories_in_bottom_bar);
}

/**
 * The deep clone keeps nested settings from being shared with the caller's object. Runtime fields
 * come after the spread, so they win over settings of the same name.
 */
export function freshMerchant(settings: MerchantSettings): MerchantRecord {
  return {
    ...structuredClone(settings),
    outlets: [],
    outletsHash: {},
    sortedOutlets: [],
    outletsSorted: false,
    cityBasedOutlets: {},
    outletCities: [],
    outletsFetched: false,
    outletsFetchTime: null,
    nearestOutlet: null,
    nearestOutletFetchTime: null,
    catalog: {},
    outletsCatalog: {},
    catalogFetched: false,
    catalogFetchTime: null,
  };
}

export function freshUser(): UserRecord {
  return {
    currentLocation: null,
    lastLocationFetchTime: null,
    loginStatus: false,
    order: null,
    existing_orders: {},
    chosenTimeSlot: null,
    chosenOutlet: null,
  };
}

export interface SettingsOps {
  initialize(): void;
  resetUserData(): void;
}

export function settingsOperations(k: Kestro): SettingsOps {
  return {
    initialize() {
      for (const step of k.build.secondLayer) {
        // Any record name other than 'app' selects the merchant.
        const record = (step.record === 'app' ? k.app : k.merchant) as unknown as Record<string, unknown>;
        // Steps run in table order, so the last one for a field wins.
        record[step.field] = step.value;
      }
      // Bound after the loop so that handlers meet the final values.
      k.bindEvents();
    },
    resetUserData() {
      // Replaces the whole object, dropping fields such as name and chosenOutlet; a reference
      // taken earlier keeps the old data. resetOrder must follow, since it works on the new
      // record.
      k.user = { currentLocation: null, lastLocationFetchTime: null, loginStatus: false, order: null };
      k.resetOrder();
    },
  };
}
