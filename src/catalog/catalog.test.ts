/*
 * Checks how the catalog is fetched, stored, shown and searched, from the request URL to the
 * category bar. Each test boots an app whose catalog route answers the fixture, and a spy records
 * the screens instead of rendering them. Fetches are asynchronous: what is asserted before
 * settling is the state while the request is still open, and what follows it is the state after
 * the answer. The failure tests put another answer on the same route and check that the earlier
 * catalog and cart survive. The lookup and bar tests set the catalog directly and need no fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../test/fakeBackend';
import { bootApp, type Harness } from '../../test/harness';
import type { Catalog, Item, MerchantRecord, Outlet, Variation } from '../records';
import { FETCH_CATALOG_FAILED } from './catalog';
import { fixtureCatalog } from './fixtures';

const MERCHANT = '5f1e2d3c4b5a69788796a5b4';
const BASE = 'http://localhost:8080/catalog.json';
const OUTLETS_FAILED = 'Could not fetch the outlets. Please check your internet connection and try again';
const nearby: Outlet = { id: 7, name: 'Koregaon Park', address: { city: 'Navi Mumbai' } };

/** Boots with the catalog route answering the fixture; screens are recorded, not rendered. */
async function boot(merchant: Partial<MerchantRecord> = {}) {
  // The start-up fetch waits for the deviceready event, which is held back here, so a test sees
  // only the requests it makes itself unless it fires the event.
  const h = await bootApp({
    deviceReady: false,
    merchant,
    routes: (fake) => fake.http.on('GET', '/catalog.json', () => ({ json: fixtureCatalog() })),
  });
  // copies, since operations go on writing counts into the records after rendering
  const shown: Array<[string, unknown]> = [];
  const showTemplate = vi
    .spyOn(h.k, 'showTemplate')
    .mockImplementation((key, data) => void shown.push([key, structuredClone(data)]));
  return { h, shown, showTemplate };
}

const ids = (items: Item[] | undefined) => (items ?? []).map((item) => item.id);
const catalogUrls = (h: Harness) => h.fake.http.sent('/catalog.json').map((r) => r.url);

