/*
 * Exercises the cart through the app's own add, remove and reset calls and checks the three places
 * that must agree afterwards: the order's lines, its summed amounts and the counts written on the
 * catalog's records. Cases start from a booted app with a fixture catalog and an empty order, and
 * some then alter an item's stock or minimum in place. Expected amounts are literal numbers, so a
 * change in rounding or in what the bill includes shows up here.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import type { Item, MerchantRecord, Order } from '../records';
import { fixtureCatalog, runTogetherCatalog } from './fixtures';
import { lineKey, menuItems } from './model';

/** A booted app with the fixture as the current catalog and an empty cart, and no page: the arithmetic needs none. */
async function boot(merchant: Partial<MerchantRecord> = {}) {
  const h = await bootApp({ deviceReady: false, merchant });
  document.body.replaceChildren();
  // The catalog goes in before the reset, because `resetOrder` also zeroes the counts on the
  // catalog's records.
  h.k.merchant.catalog = fixtureCatalog();
  h.k.resetOrder();
  // Reads the order at the time of the call, so a test still sees the current one if `user.order`
  // has been given a new object.
  const order = () => h.k.user.order as Order;
  // The cast hides a failed lookup: a wrong id gives undefined and shows up where a field is first
  // used. Ids are compared strictly, so the number is needed here although the cart calls also
  // take text.
  const item = (categoryId: string, itemId: number) =>
    h.k.merchant.catalog.categoryItems?.[categoryId].items?.find((entry) => entry.id === itemId) as Item;
  return { ...h, order, item };
}

/**
 * Picks the item count and the amounts and leaves out the lines and the delivery charge text, so
 * that two states of the cart can be compared by their figures.
 */
const sums = (order: Order) => {
  const { noOfItems, totalPrice, basePrice, tax, serviceTax, vatAmount, packagingAmount, billAmount } = order;
  return { noOfItems, totalPrice, basePrice, tax, serviceTax, vatAmount, packagingAmount, billAmount };
};

