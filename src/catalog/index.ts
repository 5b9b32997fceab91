/*
 * Joins the parts of the catalog feature into what the app takes from it: operations, tap
 * controls, screen hooks, header states and drawer. The operation groups are built around the same
 * `Kestro` object, through which they can reach one another.
 */
import type { Control, OnShow } from '../shell/wiring';
import type { Kestro } from '../kestro';
import { catalogDataOperations, type CatalogDataOps } from './catalog';
import { cartOperations, type CartOps } from './cart';
import { cartViewOperations, type CartViewOps } from './cartView';
import { menuOperations, menuControls, menuScreens, type MenuOps } from './menu';
import { summaryOperations, summaryControls, type SummaryOps } from './summary';
import type { FavouriteOps } from './favourites';
import { deferOperations } from '../shell/deferOperations';

/**
 * `FavouriteOps` is imported as a type, so naming it here does not load the favourites module.
 */
export type CatalogOps = CatalogDataOps & CartOps & CartViewOps & MenuOps & SummaryOps & FavouriteOps;

export function catalogOperations(k: Kestro): CatalogOps {
  // Should two groups ever share an operation name, the later spread would win.
  return {
    ...catalogDataOperations(k),
    ...cartOperations(k),
    ...cartViewOperations(k),
    ...menuOperations(k),
    ...summaryOperations(k),
    // The favourites load on first need, with the catalog's other later screens (deferred.ts).
    ...deferOperations<FavouriteOps>(k, 'catalog', { showFavouriteItems: true, fetchFavoriteItems: true }),
  };
}

export const catalogControls: Control[] = [...menuControls, ...summaryControls];
export const catalogScreens: Record<string, OnShow> = menuScreens;
export { catalogHeader } from './header';
export { catalogDrawer } from './drawer';
