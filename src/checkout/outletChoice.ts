import type { Kestro } from '../kestro';
import type { Outlet } from '../records';
import { setShown } from '../shell/page';
import { buildTimeSlots } from './timeSlots';

function select(id: string): HTMLSelectElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLSelectElement ? element : null;
}

function option(value: string, label: string): HTMLOptionElement {
  const entry = document.createElement('option');
  entry.value = value;
  entry.textContent = label;
  return entry;
}

/** The outlet's name, with its distance run on when it is known and not zero. */
function outletLabel(outlet: Outlet): string {
  const km = outlet.distance_km;
  return (outlet.name ?? '') + (km ? `(${km} kms) ` : '');
}

/** The outlet record of an id, looked up only among the map's own entries. */
export function outletById(k: Kestro, id: unknown): Outlet | undefined {
  const hash = k.merchant.outletsHash ?? {};
  const key = id === undefined || id === null ? '' : String(id);
  return key && Object.hasOwn(hash, key) ? hash[key] : undefined;
}

function chooseOutlet(k: Kestro, id: string): void {
  k.merchant.catalog.outlet_id = id;
  k.user.chosenOutlet = id;
}

/** Lists the city's outlets, selecting the merchant's preset outlet when it is among them. */
function listOutletsOf(k: Kestro, stores: HTMLSelectElement, city: string): void {
  stores.replaceChildren(option('', 'Choose An Outlet'));
  if (!city) {
    stores.value = '';
    setShown(stores, false);
    return;
  }
  setShown(stores, true);
  const outlets = Object.hasOwn(k.merchant.cityBasedOutlets, city) ? k.merchant.cityBasedOutlets[city] : [];
  for (const outlet of outlets) stores.append(option(String(outlet.id), outletLabel(outlet)));
  const preset = k.merchant.chosenOutlet;
  if (preset && outlets.some((outlet) => String(outlet.id) === preset)) stores.value = preset;
}

function fillCities(k: Kestro, cities: HTMLSelectElement, stores: HTMLSelectElement): void {
  cities.replaceChildren(option('', 'Choose Your City'));
  for (const city of k.merchant.outletCities) cities.append(option(city, city));
  cities.value = '';
  const preset = k.merchant.chooseNearestOutlet ? k.merchant.chosenOutlet : '';
  const presetCity = preset ? outletById(k, preset)?.address?.city : undefined;
  if (presetCity && k.merchant.outletCities.includes(presetCity)) {
    cities.value = presetCity;
    listOutletsOf(k, stores, presetCity);
  } else {
    listOutletsOf(k, stores, '');
  }
  chooseOutlet(k, stores.value);
}

/**
 * Fetches the outlets start-up could not get and fills the selectors with them. Without outlets no
 * order can be placed, so a failure is told, and the notice under the selectors offers a new try; an
 * answer with no outlet in it leaves nothing to choose from, so it is told as a failure too.
 */
function fetchOutletChoice(k: Kestro, done: () => void): void {
  const cities = select('cityList');
  const stores = select('storeList');
  const notice = document.getElementById('outletsUnavailable');
  if (!cities || !stores) return done();
  k.fetchNearestOutlet(
    () => {
      done();
      if (!cities.isConnected) return;
      setShown(notice, false);
      fillCities(k, cities, stores);
    },
    (message) => {
      done();
      k.log.debug('checkout: outlets unavailable: ' + message);
      if (!cities.isConnected) return;
      k.showAlert(message);
      const text = notice?.querySelector('p');
      if (text) text.textContent = message;
      setShown(notice, true);
    },
  );
}

/** Fills and wires the city and outlet selectors; outlets not fetched yet are fetched, then filled. */
export function showOutletChoice(k: Kestro): void {
  const cities = select('cityList');
  const stores = select('storeList');
  if (!cities || !stores) return;
  fillCities(k, cities, stores);
  if (!k.merchant.outletCities.length) fetchOutletChoice(k, () => {});
}

/** The notice's "Try again": the outlets are asked for again, the screen and its typed fields stay. */
export function fetchOutletsAgain(k: Kestro): void {
  k.showProgress('Fetching outlets');
  fetchOutletChoice(k, () => k.hideOverlay());
}

/** The pickup slot list, when the merchant offers slots; the first slot is recorded at once. */
export function showTimeSlots(k: Kestro): void {
  const area = document.querySelector<HTMLElement>('.selectTimeSlotContainer');
  const slots = select('timeSlot');
  if (!k.merchant.showTimeSlotSelectionInCheckout || !slots) return;
  setShown(area, true);
  slots.replaceChildren(...buildTimeSlots(k.platform.shell.now()).map((slot) => option(slot.id, slot.value)));
  slots.selectedIndex = 0;
  slotChanged(k, slots);
}

/** A change of the city selector: its outlets, or none. The chosen outlet stays until an outlet is picked. */
export function cityChanged(k: Kestro, cities: HTMLElement): void {
  const stores = select('storeList');
  if (stores && cities instanceof HTMLSelectElement) listOutletsOf(k, stores, cities.value);
}

export function outletChanged(k: Kestro, stores: HTMLElement): void {
  if (stores instanceof HTMLSelectElement) chooseOutlet(k, stores.value);
}

export function slotChanged(k: Kestro, slots: HTMLElement): void {
  if (!(slots instanceof HTMLSelectElement)) return;
  const chosen = slots.selectedOptions[0];
  k.user.chosenTimeSlot = chosen?.value ?? null;
  k.user.chosenTimeSlotValue = chosen?.textContent ?? null;
}
