/*
 * Exercises the catalogue, favourites and outlet endpoints over HTTP and checks exact ids, counts
 * and prices, so the expectations are tied to the seeded data. Each test starts a server and sends
 * requests through a browser object, which signs in and places orders where a case depends on
 * them. Successful catalogue answers go through one shared helper, while refusals are requested
 * directly so that their status can be compared. Response types here are casts: only the
 * assertions check the shape.
 */
import { describe, expect, it } from 'vitest';
import { MERCHANT_ID, MUMBAI_OUTLET, VASHI_OUTLET, line, startServer } from '../test/harness';

/**
 * The part of an item that these tests read. Variations come as one flat list, and an inner one
 * points to its parent through outer_variation_id. An item without a stock limit has no
 * stock_count at all.
 */
interface Item {
  id: string;
  category_id: string;
  pic_url: string;
  price: Record<string, number>;
  other_data: Record<string, unknown>;
  sold_out: boolean;
  stock_count?: number;
  variations: { id: string; type: string; value: string; outer_variation_id?: string; pic_url: string }[];
}
/**
 * Covers both kinds of catalogue. A services answer carries categoryServices and no categoryItems,
 * although the type declares the latter as present, so a services test must not read it.
 */
interface Catalog {
  id: string;
  filter: string | null;
  outlet_id: string | null;
  categories: { id: string; name: string; pic_url: string }[];
  categoryItems: Record<string, { category_id: string; name: string; items: Item[] }>;
  categoryServices?: Record<string, { category_id: string; name: string; items: Item[] }>;
  items: Item[];
}

const M = MERCHANT_ID;

/**
 * Starts a server on each call, so two calls within one test do not share a browser. The status is
 * asserted first, which makes a refused query fail here and not later on a missing field.
 */
async function catalog(query: string): Promise<Catalog> {
  const server = await startServer();
  const res = await server.browser().get(`/catalog.json?${query}`);
  expect(res.statusCode).toBe(200);
  return res.json<Catalog>();
}

const ids = (c: Catalog) => c.items.map((i) => i.id);

