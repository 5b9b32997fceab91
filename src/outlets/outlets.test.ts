/*
 * Boots the whole app over faked HTTP and geolocation, then checks what the outlet data operations
 * leave on `k.merchant` and `k.user`. The outlets answer and the position are set through the
 * `routes` callback, because start-up itself already fetches the list and asks for a position. A
 * later `fetchNearestOutlet` therefore usually finds the list held and goes straight to the
 * position and the ordering. Tests that need another request start from an empty or failed answer,
 * or empty the held list first.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type BootOptions } from '../../test/harness';
import { smallMenu } from '../../test/startupRoutes';
import type { FakePlatform } from '../../test/fakePlatform';
import type { Outlet } from '../records';
import { FETCH_OUTLETS_FAILED, NO_OUTLETS } from './outlets';

/**
 * Mixes the shapes the indexes must cope with: two Mumbai outlets with another city between them,
 * one outlet with no address, and one with a position but no city. It is a function so that each
 * boot gets fresh records, since ordering writes distances onto them.
 */
const outlets = (): Outlet[] => [
  { id: 'parel', name: 'Lower Parel', address: { city: 'Mumbai', location: [19.0, 72.8] } },
  { id: 'vashi', name: 'Vashi', address: { city: 'Navi Mumbai', location: [19.1, 73.0] } },
  { id: 'kiosk', name: 'Airport kiosk' },
  { id: 'andheri', name: 'Andheri East', address: { city: 'Mumbai', location: [19.1, 72.9] } },
  { id: 'pop-up', name: 'Pop-up', address: { location: [19.2, 72.9] } },
];

const here = { latitude: 19.05, longitude: 72.85 };

/**
 * Can be passed directly as `routes`: `boot` calls that with the fake alone, so the default
 * position applies.
 */
function locatedAt(fake: FakePlatform, position = here): void {
  fake.geolocation.next = { position: { coords: position, timestamp: Date.UTC(2026, 11, 24, 12) } };
}

/**
 * Code 1 is the Geolocation API's "permission denied".
 */
function refused(fake: FakePlatform): void {
  fake.geolocation.next = { error: { code: 1, message: 'User denied Geolocation' } };
}

async function boot(options: BootOptions & { list?: unknown } = {}) {
  const h = await bootApp({
    ...options,
    routes: (fake) => {
      smallMenu(fake);
      // `??` keeps an empty array as the answer, so `list: []` really means a merchant without
      // outlets.
      fake.http.on('GET', '/outlets.json', { json: options.list ?? outlets() });
      // Runs last so that a test can replace the outlets answer registered just above.
      options.routes?.(fake);
    },
  });
  return h;
}

/** The callback's arguments, once the request has been answered. */
async function nearest(h: Awaited<ReturnType<typeof boot>>) {
  const success = vi.fn();
  const failure = vi.fn();
  h.k.fetchNearestOutlet(success, failure);
  await h.settle();
  return { success, failure };
}

