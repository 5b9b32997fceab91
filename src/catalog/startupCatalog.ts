// The catalog request start-up sends first, when the build's settings alone decide it. The build
// writes it into the page frame as a preload, so the request leaves while the app's code still loads.
import { withQuery } from '../backend/service';
import type { MerchantSettings } from '../records';
import { menuOnHome, menuOpensOnFirstCategory } from '../shell/settings';
import { CATALOG_PATH, catalogQuery, type CatalogSettings } from './catalogUrl';

export type StartupCatalogSettings = CatalogSettings &
  Pick<MerchantSettings, 'fixed_time_ordering' | 'show_menu_on_home' | 'show_categories_in_bottom_bar'>;

/**
 * The URL of start-up's first catalog fetch; null where it depends on more than the settings: the
 * ordering check comes first, the catalog is a city's or an outlet's, or the first screen has no menu.
 */
export function startupCatalogUrl(base: string, settings: StartupCatalogSettings): string | null {
  if (settings.fixed_time_ordering || !menuOnHome(settings)) return null;
  if (settings.hasCityBasedCatalog) return null;
  const target = { outletId: null, merchantId: settings.id };
  const built = menuOpensOnFirstCategory(settings)
    ? catalogQuery('firstCategory', settings, target)
    : catalogQuery('merchant', settings, target);
  if (!built || built.query.some(([key]) => key === 'outlet_id')) return null;
  return withQuery(base + CATALOG_PATH, built.query);
}

/** The screen start-up shows that catalog on; the page paints `category` itself before the app runs. */
export function startupCatalogScreen(settings: StartupCatalogSettings): 'category' | 'category_list' {
  return menuOpensOnFirstCategory(settings) ? 'category' : 'category_list';
}
