import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';
import { locationOperations, type LocationOps } from './location';
import { outletDataOperations, type OutletDataOps } from './outlets';

export interface OutletScreenOps {
  fetchAndShowOutlets(showCatalogForOutlet: boolean): void;
  listOutlets(cityName: string): void;
}

export type OutletOps = LocationOps & OutletDataOps & OutletScreenOps;

export function outletOperations(k: Kestro): OutletOps {
  return {
    ...locationOperations(k),
    ...outletDataOperations(k),
    fetchAndShowOutlets: later(k, 'fetchAndShowOutlets'),
    listOutlets: later(k, 'listOutlets'),
  };
}

export const outletControls: Control[] = [];
export const outletScreens: Record<string, OnShow> = {};
export { outletDrawer } from './drawer';