describe('fetching the outlets', () => {
  it('asks for the merchant outlets at start-up and indexes them by id and by city', async () => {
    const h = await boot({ routes: refused });
    const [request] = h.fake.http.sent('/outlets.json');
    expect(request.query).toEqual({ merchant_id: h.k.merchant.id });
    const m = h.k.merchant;
    expect(m.outletsFetched).toBe(true);
    expect(m.outlets.map((o) => o.id)).toEqual(['parel', 'vashi', 'kiosk', 'andheri', 'pop-up']);
    // Holds because these ids are not whole numbers: an object lists integer-like keys first, in
    // ascending order, whatever order they were added in.
    expect(Object.keys(m.outletsHash)).toEqual(['parel', 'vashi', 'kiosk', 'andheri', 'pop-up']);
    // Outlets without a city are in neither city index; cities come in first-seen order, once each.
    expect(m.outletCities).toEqual(['Mumbai', 'Navi Mumbai']);
    expect(m.cityBasedOutlets.Mumbai.map((o) => o.id)).toEqual(['parel', 'andheri']);
    expect(m.cityBasedOutlets['Navi Mumbai'].map((o) => o.id)).toEqual(['vashi']);
  });

  it('keeps the list: a second request for outlets reuses it but asks for the position again', async () => {
    const h = await boot({ routes: refused });
    // Spied on after boot, so start-up's own position request is not counted and the two calls
    // below give exactly two.
    const position = vi.spyOn(h.fake.geolocation, 'getCurrentPosition');
    const success = vi.fn();
    h.k.fetchNearByOutlets(success, vi.fn());
    h.k.fetchNearByOutlets(success, vi.fn());
    await h.settle();
    // The one request is start-up's; both later calls are answered from the held list.
    expect(h.fake.http.sent('/outlets.json')).toHaveLength(1);
    expect(position).toHaveBeenCalledTimes(2);
    // Times are in milliseconds: give up after 5 seconds, and accept a position up to 15 minutes
    // old.
    expect(position.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 5000,
      maximumAge: 900000,
    });
    expect(success).toHaveBeenCalledWith(h.k.merchant.outlets, false);
  });

  it('asks again after an empty answer', async () => {
    const h = await boot({ list: [] });
    const { failure } = await nearest(h);
    expect(failure).toHaveBeenCalledWith(NO_OUTLETS);
    // One request from start-up and one from `nearest`. Whether the list is empty decides this,
    // not `outletsFetched`, which the empty answer also sets.
    expect(h.fake.http.sent('/outlets.json')).toHaveLength(2);
  });

  // A bad status, a body that does not parse, and valid JSON of the wrong shape must all end in
  // the same message.
  it.each([
    ['an HTML error page', { status: 500, text: '<html><body>Internal Server Error</body></html>' }],
    ['malformed JSON', { text: '[{"id": "parel",' }],
    ['a record instead of a list', { json: { outlets: outlets() } }],
  ])('takes %s as a failed fetch', async (_case, answer) => {
    const h = await boot({ routes: (fake) => fake.http.on('GET', '/outlets.json', answer) });
    // Start-up only logs it.
    expect(h.logs.error).toContain(FETCH_OUTLETS_FAILED);
    expect(h.overlayText()).toBe('');
    // The failed start-up fetch left the list empty, so this sends a request of its own and fails
    // again.
    const { success, failure } = await nearest(h);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(FETCH_OUTLETS_FAILED);
    expect(h.k.merchant.outletsFetched).toBe(false);
  });

  it('takes a cut connection as a failed fetch', async () => {
    const h = await boot();
    // Boot filled the list; unless it is emptied, the held outlets would be returned and the cut
    // connection never noticed.
    h.k.merchant.outlets = [];
    h.fake.http.offline = true;
    const { failure } = await nearest(h);
    expect(failure).toHaveBeenCalledWith(FETCH_OUTLETS_FAILED);
  });

  it('drops and logs entries it cannot use, and the parts of an entry it cannot use', async () => {
    const list = [
      { name: 'no id' },
      'not a record',
      { id: 'parel', name: 'Lower Parel', address: { city: 7, location: ['north', 'east'] } },
      { id: 12, address: 'Main Road' },
    ];
    const h = await boot({ list });
    // `toEqual` treats an undefined field like an absent one. The first record loses just its city
    // and location, while the second loses its whole address, because a string is no address
    // record; its numeric id stays a number.
    expect(h.k.merchant.outlets).toEqual([
      { id: 'parel', name: 'Lower Parel', address: { city: undefined, location: undefined } },
      { id: 12, address: undefined },
    ]);
    // The record without an id and the bare string are dropped; the other two entries survive with
    // fewer fields.
    expect(h.logs.warn.filter((line) => line.includes('dropped outlet'))).toHaveLength(2);
    expect(h.k.merchant.outletCities).toEqual([]);
  });
});