describe('cart lines', () => {
  it('keeps one line per item and one per variation', async () => {
    const h = await boot();
    // Text and number forms of the same ids have to reach the same line, which is why the quantity
    // below is 2.
    h.k.addItemtoOrder('11', '1');
    h.k.addItemtoOrder(11, 1);
    h.k.addItemtoOrder('14', '1', 'v-lg-naan');
    const lines = h.order().lineItems;
    expect([...lines.keys()]).toEqual([lineKey('11'), lineKey('14', 'v-lg-naan')]);
    expect(lines.get(lineKey(11))).toMatchObject({
      itemId: '11',
      categoryId: '1',
      variationId: '',
      quantity: 2,
    });
    expect(lines.get(lineKey(14, 'v-lg-naan'))).toMatchObject({
      itemId: '14',
      variationId: 'v-lg-naan',
      name: 'Thali Large Naan',
      totalPrice: 230,
      basePrice: 230,
      tax: 11.5,
      pic_url: '/images/thali.png',
      quantity: 1,
    });
    // The count for a variation sits on the variation's own record, here the third in the list.
    expect(h.item('1', 14).variations?.[2]).toMatchObject({ addedCount: 1, addedClass: 'added' });
    // Counts units and not lines: two of item 11 and one thali.
    expect(h.order().noOfItems).toBe(3);
  });

  it('keeps apart the lines of item 1 with variation 23, item 12 with variation 3 and item 123', async () => {
    // Simply joined together, each of the three id pairs would read 123 and share one line.
    // `lineKey` has to keep item and variation apart.
    const h = await boot();
    h.k.merchant.catalog = runTogetherCatalog();
    h.k.addItemtoOrder(1, 1, 23);
    h.k.addItemtoOrder(12, 1, 3);
    h.k.addItemtoOrder(12, 1, 3);
    h.k.addItemtoOrder(123, 1);
    h.k.addItemtoOrder(123, 1);
    h.k.removeItemFromOrder(123, 1);
    const lines = [...h.order().lineItems.values()].map((line) => [
      line.itemId,
      line.variationId,
      line.name,
      line.quantity,
      line.totalPrice,
    ]);
    expect(lines).toEqual([
      ['1', '23', 'Ghee Idli', 1, 50],
      ['12', '3', 'Masala Dosa', 2, 90],
      ['123', '', 'Vada', 1, 30],
    ]);
    // A line's `totalPrice` is the price of one unit, so the sum is 50 + 2 × 90 + 30 = 260. Tax of
    // 13 and the delivery charge of 30 bring the bill to 303.
    expect(h.order()).toMatchObject({ noOfItems: 4, totalPrice: 260, tax: 13, billAmount: 303 });
    expect(h.k.buildOrderData().line_items).toEqual([
      { item_id: '1', quantity: 1, total_price: 50, variation_id: '23' },
      { item_id: '12', quantity: 2, total_price: 90, variation_id: '3' },
      { item_id: '123', quantity: 1, total_price: 30, variation_id: '' },
    ]);
    // A fresh catalog takes its counts from the cart. A variation's count is not added to its
    // parent, so Idli and Dosa stay at 0.
    h.k.merchant.catalog = runTogetherCatalog();
    h.k.setCatalogItemAddedCount();
    const records = menuItems(h.k.merchant.catalog).flatMap((item) => [item, ...(item.variations ?? [])]);
    expect(records.map((record) => [record.name, record.addedCount])).toEqual([
      ['Idli', 0],
      ['Ghee Idli', 1],
      ['Dosa', 0],
      ['Masala Dosa', 2],
      ['Vada', 1],
    ]);
  });

  it('keeps the lines in the order of their first add, numeric ids included', async () => {
    const h = await boot();
    h.k.addItemtoOrder(21, 2);
    h.k.addItemtoOrder(14, 1, 'v-reg');
    h.k.addItemtoOrder(11, 1);
    h.k.addItemtoOrder(21, 2);
    // A plain object would list integer-like keys in ascending order, whereas a `Map` keeps the
    // order of insertion. Adding item 21 again raises its quantity without moving it.
    expect([...h.order().lineItems.keys()]).toEqual([lineKey(21), lineKey(14, 'v-reg'), lineKey(11)]);
  });

  it('takes an item of the flat list when no category is named', async () => {
    const h = await boot();
    // An empty category makes the lookup go to `catalog.items`, and the count is written on the
    // record found there.
    h.k.addItemtoOrder(22, '');
    expect(h.order().lineItems.get(lineKey(22))!).toMatchObject({
      categoryId: '',
      name: 'Lassi',
      quantity: 1,
    });
    expect(h.k.merchant.catalog.items?.find((item) => item.id === 22)?.addedCount).toBe(1);
  });

  it('walks a minimum quantity of 3 up as 3, 4, 5 and down as 4, 3, 0', async () => {
    const h = await boot();
    const walk: Array<[number | undefined, number | undefined, string | undefined]> = [];
    // Makes one change and records the line's quantity next to the count and class on the catalog
    // item. The line is the sole one in the cart, so the order's item count must equal its
    // quantity, or 0 once the line is gone.
    const step = (change: () => void) => {
      change();
      const line = h.order().lineItems.get(lineKey(21));
      expect(h.order().noOfItems).toBe(line?.quantity ?? 0);
      const { addedCount, addedClass } = h.item('2', 21);
      walk.push([line?.quantity, addedCount, addedClass]);
    };
    // The first add jumps straight to the minimum of 3 and later ones go up by one. Going down,
    // the third removal would leave 2, so it takes the whole line.
    for (let i = 0; i < 3; i++) step(() => h.k.addItemtoOrder(21, 2));
    for (let i = 0; i < 3; i++) step(() => h.k.removeItemFromOrder(21, 2));
    expect(walk).toEqual([
      [3, 3, 'added'],
      [4, 4, 'added'],
      [5, 5, 'added'],
      [4, 4, 'added'],
      [3, 3, 'added'],
      [undefined, 0, ''],
    ]);
    expect(h.item('2', 21)).toMatchObject({ addedCount: 0, addedClass: '' });
    // The sums return to their defaults except for the bill, which keeps the delivery charge of 30
    // until the order is reset.
    expect(sums(h.order())).toEqual({ ...sums(h.k.app.defaultOrder), billAmount: 30 });
  });

  it('takes a line below its minimum off whole, never below zero units', async () => {
    const h = await boot();
    h.k.addItemtoOrder(23, 2);
    h.k.addItemtoOrder(23, 2);
    // Raising the minimum after two units are in the cart makes a state that adding alone would
    // not reach. The removal must subtract the 2 units that are there and not the minimum of 3,
    // which would leave the count at -1.
    h.item('2', 23).other_data = { min_quantity: 3 };
    h.k.removeItemFromOrder(23, 2);
    expect(h.order().lineItems).toEqual(new Map());
    expect(h.order().noOfItems).toBe(0);
    expect(h.order().totalPrice).toBe(0);
  });

  it('records the packing charge on the line but sums only non-zero ones', async () => {
    const h = await boot();
    h.k.addItemtoOrder(11, 1);
    h.k.addItemtoOrder(21, 2);
    expect(h.order().lineItems.get(lineKey(11))!.packagingPrice).toBe(0);
    expect(h.order().lineItems.get(lineKey(21))!.packagingPrice).toBe(0.3);
    // Item 21 enters at its minimum of 3, so the charge is 3 × 0.3. In floating point that product
    // is slightly below 0.9, so the exact match needs a rounded sum.
    expect(h.order().packagingAmount).toBe(0.9);
  });

  it.each<[string, number, number, string]>([
    ['a category the catalog lacks', 11, 9, ''],
    ['an item the category lacks', 21, 1, ''],
    ['a variation the item lacks', 14, 1, 'v-none'],
  ])('changes nothing for %s', async (_case, itemId, categoryId, variationId) => {
    const h = await boot();
    h.k.addItemtoOrder(11, 1);
    // A deep copy is needed: if the cart is changed in place, a plain reference would be compared
    // with itself.
    const before = structuredClone(h.order());
    h.k.addItemtoOrder(itemId, categoryId, variationId);
    h.k.removeItemFromOrder(itemId, categoryId, variationId);
    // Item 12 is in the catalog but not in the cart, so removing it has to change nothing as well.
    h.k.removeItemFromOrder(12, 1);
    expect(h.order()).toEqual(before);
    expect(h.logs.debug.some((line) => line.startsWith('cart: '))).toBe(true);
  });
});

