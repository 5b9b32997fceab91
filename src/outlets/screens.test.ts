/*
 * Drives the outlet list, the map and the outlet detail through a booted app, mostly by tapping
 * real elements and reading the page back. `boot` puts the outlets on the merchant beforehand, so
 * the screens have data without waiting for a fetch, and answers catalog requests by their type.
 * Spies on `k` or the map are set after boot and before the tap that needs them. Where an answer
 * arrives asynchronously, `settle` has to run before the page is read. Much of the checking is
 * about what carries over between screens: the kind of list, the chosen services and the current
 * outlet.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, presses, stub, type BootOptions, type Harness } from '../../test/harness';
import { fixtureOutlets, fixtureServicesCatalog, MUMBAI, NAVI_MUMBAI } from '../../test/outletFixtures';
import type { LatLng, MapView } from '../platform/types';
import type { MerchantRecord, Outlet } from '../records';
import { APPOINTMENT_TIMES, timeValueOf } from './screens';

/**
 * Builds the id and city indexes the app would derive from a fetched list, so that a merchant
 * booted with them is consistent. An outlet without a city appears in the list and the id index
 * but under no city.
 */
function outletRecords(outlets: Outlet[] = fixtureOutlets()): Partial<MerchantRecord> {
  const cityBasedOutlets: Record<string, Outlet[]> = {};
  for (const outlet of outlets) {
    const city = outlet.address?.city;
    if (city) (cityBasedOutlets[city] ??= []).push(outlet);
  }
  return {
    outlets,
    outletsHash: Object.fromEntries(outlets.map((outlet) => [String(outlet.id), outlet])),
    cityBasedOutlets,
    outletCities: Object.keys(cityBasedOutlets),
  };
}

async function boot(options: BootOptions = {}): Promise<Harness> {
  return bootApp({
    ...options,
    merchant: { ...outletRecords(), ...options.merchant },
    routes: (fake) => {
      fake.http.on('GET', '/catalog.json', (request) =>
        request.query.type === 'services'
          ? { json: fixtureServicesCatalog() }
          : {
              json: {
                categories: [{ id: 1, name: 'Boxes' }],
                categoryItems: { 1: { category_id: 1, name: 'Boxes', items: [] } },
              },
            },
      );
      // Comes after the default catalog route so that a test's own `/catalog.json` answer replaces
      // it.
      options.routes?.(fake);
    },
  });
}

/** Each city has a services catalog of its own; Navi Mumbai's offers only a kitchen tour, and `more`. */
function bootWithCityCatalogs(more: Record<string, unknown> = {}): Promise<Harness> {
  // Its category id and service id do not occur in the Mumbai catalog, so services mixed up
  // between the cities show at once.
  const tour = { category_id: 'visits', name: 'Visits', items: [{ id: 'tour', name: 'Kitchen Tour' }] };
  return boot({
    merchant: { hasCityBasedCatalog: 'true' },
    routes: (fake) =>
      fake.http.on('GET', '/catalog.json', (request) => {
        // The city is sent as `filter`, and both the answer and the request checks below depend on
        // it.
        const filter = String(request.query.filter);
        if (filter === MUMBAI) return { json: fixtureServicesCatalog(filter) };
        return {
          json: {
            ...fixtureServicesCatalog(filter),
            categories: [{ id: 'visits', name: 'Visits' }],
            categoryServices: { visits: tour, ...more },
          },
        };
      }),
  });
}

/**
 * Reads the page and not the merchant, so it gives the order the customer sees.
 */
const names = () => [...document.querySelectorAll('.outlet-name')].map((n) => n.textContent);

/** A map that records what the app draws on it; markers can be tapped. */
function recordingMap(h: Harness) {
  // Filled in as the app draws, so a test can take the object first and read it after the map is
  // shown. Call this before opening the map, or the app draws on the fake's own map.
  const drawn = {
    centre: null as LatLng | null,
    zoom: 0,
    markers: [] as { at: LatLng; title: string; tap: () => void }[],
    opened: [] as string[],
  };
  vi.spyOn(h.fake.platform.maps, 'createMap').mockImplementation((_container, centre, zoom): MapView => {
    drawn.centre = centre;
    drawn.zoom = zoom;
    return {
      addMarker(at, title) {
        // One list per marker, so a tap runs just the handlers bound to that marker.
        const taps: (() => void)[] = [];
        drawn.markers.push({ at, title, tap: () => taps.forEach((t) => t()) });
        return { onTap: (handler) => void taps.push(handler) };
      },
      // Opening records the window's text without adding it to the page, so its links cannot be
      // tapped with this map.
      createInfoWindow: (content) => ({ open: () => void drawn.opened.push(content.textContent ?? '') }),
    };
  });
  return drawn;
}

