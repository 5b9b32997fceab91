/*
 * Boots the app on the harness's fake platform and reads what reached the tracker from
 * `h.fake.hits`, where each hit has a `type` and its `args`. One case covers the facade while it
 * is disabled; the other follows a single order from `trackOrderPlaced` to the tracker's records.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import type { Order } from '../records';

const line = (itemId: string, quantity: number, totalPrice: number) => ({
  categoryId: 'c1',
  itemId,
  name: 'Box ' + itemId,
  quantity,
  totalPrice,
  basePrice: totalPrice,
  packagingPrice: 0,
  tax: 0,
  serviceTax: 0,
  vatAmount: 0,
  variationId: '',
});

describe('analytics facade', () => {
  it('drops every call while no tracking id has enabled it', async () => {
    const h = await bootApp({ app: { ga_tracking_id: '' } });
    h.k.analytics.trackView('x.hbs');
    h.k.analytics.trackEvent('buttonClick', 'a');
    h.k.analytics.trackException('oops', true);
    // Adds whatever the app itself reports while showing a screen to the three direct calls; that
    // must be dropped as well.
    h.k.showTemplate('templates/about.hbs', {});
    expect(h.fake.hits).toEqual([]);
  });

  it('starts the tracker, asks for the advertising id and reports a placed order as a transaction', async () => {
    const h = await bootApp();
    // The order is fixed: `initialize` starts the tracker before it asks for the advertising id.
    expect(h.fake.hits.slice(0, 2).map((hit) => hit.type)).toEqual(['start', 'advertisingId']);
    // Two lines share item id 'b' under different map keys, so three items must come out, not two
    // merged by id.
    const order: Order = {
      ...h.k.app.defaultOrder,
      id: 'ord-1',
      billAmount: 290,
      tax: 12,
      deliveryCharges: '30',
      lineItems: new Map([
        ['a', line('a', 2, 100)],
        ['b', line('b', 1, 60)],
        ['bv', line('b', 1, 70)],
      ]),
    };
    h.k.analytics.trackOrderPlaced(order);
    const transactions = h.fake.hits.filter((hit) => hit.type.startsWith('transaction'));
    expect(transactions.map((hit) => hit.type)).toEqual([
      'transaction',
      'transactionItem',
      'transactionItem',
      'transactionItem',
    ]);
    expect(transactions[0].args[0]).toEqual({
      id: 'ord-1',
      affiliation: 'Velbrook',
      revenue: 290,
      tax: 12,
      shipping: '30',
      currency: 'INR',
    });
    // Items follow the map's insertion order, and the two 'b' lines stay apart at 60 and 70.
    expect(transactions.slice(1).map((hit) => hit.args[0])).toEqual([
      { id: 'ord-1', item_name: 'Box a', sku: 'a', category: 'c1', price: 100, quantity: 2, currency: 'INR' },
      { id: 'ord-1', item_name: 'Box b', sku: 'b', category: 'c1', price: 60, quantity: 1, currency: 'INR' },
      { id: 'ord-1', item_name: 'Box b', sku: 'b', category: 'c1', price: 70, quantity: 1, currency: 'INR' },
    ]);
  });
});
