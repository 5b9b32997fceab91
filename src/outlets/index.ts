// The outlet list, detail and map load on first need (deferred.ts); start-up finds the nearest
// outlet and fetches the outlets, so the location and data operations are here.
import type { Kestro } from '../kestro';
import { deferOperations } from '../shell/deferOperations';
import type { Control } from '../shell/wiring';
import { outletEntryControls } from './controls';
import { locationOperations, type LocationOps } from './location';
import type { OutletMapOps } from './map';
import { outletDataOperations, type OutletDataOps } from './outlets';
import type { OutletScreenOps } from './screens';

export type OutletOps = LocationOps & OutletDataOps & OutletScreenOps & OutletMapOps;

export function outletOperations(k: Kestro): OutletOps {
  return {
    ...locationOperations(k),
    ...outletDataOperations(k),
    ...deferOperations<OutletScreenOps & OutletMapOps>(k, 'outlets', {
      fetchAndShowOutlets: true,
      showOutlets: true,
      sortAndShowOutlets: true,
      listOutlets: true,
      showOutletDetailPage: true,
      populateOutletDetailTemplate: true,
      viewCatalogAfterLocationEntered: true,
      showOutletsOnMap: true,
      wireUpMarkerAndInfoWindow: true,
    }),
  };
}

export const outletControls: Control[] = outletEntryControls;
export { outletDrawer } from './drawer';
export { outletHeader } from './header';
