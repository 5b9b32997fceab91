import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';
import type { Id } from './types';

export interface CatalogOps {
  fetchCatalogAndShowFirstCategoryForOutlet(templateName: string, outletId: Id | null): void;
  fetchAndShowCatalogForOutlet(templateName: string, outletId: Id): void;
  fetchAndShowCatalogForMerchant(templateName: string, merchantId: string): void;
  /** throws when asked for `category` before a catalog with categories is loaded */
  showCatalog(templateName?: string): void;
  showCurrentCatalog(event?: Event): void;
  resetOrder(): void;
  showOrderSummary(): void;
}

export function catalogOperations(k: Kestro): CatalogOps {
  return {
    fetchCatalogAndShowFirstCategoryForOutlet: later(k, 'fetchCatalogAndShowFirstCategoryForOutlet'),
    fetchAndShowCatalogForOutlet: later(k, 'fetchAndShowCatalogForOutlet'),
    fetchAndShowCatalogForMerchant: later(k, 'fetchAndShowCatalogForMerchant'),
    showCatalog: later(k, 'showCatalog'),
    showCurrentCatalog: later(k, 'showCurrentCatalog'),
    resetOrder: later(k, 'resetOrder'),
    showOrderSummary: later(k, 'showOrderSummary'),
  };
}

export const catalogControls: Control[] = [];
export const catalogScreens: Record<string, OnShow> = {};
