import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import type { Outlet } from '../records';
import { later } from '../shell/later';

export interface OutletOps {
  fetchNearestOutlet(success: (outlet: Outlet) => void, failure: (message: string) => void): void;
  fetchAndUpdateOutletsData(): void;
  fetchAndShowOutlets(showCatalogForOutlet: boolean): void;
  fetchNearByOutlets(
    success: (outlets: Outlet[], ordered: boolean) => void,
    failure: (message: string) => void,
  ): void;
  listOutlets(cityName: string): void;
}

export function outletOperations(k: Kestro): OutletOps {
  return {
    fetchNearestOutlet(_success, failure) {
      k.log.debug('fetchNearestOutlet: not available in this version');
      failure('Could not fetch the outlets. Please check your internet connection and try again');
    },
    fetchAndUpdateOutletsData: later(k, 'fetchAndUpdateOutletsData'),
    fetchAndShowOutlets: later(k, 'fetchAndShowOutlets'),
    fetchNearByOutlets: later(k, 'fetchNearByOutlets'),
    listOutlets: later(k, 'listOutlets'),
  };
}

export const outletControls: Control[] = [];
export const outletScreens: Record<string, OnShow> = {};
export { outletDrawer } from './drawer';
