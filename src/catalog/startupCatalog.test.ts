/*
 * Holds the URL that the build can write into the page against the request the running app really
 * sends, and checks how early that request leaves. The two sides are computed separately, from
 * settings alone and by a full start-up, so a change to either shows up here.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import type { MerchantRecord } from '../records';
import { startupCatalogUrl } from './startupCatalog';

const M = '5f1e2d3c4b5a69788796a5b4';

describe('the start-up catalog written into the page as a preload', () => {
  // Each row boots the app with its settings: where the build can name the URL, start-up's first
  // catalog request must be that very URL, or the browser would fetch the catalog twice.
  it.each<[string, Partial<MerchantRecord>, string | null]>([
    ["this build: today's menu, first category", {}, `/catalog.json?merchant_id=${M}&filter=catalog_v2`],
    ['the all-items list', { show_categories_in_bottom_bar: '' }, `/catalog.json?merchant_id=${M}`],
    ['an unfiltered common catalog', { commonCatalogFilterEnabled: '' }, `/catalog.json?merchant_id=${M}`],
    ['an outlet-based start', { hasCommonCatalog: false }, null],
    ['a city-based start', { hasCityBasedCatalog: 'true' }, null],
    ['the ordering check first', { fixed_time_ordering: 'true', transaction_check_api: '/can.json' }, null],
    ['a home screen without the menu', { show_menu_on_home: '' }, null],
  ])('%s', async (_case, merchant, expected) => {
    const h = await bootApp({ merchant });
    const base = h.k.app.hostScheme + h.k.app.host;
    const url = startupCatalogUrl(base, h.k.merchant);
    expect(url).toBe(expected === null ? null : base + expected);
    // Rows that expect null stop at the check above, since there is no URL to compare with a
    // request.
    if (url) expect(h.fake.http.sent('/catalog.json')[0]?.url).toBe(url);
  });
});

describe('the start-up catalog request', () => {
  it('has left before the progress notice is laid out', async () => {
    // Start-up waits for `deviceready`, which leaves time to wrap the overlay before anything is
    // shown.
    const h = await bootApp({ deviceReady: false });
    const sentWhenShown: number[] = [];
    const show = h.fake.platform.overlay.show.bind(h.fake.platform.overlay);
    h.fake.platform.overlay.show = (content) => {
      // Counted before the real `show` runs, so the first entry tells how many catalog requests
      // had left by then.
      sentWhenShown.push(h.fake.http.sent('/catalog.json').length);
      show(content);
    };
    h.fake.shell.fire('deviceready');
    await h.settle();
    expect(sentWhenShown[0]).toBe(1);
  });
});