describe('catalog URL rules', () => {
  // The filter setting is left out here, so the filtered row depends on the harness's default
  // having it on; the unfiltered settings below turn it off with an empty string.
  const common = { hasCommonCatalog: true, hasCityBasedCatalog: '', has_common_product_catalog: '' };
  const city = { hasCommonCatalog: false, hasCityBasedCatalog: 'true', has_common_product_catalog: '' };
  const own = { hasCommonCatalog: false, hasCityBasedCatalog: '', has_common_product_catalog: '' };
  const ops = {
    first: 'fetchCatalogAndShowFirstCategoryForOutlet',
    outlet: 'fetchAndShowCatalogForOutlet',
  } as const;
  const M = MERCHANT;
  const unfiltered = { ...common, commonCatalogFilterEnabled: '' };
  // Both kinds are switched on to pin the precedence: the city query has to win over the common
  // one.
  const cityAndCommon = { ...city, hasCommonCatalog: true };
  const product = { ...city, has_common_product_catalog: 'true' };
  // The city comes from the address of outlet 7 in outletsHash, and its space has to arrive
  // encoded as %20.
  const byCity = `?filter=Navi%20Mumbai&merchant_id=${M}`;

  // The last column tells whether the cart is emptied before the answer arrives. The two
  // operations differ on the same common settings: the first-category fetch adds the filter, the
  // outlet fetch does not.
  it.each<[keyof typeof ops, string, Partial<MerchantRecord>, string, boolean]>([
    ['first', 'common, filtered', common, `?merchant_id=${M}&filter=catalog_v2`, false],
    ['first', 'common, filter off', unfiltered, `?merchant_id=${M}`, false],
    ['first', 'city', city, byCity, false],
    ['first', 'city over common', cityAndCommon, byCity, false],
    ['first', 'own outlet', own, '?outlet_id=7', true],
    ['outlet', 'product', product, `?type=products&merchant_id=${M}`, false],
    ['outlet', 'city', city, byCity, false],
    ['outlet', 'common, never filtered', common, `?merchant_id=${M}`, false],
    ['outlet', 'own outlet', own, '?outlet_id=7', true],
  ])('%s fetch, %s catalog: asks for %j', async (op, _case, settings, query, emptiesFirst) => {
    const { h } = await boot({ ...settings, outletsHash: { '7': nearby } });
    const resetOrder = vi.spyOn(h.k, 'resetOrder');
    h.k[ops[op]]('', 7);
    // Read without settling, so this counts only resets made while the request is still open. Zero
    // here doesn't mean the cart is kept: a first-category fetch of a common catalog empties it
    // once the answer is in.
    expect(resetOrder).toHaveBeenCalledTimes(emptiesFirst ? 1 : 0);
    expect(catalogUrls(h)).toEqual([BASE + query]);
    expect(h.logs.debug).toContain('fetching catalog ' + BASE + query);
  });

  it('asks for the merchant passed, whatever the catalog settings', async () => {
    // City and product catalogs are both on, and either would change the query of an outlet fetch;
    // the merchant fetch has to ignore them and send the id it was given.
    const { h } = await boot({ ...city, has_common_product_catalog: 'true' });
    h.k.fetchAndShowCatalogForMerchant('', 'other-merchant');
    expect(catalogUrls(h)).toEqual([BASE + '?merchant_id=other-merchant']);
  });

  // Without a known outlet there is no city to filter by. Outlet 99 is missing from outletsHash,
  // which holds only 7, so it has to end like no outlet at all.
  it.each([
    ['no outlet', null],
    ['an outlet that is not known', 99],
  ])('a city catalog for %s sends nothing and reports the failure', async (_case, outletId) => {
    const { h } = await boot({ ...city, outletsHash: { '7': nearby } });
    h.k.fetchCatalogAndShowFirstCategoryForOutlet('', outletId);
    await h.settle();
    expect(catalogUrls(h)).toEqual([]);
    expect(h.overlayText()).toContain(FETCH_CATALOG_FAILED);
  });
});

