// The outlet list, detail and delivery-area operations; the map is in map.ts.
import type { Kestro } from '../kestro';
import type { Outlet, ServiceCategory, ServicesCatalog } from '../records';
import { templateKey } from '../shell/templateKey';
import { dataOf } from '../shell/wiring';
import { locationFailureMessage, POSITION_OPTIONS } from './location';
import { FETCH_OUTLETS_FAILED } from './outlets';

export interface OutletScreenOps {
  fetchAndShowOutlets(showCatalogForOutlet: boolean): void;
  showOutlets(showCatalogForOutlet: boolean): void;
  sortAndShowOutlets(showCatalogForOutlet: boolean): void;
  listOutlets(cityName: string): void;
  showOutletDetailPage(outlet: Outlet): void;
  populateOutletDetailTemplate(outlet: Outlet): void;
  /** the delivery-area control */
  viewCatalogAfterLocationEntered(control: HTMLElement): void;
}

/** The fixed appointment times the outlet detail offers, as labels. */
export const APPOINTMENT_TIMES = [
  '11.00 AM',
  '12.00 PM',
  '1.00 PM',
  '2.00 PM',
  '3.00 PM',
  '4.00 PM',
  '5.00 PM',
  '6.00 PM',
];

/**
 * The value a time label is sent as: the booking reads its leading number as the hour of the day,
 * so "1.00 PM" goes as "13:00".
 */
export function timeValueOf(label: string): string {
  const match = /^(\d{1,2})\.(\d{2})\s*(AM|PM)$/i.exec(label.trim());
  if (!match) return label;
  const hour = (Number(match[1]) % 12) + (match[3].toUpperCase() === 'PM' ? 12 : 0);
  return `${String(hour).padStart(2, '0')}:${match[2]}`;
}

const SEARCHING = 'Searching for stores closest to you';
const NO_DISTANCES = ' Stores cannot be shown based on their distances';
const DEFAULT_CITY = 'Bangalore';

/** The place a delivery-area field was given, kept on the field itself so it goes with the screen. */
export function pickedPlace(field: HTMLElement | null): { latitude: number; longitude: number } | null {
  if (!field) return null;
  const latitude = Number(field.getAttribute('data-latitude') ?? Number.NaN);
  const longitude = Number(field.getAttribute('data-longitude') ?? Number.NaN);
  return Number.isFinite(latitude) && Number.isFinite(longitude) && field.hasAttribute('data-latitude')
    ? { latitude, longitude }
    : null;
}

export const DELIVERY_AREA_FIELD = 'kestro-delivery-area';

/**
 * A catalog's service categories, each carrying its services: the outlet keeps those of its own
 * catalog, since a later fetch for another city replaces the held one.
 */
export function servicesOf(catalog: ServicesCatalog | undefined): ServiceCategory[] {
  const services = catalog?.categoryServices ?? {};
  return (catalog?.categories ?? []).map((category) => ({
    ...category,
    items: Object.hasOwn(services, category.id) ? services[category.id].items : [],
  }));
}