describe('the nearest outlet', () => {
  it('is the first outlet of the list when the position is refused, with no alert', async () => {
    const h = await boot({ routes: refused });
    const { success } = await nearest(h);
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ id: 'parel' }), false);
    // Start-up left this null after the same refusal, so the value comes from the call above.
    expect(h.k.merchant.nearestOutlet?.id).toBe('parel');
    expect(h.k.merchant.nearestOutletFetchTime).toBeInstanceOf(Date);
    expect(h.overlayText()).toBe('');
  });

  it('is the nearer of two outlets, 300 m before 800 m, with its distance in metres and kilometres', async () => {
    const list = [
      { id: 'far', address: { location: [19.0, 72.8] } },
      { id: 'near', address: { location: [19.1, 72.9] } },
    ];
    const h = await boot({ list, routes: locatedAt });
    // Set after boot, so start-up ranks with the fake's own distances and this answer applies to
    // the ordering below. `index` counts within the positions passed in, so 1 is `near`.
    vi.spyOn(h.k.platform.distance, 'order').mockReturnValue([
      { index: 1, distance: 300 },
      { index: 0, distance: 800 },
    ]);
    const { success } = await nearest(h);
    const m = h.k.merchant;
    expect(m.sortedOutlets.map((o) => o.id)).toEqual(['near', 'far']);
    // 300 m gives 300 / 100 = 3, rounded and divided by 10: 0.3 km.
    expect(m.nearestOutlet).toMatchObject({ id: 'near', distance: 300, distance_km: 0.3 });
    expect(m.outletsHash.far).toMatchObject({ distance: 800, distance_km: 0.8 });
    expect(success).toHaveBeenCalledWith(m.nearestOutlet, true);
    expect(h.k.user.currentLocation).toEqual(here);
    // The time is the one stamped on the position, not the moment the answer was handled.
    expect(h.k.user.lastLocationFetchTime).toEqual(new Date(Date.UTC(2026, 11, 24, 12)));
  });

  it('puts outlets without a position after the others, with no distance', async () => {
    const h = await boot({ routes: locatedAt });
    const { success } = await nearest(h);
    const ids = h.k.merchant.sortedOutlets.map((o) => o.id);
    // `pop-up` has no city but does have a position, so it is ranked with the rest and `kiosk`
    // alone goes last.
    expect(ids.slice(-1)).toEqual(['kiosk']);
    expect(ids).toHaveLength(5);
    expect(h.k.merchant.outletsHash.kiosk.distance).toBeUndefined();
    expect(success).toHaveBeenCalledWith(h.k.merchant.sortedOutlets[0], true);
  });

  it('is picked at start-up from the position', async () => {
    // These are exactly Vashi's coordinates, so it is nearest at distance zero whatever formula is
    // used.
    const h = await boot({ routes: (fake) => locatedAt(fake, { latitude: 19.1, longitude: 73.0 }) });
    expect(h.k.merchant.nearestOutlet?.id).toBe('vashi');
    expect(h.k.merchant.sortedOutlets[0].id).toBe('vashi');
  });

  it('stays as it was at start-up when there is no position', async () => {
    const h = await boot({ routes: refused });
    // Unlike `fetchNearestOutlet`, start-up does not fall back to the first outlet of the list.
    expect(h.k.merchant.nearestOutlet).toBeNull();
    expect(h.k.merchant.sortedOutlets).toEqual([]);
    expect(h.logs.error).toEqual([]);
  });

  describe('with location services off', () => {
    it('orders by the position known from earlier', async () => {
      const h = await boot({ routes: refused });
      h.k.deviceLocationEnabled = false;
      // Andheri's own coordinates, so the expected outlet differs from `parel`, the first of the
      // list.
      h.k.user.currentLocation = { latitude: 19.1, longitude: 72.9 };
      const position = vi.spyOn(h.fake.geolocation, 'getCurrentPosition');
      const { success } = await nearest(h);
      expect(position).not.toHaveBeenCalled();
      expect(success).toHaveBeenCalledWith(expect.objectContaining({ id: 'andheri' }), true);
    });

    it('leaves the list unordered and the last ordering in place without one', async () => {
      // Booted with a position so that there is an earlier ordering to preserve.
      const h = await boot({ routes: locatedAt });
      const before = h.k.merchant.sortedOutlets.map((o) => o.id);
      h.k.deviceLocationEnabled = false;
      h.k.user.currentLocation = null;
      const success = vi.fn();
      h.k.fetchNearByOutlets(success, vi.fn());
      await h.settle();
      expect(success).toHaveBeenCalledWith(h.k.merchant.outlets, false);
      expect(h.k.merchant.sortedOutlets.map((o) => o.id)).toEqual(before);
    });
  });

  it('gives kilometres only as distance when ordered for the outlet list', async () => {
    const h = await boot({ routes: refused });
    // The indexes skip `kiosk`, which has no position: among the four located outlets, 2 is
    // `andheri`, though in the full list it would be `kiosk`.
    vi.spyOn(h.k.platform.distance, 'order').mockReturnValue([
      { index: 2, distance: 1500 },
      { index: 0, distance: 2500 },
      { index: 1, distance: 9000 },
      { index: 3, distance: 12000 },
    ]);
    h.k.sortOutletsByLocation(here);
    expect(h.k.merchant.sortedOutlets[0]).toEqual(expect.objectContaining({ id: 'andheri', distance: 1.5 }));
    // Start-up was refused a position, so no earlier ordering has written this field, and this one
    // does not write it either.
    expect(h.k.merchant.sortedOutlets[0].distance_km).toBeUndefined();
  });
});