describe('fetching the catalog', () => {
  it('starts up by showing the first category with available items first, the bar and an empty cart', async () => {
    const { h, shown } = await boot();
    // Firing the event by hand starts the fetch, and the progress text is checked before settling
    // because it is gone once the answer is in.
    h.fake.shell.fire('deviceready');
    expect(h.overlayText()).toContain('Fetching the catalogue');
    await h.settle();

    const catalog = h.k.merchant.catalog;
    expect(h.overlayText()).toBe('');
    expect(catalog.id).toBe('cat-v2');
    // Null rather than undefined: the start-up fetch is made for no outlet, and the catalog
    // records that.
    expect(catalog.outlet_id).toBeNull();
    expect(h.k.merchant.catalogFetched).toBe(true);
    expect(h.k.merchant.catalogFetchTime).toBeInstanceOf(Date);
    // Item 14 moves ahead of 12 and 13 in its category, while the flat list below keeps 14 after
    // them, so the reordering must not reach the flat list.
    expect(ids(catalog.categoryItems?.['1'].items)).toEqual([11, 14, 12, 13]);
    expect(ids(catalog.categoryItems?.['2'].items)).toEqual([21, 22, 23]);
    expect(ids(catalog.items)).toEqual([11, 12, 13, 14, 21, 22, 23]);
    expect(shown.at(-1)).toEqual(['templates/category.hbs', catalog.categoryItems?.['1']]);
    expect([...document.querySelectorAll('#bottom-bar .categoryItem')].map((e) => e.textContent)).toEqual([
      'Lunch Boxes',
      'Snacks',
    ]);
  });

  it('empties the cart on every first-category fetch, also for a common catalog', async () => {
    const { h } = await boot();
    h.k.merchant.catalog = fixtureCatalog();
    h.k.resetOrder();
    // One add of item 21 puts in its minimum of 3 units, which is the 3 expected below while the
    // request is open.
    h.k.addItemtoOrder(21, 2);
    const populateSidebarView = vi.spyOn(h.k, 'populateSidebarView');
    h.k.fetchCatalogAndShowFirstCategoryForOutlet('', 7);
    // The cart is still full here: with a common catalog it is emptied on success, so a failed
    // fetch costs the customer nothing.
    expect(h.k.user.order?.noOfItems).toBe(3);
    await h.settle();
    expect(h.k.user.order?.noOfItems).toBe(0);
    expect(h.k.merchant.catalog.categoryItems?.['2'].items?.[0].addedCount).toBe(0);
    expect(h.k.merchant.catalog.outlet_id).toBe(7);
    // The same object has to be stored for the outlet, not a copy, so that counts written to the
    // current catalog show in the stored one too.
    expect(h.k.merchant.outletsCatalog['7']).toBe(h.k.merchant.catalog);
    expect(populateSidebarView).toHaveBeenCalledOnce();
  });

  it('for an outlet keeps the cart and shows the fetched catalog with the cart’s counts', async () => {
    const { h, shown } = await boot();
    h.k.merchant.catalog = fixtureCatalog();
    h.k.resetOrder();
    h.k.addItemtoOrder(14, 1, 'v-lg-naan');
    // The second add raises the same line to 2, since item and variation together make the line's
    // key.
    h.k.addItemtoOrder(14, 1, 'v-lg-naan');
    h.k.fetchAndShowCatalogForOutlet('category.hbs', 7);
    await h.settle();

    const thali = h.k.merchant.catalog.categoryItems?.['1'].items?.find((item) => item.id === 14);
    // Taken from the clone made when the screen was shown. A count of 2 in it proves that the
    // cart's counts were written into the fresh catalog before rendering; reading only the live
    // records could not tell the order.
    const shownThali = (shown.at(-1)?.[1] as { items: Item[] }).items.find((item) => item.id === 14);
    expect(shown.at(-1)?.[0]).toBe('templates/category.hbs');
    expect(shownThali?.variations?.[2].addedCount).toBe(2);
    expect(thali?.variations?.[2]).toMatchObject({ addedCount: 2, addedClass: 'added' });
    // A neighbouring variation of the same item has no line, so it has to be marked empty and must
    // not take over the count of 2.
    expect(thali?.variations?.[1]).toMatchObject({ addedCount: 0, addedClass: '' });
    expect(h.k.user.order?.noOfItems).toBe(2);
    expect(h.k.merchant.catalog.outlet_id).toBe(7);
    expect(h.k.merchant.outletsCatalog['7']).toBe(h.k.merchant.catalog);
  });

  // The nearest outlet is known in both runs, so only the outletChosen flag decides whether the
  // catalog gets its id 7 or none.
  it.each([
    [true, 7],
    [false, undefined],
  ])(
    'merchant-wide: outletChosen %s leaves outlet_id %s, keeps the cart and shows its counts',
    async (chosen, outletId) => {
      const { h, shown } = await boot();
      h.k.merchant.nearestOutlet = nearby;
      h.k.outletChosen = chosen;
      h.k.merchant.catalog = fixtureCatalog();
      h.k.resetOrder();
      h.k.addItemtoOrder(11, 1);
      h.k.fetchAndShowCatalogForMerchant('', MERCHANT);
      await h.settle();
      const catalog = h.k.merchant.catalog;
      expect(shown.at(-1)?.[0]).toBe('templates/category_list.hbs');
      expect(shown.at(-1)?.[1]).toMatchObject({ catalog: { id: 'cat-v2' }, outlet: undefined });
      expect(catalog.outlet_id).toBe(outletId);
      expect(h.k.user.order?.noOfItems).toBe(1);
      expect(catalog.categoryItems?.['1'].items?.[0].addedCount).toBe(1);
      // The item's record in the flat list has to carry the count as well as the one in its
      // category, because screens and lookups use both lists.
      expect(catalog.items?.[0].addedCount).toBe(1);
    },
  );

  // The catalog itself has categories, so an empty bar here can only come from the setting.
  it('leaves the category bar alone when the build has none', async () => {
    const { h } = await boot({ hasCategoryBar: '' });
    h.k.fetchAndShowCatalogForMerchant('', MERCHANT);
    await h.settle();
    expect(document.querySelector('#bottom-bar')?.children).toHaveLength(0);
  });
});

