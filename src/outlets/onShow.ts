// What the outlet screens do once shown.
import '../styles/outlets.css';
import type { Kestro } from '../kestro';
import type { Outlet } from '../records';
import { templateKey } from '../shell/templateKey';
import type { OnShow } from '../shell/wiring';
import { DELIVERY_AREA_FIELD } from './screens';

interface OutletsRecord {
  outlets?: Outlet[];
  citySelected?: string;
  showCatalogForOutlet?: string;
}

// The record the outlet list was last shown with: the map is opened from that list, and back returns to it
// as it was (a city's, or the one to pick the outlet from).
const listShown = new WeakMap<Kestro, OutletsRecord>();

/** The areas of the merchant's outlets, as places a delivery area can be picked from. */
function outletAreas(k: Kestro) {
  return k.merchant.outlets.flatMap((outlet) => {
    const [latitude, longitude] = outlet.address?.location ?? [];
    const area = [outlet.address?.line1, outlet.address?.city].filter(Boolean).join(', ');
    return typeof latitude === 'number' && typeof longitude === 'number' && area
      ? [{ name: area, location: { latitude, longitude } }]
      : [];
  });
}

/** Keeps the place picked for the delivery area on the field, where the control reads it. */
function wireDeliveryArea(k: Kestro): void {
  const field = document.getElementById(DELIVERY_AREA_FIELD);
  if (!(field instanceof HTMLInputElement)) return;
  k.platform.maps.attachPlaceSuggestions(
    field,
    (place) => {
      if (place.location) {
        field.setAttribute('data-latitude', String(place.location.latitude));
        field.setAttribute('data-longitude', String(place.location.longitude));
      } else {
        field.removeAttribute('data-latitude');
        field.removeAttribute('data-longitude');
      }
    },
    outletAreas(k),
  );
}

/**
 * Shows the choices already made for a booking: they are kept for the whole run, except services
 * this outlet does not offer, which the customer could neither see nor unpick here.
 */
function markBookingChoices(k: Kestro): void {
  const links = [...document.querySelectorAll<HTMLElement>('.selectService [data-serviceId]')];
  const idOf = (link: HTMLElement) => link.getAttribute('data-serviceId') ?? '';
  const offered = new Set(links.map(idOf));
  k.chosenServices = k.chosenServices.filter((id) => offered.has(id));
  for (const link of links) {
    const chosen = k.chosenServices.includes(idOf(link));
    link.classList.toggle('selected', chosen);
    link.setAttribute('aria-pressed', String(chosen));
  }
  const date = k.chosenAppointmentDate;
  if (date)
    for (const field of document.querySelectorAll<HTMLInputElement>('.appointmentDate'))
      field.value = date.toDateString();
  const time = document.querySelector<HTMLSelectElement>('.appointmentTime');
  if (time && k.chosenAppointmentTime) time.value = k.chosenAppointmentTime;
}

export const outletScreenSteps: Record<string, OnShow> = {
  outlets(k, data) {
    const record = (data ?? {}) as OutletsRecord;
    listShown.set(k, record);
    k.setHeader('outlets', record.citySelected ? `Outlets in ${record.citySelected}` : undefined);
    for (const chip of document.querySelectorAll<HTMLElement>('.outlet-cities .listOutlets'))
      chip.setAttribute('aria-pressed', String(chip.getAttribute('data-cityName') === record.citySelected));
    k.addClickHandlers(undefined, undefined, {
      showCatalogForOutlet: record.showCatalogForOutlet === 'true',
    });
  },

  map_search_view(k) {
    k.setHeader('map_search_view');
    k.addClickHandlers(
      templateKey('outlets'),
      listShown.get(k) ?? {
        outlets: k.merchant.outletsSorted ? k.merchant.sortedOutlets : k.merchant.outlets,
        showCatalogForOutlet: 'false',
        pickToOrder: false,
      },
    );
    k.showOutletsOnMap();
    wireDeliveryArea(k);
  },

  // The detail's own "order here" entry picks the outlet, so the wiring binds it.
  outlet_detail(k, data) {
    const outlet = (data as { outlet?: Outlet } | undefined)?.outlet;
    k.setHeader('outlet_detail', outlet?.name ?? 'Outlet');
    markBookingChoices(k);
    k.addClickHandlers(undefined, undefined, { showCatalogForOutlet: true });
  },
};