export function outletScreenOperations(k: Kestro): OutletScreenOps {
  const m = () => k.merchant;
  // The answer held no usable outlet (an empty list is no failure): the list says so and offers a new try.
  const outletsUnavailable = () => m().outlets.length === 0;

  /** The menu for an outlet; a city's catalog is named by its outlet, whatever the common catalog says. */
  function openCatalogFor(control: HTMLElement, outlet: Outlet | null | undefined): void {
    const named = m().hasCommonCatalog !== true || Boolean(m().hasCityBasedCatalog);
    k.fetchCatalogAndShowFirstCategoryForOutlet(
      dataOf(control, 'template'),
      outlet && named ? outlet.id : null,
    );
    k.analytics.trackEvent('buttonClick', 'viewCatalogButton');
  }

  return {
    fetchAndShowOutlets(showCatalogForOutlet) {
      k.showProgress(SEARCHING);
      m().outletsSorted = false;
      k.fetchNearByOutlets(
        (_outlets, ordered) => {
          m().outletsSorted = ordered;
          k.showOutlets(showCatalogForOutlet);
          k.hideOverlay();
        },
        (message) => {
          k.hideOverlay();
          k.log.debug('fetchAndShowOutlets: ' + message);
          k.showAlert(FETCH_OUTLETS_FAILED);
          m().outletsFetched = false;
        },
      );
    },

    showOutlets(showCatalogForOutlet) {
      const outlets = m().sortedOutlets.length ? m().sortedOutlets : m().outlets;
      k.log.debug(`showOutlets: ${outlets.length} outlets`);
      k.showTemplate(templateKey('outlets'), {
        outlets,
        showCatalogForOutlet: showCatalogForOutlet ? 'true' : 'false',
        pickToOrder: showCatalogForOutlet,
        unavailable: outletsUnavailable(),
      });
    },

    sortAndShowOutlets(showCatalogForOutlet) {
      const geolocation = k.platform.geolocation;
      if (!geolocation.available) {
        k.showOutlets(false);
        return;
      }
      k.showProgress(SEARCHING);
      geolocation.getCurrentPosition(
        (position) => {
          k.hideOverlay();
          const { latitude, longitude } = position.coords;
          k.user.currentLocation = { latitude, longitude };
          k.user.lastLocationFetchTime = new Date(position.timestamp);
          k.sortOutletsByLocation(k.user.currentLocation);
          k.showOutlets(showCatalogForOutlet);
        },
        (error) => {
          k.hideOverlay();
          k.log.debug(`sortAndShowOutlets: location failed, code ${error.code}`);
          if (error.code >= 1 && error.code <= 3)
            k.showAlert(locationFailureMessage(k.app.name, error) + NO_DISTANCES);
          k.showOutlets(showCatalogForOutlet);
        },
        POSITION_OPTIONS,
      );
    },

    listOutlets(cityName) {
      const city =
        cityName || m().nearestOutlet?.address?.city || m().outlets[0]?.address?.city || DEFAULT_CITY;
      const cities = m().cityBasedOutlets;
      k.showTemplate(templateKey('outlets'), {
        outlets: Object.hasOwn(cities, city) ? cities[city] : undefined,
        citySelected: city,
        showCatalogForOutlet: 'false',
        pickToOrder: false,
        outletCities: m().outletCities,
        unavailable: outletsUnavailable(),
      });
    },

    showOutletDetailPage(outlet) {
      if (outlet.services) {
        k.populateOutletDetailTemplate(outlet);
        return;
      }
      const held = m().servicesCatalog;
      if (held && outlet.address?.city !== undefined && outlet.address.city === held.filter) {
        outlet.services = servicesOf(held);
        k.populateOutletDetailTemplate(outlet);
        return;
      }
      k.fetchServicesCatalogForOutlet(outlet.id, () => {
        outlet.services = servicesOf(m().servicesCatalog);
        k.populateOutletDetailTemplate(outlet);
      });
    },

    populateOutletDetailTemplate(outlet) {
      m().catalog.outlet_id = outlet.id;
      k.showTemplate(templateKey('outlet_detail'), {
        outlet,
        services: outlet.services,
        timeslots: APPOINTMENT_TIMES,
        timeslotValues: APPOINTMENT_TIMES.map(timeValueOf),
        merchant: m(),
        ...(k.user.loginStatus === true ? { user: k.user } : {}),
      });
    },

    viewCatalogAfterLocationEntered(control) {
      if (k.outletChosen) {
        openCatalogFor(control, m().nearestOutlet);
        return;
      }
      const place = pickedPlace(document.getElementById(DELIVERY_AREA_FIELD));
      if (!place) {
        k.showAlert('Please enter your delivery area');
        return;
      }
      k.sortOutletsByDistance(m().outlets, place);
      // A city's menu is the typed area's: that of the outlet nearest to it. The current outlet stays.
      const outlet = m().hasCityBasedCatalog
        ? (m().sortedOutlets[0] ?? m().nearestOutlet)
        : m().nearestOutlet;
      if (m().outlets.length > 0) openCatalogFor(control, outlet);
      else k.analytics.trackEvent('buttonClick', 'viewCatalogButton');
    },
  };
}
