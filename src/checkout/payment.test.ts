/*
 * Drives online payment from the checkout screen to its end, against a fake backend, in-app
 * browser and Razorpay checkout. The first group covers the gateway's own pages, the second the
 * Razorpay checkout, and the third what happens when the customer places again after a payment
 * whose outcome could not be read. The tests start a payment, make the fake browser or checkout
 * report something, let pending work settle, and then look at the alert, the cart, the current
 * page and the requests sent. A cart still at one unit means the order was not confirmed; zero
 * means it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { changingAnswer, type Reply } from '../../test/fakeBackend';
import type { Harness } from '../../test/harness';
import type { InAppBrowser } from '../platform/types';
import { beginSession } from '../shell/session';
import { templateKey } from '../shell/templateKey';
import type { OrderAnswer } from './answers';
import type { OrderRequest } from './orderData';
import { GATEWAY_UNAVAILABLE, paymentResultUrl } from './paymentGateway';
import { alertText, bootCheckout, chooseOutlet, type CheckoutBoot } from './testKit';

const BASE = 'http://localhost:8080';
const PAGE = '/payments/gateway/ref-1';
/**
 * Cutting this address before "/gateway_response" and adding ".json" gives the address in RESULT,
 * the same one that PAGE plus ".json" gives. One fake route therefore serves both a loaded
 * response page and a page closed early.
 */
const RESPONSE = `${BASE}${PAGE}/gateway_response?status=DONE`;
const RESULT = `${PAGE}.json`;
const CAPTURE = `${BASE}/payments/razor/pay-1/capture.json`;
const NEW_PAYMENT = '/payments/razor/new_payment.json';
/**
 * The id comes back as the Razorpay `order_id` and the reported transaction id, and the total of
 * 249 as an amount of 24900. Given fields replace the defaults, so a test can swap `pg_url` or the
 * total alone.
 */
const placedAnswer = (fields: Record<string, unknown> = {}) => ({
  status: 201,
  json: { id: '41', external_id: 'VB-1041', total_amount: 249, pg_url: PAGE, ...fields },
});

/** Signed in, at checkout with "Pay Online" chosen and the order placed; the backend answers as given. */
async function payOnline(
  options: CheckoutBoot & { placed?: Record<string, unknown> } = {},
): Promise<Harness> {
  const h = await bootCheckout({
    signedIn: true,
    ...options,
    // Replaces the `routes` that the spread brought in, so the caller's own routes have to be
    // called from here; they are registered after the order route.
    routes: (fake) => {
      fake.http.on('POST', '/orders.json', placedAnswer(options.placed));
      options.routes?.(fake);
    },
  });
  // Pinned before the checkout opens, so time slots and the delivery time are worked out from the
  // same instant: `delivery_time` comes out as 10:30 UTC.
  h.fake.shell.now = () => new Date('2026-03-01T10:00:00.000Z');
  h.k.analytics.initialize('UA-1-1');
  h.k.checkoutOrder();
  await chooseOutlet(h);
  await h.tap('.paymentOption[data-paymentType="ONLINE"]');
  await h.tap('#placeOrderLoggedInPayButton');
  return h;
}

/**
 * Undefined when the session has no order, so an expected 0 means an order that is there but
 * empty.
 */
const cartUnits = (h: Harness) => h.k.user.order?.noOfItems;
const placedEvents = (h: Harness) => h.events().filter(([, action]) => action === 'Order Placed');

