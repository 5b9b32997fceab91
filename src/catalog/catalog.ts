import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';
import type { Id, Item, Variation } from './types';

export interface CatalogDataOps {
  fetchCatalogAndShowFirstCategoryForOutlet(templateName: string, outletId: Id | null): void;
  fetchAndShowCatalogForOutlet(templateName: string, outletId: Id): void;
  fetchAndShowCatalogForMerchant(templateName: string, merchantId: string): void;
  /** throws when asked for `category` before a catalog with categories is loaded */
  showCatalog(templateName?: string): void;
  showCurrentCatalog(event?: Event): void;
  showCatalogForNearestOutlet(event?: Event): void;
  findItemInCategory(itemId: Id, categoryId: Id | '', variationId?: Id | ''): Item | Variation | undefined;
  populateCategoryBar(): void;
  populateCategoryBarWithImages(): void;
  populateCategoryBarWithoutImages(): void;
}

export function catalogDataOperations(k: Kestro): CatalogDataOps {
  return {
    fetchCatalogAndShowFirstCategoryForOutlet: later(k, 'fetchCatalogAndShowFirstCategoryForOutlet'),
    fetchAndShowCatalogForOutlet: later(k, 'fetchAndShowCatalogForOutlet'),
    fetchAndShowCatalogForMerchant: later(k, 'fetchAndShowCatalogForMerchant'),
    showCatalog: later(k, 'showCatalog'),
    showCurrentCatalog: later(k, 'showCurrentCatalog'),
    showCatalogForNearestOutlet: later(k, 'showCatalogForNearestOutlet'),
    findItemInCategory: () => undefined,
    populateCategoryBar: later(k, 'populateCategoryBar'),
    populateCategoryBarWithImages: later(k, 'populateCategoryBarWithImages'),
    populateCategoryBarWithoutImages: later(k, 'populateCategoryBarWithoutImages'),
  };
}

export const catalogDataControls: Control[] = [];
export const catalogDataScreens: Record<string, OnShow> = {};
