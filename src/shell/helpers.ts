import type { HelperOptions } from 'handlebars';
import type { Kestro } from '../kestro';
import type { Outlet } from '../records';

type Engine = typeof import('handlebars/runtime');

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** A link that opens the outlet in a map app; the values go in as they are. */
export function kestroMapUrl(k: Kestro, outlet: Outlet): string {
  const [latitude, longitude] = outlet.address?.location ?? [];
  const at = `${latitude},${longitude}`;
  if (k.platform.shell.device.platform === 'iOS') {
    return k.env.ios.googleMapsInstalled
      ? `comgooglemaps://?q=${at}&zoom=15&center=${at}`
      : `maps:q=${at}&z=17`;
  }
  return `geo:${at}?q=${at}(${outlet.name})&z=15`;
}

export function registerHelpers(engine: Engine, k: Kestro): void {
  engine.registerHelper({
    withWindow: (options: HelperOptions) => options.fn(window),
    withKestro: (options: HelperOptions) => options.fn(k),
    kestroInc: (value: unknown) => Number(value) + 1,
    // Escaped by the engine like any value, so an outlet name cannot break out of an attribute.
    kestroMapUrl: (outlet: Outlet) => kestroMapUrl(k, outlet),
    itemOrItems: () => k.utils.itemOrItemsString(),
    unless_blank(this: unknown, value: unknown, options: HelperOptions) {
      return isBlank(value) ? options.inverse(this) : options.fn(this);
    },
    toFixed: (value: unknown, digits: unknown) => Number(value).toFixed(Number(digits)),
    gt(this: unknown, a: unknown, b: unknown, options: HelperOptions) {
      return Number(a) > Number(b) ? options.fn(this) : options.inverse(this);
    },
    // Like each, over a Map in its own order (the cart's lines), with @key the entry's key.
    eachEntry(this: unknown, entries: unknown, options: HelperOptions) {
      const list = entries instanceof Map ? [...entries] : [];
      if (list.length === 0) return options.inverse(this);
      return list
        .map(([key, value], index) => {
          const data = { ...engine.createFrame(options.data), key, index, first: index === 0 };
          return options.fn(value, { data: { ...data, last: index === list.length - 1 } });
        })
        .join('');
    },
    empty(this: unknown, list: unknown, options: HelperOptions) {
      const isEmpty = !list || (Array.isArray(list) ? list.length === 0 : Object.keys(list).length === 0);
      return isEmpty ? options.fn(this) : options.inverse(this);
    },
  });
}
