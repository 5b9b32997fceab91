/*
 * Boots the whole app against a fake `/catalog.json` answer and checks what survives validation on
 * its way to the menu and the cart. `catalogText` swaps the items of category 1 and the flat list
 * for hand-made ones, and the tests then look at the cards drawn, the order totals and the
 * warnings logged. Leaving out a bad entry must cost only that entry: the rest of the menu still
 * opens, and each loss shows up as a warning.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type Harness } from '../../test/harness';
import { fixtureCatalog } from './fixtures';
import { MAX_UNITS_PER_ADD } from './schema';

/** The warnings about the answer's entries, without start-up's own. */
const dropped = (h: Harness) => h.logs.warn.filter((line) => line.includes('dropped'));

const main = () => document.getElementById('kestro-main-view')!;
const shownIds = () => [...main().querySelectorAll('.card[id]')].map((card) => card.id);
const add = (itemId: string) => main().querySelector<HTMLElement>(`.card[id="${itemId}"] .itemAdd`)!;

/** The fixture catalog with the first category's items (and the flat list) replaced, as raw JSON text. */
function catalogText(items: unknown[], raw: Record<string, string> = {}) {
  // The cast drops the record types so that entries such as null or an item without a price can be
  // put in.
  const catalog = fixtureCatalog() as unknown as {
    categoryItems: Record<string, { items: unknown[] }>;
    items: unknown[];
  };
  catalog.categoryItems['1'].items = items;
  catalog.items = items;
  let text = JSON.stringify(catalog);
  // JSON.stringify writes Infinity as null, so a number too large for a double has to be put in as
  // text: the quoted placeholder gives way to bare 1e400, which JSON.parse reads as Infinity.
  for (const [placeholder, json] of Object.entries(raw)) text = text.replace(`"${placeholder}"`, json);
  return text;
}

const priced = (base: unknown) => ({ base_price: base, total_price: base, tax: 0 });

describe('a catalog answer with unusable entries', () => {
  it('shows the usable items only, with a warning for each one left out', async () => {
    const text = catalogText(
      [
        { id: 11, name: 'Dal Box', price: priced(100) },
        null,
        { name: 'No id', price: priced(90) },
        { id: 13, name: 'Free', price: priced(0) },
        { id: 14, name: 'Priceless', price: priced(null) },
        { id: 15, name: 'Negative', price: priced(-1000) },
        { id: 16, name: 'Huge', price: priced('HUGE') },
        { id: 17, name: 'No price' },
        {
          id: 18,
          name: 'Thali',
          price: priced(180),
          variations: [{ type: 'Size' }, { id: 'v-1', price: priced(200) }],
        },
      ],
      { HUGE: '1e400' },
    );
    const h = await bootApp({
      routes: (fake) => {
        fake.http.on('GET', '/catalog.json', { text });
        // a failed outlets fetch at start-up is logged as an error
        fake.http.on('GET', '/outlets.json', { json: [] });
      },
    });
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
    // Item 13 stays because a price of 0 is usable; null, negative, oversized and absent prices
    // are not.
    expect(shownIds()).toEqual(['11', '13', '18']);
    // Index 2 is item 18, the third one left. It loses only its variation without an id, which
    // makes the seventh loss beside six whole items.
    expect(h.k.merchant.catalog.categoryItems?.['1'].items?.[2].variations?.map((v) => v.id)).toEqual([
      'v-1',
    ]);
    // seven in the category and the same seven in the flat list
    expect(dropped(h)).toHaveLength(14);
    expect(dropped(h).join('\n')).toMatch(/dropped item 14 \(price\.base_price: /);
    expect(h.logs.error).toEqual([]);
  });

  it('reads prices sent as numeric strings as numbers, so the cart adds them up', async () => {
    const text = catalogText([
      { id: 11, name: 'Dal Box', price: { base_price: '100', total_price: '100', tax: '5' } },
    ]);
    const h = await bootApp({ routes: (fake) => fake.http.on('GET', '/catalog.json', { text }) });
    await h.tap(add('11'));
    await h.tap(add('11'));
    // Added as text, two prices of "100" would run together as "100100"; as numbers they make 200,
    // with tax 5 + 5 = 10.
    expect(h.k.user.order).toMatchObject({ noOfItems: 2, totalPrice: 200, tax: 10 });
  });

  // Too large a minimum is cut to the cap of 50, while a fraction or a negative number counts as
  // no minimum, so one tap adds 1.
  it.each([
    ['a billion', 1e9, MAX_UNITS_PER_ADD],
    ['a numeric string', '3', 3],
    ['a fraction', 2.5, 1],
    ['a negative number', -4, 1],
  ])('puts a sane number of units in the cart for a minimum quantity of %s', async (_, minimum, units) => {
    const item = { id: 11, name: 'Dal Box', price: priced(100), other_data: { min_quantity: minimum } };
    const h = await bootApp({
      routes: (fake) => fake.http.on('GET', '/catalog.json', { text: catalogText([item]) }),
    });
    await h.tap(add('11'));
    expect(h.k.user.order?.noOfItems).toBe(units);
  });

  it('drops categories without an id or an items record and keeps the rest of the menu', async () => {
    const catalog = fixtureCatalog() as unknown as { categories: unknown[] };
    // The bad categories go in front, so the menu opens on Lunch Boxes only if the first category
    // is picked after they are dropped.
    catalog.categories = [{ name: 'No id' }, { id: 9, name: 'No items record' }, ...catalog.categories];
    const h = await bootApp({ routes: (fake) => fake.http.on('GET', '/catalog.json', { json: catalog }) });
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
    expect([...document.querySelectorAll('#bottom-bar .categoryItem')].map((e) => e.textContent)).toEqual([
      'Lunch Boxes',
      'Snacks',
    ]);
    // One warning comes from the list check (no id), the other from the later comparison with
    // `categoryItems` (id 9).
    expect(dropped(h)).toHaveLength(2);
  });
});
