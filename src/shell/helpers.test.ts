/*
 * Checks the template helpers on fresh Handlebars engines and a few utilities on a booted app. The
 * app starts with deviceReady false, since these functions need the assembled k and no finished
 * start-up. registerHelpers ties the helpers to that k, so a value a test changes on k shows up in
 * its next call.
 */
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import { kestroMapUrl, registerHelpers } from './helpers';

/**
 * Latitude comes first and longitude second, the order in which kestroMapUrl takes the pair apart.
 */
const outlet = { id: 1, name: 'Vashi Kitchen', address: { location: [19.07, 72.99] } };

describe('template helpers', () => {
  it.each([
    ['Android', false, 'geo:19.07,72.99?q=19.07,72.99(Vashi Kitchen)&z=15'],
    ['iOS', false, 'maps:q=19.07,72.99&z=17'],
    ['iOS', true, 'comgooglemaps://?q=19.07,72.99&zoom=15&center=19.07,72.99'],
  ])('kestroMapUrl on %s (map app %s)', async (platform, installed, url) => {
    const h = await bootApp({ deviceReady: false });
    h.fake.shell.device.platform = platform;
    // The iOS branch alone reads this flag: true picks the comgooglemaps link, false the maps one.
    h.k.env.ios.googleMapsInstalled = installed;
    expect(kestroMapUrl(h.k, outlet)).toBe(url);
  });

  it('escapes a map link in an attribute, so an outlet name cannot inject markup', async () => {
    const h = await bootApp({ deviceReady: false });
    const engine = Handlebars.create();
    registerHelpers(engine, h.k);
    // Double braces escape what the helper returns. kestroMapUrl puts the name in unchanged, so
    // the protection rests on the engine.
    const html = engine.compile('<a href="{{kestroMapUrl this}}">map</a>')({
      ...outlet,
      name: '"><img src=x>',
    });
    expect(html).not.toContain('<img');
  });

  it('renders the block helpers and number helpers', async () => {
    const h = await bootApp({ deviceReady: false });
    const engine = Handlebars.create();
    registerHelpers(engine, h.k);
    const render = (source: string, data: unknown = {}) => engine.compile(source)(data);
    // Two spaces trim to an empty string, so the value counts as blank and the else part renders.
    expect(render('{{#unless_blank v}}yes{{else}}no{{/unless_blank}}', { v: '  ' })).toBe('no');
    expect(render('{{#unless_blank v}}yes{{else}}no{{/unless_blank}}', { v: ' x ' })).toBe('yes');
    expect(render('{{#gt d 0}}off{{else}}none{{/gt}}', { d: 12.5 })).toBe('off');
    expect(render('{{#gt d 0}}off{{else}}none{{/gt}}', { d: 0 })).toBe('none');
    expect(render('{{#empty list}}No New Notifications{{/empty}}', { list: [] })).toBe(
      'No New Notifications',
    );
    // 134.5 lies exactly between two integers and toFixed takes the larger, hence 135.
    expect(render('{{toFixed v 0}}', { v: 134.5 })).toBe('135');
    expect(render('{{#each list}}{{kestroInc @index}}{{/each}}', { list: ['a', 'b'] })).toBe('12');
    expect(render('{{#withKestro}}{{merchant.homeTitle}}{{/withKestro}}')).toBe('Aaj ka Lunro');
  });
});

describe('utils', () => {
  it.each([
    [0, 'Items'],
    [1, 'Item'],
    [2, 'Items'],
  ])('itemOrItemsString with %i units says %s', async (noOfItems, word) => {
    const h = await bootApp({ deviceReady: false });
    h.k.user.order = { ...h.k.app.defaultOrder, noOfItems };
    expect(h.k.utils.itemOrItemsString()).toBe(word);
  });

  it('concatHashKeys leaves out absent and empty values without doubled or trailing separators', async () => {
    const h = await bootApp({ deviceReady: false });
    const address = { line1: '12 Palm Court', line2: '', city: 'Navi Mumbai', zip: null };
    // line2 is empty, zip is null and state is absent, so two parts remain with one separator.
    expect(h.k.utils.concatHashKeys(address, ['line1', 'line2', 'city', 'zip', 'state'])).toBe(
      '12 Palm Court, Navi Mumbai',
    );
  });

  it('hashifyArray keys by the field, the later of two equal keys winning', async () => {
    const h = await bootApp({ deviceReady: false });
    const hash = h.k.utils.hashifyArray(
      [
        { id: 1, n: 'a' },
        { id: 2, n: 'b' },
        { id: 1, n: 'c' },
      ],
      'id',
    );
    // The third record repeats id 1 and replaces the first, so three records leave two keys.
    expect(hash).toEqual({ 1: { id: 1, n: 'c' }, 2: { id: 2, n: 'b' } });
    expect(h.k.utils.hashifyArray(undefined, 'id' as never)).toEqual({});
  });
});
