// What the catalog's screens of other builds do once shown; loaded with them (deferred.ts).
import type { Kestro } from '../kestro';
import { page, setShown } from '../shell/page';
import type { OnShow } from '../shell/wiring';
import { catalogOptionsOf } from './menuScreens';
import { labelVariations } from './menuTaps';

/** Header of the screens this build does not register: title, badge shown, category bar hidden. */
function otherScreenShown(k: Kestro, title: string): void {
  k.addClickHandlers();
  const heading = page.title();
  if (heading) heading.textContent = title;
  setShown(page.badge(), true);
  setShown(page.categoryBar(), false);
  const view = page.mainView();
  if (view) k.hideEmptyLines(view);
}

const nameOf = (data: unknown): string =>
  data && typeof data === 'object' && 'name' in data ? String(data.name ?? '') : '';

export const otherCatalogScreens: Record<string, OnShow> = {
  item(k, data) {
    otherScreenShown(k, nameOf(data));
    const view = page.mainView();
    if (view) labelVariations(k, view);
  },

  favourite_items(k) {
    otherScreenShown(k, 'Favourites');
  },

  catalog_options(k) {
    otherScreenShown(k, 'Catalogs');
  },

  // The entry does not carry its own key, so the list's controls learn it here.
  catalog_items(k, data) {
    otherScreenShown(k, nameOf(data) || 'Catalog');
    const [optionId] = Object.entries(catalogOptionsOf(k) ?? {}).find(([, entry]) => entry === data) ?? [];
    if (optionId === undefined) return;
    for (const control of document.querySelectorAll('.catalogItemDetail'))
      control.setAttribute('data-catalogOption-id', optionId);
  },

  catalog_item_view(k, data) {
    otherScreenShown(k, nameOf(data));
  },

  home(k) {
    otherScreenShown(k, k.merchant.homeTitle);
  },
};
