import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createVendorMaps, standInMaps, worldPixel, type VendorMaps } from './maps';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/** Lets the adapter's promise chains run. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const content = (text: string) => {
  const element = document.createElement('div');
  element.textContent = text;
  return element;
};

describe('map stand-in', () => {
  let container: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="kestro-map-container"></div>';
    container = document.getElementById('kestro-map-container')!;
  });

  it('projects like map tiles: the world is 256 px wide at zoom 0 and doubles per level', () => {
    // At zoom 0 the scale is 256, and longitude 0 and latitude 0 both fall halfway, at 128.
    expect(worldPixel(at(0, 0), 0)).toEqual({ x: 128, y: 128 });
    // Zoom 1 doubles the scale to 512, and longitude 180 is the right edge: 360 / 360 * 512.
    expect(worldPixel(at(0, 180), 1).x).toBe(512);
    // Pixel y grows southwards, so a northern latitude lies above the middle; 60 degrees comes out
    // near 74.
    expect(worldPixel(at(60, 0), 0).y).toBeLessThan(128);
  });

  it('places markers around the centre and opens a marker info window on a tap', () => {
    const map = standInMaps.createMap(container, at(12.97, 77.59), 11);
    map.addMarker(at(12.97, 77.59), 'MG Road');
    const east = map.addMarker(at(12.97, 77.69), 'Indiranagar');
    map.createInfoWindow(content('MG Road outlet'));
    const eastWindow = map.createInfoWindow(content('Indiranagar outlet'));
    east.onTap(() => eastWindow.open(east));

    const pins = [...container.querySelectorAll<HTMLElement>('.kestro-map-marker')];
    expect(pins.map((pin) => pin.title)).toEqual(['MG Road', 'Indiranagar']);
    // This marker sits on the map's centre, so its offset from the middle is zero.
    expect(pins[0].style.left).toBe('calc(50% + 0.0px)');
    // 0.1 degree of longitude at zoom 11 is 0.1 / 360 * 256 * 2048 px.
    expect(pins[1].style.left).toBe('calc(50% + 145.6px)');
    expect(pins[1].style.top).toBe('calc(50% + 0.0px)');
    // Creating an info window draws nothing; its box is added only by `open`.
    expect(container.querySelector('.kestro-map-infowindow')).toBeNull();

    pins[1].click();
    const opened = container.querySelectorAll('.kestro-map-infowindow');
    expect(opened).toHaveLength(1);
    // A containing match, because the box also holds the close button's own text.
    expect(opened[0].textContent).toContain('Indiranagar outlet');
    // The window takes over the pin's left and top, so both stay anchored to the same point.
    expect((opened[0] as HTMLElement).style.left).toBe(pins[1].style.left);
  });

  it('refuses a marker with no position, as the drawing expects', () => {
    const map = standInMaps.createMap(container, at(12.97, 77.59), 11);
    // The missing latitude becomes NaN, which the finite check turns into this error before a pin
    // is made.
    expect(() => map.addMarker({} as never, 'Nowhere')).toThrow('No position for the marker');
  });

  it("offers the known places as the field's suggestions and reports the one typed, or no position", () => {
    document.body.innerHTML = '<input id="area" />';
    const input = document.getElementById('area') as HTMLInputElement;
    const picked = vi.fn();
    standInMaps.attachPlaceSuggestions(input, picked, [
      { name: 'Sector 17, Vashi', location: at(19.08, 73.0) },
    ]);
    const list = document.getElementById(input.getAttribute('list')!)!;
    expect([...list.querySelectorAll('option')].map((option) => option.value)).toEqual(['Sector 17, Vashi']);

    input.value = 'Sector 17, Vashi';
    // Both `change` and `input` run the same lookup, so each event type is tried once.
    input.dispatchEvent(new Event('change'));
    expect(picked).toHaveBeenLastCalledWith({ name: 'Sector 17, Vashi', location: at(19.08, 73.0) });
    input.value = 'Somewhere else';
    input.dispatchEvent(new Event('input'));
    // A name that matches no known place is still reported, with a null location in place of
    // coordinates.
    expect(picked).toHaveBeenLastCalledWith({ name: 'Somewhere else', location: null });
  });
});

describe('vendor map adapter', () => {
  function fakeSdk() {
    const listeners: Array<() => void> = [];
    const opened: unknown[] = [];
    class Marker {
      constructor(readonly options: { title: string }) {}
      addListener(_event: 'click', handler: () => void) {
        // Kept so that a test can play the click itself.
        listeners.push(handler);
      }
    }
    class InfoWindow {
      constructor(readonly options: { content: Node }) {}
      open(options: { anchor: Marker }) {
        opened.push([this.options.content.textContent, options.anchor.options.title]);
      }
    }
    const sdk = {
      // The adapter asks for `maps` and `marker` together and draws the map only when both have
      // arrived.
      importLibrary: async (name: string) =>
        name === 'maps' ? { Map: class {}, InfoWindow } : { Marker, Animation: { DROP: 'drop' } },
    } as unknown as VendorMaps;
    return { sdk, listeners, opened };
  }

  it('draws markers added before the SDK has loaded and opens their info windows on a tap', async () => {
    const { sdk, listeners, opened } = fakeSdk();
    let loaded!: (sdk: VendorMaps) => void;
    // The executor runs as soon as `createMap` calls the loader, so `loaded` is set before it is
    // used below, and the SDK stays pending until then.
    const maps = createVendorMaps(() => new Promise((resolve) => (loaded = resolve)));
    const map = maps.createMap(document.createElement('div'), at(12.97, 77.59), 11);
    const marker = map.addMarker(at(12.97, 77.59), 'MG Road');
    const infoWindow = map.createInfoWindow(content('MG Road outlet'));
    // Neither marker nor window exists in the SDK yet: the handler waits in the marker's own list,
    // which the click listener reads when a tap comes.
    marker.onTap(() => infoWindow.open(marker));

    loaded(sdk);
    await settle();
    expect(listeners).toHaveLength(1);
    listeners[0]();
    // Opening waits for the map, the window and the marker together, so even a tap after loading
    // needs further turns.
    await settle();
    expect(opened).toEqual([['MG Road outlet', 'MG Road']]);
  });

  it('says so in the map element when the SDK cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const container = document.createElement('div');
    const map = createVendorMaps(async () => Promise.reject(new Error('blocked'))).createMap(
      container,
      at(0, 0),
      11,
    );
    // Must not throw or reject: the failed load becomes a null map, and the marker resolves to
    // null without being drawn.
    map.addMarker(at(0, 0), 'Somewhere');
    await settle();
    expect(container.textContent).toBe('The map could not be loaded.');
  });
});
