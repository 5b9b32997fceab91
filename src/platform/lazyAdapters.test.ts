import { describe, expect, it, vi } from 'vitest';
import { createLazyMapService, createLazyPaymentCheckout, createLazyPush } from './lazyAdapters';
import type { MapMarker } from './types';

const calls: string[] = [];
/**
 * Read when a factory is called, not when its module is imported, so a test can switch a failure
 * on and off although the imported module is cached.
 */
const state = { mapsFail: false, paymentFails: false };

vi.mock('./maps', () => ({
  createMapService: () => {
    if (state.mapsFail) throw new Error('offline');
    return {
      createMap: () => ({
        addMarker: (_at: unknown, title: string): MapMarker => ({
          onTap: (handler) => {
            calls.push('tap handler on ' + title);
            // Runs the handler at once, so registering it also plays the tap.
            handler();
          },
        }),
        createInfoWindow: () => ({ open: () => void calls.push('info window opened') }),
      }),
      attachPlaceSuggestions: (_input: unknown, _picked: unknown, known: { name: string }[] = []) =>
        void calls.push(`suggestions attached: ${known.map((place) => place.name).join(', ')}`),
    };
  },
}));

vi.mock('./payment', () => ({
  createPaymentCheckout: () => {
    if (state.paymentFails) throw new Error('offline');
    return { open: (_o: unknown, success: (id: string) => void) => success('pay_1') };
  },
}));

// The code arrives through a dynamic import; the callbacks behind it run a few turns later.
const settle = async () => {
  await vi.dynamicImportSettled();
  // Each pass lets queued promise callbacks run; a tap that opens an info window sits several
  // links down the chain.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const position = { latitude: 19, longitude: 72.8 };

describe('adapters that load with their first use', () => {
  it('hand the map, its markers and info windows on to the loaded service, in order', async () => {
    calls.length = 0;
    const maps = createLazyMapService('');
    const view = maps.createMap(document.createElement('div'), position, 11);
    const marker = view.addMarker(position, 'Lower Parel');
    const info = view.createInfoWindow(document.createElement('p'));
    marker.onTap(() => info.open(marker));
    // The places the app knows go along: without them the stand-in has nothing to offer.
    const known = [{ name: 'Mill Compound, Mumbai', location: position }];
    maps.attachPlaceSuggestions(document.createElement('input'), () => undefined, known);
    expect(calls).toEqual([]);
    await settle();
    // The suggestions come first although asked for last: they hang directly on the loaded
    // service, while the marker waits for the map and the info window for the tap.
    expect(calls).toEqual([
      'suggestions attached: Mill Compound, Mumbai',
      'tap handler on Lower Parel',
      'info window opened',
    ]);
  });

  it('warn instead of failing when the map code does not load, and try again next time', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    state.mapsFail = true;
    const maps = createLazyMapService('');
    maps.createMap(document.createElement('div'), position, 11).addMarker(position, 'x');
    await settle();
    expect(warned).toHaveBeenCalled();
    state.mapsFail = false;
    calls.length = 0;
    // The same `maps` is used again: its failed promise was dropped, so this call creates the
    // service anew.
    maps.attachPlaceSuggestions(document.createElement('input'), () => undefined);
    await settle();
    expect(calls).toEqual(['suggestions attached: ']);
  });

  it.each([
    ['loads', false, 'paid pay_1'],
    ['cannot load', true, 'failed NETWORK_ERROR'],
  ])('report a payment whose checkout %s through its callbacks', async (_case, fails, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    state.paymentFails = fails;
    const seen: string[] = [];
    createLazyPaymentCheckout('').open(
      {} as never,
      (id) => seen.push('paid ' + id),
      (error) => seen.push('failed ' + String(error.code)),
    );
    await settle();
    expect(seen).toEqual([outcome]);
  });
});

describe('the push client that loads with its first registration', () => {
  it.each([
    ['loads', true, ['registered tok']],
    ['cannot load', false, ['error offline']],
  ])('hands the registration on when its code %s', async (_case, loads, expected) => {
    const seen: string[] = [];
    const push = createLazyPush(async () => {
      // The async loader turns this into a rejection, and the same Error reaches `events.error`.
      if (!loads) throw new Error('offline');
      return { register: (_o, events) => events.registered('tok'), finish: (done) => done() };
    });
    push.register({} as never, {
      registered: (id) => seen.push('registered ' + id),
      notification: () => undefined,
      error: (error) => seen.push('error ' + error.message),
    });
    await settle();
    expect(seen).toEqual(expected);
  });
});