describe('paying on the gateway pages', () => {
  // Loading the gateway's first page must not count as an answer: its address lacks
  // "gateway_response", so the load handler returns early, the overlay stays and no result is
  // requested.
  it('keeps "Placing the order" up under the page until the response page loads', async () => {
    const h = await payOnline();
    const [page] = h.fake.browserWindows;
    expect(page.url).toBe(BASE + PAGE);
    // Set while the gateway pages are open. Whichever of the response page and the exit comes
    // first clears it, and the other handler then does nothing.
    expect(h.k.intermediateExit).toBe(true);
    page.load(BASE + PAGE);
    await h.settle();
    expect(h.overlayText()).toContain('Placing the order');
    expect(h.fake.http.sent(RESULT)).toEqual([]);
  });

  it('ends a paid order on the confirmation, reported once, with the cart emptied', async () => {
    const h = await payOnline({
      routes: (fake) => fake.http.on('GET', RESULT, { json: { status: 'SUCCESS' } }),
    });
    // Spied on before the page loads, since the refresh is expected as part of confirming the
    // order.
    const refresh = vi.spyOn(h.k, 'fetchAndUpdateUserData');
    h.fake.browserWindows[0].load(RESPONSE);
    await h.settle();
    // Exactly one request shows that closing the browser from the load handler did not set off the
    // exit handler's own request. The flag is cleared before `close()` for that reason.
    expect(h.fake.http.sent(RESULT)).toHaveLength(1);
    expect(h.k.intermediateExit).toBe(false);
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
    expect(cartUnits(h)).toBe(0);
    expect(placedEvents(h)).toHaveLength(1);
    expect(h.fake.hits.find((hit) => hit.type === 'transaction')?.args[0]).toMatchObject({ id: '41' });
    expect(refresh).toHaveBeenCalled();
    // The app's own closing of the page is no cancel.
    expect(h.fake.platform.overlay.shown).toBeNull();
  });

  // Three message forms are covered. A readable result other than SUCCESS gives the prefix, a dash
  // and the reason, so a result without a reason ends in "- " with nothing after it. A refused
  // request with a JSON message shows that message after the dash. A failure that yields no text,
  // such as an HTML 500 or a result without a status, gives the bare prefix.
  it.each([
    [
      'a declined payment',
      { json: { status: 'FAILED', reason: 'The bank declined the payment' } },
      'Payment was not successful - The bank declined the payment',
    ],
    [
      'a cancelled payment',
      { json: { status: 'CANCELLED', reason: 'The payment was cancelled' } },
      'Payment was not successful - The payment was cancelled',
    ],
    ['a result without a reason', { json: { status: 'PENDING' } }, 'Payment was not successful - '],
    [
      'a result request refused with a message',
      { status: 404, json: { message: 'There is no such payment' } },
      'Payment was not successful - There is no such payment',
    ],
    [
      'an HTML 500 for the result',
      { status: 500, text: '<html>Bad gateway</html>' },
      'Payment was not successful',
    ],
    ['a malformed result', { text: '{"status":' }, 'Payment was not successful'],
    ['a result of the wrong shape', { json: { paid: true } }, 'Payment was not successful'],
  ])('after %s says so and keeps the cart and the checkout', async (_case, result, alert) => {
    const h = await payOnline({ routes: (fake) => fake.http.on('GET', RESULT, result) });
    h.fake.browserWindows[0].load(RESPONSE);
    await h.settle();
    expect(alertText(h)).toBe(alert);
    expect(cartUnits(h)).toBe(1);
    expect(h.k.app.currentPage).toBe(templateKey('checkout_logged_in'));
    expect(placedEvents(h)).toEqual([]);
  });

  // After an early exit the backend is still asked once, but a declined result and a failed
  // request give the same wording, so the backend's own reason does not reach the customer.
  it.each([
    ['unpaid', { json: { status: 'PENDING', reason: 'The payment has not been completed' } }],
    ['cancelled', { json: { status: 'CANCELLED', reason: 'The payment was cancelled' } }],
    ['unknown to the backend', { status: 404, json: { message: 'There is no such payment' } }],
  ])(
    'says "Payment has been cancelled" when the customer closes the page early and it is %s, keeping the cart',
    async (_case, result) => {
      const h = await payOnline({ routes: (fake) => fake.http.on('GET', RESULT, result) });
      h.fake.browserWindows[0].exit();
      await h.settle();
      expect(h.fake.http.sent(RESULT)).toHaveLength(1);
      expect(alertText(h)).toBe('Payment has been cancelled');
      expect(cartUnits(h)).toBe(1);
      expect(h.k.intermediateExit).toBe(false);
      expect(h.k.app.currentPage).toBe(templateKey('checkout_logged_in'));
    },
  );

  // Closing the page is not proof of a cancel. The result is asked for at the first page's own
  // address, and SUCCESS there confirms the order just as a loaded response page would.
  it('ends on the confirmation when the page was closed early just after paying, its response page still loading', async () => {
    const h = await payOnline({
      routes: (fake) => fake.http.on('GET', RESULT, { json: { status: 'SUCCESS' } }),
    });
    h.fake.browserWindows[0].exit();
    await h.settle();
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
    expect(cartUnits(h)).toBe(0);
    expect(placedEvents(h)).toHaveLength(1);
    expect(h.fake.platform.overlay.shown).toBeNull();
  });

  // The page's address would give a result address on the bank's host. That host is not the
  // backend's, so nothing is sent and the alert is the bare failure text with no dash.
  it('asks only the backend for the result of a response page elsewhere', async () => {
    const h = await payOnline();
    h.fake.browserWindows[0].load('https://bank.example/pay/gateway_response?x=1');
    await h.settle();
    expect(alertText(h)).toBe('Payment was not successful');
    expect(h.fake.http.requests.filter((r) => r.url.startsWith('https://bank.example'))).toEqual([]);
  });

  // `pg_url` must start with a single "/". Null fails as empty, the second value starts with "//",
  // and the third does not start with "/" at all. The browser is not opened for them and the cart
  // keeps its one unit.
  it.each([
    ['no payment page', { pg_url: null }],
    ['a page on another host', { pg_url: '//evil.example/pay' }],
    ['a page that is no path', { pg_url: '@evil.example/pay' }],
  ])('takes the overlay down and says so for %s', async (_case, placed) => {
    const h = await payOnline({ placed });
    expect(h.fake.browserWindows).toEqual([]);
    expect(alertText(h)).toBe(GATEWAY_UNAVAILABLE);
    expect(cartUnits(h)).toBe(1);
  });

  // Opening can end in null or in a rejection, and both must lead to the same message. The payment
  // is started directly, because `open` has to be replaced before the order reaches it; the
  // overlay is put up by hand to stand for the placing step.
  it.each([
    ['answers none', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('no frames here'))],
  ])('takes the overlay down and says so when the in-app browser %s', async (_case, open) => {
    const h = await bootCheckout({ signedIn: true });
    (h.fake.platform.inAppBrowser as InAppBrowser).open = open;
    h.k.showProgress('Placing the order');
    h.k.startOnlinePayment(
      { id: '41', pg_url: PAGE },
      { order: {}, payment_type: 'ONLINE', authenticity_token: null },
    );
    await h.settle();
    expect(alertText(h)).toBe(GATEWAY_UNAVAILABLE);
    expect(h.overlayText()).not.toContain('Placing the order');
    // The flag is set after the browser has opened, so here it was not touched and may be
    // undefined rather than false.
    expect(h.k.intermediateExit).toBeFalsy();
  });

  it('ends a paid free-text order on the quick-order confirmation', async () => {
    const h = await bootCheckout({
      signedIn: true,
      routes: (fake) => fake.http.on('GET', RESULT, { json: { status: 'SUCCESS' } }),
    });
    const quick = vi.spyOn(h.k, 'showQuickOrderConfirmation');
    const answer: OrderAnswer = { id: '41', pg_url: PAGE };
    const request: OrderRequest = {
      order: { type: 'free_text', order_text: '2 thalis' },
      payment_type: 'ONLINE',
      authenticity_token: null,
    };
    h.k.startOnlinePayment(answer, request);
    // The load handler is registered once the promise from `open` has resolved, so the page must
    // not load before this settles.
    await h.settle();
    h.fake.browserWindows[0].load(RESPONSE);
    await h.settle();
    // The answer and the order are passed on as given, so the quick-order screen can show what was
    // typed.
    expect(quick).toHaveBeenCalledWith(answer, request.order);
  });

  // Everything from one character before "gateway_response" is cut off. In the first address that
  // character is "/", in the second "?", and in the third, which has no separator, it is the "3",
  // so "ref-3" becomes "ref-". The query after the marker goes too, including a slash inside it.
  it.each([
    [
      `${BASE}/payments/gateway/ref-1/gateway_response?status=SUCCESS&x=/y`,
      `${BASE}/payments/gateway/ref-1.json`,
    ],
    [`${BASE}/pg/ref-2?gateway_response=1`, `${BASE}/pg/ref-2.json`],
    [`${BASE}/pg/ref-3gateway_response`, `${BASE}/pg/ref-.json`],
  ])('asks for the result of %s at %s', (page, result) => {
    expect(paymentResultUrl(page)).toBe(result);
  });
});