describe('cart amounts', () => {
  it('bills 135 for one item of 100 with tax 5, then 30 when it is removed, and 0 after a reset', async () => {
    const h = await boot();
    h.k.addItemtoOrder(11, 1);
    // The bill is 100 + 5 + 30. The service tax of 1 and the VAT of 2 are recorded on the order
    // but not added on top.
    expect(h.order()).toMatchObject({ billAmount: 135, deliveryCharges: '30', totalPrice: 100, tax: 5 });
    expect(h.order()).toMatchObject({ basePrice: 100, serviceTax: 1, vatAmount: 2, packagingAmount: 0 });
    h.k.removeItemFromOrder(11, 1);
    expect(h.order()).toMatchObject({ billAmount: 30, deliveryCharges: '30', lineItems: new Map() });
    h.k.resetOrder();
    expect(h.order()).toEqual(h.k.app.defaultOrder);
  });

  // Two units of 100 with tax 10 make 210 before delivery. `45 per order` adds 45, and `free` adds
  // nothing but is kept as text, while an empty setting is stored as the number 0.
  it.each([
    ['30', 240, '30'],
    ['45 per order', 255, '45 per order'],
    ['free', 210, 'free'],
    ['', 210, 0],
  ])('adds the whole rupees that delivery charges of %j start with', async (setting, bill, charges) => {
    const h = await boot({ deliveryCharges: setting });
    h.k.addItemtoOrder(11, 1);
    // Adding item 12 and taking it off again between the two adds must leave no trace in the bill.
    h.k.addItemtoOrder(12, 1);
    h.k.removeItemFromOrder(12, 1);
    h.k.addItemtoOrder(11, 1);
    expect(h.order()).toMatchObject({ billAmount: bill, deliveryCharges: charges, packagingAmount: 0 });
  });

  it('does not drift when the same items are added and removed a thousand times', async () => {
    const h = await boot();
    h.k.addItemtoOrder(21, 2);
    h.k.addItemtoOrder(14, 1, 'v-lg-naan');
    // One add of each gives three units of item 21, its minimum, and one thali.
    const start = sums(h.order());
    for (let i = 0; i < 1000; i++) {
      h.k.addItemtoOrder(21, 2);
      h.k.addItemtoOrder(14, 1, 'v-lg-naan');
    }
    // That is 1001 thalis at 230 and 1003 units at 10.1, or 230230 + 10130.3. Adding up unrounded
    // floats that many times would be likely to miss the exact figure.
    expect(h.order().totalPrice).toBe(240360.3);
    // The thousand removals bring item 21 from 1003 back to 3, which stops at its minimum, so the
    // line is not dropped.
    for (let i = 0; i < 1000; i++) {
      h.k.removeItemFromOrder(21, 2);
      h.k.removeItemFromOrder(14, 1, 'v-lg-naan');
    }
    expect(sums(h.order())).toEqual(start);
    // The bill is 260.3 + 13.03 + 0.9 plus the delivery charge of 30.
    expect(start).toMatchObject({ totalPrice: 260.3, tax: 13.03, packagingAmount: 0.9, billAmount: 304.23 });
  });
});