/**
 * Returns a setup step that puts the given answer on the catalog route in place of the fixture.
 * The void keeps it from returning a value, which the failure test would take for a function that
 * ends the wait.
 */
const answers = (answer: Answer) => (h: Harness) => void h.fake.http.on('GET', '/catalog.json', answer);
/**
 * The promise never settles, so only the app's own time limit can end the request. The returned
 * function moves the fake clock by exactly that limit, and the test calls it after the fetch has
 * started.
 */
const hangs = (h: Harness) => {
  h.fake.http.on('GET', '/catalog.json', () => new Promise<Answer>(() => undefined));
  return () => h.fake.clock.advance(h.k.build.requestTimeLimitMs);
};
/**
 * The cast lets a row put values into the fixture that the catalog type forbids, such as a string
 * for the categories, while the rest of the answer stays valid.
 */
const withCatalog = (change: (catalog: Record<string, unknown>) => void) => {
  const catalog = fixtureCatalog() as unknown as Record<string, unknown>;
  change(catalog);
  return answers({ json: catalog });
};

// Runs the whole table of failures against each of the three ways to fetch, so 3 × 11 = 33 tests
// hold them to the same behaviour on failure.
describe.each<[string, (h: Harness, failed: () => void) => void]>([
  ['the first category', (h, failed) => h.k.fetchCatalogAndShowFirstCategoryForOutlet('', null, failed)],
  ['an outlet’s catalog', (h, failed) => h.k.fetchAndShowCatalogForOutlet('', 7, failed)],
  ['the merchant’s catalog', (h, failed) => h.k.fetchAndShowCatalogForMerchant('', MERCHANT, failed)],
])('a failed fetch of %s', (_, fetch) => {
  // The last column is text that has to turn up in the error log. The customer sees one and the
  // same alert for all of these, so the log is what tells the causes apart. The rows run from
  // transport failures over unreadable answers to valid JSON without a usable category.
  it.each<[string, (h: Harness) => void | (() => void), string]>([
    ['an error status', answers({ status: 500, json: { message: 'down' } }), 'status 500'],
    [
      'an HTML error page',
      answers({ status: 500, text: '<html><h1>Bad Gateway</h1></html>' }),
      'Bad Gateway',
    ],
    ['no answer', (h) => void (h.fake.http.offline = true), 'no answer from the backend'],
    ['an answer past the time limit', hangs, 'no answer within the time limit'],
    ['malformed JSON', answers({ text: '{"categories": [' }), 'not JSON'],
    ['JSON null', answers({ text: 'null' }), 'an answer the app cannot use'],
    ['a list', answers({ json: [1, 2] }), 'an answer the app cannot use'],
    ['categories as a string', withCatalog((c) => (c.categories = 'Lunch Boxes')), 'no usable category'],
    ['no category items', withCatalog((c) => (c.categoryItems = null)), 'no usable category'],
    ['category items as a list', withCatalog((c) => (c.categoryItems = [])), 'no usable category'],
    ['no categories', answers({ json: { id: 'empty', items: [] } }), 'no usable category'],
  ])(
    'after %s keeps the previous catalog and the cart, hides the progress and alerts',
    async (_, fail, logged) => {
      const { h, shown } = await boot();
      // Outlet id 3 differs from the 7 one of the fetches asks for, so a fetch that wrote its
      // outlet onto the catalog before knowing the answer would be caught below.
      const previous: Catalog = { ...fixtureCatalog(), outlet_id: 3 };
      h.k.merchant.catalog = previous;
      h.k.resetOrder();
      h.k.addItemtoOrder(11, 1);
      // The failing answer goes in only after the cart is filled and right before the fetch. Only
      // the hanging row gives back a function here; for the others expire is undefined.
      const expire = fail(h);
      const failed = vi.fn();
      fetch(h, failed);
      await h.settle();
      // The first settle lets a hanging request get under way; moving the clock then trips the
      // limit, and the second settle lets the failure be handled. Rows that have failed already
      // pass through unchanged.
      expire?.();
      await h.settle();
      // Identity, not equality: the previous object itself must stay current, since an equal copy
      // would cut its records off from whoever still holds them.
      expect(h.k.merchant.catalog).toBe(previous);
      expect(previous.outlet_id).toBe(3);
      expect(h.k.user.order?.noOfItems).toBe(1);
      expect(h.overlayText()).toContain(FETCH_CATALOG_FAILED);
      expect(h.overlayText()).not.toContain('Fetching');
      expect(h.logs.error.join('\n')).toContain(logged);
      expect(shown).toEqual([]);
      // Exactly once, so a caller can undo its own state in the callback without guarding against
      // a second call.
      expect(failed).toHaveBeenCalledOnce();
    },
  );
});

