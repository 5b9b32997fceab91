import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';

export interface CheckoutOps {
  checkoutOrder(): void;
  trackAndShowLastOrder(): void;
  showAllOrdersPage(): void;
}

export function checkoutOperations(k: Kestro): CheckoutOps {
  return {
    checkoutOrder: later(k, 'checkoutOrder'),
    trackAndShowLastOrder: later(k, 'trackAndShowLastOrder'),
    showAllOrdersPage: later(k, 'showAllOrdersPage'),
  };
}

export const checkoutControls: Control[] = [];
export const checkoutScreens: Record<string, OnShow> = {};
export { checkoutHeader } from './header';
export { checkoutDrawer } from './drawer';
