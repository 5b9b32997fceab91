import type { QueryValue } from '../backend/service';
import type { Id, MerchantRecord } from '../records';

/** The three ways the catalog is fetched; each has its own query rules. */
export type CatalogFetch = 'firstCategory' | 'outlet' | 'merchant';

export type CatalogSettings = Pick<
  MerchantRecord,
  | 'id'
  | 'hasCommonCatalog'
  | 'hasCityBasedCatalog'
  | 'has_common_product_catalog'
  | 'commonCatalogFilterEnabled'
  | 'commonCatalogFilter'
  | 'outletsHash'
>;

export interface CatalogQuery {
  query: Array<[string, QueryValue]>;
  /** an outlet's own catalog cannot hold another outlet's lines, so the cart goes first */
  emptiesCart: boolean;
}

export const CATALOG_PATH = '/catalog.json';

/** The query of a catalog fetch; null when a city catalog is asked for an outlet whose city is unknown. */
export function catalogQuery(
  fetch: CatalogFetch,
  settings: CatalogSettings,
  target: { outletId: Id | null; merchantId: string },
): CatalogQuery | null {
  const merchant: [string, QueryValue] = ['merchant_id', settings.id];
  if (fetch === 'merchant') return { query: [['merchant_id', target.merchantId]], emptiesCart: false };
  if (fetch === 'outlet' && settings.has_common_product_catalog) {
    return { query: [['type', 'products'], merchant], emptiesCart: false };
  }
  if (settings.hasCityBasedCatalog) {
    const outlet = target.outletId === null ? undefined : settings.outletsHash[String(target.outletId)];
    const city = outlet?.address?.city;
    return city ? { query: [['filter', city], merchant], emptiesCart: false } : null;
  }
  if (settings.hasCommonCatalog === true) {
    const filtered = fetch === 'firstCategory' && settings.commonCatalogFilterEnabled;
    return {
      query: filtered ? [merchant, ['filter', settings.commonCatalogFilter]] : [merchant],
      emptiesCart: false,
    };
  }
  return { query: [['outlet_id', target.outletId]], emptiesCart: true };
}