describe('/catalog.json', () => {
  // The query forms the app builds; each names a menu, and the filtered one differs from the standing one.
  it.each([
    ['the standing menu', `merchant_id=${M}`, 'menu-standing', null, null, 26],
    ["today's menu", `merchant_id=${M}&filter=catalog_v2`, 'menu-today', 'catalog_v2', null, 30],
    ['a city menu', `filter=Navi%20Mumbai&merchant_id=${M}`, 'menu-navi-mumbai', 'Navi Mumbai', null, 28],
    ["an outlet's menu", `outlet_id=${VASHI_OUTLET}`, 'menu-navi-mumbai', 'Navi Mumbai', VASHI_OUTLET, 28],
    ['the product catalog', `type=products&merchant_id=${M}`, `products-${M}`, null, null, 30],
  ])('answers %s', async (_name, query, id, filter, outletId, itemCount) => {
    // Only the outlet row expects an outlet_id back. Its query has no filter, yet the answer has
    // "Navi Mumbai", because the outlet's city chooses the menu.
    const c = await catalog(query);
    expect(c).toMatchObject({ id, filter, outlet_id: outletId });
    expect(c.items).toHaveLength(itemCount);
    // Every category has its items record, and the flat list is the categories' items in menu order.
    expect(Object.keys(c.categoryItems)).toEqual(c.categories.map((cat) => cat.id));
    // This compares order as well as content, and an item listed under two categories would have
    // to appear twice in the flat list.
    expect(c.items).toEqual(c.categories.flatMap((cat) => c.categoryItems[cat.id].items));
    for (const cat of c.categories)
      expect(c.categoryItems[cat.id]).toMatchObject({ category_id: cat.id, name: cat.name });
  });

  it('leaves the snacks off the standing menu and two thalis off the Navi Mumbai menu', async () => {
    expect(ids(await catalog(`merchant_id=${M}`))).not.toContain('vada-pav');
    // Finding the item on today's menu shows that the id exists, so its absence from the standing
    // menu above is not just a misspelt id.
    expect(ids(await catalog(`merchant_id=${M}&filter=catalog_v2`))).toContain('vada-pav');
    expect(ids(await catalog(`outlet_id=${VASHI_OUTLET}`))).not.toContain('gujarati-thali');
    // The counterpart for cities: the same thali is present for a Mumbai outlet, so its absence
    // above comes from the Navi Mumbai menu.
    expect(ids(await catalog(`outlet_id=${MUMBAI_OUTLET}`))).toContain('gujarati-thali');
  });

  it('prices items in rupees: the shown price includes tax, the bill adds packing', async () => {
    const items = (await catalog(`merchant_id=${M}&filter=catalog_v2`)).items;
    const dal = items.find((i) => i.id === 'dal-tadka-box') as Item;
    // Here base_price is the larger figure: total_price 120 plus tax 6 gives 126. The packing
    // charge of 10 is in neither of them.
    expect(dal.price).toEqual({
      base_price: 126,
      total_price: 120,
      tax: 6,
      service_tax: 0,
      vat_amount: 0,
      packing_charge: 10,
    });
    // An exact match, so an item with no minimum must not carry a min_quantity key.
    expect(dal.other_data).toEqual({ food_type: 'Veg' });
  });

  it('carries the rule fields the cart reads: min_quantity, sold_out, stock_count', async () => {
    const items = (await catalog(`merchant_id=${M}&filter=catalog_v2`)).items;
    const byId = (id: string) => items.find((i) => i.id === id) as Item;
    expect(byId('tawa-roti').other_data.min_quantity).toBe(4);
    expect(byId('fish-thali').sold_out).toBe(true);
    expect(byId('khaman-dhokla')).toMatchObject({ sold_out: false, stock_count: 3 });
    // An uncounted item leaves the key out altogether; null or 0 would fail here.
    expect(byId('dal-tadka-box')).not.toHaveProperty('stock_count');
  });

  it('nests variations two levels deep, each inner one naming an outer one of the same item', async () => {
    const thali = (await catalog(`merchant_id=${M}&filter=catalog_v2`)).items.find(
      (i) => i.id === 'maharaja-thali',
    ) as Item;
    const variationIds = thali.variations.map((v) => v.id);
    const inner = thali.variations.filter((v) => v.outer_variation_id);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(inner.length).toBeGreaterThan(0);
    // Parents are looked up among this item's own variations, so a reference into another item
    // fails.
    for (const v of inner) expect(variationIds).toContain(v.outer_variation_id);
    expect(thali.variations.find((v) => v.id === 'mt-large-naan')).toMatchObject({
      type: 'Bread',
      value: 'Butter Naan',
      outer_variation_id: 'mt-large',
      pic_url: '',
    });
  });

  it('gives pictures as whole URLs on this server, and serves them as SVG', async () => {
    const server = await startServer();
    const browser = server.browser();
    const c = (await browser.get(`/catalog.json?merchant_id=${M}`)).json<Catalog>();
    // Variation pictures are not collected; the pattern below applies to categories and items
    // only.
    const urls = [...c.categories, ...c.items].map((entry) => entry.pic_url);
    for (const url of urls)
      expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/images\/(items|categories)\/.+\.svg$/);
    // The set fetches a picture once even when several entries share it. Only the path is
    // requested, since the host in the URL is not needed to reach the test server.
    for (const url of new Set(urls)) {
      const picture = await browser.get(new URL(url).pathname);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/svg+xml');
      expect(picture.body).toMatch(/^<svg [^>]*viewBox/);
    }
  });

  it.each([
    ['no merchant or outlet', '', 400],
    ['an unknown catalog type', `type=drinks&merchant_id=${M}`, 400],
    ['a repeated key', `merchant_id=${M}&merchant_id=${M}`, 400],
    ['an unknown merchant', 'merchant_id=000000000000000000000000', 404],
    ['an unknown outlet', 'outlet_id=000000000000000000000000', 404],
    ['a filter with no menu', `merchant_id=${M}&filter=Pune`, 404],
    ['products without a merchant', `type=products&outlet_id=${VASHI_OUTLET}`, 400],
    ['services in a city without an outlet', `type=services&filter=Pune&merchant_id=${M}`, 404],
    ['services for nobody', 'type=services', 400],
  ])('refuses %s', async (_name, query, status) => {
    // The rows separate two refusals: 400 for a query that is incomplete or not understood, 404
    // for a well-formed one naming something that does not exist. An outlet alone is not enough
    // for products, which are looked up by merchant.
    const server = await startServer();
    const res = await server.browser().get(`/catalog.json?${query}`);
    expect(res.statusCode).toBe(status);
    // Only the presence of a message is fixed, so its wording can change freely.
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('the services catalog', () => {
  it.each([
    ['merchant-wide', `type=services&merchant_id=${M}`, null],
    ['for a city', `type=services&filter=Mumbai&merchant_id=${M}`, 'Mumbai'],
    ['for an outlet', `type=services&outlet_id=${VASHI_OUTLET}`, 'Navi Mumbai'],
  ])('answers %s with categories, categoryServices and the city as filter', async (_name, query, filter) => {
    const c = await catalog(query);
    // The outlet row sends no filter but expects the city of that outlet, while the merchant-wide
    // row expects null.
    expect(c.filter).toBe(filter);
    expect(c.categories.map((cat) => cat.name)).toEqual(['Catering', 'Workshops', 'Kitchen Visits']);
    expect(c).not.toHaveProperty('categoryItems');
    // The fallback satisfies the optional type. If the field were missing, the key comparison
    // below would fail with a readable difference.
    const services = c.categoryServices ?? {};
    expect(Object.keys(services)).toEqual(c.categories.map((cat) => cat.id));
    expect(services.workshops.items.map((s) => s.id)).toEqual([
      'tiffin-cooking-class',
      'millet-lunch-workshop',
    ]);
  });
});

describe('/favorite_items.json', () => {
  // Flattens the grouped answer in category order, then item order within each category, so the
  // result says nothing about how often an item was ordered.
  const favourites = (body: { categoryItems: Record<string, { items: { id: string }[] }> }) =>
    Object.values(body.categoryItems).flatMap((entry) => entry.items.map((i) => i.id));

  it("answers the kitchen's popular items to a signed-out customer", async () => {
    const server = await startServer();
    const res = await server.browser().get(`/favorite_items.json?outlet_id=${MUMBAI_OUTLET}`);
    expect(res.statusCode).toBe(200);
    // Unsorted on purpose of comparison: the popular items must come back in menu order.
    expect(favourites(res.json())).toEqual([
      'dal-tadka-box',
      'rajma-chawal-box',
      'maharaja-thali',
      'chicken-biryani',
    ]);
  });

  it("answers a customer's most ordered items, grouped by category", async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    await browser.order({ lines: [line('masala-chaas', 3)] });
    const body = (await browser.get(`/favorite_items.json?outlet_id=${MUMBAI_OUTLET}`)).json();
    // Two chaas at the seeded order and three now outweigh the two dal boxes.
    expect(favourites(body).sort()).toEqual(['dal-tadka-box', 'masala-chaas']);
    // Categories keep their menu order: lunch boxes come first although the chaas, at five against
    // two, was ordered more.
    expect(Object.keys(body.categoryItems)).toEqual(['lunch-boxes', 'desserts-drinks']);
  });

  it('leaves out what only a cancelled order held', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // Left unpaid, the online order is cancelled when the customer places the next one.
    await browser.order({ lines: [line('gulab-jamun', 4)] }, 'ONLINE');
    // The status is checked because this second order is what cancels the first; if it failed, the
    // test would prove nothing about cancellation.
    expect((await browser.order({ lines: [line('masala-chaas', 3)] })).statusCode).toBe(201);
    const body = (await browser.get(`/favorite_items.json?outlet_id=${MUMBAI_OUTLET}`)).json();
    // Had the cancelled order counted, its four gulab jamun would have put that item on the list
    // too.
    expect(favourites(body).sort()).toEqual(['dal-tadka-box', 'masala-chaas']);
  });

  it.each([
    ['without an outlet', '', 400],
    ['for an unknown outlet', '?outlet_id=000000000000000000000000', 404],
  ])('refuses a request %s', async (_name, query, status) => {
    const server = await startServer();
    // Each query row brings its own question mark, so the empty one requests the bare path.
    const res = await server.browser().get(`/favorite_items.json${query}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('/outlets.json', () => {
  it('lists four outlets in two cities, each with its city and [latitude, longitude]', async () => {
    const server = await startServer();
    const outlets = (await server.browser().get(`/outlets.json?merchant_id=${M}`)).json<
      { id: string; name: string; address: { city: string; location: number[] } }[]
    >();
    expect(outlets).toHaveLength(4);
    // A set keeps the order of first appearance, so this also requires a Mumbai outlet to be
    // listed before the first Navi Mumbai one.
    expect([...new Set(outlets.map((o) => o.address.city))]).toEqual(['Mumbai', 'Navi Mumbai']);
    for (const { address } of outlets) {
      // The two ranges, 18 to 20 and 72 to 74, do not overlap, so a swapped pair would fail.
      const [latitude, longitude] = address.location;
      expect(latitude).toBeGreaterThan(18);
      expect(latitude).toBeLessThan(20);
      expect(longitude).toBeGreaterThan(72);
      expect(longitude).toBeLessThan(74);
    }
  });

  it.each([
    ['without a merchant', '', 400],
    ['for an unknown merchant', '?merchant_id=000000000000000000000000', 404],
  ])('refuses a request %s', async (_name, query, status) => {
    const server = await startServer();
    expect((await server.browser().get(`/outlets.json${query}`)).statusCode).toBe(status);
  });
});
