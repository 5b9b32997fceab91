/*
 * Drives the coupon box on a rendered checkout screen with a faked coupon route and checks the
 * alert, the savings table and the code kept on k. The cases cover an empty field, a real saving,
 * a code that saves nothing, and refused or malformed answers.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../test/harness';
import { alertText, bootCheckout, chooseOutlet, type, type CheckoutBoot } from './testKit';

/**
 * Stops at the open checkout screen. The order route is set up as well, for the test that goes on
 * to place the order.
 */
async function withCoupon(answer: object, options: CheckoutBoot = {}): Promise<Harness> {
  const h = await bootCheckout({
    ...options,
    routes: (fake) => {
      fake.http.on('POST', '/api/1/orders/apply_coupon.json', answer);
      fake.http.on('POST', '/orders.json', { status: 201, json: { id: '9' } });
    },
  });
  h.k.checkoutOrder();
  return h;
}

const apply = async (h: Harness, code: string) => {
  await type(h, 'couponCode', code);
  await h.tap('.applyCoupon');
};
const table = () => document.querySelector<HTMLElement>('.ordersnapshot')!;
const coupons = (h: Harness) => h.fake.http.sent('/api/1/orders/apply_coupon.json');

describe('the coupon box', () => {
  it('asks for a code when the field is empty and keeps the code applied before', async () => {
    const h = await withCoupon({ json: {} });
    // An earlier code is planted directly, to show that an empty field neither sends a request nor
    // overwrites it.
    h.k.couponCode = 'OLD';
    await apply(h, '');
    expect(alertText(h)).toBe('Please enter coupon code');
    expect(coupons(h)).toHaveLength(0);
    expect(h.k.couponCode).toBe('OLD');
  });

  // The bill is in paise and the charges in rupees: 900 + 30 × 100 = 3900 paise, shown as 39; with
  // no charges 900 shows as 9; and 402 + 3000 = 3402 shows as 34.02.
  it.each([
    ['30', 900, '₹\u00a039'],
    ['', 900, '₹\u00a09'],
    ['30', 402, '₹\u00a034.02'],
  ])(
    'with delivery charges "%s" and a bill of %d paise shows the saving and the amount to pay',
    async (charges, bill, payable) => {
      const h = await withCoupon(
        { json: { discount_available: true, discount_value: 250, discount_bill: bill } },
        { merchant: { deliveryCharges: charges } },
      );
      await apply(h, 'LUNCH50');
      expect(table().hidden).toBe(false);
      expect(h.text('#couponSavings')).toBe('₹\u00a02.5');
      expect(h.text('#couponDiscountedBillAmount')).toBe(payable);
      expect(h.text('#couponBillAmount')).toBe(`₹\u00a0${h.k.user.order!.billAmount}`);
    },
  );

  it('says a code without a saving is invalid, hides the table, and still sends it with the order', async () => {
    const h = await withCoupon({ json: { discount_available: true, discount_value: 0 } });
    // The trailing space is deliberate: the code is expected back exactly as typed, in
    // k.couponCode, in the check and in the order.
    await apply(h, 'NOPE ');
    expect(alertText(h)).toBe('Sorry! Invalid coupon code!');
    expect(table().hidden).toBe(true);
    expect(h.k.couponCode).toBe('NOPE ');
    h.k.hideOverlay();
    // A new customer with nothing typed yet: their empty fields go with the check, unchecked.
    const [check] = coupons(h);
    const body = check.body as { user: Record<string, unknown>; order: Record<string, unknown> };
    expect(Object.keys(body)).toEqual(['user', 'order', 'merchant_id', 'app_id']);
    expect(body.user).toMatchObject({ name: '', phone_number: '', email: '' });
    expect(body.order.coupon_code).toBe('NOPE ');
    // The check adds user and address to the ordinary order data, so they come last among its
    // keys.
    expect(Object.keys(body.order).slice(-2)).toEqual(['user', 'address']);

    // The customer becomes signed in midway, and checkoutOrder runs again to render the signed-in
    // screen with its own place-order button.
    h.k.user.loginStatus = true;
    h.k.user.chosenAddress = { id: '1', full_address: 'x' };
    h.k.checkoutOrder();
    await chooseOutlet(h);
    await h.tap('#placeOrderLoggedInPayButton');
    const order = (h.fake.http.sent('/orders.json')[0].body as { order: Record<string, unknown> }).order;
    expect(order.coupon_code).toBe('NOPE ');
  });

  // Only the refusal carries a message to show. The others end with nothing after the dash,
  // including a saving of 250 without a discount_bill, which is reported as a failure and not
  // shown as a bill of 0.
  it.each([
    [
      'a refusal with a message',
      { status: 422, json: { message: 'LUNCH50 needs a bill of Rs.250' } },
      'LUNCH50 needs a bill of Rs.250',
    ],
    ['an HTML 500', { status: 500, text: '<h1>down</h1>' }, ''],
    ['an answer of the wrong shape', { json: { discount_value: 'ten' } }, ''],
    ['a list for an answer', { json: [250, 900] }, ''],
    ['a saving without the bill it leaves', { json: { discount_available: true, discount_value: 250 } }, ''],
  ])('reports %s and keeps the table as it was', async (_case, answer, message) => {
    const h = await withCoupon(answer);
    await apply(h, 'LUNCH50');
    expect(alertText(h)).toBe('Could not apply the coupon - ' + message);
    expect(table().hidden).toBe(true);
    // The code is stored before the request goes out, so a failure leaves it in place.
    expect(h.k.couponCode).toBe('LUNCH50');
  });
});
