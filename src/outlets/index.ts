import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { outletControls as screenControls } from './controls';
import { locationOperations, type LocationOps } from './location';
import { outletMapOperations, type OutletMapOps } from './map';
import { outletScreenSteps } from './onShow';
import { outletDataOperations, type OutletDataOps } from './outlets';
import { outletScreenOperations, type OutletScreenOps } from './screens';

export type OutletOps = LocationOps & OutletDataOps & OutletScreenOps & OutletMapOps;

export function outletOperations(k: Kestro): OutletOps {
  return {
    ...locationOperations(k),
    ...outletDataOperations(k),
    ...outletScreenOperations(k),
    ...outletMapOperations(k),
  };
}

export const outletControls: Control[] = screenControls;
export const outletScreens: Record<string, OnShow> = outletScreenSteps;
export { outletDrawer } from './drawer';
export { outletHeader } from './header';