describe('the outlet list', () => {
  it('shows the last distance ordering even when the latest position request failed', async () => {
    const h = await boot();
    const [parel, andheri, vashi] = h.k.merchant.outlets;
    // An order that is neither the list's nor alphabetical, so it can only have come from
    // `sortedOutlets`.
    h.k.merchant.sortedOutlets = [vashi, parel, andheri];
    vi.spyOn(h.k, 'fetchNearByOutlets').mockImplementation((ok) => ok(h.k.merchant.outlets, false));
    await h.tap(document.getElementById('sidebar-findOutlets')!);
    expect(names()).toEqual(['Vashi', 'Lower Parel', 'Andheri East']);
    // The flag tells how the latest request went; the screen still shows the older ordering.
    expect(h.k.merchant.outletsSorted).toBe(false);
    expect(h.overlayText()).toBe('');
    expect(presses(h)).toEqual([['buttonClick', 'sidebarFindOutlets']]);
  });

  it('says the outlets could not be fetched, with the overlay down and the fetch state reset', async () => {
    const h = await boot();
    // The reason given here, "offline", must not reach the customer, who gets the fixed sentence
    // instead.
    vi.spyOn(h.k, 'fetchNearByOutlets').mockImplementation((_ok, failed) => failed('offline'));
    h.k.fetchAndShowOutlets(false);
    // The overlay's text is read as one string, so "ok" follows the message without a space.
    expect(h.overlayText()).toBe(
      'Could not fetch the outlets. Please check your internet connection and try again' + 'ok',
    );
    expect(h.k.merchant.outletsFetched).toBe(false);
  });

  // Entries without a usable id are dropped on arrival, so the second answer also ends as an empty
  // list and not as a failure.
  it.each([
    ['an empty list', []],
    ['of unusable entries only', [{ name: 'no id' }, 5]],
  ])('says there are none and offers a new try when the outlets answer is %s', async (_case, answer) => {
    // No outlets are held at first, which makes the screen send a real request instead of using
    // the list.
    const h = await boot({
      merchant: outletRecords([]),
      routes: (fake) => fake.http.on('GET', '/outlets.json', { json: answer }),
    });
    h.k.fetchAndShowOutlets(true);
    await h.settle();
    expect(h.text('.outlet-list')).toBe('There are no outlets to show right now.Try again');
    expect(h.overlayText()).toBe('');

    h.fake.http.on('GET', '/outlets.json', { json: fixtureOutlets() });
    // Start-up and the first showing have already sent requests, so the retry is measured as a
    // difference.
    const asked = h.fake.http.sent('/outlets.json').length;
    await h.tap('.outletsTryAgain');
    expect(h.fake.http.sent('/outlets.json')).toHaveLength(asked + 1);
    expect(names()).toHaveLength(3);
    // Still the list the customer opened to pick the outlet to order from.
    expect(document.querySelectorAll('.listedOutlet')).toHaveLength(3);
  });

  it('tells a city without outlets from a merchant whose outlets did not come', async () => {
    const h = await boot();
    // Outlets are held but none in this city, so a retry would bring nothing and none is offered.
    h.k.listOutlets('Pune');
    expect(h.text('.outlet-list')).toBe('No outlets to show in Pune.');
    // Puts a new merchant object in place instead of editing the old one, so code still holding
    // the old object would show its outlets.
    h.k.merchant = { ...h.k.merchant, ...outletRecords([]) };
    h.k.listOutlets('');
    expect(h.text('.outlet-list')).toBe('There are no outlets to show right now.Try again');
  });

  // The fallbacks in order: the city of the nearest outlet, then that of the first outlet, then a
  // fixed name. In the last case the list is empty but the header still names a city.
  it.each([
    ["the nearest outlet's city", { nearest: 'o3', outlets: fixtureOutlets() }, 'Navi Mumbai', ['Vashi']],
    [
      "the first outlet's city without a nearest outlet",
      { nearest: null, outlets: fixtureOutlets() },
      'Mumbai',
      ['Lower Parel', 'Andheri East'],
    ],
    [
      '"Bangalore" when no outlet has an address',
      { nearest: null, outlets: [{ id: 'x', name: 'Nowhere' }] },
      'Bangalore',
      [],
    ],
  ])('lists the outlets of %s when no city is named', async (_case, given, city, listed) => {
    const h = await boot({ merchant: outletRecords(given.outlets) });
    // Set after boot so that the case does not depend on what start-up picked.
    h.k.merchant.nearestOutlet = given.nearest ? h.k.merchant.outletsHash[given.nearest] : null;
    h.k.listOutlets('');
    expect(names()).toEqual(listed);
    expect(h.text('.mainHeader')).toBe(`Outlets in ${city}`);
  });

  it('switches city from the chips, fetching the outlets first while none are held', async () => {
    const h = await boot();
    h.k.listOutlets('Mumbai');
    expect(document.querySelector('[data-cityName="Mumbai"]')!.getAttribute('aria-pressed')).toBe('true');
    const held = h.k.merchant.outlets;
    // Emptied after the chips are drawn, so there is still a chip to tap although no outlets are
    // held.
    h.k.merchant.outlets = [];
    // Puts the list back before calling `ok`, as a real fetch stores its outlets before reporting
    // success.
    const fetch = vi.spyOn(h.k, 'fetchNearByOutlets').mockImplementation((ok) => {
      h.k.merchant.outlets = held;
      ok(held, false);
    });
    await h.tap('.listOutlets[data-cityName="Navi Mumbai"]');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Vashi']);
    expect(document.querySelector('[data-cityName="Navi Mumbai"]')!.getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('picks a listed outlet when the list was opened to change it: the cart empties at once and its menu opens', async () => {
    let answer: (value: { json: unknown }) => void = () => undefined;
    const h = await boot();
    // The request stays open until `answer` is called, which makes the moment between the tap and
    // the catalog's arrival visible.
    h.fake.http.on('GET', '/catalog.json', () => new Promise((resolve) => (answer = resolve)));
    vi.spyOn(h.k, 'fetchNearByOutlets').mockImplementation((ok) => ok(h.k.merchant.outlets, false));
    h.k.user.order!.noOfItems = 2;
    h.k.fetchAndShowOutlets(true);
    await h.tap('.listedOutlet[data-outletId="o2"]');
    // The catalog has not arrived yet, and the cart is already empty.
    expect(h.k.user.order!.noOfItems).toBe(0);
    // The list stays on screen while the catalog is on its way; the page changes after the answer
    // below.
    expect(h.k.app.currentPage).toBe('templates/outlets.hbs');
    // The current outlet and the fact that it was chosen are both settled before the catalog
    // arrives.
    expect(h.k.merchant.nearestOutlet?.id).toBe('o2');
    expect(h.k.outletChosen).toBe(true);
    expect(h.events()).toContainEqual(['buttonClick', 'listedOutletLabelClick', 'o2']);

    answer({
      json: {
        categories: [{ id: 1, name: 'Boxes' }],
        categoryItems: { 1: { category_id: 1, name: 'Boxes', items: [] } },
      },
    });
    await h.settle();
    expect(h.k.app.currentPage).toBe('home');
    // The catalog now held is marked with the picked outlet's id.
    expect(h.k.merchant.catalog.outlet_id).toBe('o2');
  });

  it.each([
    ['#find-outlets-button', 'findOutletsButton', false],
    ['.selectedOutlet', 'selectedOutletClick', true],
    ['#selectedOutlet', 'selectedOutletClick', true],
  ])('%s fetches the outlets to show them, recording "%s" first', async (selector, event, pick) => {
    const h = await boot();
    h.k.showOutlets(false);
    // These two links are added by hand after the screen was wired, so the handlers have to be
    // bound again before they can be tapped.
    document
      .querySelector('.outlets')!
      .insertAdjacentHTML('beforeend', '<a id="selectedOutlet">x</a><a class="selectedOutlet">y</a>');
    h.k.addClickHandlers();
    const fetched: unknown[][] = [];
    const show = vi.spyOn(h.k, 'fetchAndShowOutlets').mockImplementation((flag) => {
      // Notes how many presses were recorded by the time the action ran. A count of 1 proves that
      // the event went out first; comparing the presses afterwards could not show that.
      fetched.push([flag, presses(h).length]);
    });
    await h.tap(selector);
    expect(show).toHaveBeenCalledTimes(1);
    expect(fetched).toEqual([[pick, 1]]);
    expect(presses(h)).toEqual([['buttonClick', event]]);
  });

  it('opens the map from the list, recording it', async () => {
    const h = await boot();
    h.k.showOutlets(false);
    await h.tap('#outlets-map-view-button');
    expect(h.k.app.currentPage).toBe('templates/map_search_view.hbs');
    expect(presses(h)).toEqual([['buttonClick', 'outletsMapViewButton']]);
  });

  // `picks` tells the two kinds of list apart: entries that choose an outlet appear on the one
  // opened for ordering and not on the city's.
  it.each([
    ["a city's list", (h: Harness) => h.k.listOutlets(NAVI_MUMBAI), ['Vashi'], 'Outlets in Navi Mumbai', 0],
    [
      'the list to pick the outlet from',
      (h: Harness) => h.k.showOutlets(true),
      ['Lower Parel', 'Andheri East', 'Vashi'],
      'Our Outlets',
      3,
    ],
  ])('goes back from the map to %s as it was', async (_case, show, listed, header, picks) => {
    const h = await boot();
    show(h);
    await h.tap('#outlets-map-view-button');
    expect(h.k.app.currentPage).toBe('templates/map_search_view.hbs');
    // Plays the device's back button, which has to rebuild the list from the record it was last
    // shown with.
    h.fake.shell.fire('backbutton');
    await h.settle();
    expect(h.k.app.currentPage).toBe('templates/outlets.hbs');
    expect(names()).toEqual(listed);
    expect(h.text('.mainHeader')).toBe(header);
    expect(document.querySelectorAll('.listedOutlet')).toHaveLength(picks);
  });

  it('offers no outlet pick on a list shown only to look at the outlets', async () => {
    const h = await boot();
    h.k.showOutlets(false);
    expect(document.querySelector('.listedOutlet')).toBeNull();
    // Even a stray entry of that class is not wired.
    const openMenu = stub(h.k, 'fetchAndShowCatalogForOutlet');
    // Adds an entry the template would not draw here, so that the wiring is tested apart from the
    // markup.
    document
      .querySelector('.outlet-list')!
      .insertAdjacentHTML('beforeend', '<li><a class="listedOutlet" data-outletId="o1">x</a></li>');
    // The pick control is marked `only: 'showCatalogForOutlet'`, so with that flag false it is not
    // bound and the tap does nothing.
    h.k.addClickHandlers(undefined, undefined, { showCatalogForOutlet: false });
    await h.tap('.listedOutlet');
    expect(openMenu).not.toHaveBeenCalled();
  });
});

describe('sortAndShowOutlets', () => {
  // Codes 1 to 3 are those of the Geolocation API, each with its own sentence. An unknown code
  // such as 9 gives no alert, but the outlets are listed all the same.
  it.each([
    [
      1,
      'Velbrook was not given permission to access your location. Stores cannot be shown based on their distances',
    ],
    [2, 'Your current location is unavailable. Stores cannot be shown based on their distances'],
    [3, 'Detecting your location is taking very long. Stores cannot be shown based on their distances'],
    [9, ''],
  ])('still shows the outlets after location error %i, with its alert', async (code, alert) => {
    const h = await boot();
    h.fake.geolocation.next = { error: { code, message: 'no' } };
    h.k.sortAndShowOutlets(false);
    // Read without `settle`: the faked position error and the held outlets are both handled within
    // the call.
    expect(h.overlayText()).toBe(alert ? alert + 'ok' : '');
    expect(names()).toHaveLength(3);
  });
});

describe('the map', () => {
  it("centres on the last position when known, and a marker tap opens its outlet's info window", async () => {
    const h = await boot();
    const drawn = recordingMap(h);
    h.k.user.currentLocation = { latitude: 19.0, longitude: 72.9 };
    h.k.showOutlets(false);
    await h.tap('#outlets-map-view-button');
    // The customer's position wins over that of the first outlet, whose latitude is 18.99.
    expect(drawn.centre).toEqual({ latitude: 19.0, longitude: 72.9 });
    expect(drawn.zoom).toBe(11);
    // Markers follow the order of the list, so the third one below is Vashi.
    expect(drawn.markers.map((m) => [m.title, m.at.latitude])).toEqual([
      ['Lower Parel', 18.99],
      ['Andheri East', 19.11],
      ['Vashi', 19.08],
    ]);
    drawn.markers[2].tap();
    expect(drawn.opened).toHaveLength(1);
    expect(drawn.opened[0]).toContain('Vashi');
    expect(presses(h)).toContainEqual(['buttonClick', 'outletsMapViewButton']);
  });

  it("opens an outlet's detail once from its info window on the page's own map", async () => {
    const h = await boot();
    // As the page's own map does: the info window opens inside the map's container.
    const taps: (() => void)[] = [];
    // Appends the window's content to the map's own container, so its link is part of the page and
    // can be tapped. The content arrives after the screen was wired, so the link has to work
    // without the handlers being bound again for the screen.
    vi.spyOn(h.fake.platform.maps, 'createMap').mockImplementation((container) => ({
      addMarker: () => ({ onTap: (tap) => void taps.push(tap) }),
      createInfoWindow: (content) => ({ open: () => void container.append(content) }),
    }));
    h.k.showOutlets(false);
    await h.tap('#outlets-map-view-button');
    taps[2]();
    const services = () => h.fake.http.sent('/catalog.json').filter((r) => r.query.type === 'services');
    // Counted just before the tap, so that one extra services request means the tap opened the
    // detail once. A tap handled both by the window and by the page around it is what this guards
    // against.
    const before = services().length;
    await h.tap('#kestro-map-container .outletDetailsPage');
    expect(services().length - before).toBe(1);
    expect(h.text('.outlet-detail-name')).toBe('Vashi');
  });

  it('centres on the first outlet without a position, and logs a failure instead of showing it', async () => {
    // Vashi alone has a position here, so it gives the centre and the one marker.
    const h = await boot({ merchant: outletRecords([fixtureOutlets()[2], { id: 'z', name: 'No place' }]) });
    const drawn = recordingMap(h);
    // Opens the map without showing the list first, so there is no remembered list record to go
    // back to.
    h.k.showTemplate('templates/map_search_view.hbs', undefined);
    expect(drawn.centre).toEqual({ latitude: 19.08, longitude: 73.0 });
    expect(drawn.markers).toHaveLength(1);
    expect(h.logs.error).toContainEqual(
      expect.stringMatching(/^Caught exception while showing map with markers : outlet z/),
    );
    // A marker that cannot be drawn is a matter for the log; the customer still has a usable map.
    expect(h.overlayText()).toBe('');
  });

  it('draws the outlets that have a position around one that has none, centred on the first placed', async () => {
    const [parel, andheri, vashi] = fixtureOutlets();
    // The outlet without a position comes first, so it must neither supply the centre nor stop the
    // ones after it from being drawn.
    const h = await boot({ merchant: outletRecords([{ id: 'z', name: 'No place' }, parel, andheri, vashi]) });
    const drawn = recordingMap(h);
    h.k.showTemplate('templates/map_search_view.hbs', undefined);
    expect(drawn.centre).toEqual({ latitude: 18.99, longitude: 72.83 });
    expect(drawn.markers.map((m) => m.title)).toEqual(['Lower Parel', 'Andheri East', 'Vashi']);
    // Compares the whole log, so the unplaced outlet is reported once and nothing else goes wrong.
    expect(h.logs.error).toEqual([
      expect.stringMatching(/^Caught exception while showing map with markers : outlet z/),
    ]);
  });

  it('opens the menu for a typed delivery area, and refuses without one and without an analytics event', async () => {
    const h = await boot();
    const openMenu = stub(h.k, 'fetchCatalogAndShowFirstCategoryForOutlet');
    h.k.showTemplate('templates/map_search_view.hbs', undefined);
    await h.tap('.viewCatalogAfterLocationEntered');
    expect(h.overlayText()).toBe('Please enter your delivery area' + 'ok');
    // A refused tap leaves no event, so the press must be recorded after the field has been
    // checked and not on the tap itself.
    expect(presses(h)).toEqual([]);
    h.k.hideOverlay();

    const field = document.getElementById('kestro-delivery-area') as HTMLInputElement;
    // Does what picking a suggestion does: `wireDeliveryArea` keeps the place's coordinates in
    // these two attributes, as text.
    field.setAttribute('data-latitude', '19.07');
    field.setAttribute('data-longitude', '72.99');
    await h.tap('.viewCatalogAfterLocationEntered');
    // The area is 0.01 degrees from Vashi both ways, so Vashi moves from last in the list to
    // first.
    expect(h.k.merchant.sortedOutlets.map((o) => o.name)[0]).toBe('Vashi');
    expect(openMenu).toHaveBeenCalledWith('category.hbs', null);
    expect(presses(h)).toEqual([['buttonClick', 'viewCatalogButton']]);
  });

  // The typed area lies by Vashi (`o3`) while the current outlet is `o1`, so the id passed on
  // shows which of the two was used. An outlet the customer chose outranks the typed area.
  it.each([
    ['a typed area', false, 'o3'],
    ['the chosen outlet', true, 'o1'],
  ])(
    "opens a city's menu by the outlet of %s, even with the common catalog on",
    async (_case, chosen, opened) => {
      const h = await boot({ merchant: { hasCityBasedCatalog: 'true', hasCommonCatalog: true } });
      const openMenu = stub(h.k, 'fetchCatalogAndShowFirstCategoryForOutlet');
      h.k.merchant.nearestOutlet = h.k.merchant.outletsHash.o1;
      h.k.outletChosen = chosen;
      h.k.showTemplate('templates/map_search_view.hbs', undefined);
      const field = document.getElementById('kestro-delivery-area') as HTMLInputElement;
      field.setAttribute('data-latitude', '19.07');
      field.setAttribute('data-longitude', '72.99');
      await h.tap('.viewCatalogAfterLocationEntered');
      expect(openMenu).toHaveBeenCalledWith('category.hbs', opened);
      // Holds in both cases: a typed area decides which menu opens but does not change the current
      // outlet.
      expect(h.k.merchant.nearestOutlet?.id).toBe('o1');
    },
  );
});

describe('the outlet detail', () => {
  it('shows the outlet, its services by category and the fixed times, and points the booking at it', async () => {
    const h = await boot();
    h.k.showOutlets(false);
    await h.tap('.outletDetailsPage[data-outletId="o3"]');
    // Opening the detail makes this the current outlet, and the held catalog is marked with its id
    // as well.
    expect(h.k.merchant.nearestOutlet?.id).toBe('o3');
    expect(h.k.merchant.catalog.outlet_id).toBe('o3');
    expect(h.text('.mainHeader')).toBe('Vashi');
    expect([...document.querySelectorAll('.booking-category')].map((c) => c.textContent)).toEqual([
      'Catering',
      'Workshops',
    ]);
    expect(
      [...document.querySelectorAll('.selectService [data-serviceId]')].map((s) =>
        s.getAttribute('data-serviceId'),
      ),
    ).toEqual(['tasting', 'planning', 'class']);
    // The first option is left out because it is not one of the fixed times.
    const times = [...document.querySelectorAll<HTMLOptionElement>('.appointmentTime option')].slice(1);
    expect(times.map((o) => o.textContent)).toEqual(APPOINTMENT_TIMES);
    // The customer reads the labels, while the values are 24-hour times, hour by hour from 11:00
    // to 18:00.
    expect(times.map((o) => o.value)).toEqual([
      '11:00',
      '12:00',
      '13:00',
      '14:00',
      '15:00',
      '16:00',
      '17:00',
      '18:00',
    ]);
    expect(document.querySelector('.showLoginPage')?.getAttribute('data-currentPage')).toBe('outlet_detail');
  });

  it("keeps each outlet's own services when another city's catalog has replaced the held one", async () => {
    // Its own category ids for the same kinds of service, as another city's catalog has.
    const h = await bootWithCityCatalogs({
      catering: { category_id: 'catering', name: 'Visits', items: [{ id: 'vashi-lunch', name: 'Lunch' }] },
    });
    // Called after each `settle`, because the services are on the page only once their catalog has
    // arrived.
    const serviceIds = () =>
      [...document.querySelectorAll('.selectService [data-serviceId]')].map((s) =>
        s.getAttribute('data-serviceId'),
      );
    h.k.showOutletDetailPage(h.k.merchant.outletsHash.o1);
    await h.settle();
    expect(serviceIds()).toEqual(['tasting', 'planning', 'class']);
    h.k.showOutletDetailPage(h.k.merchant.outletsHash.o3);
    await h.settle();
    // The extra `catering` entry shares its id with a Mumbai category but is not among Navi
    // Mumbai's listed categories, so "Lunch" must not appear.
    expect(serviceIds()).toEqual(['tour']);
    h.k.showOutletDetailPage(h.k.merchant.outletsHash.o1);
    await h.settle();
    expect(serviceIds()).toEqual(['tasting', 'planning', 'class']);
    // A Mumbai outlet not seen yet takes its services from the held catalog only when it is Mumbai's.
    h.k.showOutletDetailPage(h.k.merchant.outletsHash.o2);
    await h.settle();
    const servicesAsked = h.fake.http.sent('/catalog.json').filter((r) => r.query.type === 'services');
    // Four visits cause three requests. The return to `o1` reuses the services kept for it, but
    // `o2` has to ask again, because the catalog held by then is Navi Mumbai's.
    expect(servicesAsked.map((r) => r.query.filter)).toEqual([MUMBAI, NAVI_MUMBAI, MUMBAI]);
    expect(serviceIds()).toEqual(['tasting', 'planning', 'class']);
  });

  it('drops a service chosen at another outlet when this one does not offer it, and keeps one it does', async () => {
    const h = await bootWithCityCatalogs();
    h.k.showOutletDetailPage(h.k.merchant.outletsHash.o1);
    await h.settle();
    // Taps the entry around the element that carries the service id, so the choice has to be found
    // from the outer element.
    await h.tap('.selectService:has([data-serviceId="tasting"])');
    expect(h.k.chosenServices).toEqual(['tasting']);
    // Vashi offers only the tour: the tasting would go with its booking unseen.
    h.k.showOutletDetailPage(h.k.merchant.outletsHash.o3);
    await h.settle();
    // `markBookingChoices` keeps only chosen ids that are on the page, and "tasting" is not among
    // Vashi's.
    expect(h.k.chosenServices).toEqual([]);
    await h.tap('.selectService:has([data-serviceId="tour"])');
    // Draws the same outlet anew, so the choice has to be marked again on fresh elements.
    h.k.showOutletDetailPage(h.k.merchant.outletsHash.o3);
    await h.settle();
    expect(h.k.chosenServices).toEqual(['tour']);
    expect(document.querySelector('[data-serviceId="tour"]')?.classList.contains('selected')).toBe(true);
  });

  // The last two answers arrive with a good status but hold no category that could be shown, and
  // must be treated like the failed request.
  it.each([
    ['cannot be fetched', { status: 500, text: 'down' }],
    ['come without categories', { json: { categoryServices: {}, filter: null } }],
    ['come as unusable categories only', { json: { categories: [{ name: 'no id' }] } }],
  ])('is not shown when its services %s, and asks for them again next time', async (_case, answer) => {
    const h = await boot({ routes: (fake) => fake.http.on('GET', '/catalog.json', answer) });
    const outlet = h.k.merchant.outletsHash.o1;
    h.k.showOutletDetailPage(outlet);
    await h.settle();
    expect(h.k.app.currentPage).not.toBe('templates/outlet_detail.hbs');
    expect(h.overlayText()).toContain('Could not fetch the services catalog.');

    h.k.hideOverlay();
    h.fake.http.on('GET', '/catalog.json', { json: fixtureServicesCatalog() });
    // The same outlet now opens, so the failed attempt was not remembered as its services.
    h.k.showOutletDetailPage(outlet);
    await h.settle();
    expect(h.k.app.currentPage).toBe('templates/outlet_detail.hbs');
    expect(document.querySelectorAll('.selectService').length).toBeGreaterThan(0);
  });

  // Twelve is the special hour: 12 PM stays 12 and 12 AM becomes 00, while other PM hours gain 12,
  // as 1 PM becomes 13.
  it.each([
    ['11.00 AM', '11:00'],
    ['12.00 PM', '12:00'],
    ['1.00 PM', '13:00'],
    ['12.00 AM', '00:00'],
  ])('sends the time %s as %s', (label, value) => {
    expect(timeValueOf(label)).toBe(value);
  });
});