describe('inventory check', () => {
  it.each([
    [1, 2, 'We have only 1 unit left!'],
    [2, 3, 'We have only 2 units left!'],
  ])('with a stock of %i refuses add number %i', async (stock, refused, alert) => {
    const h = await boot({ inventory_enabled: 'true' });
    h.item('2', 23).stock_count = stock;
    // Makes the adds that still fit, one fewer than the refused one. The empty overlay after them
    // shows that reaching the stock exactly is allowed.
    for (let i = 1; i < refused; i++) h.k.addItemtoOrder(23, 2);
    expect(h.overlayText()).toBe('');
    const before = structuredClone(h.order());
    h.k.addItemtoOrder(23, 2);
    expect(h.overlayText()).toContain(alert);
    expect(h.order()).toEqual(before);
  });

  // A first add takes the whole minimum at once, so the stock has to be compared with the 3 units
  // that would be in the cart and not with a single one.
  it('refuses a first add whose minimum is more than is left, and takes one that fits', async () => {
    const h = await boot({ inventory_enabled: 'true' });
    h.item('2', 23).other_data = { min_quantity: 3 };
    h.item('2', 23).stock_count = 2;
    h.k.addItemtoOrder(23, 2);
    expect(h.overlayText()).toContain('We have only 2 units left!');
    expect(h.order().lineItems.size).toBe(0);
    expect(h.order().noOfItems).toBe(0);
    // Clears the first alert, or the empty overlay expected at the end would say nothing about the
    // second add.
    h.k.hideOverlay();
    h.item('2', 23).stock_count = 3;
    h.k.addItemtoOrder(23, 2);
    expect(h.order().lineItems.get(lineKey(23))!.quantity).toBe(3);
    expect(h.overlayText()).toBe('');
  });

  // A stock of 0 sets no limit, just like a missing count; the check acts on a positive stock when
  // the setting is on.
  it.each([
    ['a stock of 0', { inventory_enabled: 'true' }, 0],
    ['no stock count', { inventory_enabled: 'true' }, undefined],
    ['the check off', { inventory_enabled: '' }, 1],
  ])('never refuses with %s', async (_case, settings, stock) => {
    const h = await boot(settings);
    h.item('2', 23).stock_count = stock;
    for (let i = 0; i < 5; i++) h.k.addItemtoOrder(23, 2);
    expect(h.order().lineItems.get(lineKey(23))!.quantity).toBe(5);
    expect(h.overlayText()).toBe('');
  });
});

describe('resetOrder and the catalog counts', () => {
  it('empties the cart, zeroes every count of the catalog and forgets the pickup slot', async () => {
    const h = await boot();
    h.k.addItemtoOrder(11, 1);
    h.k.addItemtoOrder(22, '');
    h.k.addItemtoOrder(14, 1, 'v-reg');
    // With no category given, this add goes to the flat list, so the reset has counts to clear
    // there as well as in the categories.
    h.k.addItemtoOrder(14, '', 'v-lg');
    Object.assign(h.k.user, { chosenTimeSlot: '12:30', chosenTimeSlotValue: '12:30 pm' });
    h.k.resetOrder();
    const catalog = h.k.merchant.catalog;
    // Gathers the items of both places together with their variations, since any of these records
    // can carry a count.
    const records = [
      ...Object.values(catalog.categoryItems ?? {}).flatMap((c) => c.items ?? []),
      ...(catalog.items ?? []),
    ].flatMap((item) => [item, ...(item.variations ?? [])]);
    for (const record of records) expect(record).toMatchObject({ addedCount: 0, addedClass: '' });
    expect(h.order()).toEqual(h.k.app.defaultOrder);
    expect([h.k.user.chosenTimeSlot, h.k.user.chosenTimeSlotValue]).toEqual([null, null]);
  });

  it('writes the cart into a fresh catalog, in the categories and the flat list', async () => {
    const h = await boot();
    h.k.addItemtoOrder(14, 1, 'v-lg');
    h.k.addItemtoOrder(11, 1);
    h.k.addItemtoOrder(11, 1);
    // Stands for a catalog loaded again while the cart is full: the new records know nothing of
    // the cart until the counts are written in.
    h.k.merchant.catalog = fixtureCatalog();
    h.k.setCatalogItemAddedCount();
    const flatThali = h.k.merchant.catalog.items?.find((item) => item.id === 14);
    expect(h.item('1', 11)).toMatchObject({ addedCount: 2, addedClass: 'added' });
    // The thali was added as a variation, so its own record stays at 0 while the variation below
    // shows 1.
    expect(h.item('1', 14)).toMatchObject({ addedCount: 0, addedClass: '' });
    expect(h.item('1', 14).variations?.[1]).toMatchObject({ addedCount: 1, addedClass: 'added' });
    expect(h.k.merchant.catalog.items?.[0]).toMatchObject({ addedCount: 2, addedClass: 'added' });
    expect(flatThali?.variations?.[1]).toMatchObject({ addedCount: 1, addedClass: 'added' });
  });
});
