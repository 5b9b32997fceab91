/*
 * Runs checkout against a faked backend and checks what the confirmation screens say and where
 * their buttons lead. The table of cases goes through a whole placement, while the other two tests
 * open a confirmation directly through its operation.
 */
import { describe, expect, it } from 'vitest';
import { templateKey } from '../shell/templateKey';
import { bootCheckout, chooseOutlet } from './testKit';

const PLACED = { status: 201, json: { id: '41', external_id: 'VB-1041' } };

describe('the confirmation', () => {
  // Slot times are matched by their shape, not by fixed values. The delivery row sets neither
  // pickup option, so it expects the plain promise text.
  it.each([
    [
      'with a pickup slot',
      { pickupOnly: 'true', showTimeSlotSelectionInCheckout: 'true' },
      /^You can pickup your order from Lower Parel \(2\.5 Kms\) during \d\d:\d\d [AP]M To \d\d:\d\d [AP]M$/,
      'lp',
    ],
    [
      'from an outlet of unknown distance',
      { pickupOnly: 'true', showTimeSlotSelectionInCheckout: 'true' },
      /^You can pickup your order from Vashi during \d\d:\d\d [AP]M To \d\d:\d\d [AP]M$/,
      'va',
    ],
    ['for delivery', {}, /^Your order will be delivered within 45 to 55 minutes\.$/, 'lp'],
  ])('%s names where and when', async (_case, merchant, line, outlet) => {
    const h = await bootCheckout({
      signedIn: true,
      merchant,
      routes: (fake) => fake.http.on('POST', '/orders.json', PLACED),
    });
    h.k.checkoutOrder();
    // The city has to match the outlet: 'va' is chosen under Navi Mumbai, 'lp' under Mumbai.
    await chooseOutlet(h, outlet === 'va' ? 'Navi Mumbai' : 'Mumbai', outlet);
    await h.tap('#placeOrderLoggedInPayButton');
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
    expect(h.text('#deliveryTimePromise')).toMatch(line);
    // The slot went with the cart.
    expect(h.k.user.chosenTimeSlot).toBeNull();
  });

  it('"Done" empties the cart and leaves for the start of ordering', async () => {
    const h = await bootCheckout({
      signedIn: true,
      routes: (fake) => fake.http.on('POST', '/orders.json', PLACED),
    });
    // No order is placed here, so emptying the cart is left to "Done" alone.
    h.k.showOrderConfirmation({ id: '41' }, h.k.user.order!);
    expect(h.text('.mainHeader')).toBe('Order Placed');
    await h.tap('.doneButton');
    expect(h.k.user.order!.noOfItems).toBe(0);
    expect(h.k.app.currentPage).not.toBe(templateKey('order_confirmation'));
  });

  it('of a free-text order shows the text and offers another order, on the menu', async () => {
    const h = await bootCheckout();
    h.k.showQuickOrderConfirmation({ id: '42' }, { type: 'free_text', order_text: '2 dal boxes, no onion' });
    expect(h.text('.confirmation-text')).toBe('2 dal boxes, no onion');
    await h.tap('#placeAnotherOrder');
    await h.settle();
    // The second value is the track name declared with the control in deferred.ts.
    expect(h.events()).toContainEqual(['buttonClick', 'placeAnotherOrder']);
    expect(h.k.app.currentPage).toBe('home');
    expect(document.querySelectorAll('#kestro-main-view .menu-item')).toHaveLength(2);
  });
});