describe('showCatalog', () => {
  it('shows the first category, or a listing screen with the catalog and its outlet', async () => {
    const { h, shown } = await boot({ outletsHash: { '7': nearby } });
    // The outlet handed to the listing screens is found through this id in outletsHash; nothing
    // else in the test names outlet 7 as the one shown.
    const catalog = { ...fixtureCatalog(), outlet_id: 7 };
    h.k.merchant.catalog = catalog;
    h.k.showCatalog('category.hbs');
    h.k.showCatalog();
    h.k.showCatalog('catalog_items.hbs');
    // Only category.hbs gets a bare category as its data. The other two get the catalog with its
    // outlet, and a call without a template falls back to the list screen.
    expect(shown).toEqual([
      ['templates/category.hbs', catalog.categoryItems?.['1']],
      ['templates/category_list.hbs', { catalog, outlet: nearby }],
      ['templates/catalog_items.hbs', { catalog, outlet: nearby }],
    ]);
  });

  // Right after booting there is no first category to pick, and the call throws instead of showing
  // a screen without data.
  it('refuses the first category before a catalog with categories is loaded', async () => {
    const { h } = await boot();
    expect(() => h.k.showCatalog('category.hbs')).toThrow('no categories loaded');
  });
});

describe('showing the current catalog from a control', () => {
  /** A control as the screens carry it; the tap reaches the operation with the control as target. */
  function tapControl(run: (event: Event) => void, template?: string): void {
    const control = document.createElement('button');
    if (template) control.setAttribute('data-template', template);
    control.addEventListener('click', run);
    document.body.append(control);
    control.click();
  }

  it('with a common catalog fetches it afresh for the screen the control names', async () => {
    const { h, shown } = await boot();
    h.k.merchant.nearestOutlet = nearby;
    // Set to true first, so that the false expected below proves the tap cleared it. The check has
    // to come before settling, because a successful fetch sets the flag again.
    h.k.merchant.catalogFetched = true;
    // A spy without a replacement still runs the real operation, so the fetch goes on to show its
    // screen.
    const merchantFetch = vi.spyOn(h.k, 'fetchAndShowCatalogForMerchant');
    tapControl((e) => h.k.showCurrentCatalog(e), 'category.hbs');
    expect(h.k.merchant.catalogFetched).toBe(false);
    expect(merchantFetch).toHaveBeenCalledWith('category.hbs', MERCHANT);
    await h.settle();
    expect(shown.at(-1)?.[0]).toBe('templates/category.hbs');
  });

  it('with outlet catalogs fetches the known nearest outlet’s, the screen defaulting to the list', async () => {
    const { h, shown } = await boot({ hasCommonCatalog: false, outletsHash: { '7': nearby } });
    h.k.merchant.nearestOutlet = nearby;
    // The control carries no data-template, which is what makes the list screen the expected
    // default.
    tapControl((e) => h.k.showCurrentCatalog(e));
    await h.settle();
    expect(catalogUrls(h)).toEqual([BASE + '?outlet_id=7']);
    expect(shown.at(-1)?.[0]).toBe('templates/category_list.hbs');
  });

  it('finds the nearest outlet first when none is known', async () => {
    const { h } = await boot({ hasCommonCatalog: false });
    const outletFetch = vi.spyOn(h.k, 'fetchAndShowCatalogForOutlet');
    let found: ((outlet: Outlet) => void) | undefined;
    // Holds on to the success callback instead of searching, so the test can look at the progress
    // text first and then deliver the outlet when it chooses.
    vi.spyOn(h.k, 'fetchNearestOutlet').mockImplementation((success) => void (found = success));
    tapControl((e) => h.k.showCurrentCatalog(e), 'category.hbs');
    expect(h.overlayText()).toContain('Searching for the nearest outlet');
    // Raised between the tap and the answer: the flag has to be cleared when the outlet is found,
    // not merely when the control is tapped.
    h.k.merchant.catalogFetched = true;
    found?.(nearby);
    expect(h.k.merchant.catalogFetched).toBe(false);
    expect(outletFetch).toHaveBeenCalledWith('category.hbs', 7);
  });

  it('alerts the outlet failure when the nearest outlet cannot be found', async () => {
    // No nearest outlet is set, so the operation has to look for one; the lookup fails here, and
    // no catalog may be requested after it.
    const { h, shown } = await boot({ hasCommonCatalog: false });
    tapControl((e) => h.k.showCatalogForNearestOutlet(e));
    await h.settle();
    expect(h.overlayText()).toContain(OUTLETS_FAILED);
    expect(catalogUrls(h)).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('findItemInCategory', () => {
  async function withFixture() {
    const { h } = await boot();
    h.k.merchant.catalog = fixtureCatalog();
    return h.k;
  }

  it('searches the flat list without a category, the category’s items with one, ids compared as text', async () => {
    const k = await withFixture();
    expect(k.findItemInCategory('21', '')?.name).toBe('Samosa');
    // The lookup has to give back the catalog's own record, because the cart writes its counts
    // onto what it finds; on a copy they would be lost to the screens.
    expect(k.findItemInCategory('21', '2')).toBe(k.merchant.catalog.categoryItems?.['2'].items?.[0]);
    // Item 21 exists, but in category 2. With a category given the search must not fall back to
    // the flat list, and an unknown category or variation also finds nothing instead of the bare
    // item.
    expect(k.findItemInCategory('21', 1)).toBeUndefined();
    expect(k.findItemInCategory(21, 9)).toBeUndefined();
    expect(k.findItemInCategory(14, 1, 'v-none')).toBeUndefined();
  });

  it('lists a deep variation’s outer variations from itself outwards and lends it the item’s picture', async () => {
    const k = await withFixture();
    const thali = k.merchant.catalog.categoryItems?.['1'].items?.[3];
    const found = k.findItemInCategory(14, 1, 'v-lg-naan-butter');
    expect(found).toBe(thali?.variations?.[3]);
    // The walk follows outer_variation_id from Butter to Naan to Large, and the list includes the
    // variation that was asked for as its first entry.
    expect(found?.other_data?.outer_variations).toEqual([
      { type: 'Topping', value: 'Butter' },
      { type: 'Bread', value: 'Naan' },
      { type: 'Size', value: 'Large' },
    ]);
    expect(found?.pic_url).toBe('/images/thali.png');
    // A variation with a picture of its own keeps it; the item's picture only fills a gap.
    expect(k.findItemInCategory(14, 1, 'v-reg')?.pic_url).toBe('/images/thali-reg.png');
  });

  // Each row is a chain that could run on or break off. In the loop of two, a leads to b and b
  // back to a, which is already listed, so the walk ends with A and B.
  it.each<[string, Variation[], string[]]>([
    [
      'a loop of two',
      [
        { id: 'a', value: 'A', outer_variation_id: 'b' },
        { id: 'b', value: 'B', outer_variation_id: 'a' },
      ],
      ['A', 'B'],
    ],
    ['a variation inside itself', [{ id: 'a', value: 'A', outer_variation_id: 'a' }], ['A']],
    ['an outer id no variation has', [{ id: 'a', value: 'A', outer_variation_id: 'gone' }], ['A']],
    [
      'an id listed twice (the last counts)',
      [
        { id: 'o', value: 'first' },
        { id: 'o', value: 'last' },
        { id: 'a', value: 'A', outer_variation_id: 'o' },
      ],
      ['A', 'last'],
    ],
  ])('ends the outer walk at %s', async (_case, variations, values) => {
    const k = await withFixture();
    // Only the flat list is replaced, so the lookup below passes an empty category to search it.
    k.merchant.catalog.items = [{ id: 5, variations }];
    const found = k.findItemInCategory(5, '', 'a');
    expect(found?.other_data?.outer_variations?.map((outer) => outer.value)).toEqual(values);
  });

  // The lookups are indexed per list; a list put in the place of another is looked up afresh.
  it('finds the first item of an id listed twice, and the items of a list that replaced the old one', async () => {
    const k = await withFixture();
    const first = { id: 7, name: 'first' };
    // The ids are the number 7 and the text 7, which count as the same id. Of items listed twice
    // the first wins, whereas of variations listed twice the last does.
    k.merchant.catalog.items = [first, { id: '7', name: 'second' }];
    expect(k.findItemInCategory('7', '')).toBe(first);
    const sorted = { id: 7, name: 'sorted', variations: [{ id: 'v', value: 'V' }] };
    k.merchant.catalog.items = [sorted];
    expect(k.findItemInCategory(7, '')).toBe(sorted);
    // The item stays the same object and only its variations array is new, so the lookup must
    // notice a replaced inner list too and answer W, not the V it held before.
    sorted.variations = [{ id: 'v', value: 'W' }];
    expect((k.findItemInCategory(7, '', 'v') as Variation | undefined)?.value).toBe('W');
  });
});

describe('category bar', () => {
  // The third row sets both switches, and names have to win over pictures.
  it.each([
    ['names', { categoryBarWithImages: '', categoryBarWithoutImages: 'true' }, 'name'],
    ['pictures', { categoryBarWithImages: 'true', categoryBarWithoutImages: '' }, 'picture'],
    ['names when both are on', { categoryBarWithImages: 'true', categoryBarWithoutImages: 'true' }, 'name'],
  ])('shows %s', async (_case, settings, entry) => {
    const { h } = await boot(settings);
    h.k.merchant.catalog = fixtureCatalog();
    // Called directly on a catalog set by hand, so the bar is filled without any fetch.
    h.k.populateCategoryBar();
    const entries = [...document.querySelectorAll<HTMLElement>('#bottom-bar .categoryItem')];
    expect(
      entries.map((e) => [e.getAttribute('data-categoryId'), e.getAttribute('data-categoryName')]),
    ).toEqual([
      ['1', 'Lunch Boxes'],
      ['2', 'Snacks'],
    ]);
    const picture = entries[1].querySelector('img');
    if (entry === 'picture') {
      expect(picture?.getAttribute('src')).toBe('/images/categories/snacks.png');
      expect([picture?.width, picture?.height]).toEqual([40, 40]);
    } else {
      expect(picture).toBeNull();
      expect(entries[1].querySelector('.bottom-bar-name')?.textContent).toBe('Snacks');
    }
  });

  it('puts category names in as text and does nothing without the bar element', async () => {
    const { h } = await boot();
    // The catalog has categories but no items, which is enough for the bar. The name contains
    // markup that has to show up escaped, as the characters themselves and not as a bold element.
    h.k.merchant.catalog = { categories: [{ id: 1, name: '<b>Thalis</b>' }] };
    h.k.populateCategoryBar();
    expect(document.querySelector('.bottom-bar-name')?.innerHTML).toBe('&lt;b&gt;Thalis&lt;/b&gt;');
    // With its element gone the bar has nowhere to go, and filling it has to pass quietly because
    // page layouts may lack it.
    document.getElementById('bottom-bar')?.remove();
    expect(() => h.k.populateCategoryBar()).not.toThrow();
  });
});
