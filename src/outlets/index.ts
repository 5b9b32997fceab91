import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import type { Outlet } from '../records';
import { later } from '../shell/later';
import { outletControls as screenControls } from './controls';
import { outletMapOperations, type OutletMapOps } from './map';
import { outletScreenSteps } from './onShow';
import { outletScreenOperations, type OutletScreenOps } from './screens';

export interface OutletDataOps {
  fetchNearestOutlet(success: (outlet: Outlet) => void, failure: (message: string) => void): void;
  fetchAndUpdateOutletsData(): void;
  fetchNearByOutlets(
    success: (outlets: Outlet[], ordered: boolean) => void,
    failure: (message: string) => void,
  ): void;
}

export type OutletOps = OutletDataOps & OutletScreenOps & OutletMapOps;

export function outletOperations(k: Kestro): OutletOps {
  return {
    fetchNearestOutlet(_success, failure) {
      k.log.debug('fetchNearestOutlet: not available in this version');
      failure('Could not fetch the outlets. Please check your internet connection and try again');
    },
    fetchAndUpdateOutletsData: later(k, 'fetchAndUpdateOutletsData'),
    fetchNearByOutlets: later(k, 'fetchNearByOutlets'),
    ...outletScreenOperations(k),
    ...outletMapOperations(k),
  };
}

export const outletControls: Control[] = screenControls;
export const outletScreens: Record<string, OnShow> = outletScreenSteps;
export { outletDrawer } from './drawer';
export { outletHeader } from './header';
