// The outlets on a map: a marker and an info window per outlet.
import type { Kestro } from '../kestro';
import type { MapInfoWindow, MapMarker } from '../platform/types';
import { errorMessage } from '../shell/log';
import type { Outlet } from '../records';
import { templateKey } from '../shell/templateKey';
import { bindControls } from '../shell/wiring';
import { positionOf } from './outlets';

export interface OutletMapOps {
  showOutletsOnMap(): void;
  wireUpMarkerAndInfoWindow(marker: MapMarker, infoWindow: MapInfoWindow): void;
}

export const MAP_CONTAINER = 'kestro-map-container';
const ZOOM = 11;

const FAILED = 'Caught exception while showing map with markers : ';

export function outletMapOperations(k: Kestro): OutletMapOps {
  /** The info window's content, with its controls bound before it reaches the page. */
  function infoWindowContent(outlet: Outlet): HTMLElement {
    const template = k.templates[templateKey('outlet_gmap_infowindow')];
    if (!template) throw new Error('outlet_gmap_infowindow is not registered');
    const content = document.createElement('div');
    content.className = 'kestro-infowindow-content';
    content.innerHTML = template(outlet);
    bindControls(k, content, k.controls);
    // A map drawn inside the page would pass the tap on to the page's own controls, which would run it again.
    content.addEventListener('click', (event) => event.stopPropagation());
    return content;
  }

  return {
    showOutletsOnMap() {
      try {
        const m = k.merchant;
        const outlets = m.outletsSorted ? m.sortedOutlets : m.outlets;
        // An outlet without a position has no place on the map; it must not keep the others off it.
        const placed = outlets.flatMap((outlet) => {
          const at = positionOf(outlet);
          if (!at) k.log.error(`${FAILED}outlet ${String(outlet.id)} has no address.location`);
          return at ? [{ outlet, at }] : [];
        });
        if (placed.length === 0) throw new Error('no outlets to show');
        const container = document.getElementById(MAP_CONTAINER);
        if (!container) throw new Error(`no element ${MAP_CONTAINER}`);
        const centre = k.user.currentLocation ?? placed[0].at;
        const map = k.platform.maps.createMap(container, centre, ZOOM);
        for (const { outlet, at } of placed) {
          const infoWindow = map.createInfoWindow(infoWindowContent(outlet));
          const marker = map.addMarker(at, outlet.name ?? '');
          k.wireUpMarkerAndInfoWindow(marker, infoWindow);
        }
      } catch (error) {
        k.log.error(FAILED + errorMessage(error));
      }
    },

    wireUpMarkerAndInfoWindow(marker, infoWindow) {
      k.log.debug('wiring a marker to its info window');
      marker.onTap(() => infoWindow.open(marker));
    },
  };
}
