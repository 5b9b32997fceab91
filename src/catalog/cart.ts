import type { Kestro } from '../kestro';
import { later } from '../shell/later';
import type { Id } from './types';

export interface CartOps {
  addItemtoOrder(itemId: Id, categoryId: Id | '', variationId?: Id | ''): void;
  removeItemFromOrder(itemId: Id, categoryId: Id | '', variationId?: Id | ''): void;
  resetOrder(): void;
  setCatalogItemAddedCount(): void;
  animateCart(): void;
}

export function cartOperations(k: Kestro): CartOps {
  return {
    addItemtoOrder: later(k, 'addItemtoOrder'),
    removeItemFromOrder: later(k, 'removeItemFromOrder'),
    resetOrder: later(k, 'resetOrder'),
    setCatalogItemAddedCount: later(k, 'setCatalogItemAddedCount'),
    animateCart: later(k, 'animateCart'),
  };
}
