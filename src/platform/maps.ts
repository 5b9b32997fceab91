import './maps.css';
import { loadScript } from './scriptLoader';
import type { LatLng, MapInfoWindow, MapMarker, MapService, MapView, PlaceSuggestion } from './types';

const TILE_SIZE = 256;
/** room around the farthest marker, for its label and info window */
const GROUND_MARGIN = 240;

/** Web Mercator pixel coordinates of a position at a zoom level, as map tiles are laid out. */
export function worldPixel({ latitude, longitude }: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  // Clamped short of the poles, where the projection runs off to infinity.
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function checkedPosition(at: LatLng): LatLng {
  if (!Number.isFinite(Number(at?.latitude)) || !Number.isFinite(Number(at?.longitude))) {
    throw new Error('No position for the marker');
  }
  return { latitude: Number(at.latitude), longitude: Number(at.longitude) };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  return created;
}

/** Markers and info windows on a plain ground, placed by the projection around the centre. */
function standInMap(container: HTMLElement, centre: LatLng, zoom: number): MapView {
  const origin = worldPixel(checkedPosition(centre), zoom);
  const pins = new WeakMap<MapMarker, HTMLElement>();
  let openWindow: HTMLElement | null = null;
  const note = element('p', 'kestro-map-note');
  note.textContent = 'Map preview (no map tiles)';
  // The ground is larger than the view, which scrolls over it: swiping pans the map, and a marker
  // off the view can be scrolled to. It starts with the centre in the middle of the view.
  const view = element('div', 'kestro-map-view');
  const ground = element('div', 'kestro-map-ground');
  view.append(ground);
  container.classList.add('kestro-map-standin');
  container.replaceChildren(view, note);
  view.scrollLeft = (ground.offsetWidth - view.clientWidth) / 2;
  view.scrollTop = (ground.offsetHeight - view.clientHeight) / 2;

  // A marker beyond the ground grows it, around the same centre, so every marker can be scrolled to.
  const reach = (dx: number, dy: number) => {
    const width = Math.max(ground.offsetWidth, 2 * (Math.abs(dx) + GROUND_MARGIN));
    const height = Math.max(ground.offsetHeight, 2 * (Math.abs(dy) + GROUND_MARGIN));
    const grownX = (width - ground.offsetWidth) / 2;
    const grownY = (height - ground.offsetHeight) / 2;
    if (grownX <= 0 && grownY <= 0) return;
    ground.style.width = `${width}px`;
    ground.style.height = `${height}px`;
    view.scrollLeft += grownX;
    view.scrollTop += grownY;
  };

  const placeAt = (target: HTMLElement, from: HTMLElement) => {
    target.style.left = from.style.left;
    target.style.top = from.style.top;
  };

  return {
    addMarker(at, title) {
      const point = worldPixel(checkedPosition(at), zoom);
      const pin = element('button', 'kestro-map-marker');
      pin.type = 'button';
      pin.title = title;
      const label = element('span', 'kestro-map-marker-label');
      label.textContent = title;
      pin.append(label);
      pin.style.left = `calc(50% + ${(point.x - origin.x).toFixed(1)}px)`;
      pin.style.top = `calc(50% + ${(point.y - origin.y).toFixed(1)}px)`;
      reach(point.x - origin.x, point.y - origin.y);
      const taps: Array<() => void> = [];
      pin.addEventListener('click', () => taps.forEach((tap) => tap()));
      ground.append(pin);
      const marker: MapMarker = { onTap: (handler) => void taps.push(handler) };
      pins.set(marker, pin);
      return marker;
    },
    createInfoWindow(content) {
      return {
        open(marker) {
          const pin = pins.get(marker);
          if (!pin) throw new Error('The marker is not on this map');
          openWindow?.remove();
          const box = element('div', 'kestro-map-infowindow');
          const close = element('button', 'kestro-map-infowindow-close');
          close.type = 'button';
          close.setAttribute('aria-label', 'Close');
          close.textContent = '×';
          close.addEventListener('click', () => box.remove());
          box.append(close, content);
          placeAt(box, pin);
          ground.append(box);
          openWindow = box;
          // A marker near the view's edge would open its window half outside it: pan to show it whole.
          box.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        },
      };
    },
  };
}

/** Without a map service, the known places are offered as the field's list; typing one picks it. */
function standInPlaceSuggestions(
  input: HTMLInputElement,
  picked: (place: PlaceSuggestion) => void,
  known: PlaceSuggestion[] = [],
): void {
  const list = document.createElement('datalist');
  list.id = `${input.id || 'kestro-address'}-places`;
  for (const place of known) {
    const option = document.createElement('option');
    option.value = place.name;
    list.append(option);
  }
  input.setAttribute('list', list.id);
  input.after(list);
  const pick = () => {
    const place = known.find((entry) => entry.name === input.value.trim());
    picked(place ?? { name: input.value, location: null });
  };
  input.addEventListener('change', pick);
  input.addEventListener('input', pick);
}

export const standInMaps: MapService = {
  createMap: standInMap,
  attachPlaceSuggestions: standInPlaceSuggestions,
};

// What the adapter uses of the vendor's SDK.
interface VendorLatLng {
  lat(): number;
  lng(): number;
}
interface VendorMarker {
  addListener(event: 'click', handler: () => void): void;
}
interface VendorInfoWindow {
  open(options: { anchor: VendorMarker; map: object }): void;
}
interface VendorMapsLibrary {
  Map: new (
    container: HTMLElement,
    options: { center: { lat: number; lng: number }; zoom: number },
  ) => object;
  InfoWindow: new (options: { content: Node }) => VendorInfoWindow;
}
interface VendorMarkerLibrary {
  Marker: new (options: {
    position: { lat: number; lng: number };
    map: object;
    title: string;
    animation: unknown;
  }) => VendorMarker;
  Animation: { DROP: unknown };
}
interface VendorPlace {
  displayName?: string | null;
  formattedAddress?: string | null;
  location?: VendorLatLng | null;
  fetchFields(request: { fields: string[] }): Promise<unknown>;
}
interface VendorPlacesLibrary {
  PlaceAutocompleteElement: new (options: Record<string, unknown>) => HTMLElement;
}
export interface VendorMaps {
  importLibrary(name: 'maps'): Promise<VendorMapsLibrary>;
  importLibrary(name: 'marker'): Promise<VendorMarkerLibrary>;
  importLibrary(name: 'places'): Promise<VendorPlacesLibrary>;
}

// The page's CSP must allow this origin (scripts, connections, images) when a key is configured.
const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js';
const READY_CALLBACK = 'kestroMapsReady';

/** Loads the vendor's SDK once, on the first map or address field that needs it. */
function vendorMapsLoader(apiKey: string): () => Promise<VendorMaps> {
  let loading: Promise<VendorMaps> | null = null;
  return () =>
    (loading ??= new Promise<VendorMaps>((resolve, reject) => {
      const page = window as unknown as Record<string, unknown> & { google?: { maps: VendorMaps } };
      page[READY_CALLBACK] = () =>
        page.google ? resolve(page.google.maps) : reject(new Error('No map SDK'));
      const query = `?key=${encodeURIComponent(apiKey)}&v=weekly&loading=async&callback=${READY_CALLBACK}`;
      loadScript(MAPS_SCRIPT + query).catch(reject);
    }).catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

const vendorPosition = ({ latitude, longitude }: LatLng) => ({ lat: latitude, lng: longitude });

interface LoadedMap {
  map: object;
  maps: VendorMapsLibrary;
  markers: VendorMarkerLibrary;
}

/** The vendor's map view. It is drawn once the SDK has loaded; markers added before then wait for it. */
function vendorMap(
  load: () => Promise<VendorMaps>,
  container: HTMLElement,
  centre: LatLng,
  zoom: number,
): MapView {
  const ready: Promise<LoadedMap | null> = load()
    .then(async (sdk) => {
      const [maps, markers] = await Promise.all([sdk.importLibrary('maps'), sdk.importLibrary('marker')]);
      return { map: new maps.Map(container, { center: vendorPosition(centre), zoom }), maps, markers };
    })
    .catch((error: unknown) => {
      console.warn('The map could not be loaded', error);
      container.textContent = 'The map could not be loaded.';
      return null;
    });
  const placed = new WeakMap<MapMarker, Promise<VendorMarker | null>>();

  return {
    addMarker(at, title) {
      const position = vendorPosition(checkedPosition(at));
      const taps: Array<() => void> = [];
      const marker: MapMarker = { onTap: (handler) => void taps.push(handler) };
      placed.set(
        marker,
        ready.then((loaded) => {
          if (!loaded) return null;
          const { Marker, Animation } = loaded.markers;
          const drawn = new Marker({ position, map: loaded.map, title, animation: Animation.DROP });
          drawn.addListener('click', () => taps.forEach((tap) => tap()));
          return drawn;
        }),
      );
      return marker;
    },
    createInfoWindow(content): MapInfoWindow {
      const infoWindow = ready.then((loaded) => (loaded ? new loaded.maps.InfoWindow({ content }) : null));
      return {
        open(marker) {
          void Promise.all([ready, infoWindow, placed.get(marker)]).then(([loaded, info, anchor]) => {
            if (loaded && info && anchor) info.open({ anchor, map: loaded.map });
          });
        },
      };
    },
  };
}

/** Replaces the app's address field with the vendor's place suggestions element, which writes back to it. */
function vendorPlaceSuggestions(
  load: () => Promise<VendorMaps>,
  input: HTMLInputElement,
  picked: (place: PlaceSuggestion) => void,
): void {
  const pick = async (place: VendorPlace) => {
    await place.fetchFields({ fields: ['displayName', 'formattedAddress', 'location'] });
    const name = place.formattedAddress || place.displayName || '';
    input.value = name;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    const location = place.location
      ? { latitude: place.location.lat(), longitude: place.location.lng() }
      : null;
    picked({ name, location });
  };
  load()
    .then((sdk) => sdk.importLibrary('places'))
    .then(({ PlaceAutocompleteElement }) => {
      const suggestions = new PlaceAutocompleteElement({});
      suggestions.classList.add('kestro-place-suggestions');
      suggestions.addEventListener('gmp-select', (event) => {
        const { placePrediction } = event as unknown as { placePrediction: { toPlace(): VendorPlace } };
        pick(placePrediction.toPlace()).catch((error: unknown) =>
          console.warn('The place could not be read', error),
        );
      });
      input.hidden = true;
      input.after(suggestions);
    })
    .catch((error: unknown) =>
      console.warn('Place suggestions are unavailable; the field stays plain', error),
    );
}

export function createVendorMaps(load: () => Promise<VendorMaps>): MapService {
  return {
    createMap: (container, centre, zoom) => vendorMap(load, container, centre, zoom),
    attachPlaceSuggestions: (input, picked) => vendorPlaceSuggestions(load, input, picked),
  };
}

/** The vendor's maps where a key is configured, else the stand-in. */
export function createMapService(apiKey: string): MapService {
  return apiKey ? createVendorMaps(vendorMapsLoader(apiKey)) : standInMaps;
}