describe('paying through the Razorpay checkout', () => {
  // The `app` settings given here replace any in `options`, while `options.routes` runs last so
  // that a test can register its own answer for the payment or capture address.
  const razor = (options: CheckoutBoot & { placed?: Record<string, unknown> } = {}) =>
    payOnline({
      ...options,
      app: {
        razor_pay: 'true',
        razorApiKey: 'rzp_test_key',
        currency: 'INR',
        razorPayThemeColor: '#E7512A',
        merchantLogoFilePath: '/logo.png',
      },
      routes: (fake) => {
        fake.http.on('GET', NEW_PAYMENT, { json: { payment_response: { razor_post_url: CAPTURE } } });
        fake.http.on('POST', '/payments/razor/pay-1/capture.json', { json: { status: 'SUCCESS' } });
        options.routes?.(fake);
      },
    });

  // The total of 249 rupees becomes 24900 paise. The overlay must be down by the time the checkout
  // is up, or it would lie over it.
  it('opens a payment for the order and gives the checkout its options, the amount in paise', async () => {
    const h = await razor();
    expect(h.fake.http.sent(NEW_PAYMENT)[0].query).toEqual({ order_id: '41' });
    expect(h.fake.platform.overlay.shown).toBeNull();
    expect(h.fake.payments.map((p) => p.options)).toEqual([
      {
        description: 'Order Payment',
        image: '/logo.png',
        currency: 'INR',
        key: 'rzp_test_key',
        amount: 24900,
        name: 'Velbrook',
        prefill: { email: 'asha@example.com', contact: '9820000001', name: 'Asha Rao' },
        theme: { color: '#E7512A' },
      },
    ]);
  });

  it('ends a paid pickup order on the confirmation that names its outlet and slot', async () => {
    // Settings are given as the string 'true', in the same way as `razor_pay`.
    const h = await razor({ merchant: { pickupOnly: 'true', showTimeSlotSelectionInCheckout: 'true' } });
    h.fake.payments[0].succeed('pay_ABCDEF123456');
    await h.settle();
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
    // The pattern fixes the outlet, its distance and the wording but leaves the slot times open.
    expect(h.text('#deliveryTimePromise')).toMatch(
      /^You can pickup your order from Lower Parel \(2\.5 Kms\) during \d\d:\d\d [AP]M To \d\d:\d\d [AP]M$/,
    );
    // The slot went with the cart, once the confirmation had it.
    expect(h.k.user.chosenTimeSlot).toBeNull();
    expect(cartUnits(h)).toBe(0);
  });

  // The amount has to be rounded, not cut: 19.99 * 100 is 1998.9999999999998 in floating point,
  // which cut would be 1998. In the other direction 0.1 + 0.2 gives slightly more than 30 and must
  // still come out as 30.
  it.each([
    [19.99, 1999],
    [165.5, 16550],
    [0.1 + 0.2, 30],
  ])('gives a total of %d rupees as %d paise', async (total, paise) => {
    const h = await razor({ placed: { total_amount: total } });
    expect(h.fake.payments[0].options.amount).toBe(paise);
  });

  it('posts the payment id back and ends on the confirmation with the cart emptied and no order report', async () => {
    const h = await razor();
    h.fake.payments[0].succeed('pay_ABCDEF123456');
    // Read before settling, while the capture request is still waiting for its answer.
    expect(h.overlayText()).toContain('Completing online transaction');
    await h.settle();
    const [capture] = h.fake.http.sent('/payments/razor/pay-1/capture.json', 'POST');
    expect(capture.body).toEqual({ razorpay_payment_id: 'pay_ABCDEF123456' });
    expect(capture.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
    expect(cartUnits(h)).toBe(0);
    // Unlike a paid order on the gateway pages, this one adds no "Order Placed" event.
    expect(placedEvents(h)).toEqual([]);
    expect(h.fake.platform.overlay.shown).toBeNull();
  });

  // The text after the dash is the backend's message, or nothing for an HTML page. The dash stays
  // in both cases, whereas the gateway path drops it when there is no text.
  it.each([
    [
      'a refusal',
      { status: 409, json: { message: 'This payment has already been settled' } },
      'This payment has already been settled',
    ],
    ['an HTML 500', { status: 500, text: '<html>down</html>' }, ''],
  ])(
    'says the payment was not successful after %s of the payment id, keeping the cart',
    async (_case, answer, text) => {
      const h = await razor({
        routes: (fake) => fake.http.on('POST', '/payments/razor/pay-1/capture.json', answer),
      });
      h.fake.payments[0].succeed('pay_ABCDEF123456');
      await h.settle();
      expect(alertText(h)).toBe('Payment was not successful - ' + text);
      expect(cartUnits(h)).toBe(1);
    },
  );

  // The error arrives from the checkout itself before any payment id exists, so there is nothing
  // to capture. It goes to `fake.alerts`, the system dialog, and not to the overlay that
  // `alertText` reads.
  it('shows the checkout error in the system dialog on a cancel or a failure', async () => {
    const h = await razor();
    h.fake.payments[0].fail({ code: 0, description: 'Payment cancelled' });
    expect(h.fake.alerts).toEqual(['Payment cancelled (Error 0)']);
    expect(h.fake.platform.overlay.shown).toBeNull();
    expect(cartUnits(h)).toBe(1);
  });

  // An answer without `razor_post_url` does not match the schema, so it is handled like a refused
  // request: the checkout must not open when there is nowhere to report the payment.
  it.each([
    ['fails', { status: 401, json: { message: 'Please sign in' } }],
    ['answers without a capture address', { json: { payment_response: {} } }],
  ])('tells the customer it could not start when opening the payment %s', async (_case, answer) => {
    const h = await razor({ routes: (fake) => fake.http.on('GET', NEW_PAYMENT, answer) });
    expect(h.fake.alerts).toEqual(['Could not initiate online transaction']);
    expect(h.fake.payments).toEqual([]);
    expect(h.fake.platform.overlay.shown).toBeNull();
    expect(cartUnits(h)).toBe(1);
  });

  // The address is a well-formed URL, so it passes the schema and the checkout opens. The host
  // matters once the payment id is to be posted: nothing is sent there and the customer is told
  // the payment was not successful.
  it('does not post the payment id to a capture address off the backend', async () => {
    const h = await razor({
      routes: (fake) =>
        fake.http.on('GET', NEW_PAYMENT, {
          json: { payment_response: { razor_post_url: 'https://evil.example/capture' } },
        }),
    });
    h.fake.payments[0].succeed('pay_ABCDEF123456');
    await h.settle();
    expect(h.fake.http.requests.filter((r) => r.url.startsWith('https://evil.example'))).toEqual([]);
    expect(alertText(h)).toBe('Payment was not successful - ');
  });
});

describe('placing again after a payment whose answer was lost', () => {
  // The alert from the failed attempt is still up, so it is taken down before the button is tapped
  // again. The settle lets a repeated request or a new placement run to its end.
  const placeAgain = async (h: Harness) => {
    h.k.hideOverlay();
    await h.tap('#placeOrderLoggedInPayButton');
    await h.settle();
  };
  const orders = (h: Harness) => h.fake.http.sent('/orders.json', 'POST');

  /** Paid in the Razorpay checkout, its capture answered with `first`. */
  async function paidThroughRazorpay(first: Reply) {
    // The answer can be swapped later with `answerWith`, so the same route can fail at first and
    // succeed on the second try.
    const capture = changingAnswer(first);
    const h = await payOnline({
      app: { razor_pay: 'true' },
      routes: (fake) => {
        fake.http.on('GET', NEW_PAYMENT, { json: { payment_response: { razor_post_url: CAPTURE } } });
        fake.http.on('POST', '/payments/razor/pay-1/capture.json', capture.answer);
      },
    });
    h.fake.payments[0].succeed('pay_ABCDEF123456');
    await h.settle();
    return { h, capture };
  }

  // In these cases nobody can tell whether the capture was recorded, so the payment is kept. A 503
  // counts even though it has a readable message, and so do 200 answers that are not a JSON
  // object. Placing again must then repeat the capture with the same payment id, with one order
  // and one payment in total.
  it.each([
    ['a cut capture request', 'cut' as const],
    ['an HTML 500', { status: 500, text: '<html>down</html>' }],
    ['a 503 with a message', { status: 503, json: { message: 'Try later' } }],
    // A 2xx the app cannot read may well have recorded the capture; the money has moved either way.
    ['an HTML page answered 200', { status: 200, text: '<html>Thank you</html>' }],
    ['JSON cut short, answered 200', { status: 200, text: '{"status": "SUC' }],
    ['a list answered 200', { json: [] }],
    ['null answered 200', { status: 200, text: 'null' }],
  ])('after %s reports the same payment of the same order again', async (_case, first) => {
    const { h, capture } = await paidThroughRazorpay(first);
    // Only the start is checked, as the text after the dash differs between the cases.
    expect(alertText(h)).toMatch(/^Payment was not successful - /);
    expect(cartUnits(h)).toBe(1);

    capture.answerWith({ json: { status: 'SUCCESS' } });
    await placeAgain(h);
    expect(orders(h)).toHaveLength(1);
    expect(h.fake.http.sent(NEW_PAYMENT)).toHaveLength(1);
    expect(h.fake.payments).toHaveLength(1);
    const captures = h.fake.http.sent('/payments/razor/pay-1/capture.json', 'POST');
    expect(captures.map((c) => c.body)).toEqual([
      { razorpay_payment_id: 'pay_ABCDEF123456' },
      { razorpay_payment_id: 'pay_ABCDEF123456' },
    ]);
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
    expect(cartUnits(h)).toBe(0);
    expect(h.fake.platform.overlay.shown).toBeNull();
  });

  // Shows the three limits of repeating a payment. A 409 is a definite refusal, so nothing is kept
  // and order 2 is placed. A lost answer is kept, but changing the outlet makes it a different
  // order, giving order 3. The last lost answer is not carried over to a new session, giving order
  // 4 although the order is the same.
  it('places a new order after a capture the backend refused, when the order is another, or when another customer places it', async () => {
    const { h, capture } = await paidThroughRazorpay({
      status: 409,
      json: { message: 'This payment has already been settled' },
    });
    await placeAgain(h);
    expect(orders(h)).toHaveLength(2);
    expect(h.fake.payments).toHaveLength(2);

    // This time the answer is lost, and then the customer changes the outlet before placing again.
    capture.answerWith('cut');
    h.fake.payments[1].succeed('pay_ABCDEF654321');
    await h.settle();
    h.k.hideOverlay();
    await chooseOutlet(h, 'Mumbai', 'ae');
    await placeAgain(h);
    expect(orders(h)).toHaveLength(3);

    // Lost again; then another customer signs in on this phone and places that very order.
    h.fake.payments[2].succeed('pay_ABCDEF999999');
    await h.settle();
    h.k.hideOverlay();
    // Begins a new session without touching the outlet or the cart in between, so the customer is
    // what differs from the lost attempt.
    beginSession(h.k);
    await placeAgain(h);
    expect(orders(h)).toHaveLength(4);
  });

  // A cut request and a 502 both leave the outcome open, so placing again just repeats the result
  // request. FAILED is a definite answer: it ends the kept payment, and the tap after it places a
  // new order.
  it('asks for the gateway result of the same order again, and places anew once it says unpaid', async () => {
    const result = changingAnswer('cut');
    const h = await payOnline({ routes: (fake) => fake.http.on('GET', RESULT, result.answer) });
    h.fake.browserWindows[0].load(RESPONSE);
    await h.settle();
    expect(alertText(h)).toBe('Payment was not successful');

    result.answerWith({ status: 502, text: '<html>Bad gateway</html>' });
    await placeAgain(h);
    expect(h.fake.http.sent(RESULT)).toHaveLength(2);
    expect(alertText(h)).toBe('Payment was not successful');

    result.answerWith({ json: { status: 'FAILED', reason: 'The bank declined the payment' } });
    await placeAgain(h);
    // Still one order: this tap was spent on asking for the result and showing the decline, not on
    // placing.
    expect(orders(h)).toHaveLength(1);
    expect(h.fake.browserWindows).toHaveLength(1);
    expect(alertText(h)).toBe('Payment was not successful - The bank declined the payment');
    await placeAgain(h);
    // With nothing left to settle, this tap places order 2 and opens a second gateway page.
    expect(orders(h)).toHaveLength(2);
    expect(h.fake.browserWindows).toHaveLength(2);
  });

  // The customer was told "cancelled" because the early-exit wording does not depend on the
  // outcome. The result request had failed, though, so the payment was kept, and SUCCESS on the
  // second request confirms the first order without a second one or another page.
  it('asks again for the result of a page closed early whose result was lost, instead of placing anew', async () => {
    const result = changingAnswer('cut');
    const h = await payOnline({ routes: (fake) => fake.http.on('GET', RESULT, result.answer) });
    h.fake.browserWindows[0].exit();
    await h.settle();
    expect(alertText(h)).toBe('Payment has been cancelled');

    result.answerWith({ json: { status: 'SUCCESS' } });
    await placeAgain(h);
    expect(orders(h)).toHaveLength(1);
    expect(h.fake.browserWindows).toHaveLength(1);
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
  });

  // Asked again, a paid result must go through the same confirmation as one read at once: one
  // order, one "Order Placed" event and an emptied cart. The third case is valid JSON but has no
  // status, so it counts as unreadable and not as unpaid.
  it.each([
    ['a 500', { status: 500, text: 'oops' }],
    ['an HTML page answered 200', { status: 200, text: '<html>Processing</html>' }],
    ['a result without its status', { json: { paid: true } }],
  ])(
    'ends on the confirmation, reported once, when the gateway result asked again after %s says paid',
    async (_case, first) => {
      const result = changingAnswer(first);
      const h = await payOnline({ routes: (fake) => fake.http.on('GET', RESULT, result.answer) });
      h.fake.browserWindows[0].load(RESPONSE);
      await h.settle();
      result.answerWith({ json: { status: 'SUCCESS' } });
      await placeAgain(h);
      expect(orders(h)).toHaveLength(1);
      expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
      expect(placedEvents(h)).toHaveLength(1);
      expect(cartUnits(h)).toBe(0);
    },
  );
});
