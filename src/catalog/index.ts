import type { Control, OnShow } from '../shell/wiring';
import type { Kestro } from '../kestro';
import { catalogDataOperations, type CatalogDataOps } from './catalog';
import { cartOperations, type CartOps } from './cart';
import { cartViewOperations, type CartViewOps } from './cartView';
import { menuOperations, menuControls, menuScreens, type MenuOps } from './menu';
import { summaryOperations, summaryControls, type SummaryOps } from './summary';

export type CatalogOps = CatalogDataOps & CartOps & CartViewOps & MenuOps & SummaryOps;

export function catalogOperations(k: Kestro): CatalogOps {
  return {
    ...catalogDataOperations(k),
    ...cartOperations(k),
    ...cartViewOperations(k),
    ...menuOperations(k),
    ...summaryOperations(k),
  };
}

export const catalogControls: Control[] = [...menuControls, ...summaryControls];
export const catalogScreens: Record<string, OnShow> = menuScreens;
export { catalogHeader } from './header';
export { catalogDrawer } from './drawer';
