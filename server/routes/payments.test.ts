/*
 * Exercises online payment from order to settlement, over requests to a server that each case
 * starts afresh. A case places an order through a harness browser, which holds the customer's
 * session, then settles it on the gateway page or through a Razorpay capture, and compares order
 * status, stock and loyalty points. The last group moves the server's clock to let a payment hold
 * run out. Order of calls matters there: reading the menu or the order list releases overdue
 * orders, while the direct database reads do not, so stock is often checked through the database.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  APP_ID,
  ASHA,
  GUEST,
  MERCHANT_ID,
  MUMBAI_OUTLET,
  line,
  orderObject,
  startServer,
  type Browser,
  type Json,
  type TestServer,
} from '../test/harness';

/**
 * The part of the order response that the payment steps need. The type argument to json only
 * labels the body and checks nothing at run time.
 */
interface Placed {
  id: string;
  /**
   * A number in rupees, not paise: the gateway page is expected to print it with two decimals, so
   * 120 would show as Rs. 120.00.
   */
  total_amount: number;
  /**
   * A path on the server, ending in the payment's reference. Cases append an action such as /pay,
   * or .json for the result.
   */
  pg_url: string;
}

/**
 * Takes 2 of the 3 units of khaman-dhokla that a fresh server has, leaving 1. The browser comes
 * back with the order because its session owns it: another one would not see this order in its
 * list.
 */
async function onlineOrder(server: TestServer): Promise<{ browser: Browser; placed: Placed }> {
  const browser = server.browser();
  const res = await browser.order({ lines: [line('khaman-dhokla', 2)] }, 'ONLINE');
  expect(res.statusCode).toBe(201);
  return { browser, placed: res.json<Placed>() };
}

/** What the app does when a page whose URL holds "gateway_response" has loaded. */
function resultUrl(pageUrl: string): string {
  // The extra 1 also drops the slash before the marker: /payments/gateway/abc/gateway_response
  // becomes /payments/gateway/abc.json. The marker must be present, since indexOf would otherwise
  // give -1 and the slice would merely cut two characters off the end.
  return pageUrl.slice(0, pageUrl.indexOf('gateway_response') - 1) + '.json';
}

/**
 * Goes straight to the database, so looking at the stock cannot itself release an overdue order as
 * a request for the menu would. The id must exist, or reading the property throws.
 */
const stockOf = (server: TestServer, id: string) =>
  (
    server.app.kestro.db.prepare('SELECT stock_count FROM items WHERE id = ?').get(id) as {
      stock_count: number;
    }
  ).stock_count;

/**
 * Turns the record of orders into a list. Callers that pick by position rely on the newest order
 * coming first. The request also releases overdue orders, so anything that must be seen before a
 * release has to be read earlier.
 */
const orders = async (browser: Browser) =>
  Object.values(
    (await browser.get('/my_orders.json')).json().orders as Record<
      string,
      { id: string; status: string; payment_status: string; discount_value: number }
    >,
  );

/**
 * Gives the first entry only, or undefined when there are no orders. Asha has a seeded order
 * besides the one a case places, so this too depends on the newest coming first.
 */
async function myOrder(browser: Browser) {
  const { orders } = (await browser.get('/my_orders.json')).json();
  return Object.values(orders as Record<string, { status: string; payment_status: string }>)[0];
}

describe('the gateway pages', () => {
  it('answers an online order with pg_url, a page that offers Pay, Fail and Cancel', async () => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    expect(placed.pg_url).toMatch(/^\/payments\/gateway\/[\w-]+$/);
    const page = await browser.get(placed.pg_url);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The pattern wants the label alone between two tags, so the word appearing inside a sentence
    // does not count as a button.
    for (const label of ['Pay', 'Fail', 'Cancel'])
      expect(page.body).toMatch(new RegExp(`>\\s*${label}\\s*<`));
    expect(page.body).toContain(`Rs. ${placed.total_amount.toFixed(2)}`);
    // Until it is paid the order waits, and the kitchen does not see it as received.
    expect((await browser.get(resultUrl(`${placed.pg_url}/gateway_response`))).json()).toMatchObject({
      status: 'PENDING',
      reason: expect.any(String),
    });
    expect((await myOrder(browser)).status).toBe('PENDING_PAYMENT');
  });

  // The last column is the stock afterwards. The order takes 2 of 3 units, so a paid one leaves 1
  // and a failed or cancelled one brings it back to 3.
  it.each([
    ['pay', 'SUCCESS', null, 'RECEIVED', 1],
    ['fail', 'FAILED', 'The bank declined the payment', 'CANCELLED', 3],
    ['cancel', 'CANCELLED', 'The payment was cancelled', 'CANCELLED', 3],
  ])(
    'on %s, redirects to the gateway response and answers the result',
    async (action, status, reason, orderStatus, stock) => {
      const server = await startServer();
      const { browser, placed } = await onlineOrder(server);
      expect(stockOf(server, 'khaman-dhokla')).toBe(1);
      const res = await browser.request({ method: 'POST', url: `${placed.pg_url}/${action}` });
      // A 303 makes the browser follow the POST with a GET, so reloading the page it lands on does
      // not send the payment action again.
      expect(res.statusCode).toBe(303);
      const location = res.headers.location as string;
      // The app recognises the end of the payment by this marker, and resultUrl needs it to find
      // where to cut.
      expect(location).toContain('gateway_response');
      expect((await browser.get(location)).statusCode).toBe(200);
      const result = await browser.get(resultUrl(location));
      expect(result.json()).toMatchObject({ status, reason, order_id: placed.id });
      expect((await myOrder(browser)).status).toBe(orderStatus);
      // A failed or cancelled payment cancels the order and puts its units back.
      expect(stockOf(server, 'khaman-dhokla')).toBe(stock);
    },
  );

  // Without app origins the page must carry no script at all; with one it must carry the script
  // and a policy that admits exactly that script.
  it.each([
    [[], false],
    [['https://order.velbrook.example'], true],
  ])(
    'has the response page tell app origins %j where it is, with a script its policy allows: %s',
    async (shellOrigins, told) => {
      const server = await startServer({ shellOrigins });
      const { browser, placed } = await onlineOrder(server);
      const res = await browser.request({ method: 'POST', url: `${placed.pg_url}/pay` });
      const page = await browser.get(res.headers.location as string);
      const policy = String(page.headers['content-security-policy']);
      // Captures the text between the tags unchanged, because the hash below is taken over it. The
      // pattern stops at any "<", so a script containing that character would not be found.
      const script = /<script>([^<]*)<\/script>/.exec(page.body)?.[1];
      expect(script !== undefined).toBe(told);
      // With no script there is nothing to hash, and the policy must not open script-src either.
      // The case ends here for the row without origins.
      if (!script) return expect(policy).not.toContain('script-src');
      expect(script).toContain('postMessage({ inAppBrowserLoad: location.href }');
      expect(script).toContain(JSON.stringify(shellOrigins));
      // A content security policy names an inline script by the base64 SHA-256 of its exact text,
      // whitespace included. A hash computed over anything but the served text would make the
      // browser block the script.
      const hash = createHash('sha256').update(script).digest('base64');
      expect(policy).toContain(`script-src 'sha256-${hash}';`);
      // The app shows this page in a frame, so its origins must be listed next to 'self',
      // separated by spaces, or the browser refuses to display it there.
      expect(policy).toContain(`frame-ancestors 'self' ${shellOrigins.join(' ')}`);
    },
  );

  it('settles a payment once: a later outcome changes nothing', async () => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    await browser.request({ method: 'POST', url: `${placed.pg_url}/pay` });
    // The late cancel is still answered with a redirect rather than an error, and the result
    // behind it is the first outcome.
    const again = await browser.request({ method: 'POST', url: `${placed.pg_url}/cancel` });
    expect((await browser.get(resultUrl(again.headers.location as string))).json().status).toBe('SUCCESS');
    expect((await browser.get(placed.pg_url)).body).not.toMatch(/>\s*Pay\s*</);
  });

  // The three kinds of address are tried with a reference that was never handed out. Each must
  // give a plain 404 with a message, the page included, although it otherwise answers HTML.
  it.each([
    ['page', 'GET', '/payments/gateway/unknown-ref'],
    ['result', 'GET', '/payments/gateway/unknown-ref.json'],
    ['action', 'POST', '/payments/gateway/unknown-ref/pay'],
  ])('answers 404 for the %s of an unknown payment', async (_name, method, url) => {
    const server = await startServer();
    const res = await server.browser().request({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // Names every object has, too: they are no actions either.
  it.each(['refund', 'toString', 'constructor', '__proto__'])(
    'answers 404 for an unknown action %j, leaving the payment open',
    async (action) => {
      const server = await startServer();
      const { browser, placed } = await onlineOrder(server);
      const res = await browser.request({ method: 'POST', url: `${placed.pg_url}/${action}` });
      expect(res.statusCode).toBe(404);
      // Reads the result by its own address, since an unknown action gives no redirect to derive
      // it from. PENDING shows that the refused request settled nothing.
      expect((await browser.get(`${placed.pg_url}.json`)).json().status).toBe('PENDING');
    },
  );
});

describe('the Razorpay route', () => {
  // Returns the raw response, not the URL inside it, because several cases are about the refusal
  // status.
  async function openPayment(browser: Browser, orderId: string) {
    return browser.get(`/payments/razor/new_payment.json?order_id=${orderId}`);
  }

  it('opens a payment with an absolute razor_post_url and completes the order with the payment id', async () => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    const opened = await openPayment(browser, placed.id);
    expect(opened.statusCode).toBe(200);
    const url = opened.json().payment_response.razor_post_url as string;
    // The URL must be absolute, as the checkout posts to it from outside the page's own address.
    // The port is optional in the pattern.
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/payments\/razor\/[\w-]+\/capture\.json$/);
    // Only the path is sent on, because the harness talks to its own server and needs no host.
    const captured = await browser.json('POST', new URL(url).pathname, {
      razorpay_payment_id: 'pay_demo_Ab3dE9k',
    });
    expect(captured.statusCode).toBe(200);
    expect(await myOrder(browser)).toMatchObject({ status: 'RECEIVED', payment_status: 'PAID' });
    // The order is paid: it takes no second payment.
    expect((await openPayment(browser, placed.id)).statusCode).toBe(422);
    // A different payment id on the same capture URL is a second payment, not a repeat of the
    // first, and the paid order answers it with a conflict.
    const twice = await browser.json('POST', new URL(url).pathname, {
      razorpay_payment_id: 'pay_29QQoUBi66xm2f',
    });
    expect(twice.statusCode).toBe(409);
  });

  // A missing id is a malformed request and gets 400, while an id of the wrong kind, here one with
  // an order prefix, gets 422. Both must leave the order waiting, so the customer can still pay.
  it.each([
    ['an id that is not a payment id', 'order_29QQoUBi66xm2f', 422],
    ['no id', undefined, 400],
  ])('refuses %s', async (_name, paymentId, status) => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    const url = (await openPayment(browser, placed.id)).json().payment_response.razor_post_url as string;
    const res = await browser.json(
      'POST',
      new URL(url).pathname,
      paymentId ? { razorpay_payment_id: paymentId } : {},
    );
    expect(res.statusCode).toBe(status);
    expect((await myOrder(browser)).status).toBe('PENDING_PAYMENT');
  });

  it('opens payments only for the signed-in customer’s own unpaid online orders', async () => {
    const server = await startServer();
    const { placed } = await onlineOrder(server);
    // A fresh browser has no session, so it is turned away with 401 before ownership matters.
    expect((await openPayment(server.browser(), placed.id)).statusCode).toBe(401);
    const asha = server.browser();
    await asha.signIn();
    // Someone else's order gets the same 404 as an id that matches nothing, so the answer does not
    // reveal that the order exists.
    expect((await openPayment(asha, placed.id)).statusCode).toBe(404);
    expect((await openPayment(asha, 'abc')).statusCode).toBe(404);
    // Asha's seeded order was paid on delivery.
    expect((await openPayment(asha, '1')).statusCode).toBe(422);
  });

  it('answers 404 for a capture URL that was never issued', async () => {
    const server = await startServer();
    const res = await server.browser().json('POST', '/payments/razor/made-up/capture.json', {
      razorpay_payment_id: 'pay_29QQoUBi66xm2f',
    });
    expect(res.statusCode).toBe(404);
  });

  it('keeps a guest’s online order and account when the payment fails', async () => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    await browser.request({ method: 'POST', url: `${placed.pg_url}/fail` });
    // The failure cancels the order, but the guest's session must still lead to the same account.
    expect((await browser.get('/me.json')).json().email).toBe(GUEST.email);
  });
});

describe('a payment the customer left unfinished', () => {
  // The app places the order again after the customer closed the gateway's window or the checkout.
  it('gives way to the same customer’s next order: its units and first-order coupon are free again', async () => {
    const server = await startServer();
    const browser = server.browser();
    // Both parts of this order can be used once only: 3 units are the whole stock, and the coupon
    // is for a first order. Placing it again can succeed only if the first order hands both back.
    const order = { lines: [line('khaman-dhokla', 3)], coupon: 'WELCOME10' };
    const first = (await browser.order(order, 'ONLINE')).json<Placed>();
    expect(stockOf(server, 'khaman-dhokla')).toBe(0);
    const again = await browser.order(order, 'ONLINE');
    expect(again.statusCode).toBe(201);
    // The newer order comes first in the list.
    const [second, replaced] = await orders(browser);
    expect(second).toMatchObject({ id: again.json<Placed>().id, status: 'PENDING_PAYMENT' });
    expect(second.discount_value).toBeGreaterThan(0);
    // Being replaced settles the old payment as FAILED. An order released by the hold keeps its
    // payment PENDING instead, which is why that one can still be paid later.
    expect(replaced).toMatchObject({ id: first.id, status: 'CANCELLED', payment_status: 'FAILED' });
    // Its gateway page no longer takes a payment.
    expect((await browser.get(resultUrl(`${first.pg_url}/gateway_response`))).json().status).toBe(
      'CANCELLED',
    );
    expect((await browser.get(first.pg_url)).body).not.toMatch(/>\s*Pay\s*</);
  });

  it('is given way in the coupon check and the discount probe, which keep it as it was', async () => {
    const server = await startServer();
    const browser = server.browser();
    // All 3 units again, so the checks below can pass only by counting the waiting order's units
    // as available.
    const lines = [line('khaman-dhokla', 3)];
    const first = (await browser.order({ lines, coupon: 'WELCOME10' }, 'ONLINE')).json<Placed>();
    const order = { ...orderObject({ lines, coupon: 'WELCOME10' }), user: GUEST };
    const coupon = await browser.json('POST', '/api/1/orders/apply_coupon.json', {
      user: GUEST,
      order,
      merchant_id: MERCHANT_ID,
      app_id: APP_ID,
    });
    expect(coupon.json()).toMatchObject({ discount_available: true, coupon_code: 'WELCOME10' });
    const probe = await browser.json('POST', '/orders/check_discount.json', browser.withIds({ order }));
    expect(probe.statusCode).toBe(200);
    // Stock still at 0 shows that the checks worked out their answer without giving anything back.
    // Only placing an order really replaces the waiting one.
    expect(stockOf(server, 'khaman-dhokla')).toBe(0);
    expect((await orders(browser))[0]).toMatchObject({ id: first.id, status: 'PENDING_PAYMENT' });
  });

  // In the second row 4 units are more than the shop has: the 1 left plus the 2 held make 3. The
  // refusal must leave the first order waiting, so it may not be cancelled before the new order is
  // known to succeed.
  it.each([
    ['it was paid', 'pay', [line('dal-tadka-box', 1)], 201, 'RECEIVED'],
    ['the next order is refused', undefined, [line('khaman-dhokla', 4)], 422, 'PENDING_PAYMENT'],
  ])('stays as it was when %s', async (_name, action, lines, status, firstStatus) => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    if (action) await browser.request({ method: 'POST', url: `${placed.pg_url}/${action}` });
    expect((await browser.order({ lines }, 'ONLINE')).statusCode).toBe(status);
    expect((await orders(browser)).find((o) => o.id === placed.id)?.status).toBe(firstStatus);
  });

  it('is not given up by another customer’s order', async () => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    const asha = server.browser();
    await asha.signIn();
    // Asha orders another item, so stock is not in question and only the change of customer is
    // tested.
    expect((await asha.order({ lines: [line('dal-tadka-box', 1)] }, 'ONLINE')).statusCode).toBe(201);
    expect((await orders(browser)).find((o) => o.id === placed.id)?.status).toBe('PENDING_PAYMENT');
  });
});

describe('an online order whose payment is left past the hold', () => {
  // Differs from the guest in email and phone, so that the server takes it for another customer.
  const OTHER = { ...GUEST, email: 'b@example.com', phone_number: '9820000098' };
  const pointsOf = (server: TestServer, email: string) =>
    (
      server.app.kestro.db.prepare('SELECT loyalty_points FROM users WHERE email = ?').get(email) as {
        loyalty_points: number;
      }
    ).loyalty_points;
  // Asks for the menu, which releases overdue orders as a side effect. Some cases call it for that
  // effect as much as for the stock it returns.
  const dhoklaOnMenu = async (browser: Browser) =>
    (await browser.get(`/catalog.json?outlet_id=${MUMBAI_OUTLET}`))
      .json<{ items: { id: string; sold_out: boolean; stock_count: number }[] }>()
      .items.find((item) => item.id === 'khaman-dhokla');

  /**
   * Asha takes the whole stock of Khaman Dhokla online and walks away from the gateway's page. The
   * order is wanted half an hour after it is placed, as the app sends it, unless `fields` say otherwise.
   */
  async function abandoned(server: TestServer, fields?: Json) {
    const asha = server.browser();
    await asha.signIn();
    // Has to be read before ordering, because the points are credited when the order is placed,
    // not when it is paid.
    const pointsBefore = pointsOf(server, ASHA.email);
    const res = await asha.order({ lines: [line('khaman-dhokla', 3)], fields }, 'ONLINE');
    expect(res.statusCode).toBe(201);
    const placed = res.json<Placed & { loyalty_points: number }>();
    // With zero points the later comparisons would hold whether or not the points were taken back.
    expect(placed.loyalty_points).toBeGreaterThan(0);
    expect(stockOf(server, 'khaman-dhokla')).toBe(0);
    return { asha, placed, pointsBefore };
  }

  // The rows sit on either side of the limit: a hold of 30 minutes still stands at 29 and is over
  // at exactly 30, and a hold of 5 behaves alike at 4 and 5.
  it.each([
    [29, 'the default hold', 'kept', {}],
    [30, 'the default hold', 'released', {}],
    [4, 'a hold of 5 minutes', 'kept', { paymentHoldMinutes: 5 }],
    [5, 'a hold of 5 minutes', 'released', { paymentHoldMinutes: 5 }],
  ])(
    'after %i minutes with %s, its stock and points are %s when another customer orders the item',
    async (minutes, _hold, state, options) => {
      const released = state === 'released';
      const server = await startServer(options);
      const { asha, placed, pointsBefore } = await abandoned(server);
      server.clock.advanceMinutes(minutes);
      // This order comes before any other request, so it is the one that must trigger the release.
      // If released, 3 units return and 1 is sold, leaving 2; if kept, it finds 0 and is refused.
      const other = await server.browser().order({ lines: [line('khaman-dhokla', 1)], user: OTHER });
      expect(other.statusCode).toBe(released ? 201 : 422);
      expect(stockOf(server, 'khaman-dhokla')).toBe(released ? 2 : 0);
      // The payment status is the same in both outcomes: a release cancels the order but leaves
      // its payment open.
      expect(await myOrder(asha)).toMatchObject({
        status: released ? 'CANCELLED' : 'PENDING_PAYMENT',
        payment_status: 'PENDING',
      });
      expect(pointsOf(server, ASHA.email)).toBe(pointsBefore + (released ? 0 : placed.loyalty_points));
    },
  );

  it('is released where the stock is shown or judged: the catalog and the discount probe', async () => {
    const server = await startServer();
    await abandoned(server);
    const browser = server.browser();
    await browser.fetchToken();
    const order = orderObject({ lines: [line('khaman-dhokla', 1)], user: OTHER });
    const probe = () => browser.json('POST', '/orders/check_discount.json', browser.withIds({ order }));
    server.clock.advanceMinutes(29);
    expect(await dhoklaOnMenu(browser)).toMatchObject({ sold_out: true, stock_count: 0 });
    expect((await probe()).statusCode).toBe(422);
    server.clock.advanceMinutes(1);
    // The probe goes before the menu this time, so it has to release the order by itself. The menu
    // then shows all 3 units, as the probe takes none.
    expect((await probe()).statusCode).toBe(200);
    expect(await dhoklaOnMenu(browser)).toMatchObject({ sold_out: false, stock_count: 3 });
  });

  it('is released by the favourites, which list the items with their stock', async () => {
    const server = await startServer();
    await abandoned(server);
    server.clock.advanceMinutes(30);
    const res = await server.browser().get(`/favorite_items.json?outlet_id=${MUMBAI_OUTLET}`);
    expect(res.statusCode).toBe(200);
    // Read from the database, which releases nothing, so the 3 units must have come back through
    // the favourites request.
    expect(stockOf(server, 'khaman-dhokla')).toBe(3);
  });

  // Nothing judges the stock in between: reading the orders is what releases them.
  it.each([
    ['the customer’s order list', 29, 'PENDING_PAYMENT', 0, '/my_orders.json'],
    ['the customer’s order list', 30, 'CANCELLED', 3, '/my_orders.json'],
    ['the demo orders page', 30, 'CANCELLED', 3, '/dev/orders'],
  ])(
    'shows in %s after %i minutes as %s, with %i units on the shelf',
    async (_read, minutes, status, stock, url) => {
      const server = await startServer();
      const { asha } = await abandoned(server);
      server.clock.advanceMinutes(minutes);
      const res = await asha.get(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(status);
      expect(stockOf(server, 'khaman-dhokla')).toBe(stock);
    },
  );

  /** Starts paying the order; the function it gives completes the payment and answers what the app is told. */
  type Start = (browser: Browser, placed: Placed) => Promise<() => Promise<Json>>;
  // The customer leaves the gateway's page open.
  const onGatewayPage: Start = async (browser, placed) => async () => {
    const res = await browser.request({ method: 'POST', url: `${placed.pg_url}/pay` });
    return (await browser.get(resultUrl(res.headers.location as string))).json<Json>();
  };
  // The customer stays in the Razorpay checkout, which posts the payment id once it is paid.
  const inRazorpayCheckout: Start = async (browser, placed) => {
    // Opened at the start, while the order is still held: once it is released, a request for a new
    // payment is refused.
    const opened = await browser.get(`/payments/razor/new_payment.json?order_id=${placed.id}`);
    const url = opened.json().payment_response.razor_post_url as string;
    return async () => {
      const res = await browser.json('POST', new URL(url).pathname, {
        razorpay_payment_id: 'pay_29QQoUBi66xm2f',
      });
      // Puts the HTTP status beside the body, so one expectation can cover both. A field named
      // code in the body would win, as it is spread last.
      return { code: res.statusCode, ...res.json<Json>() };
    };
  };

  // The harness clock reads 06:30 when the order is placed, and 07:15 when it is paid.
  const deliveryAt8 = { delivery_time: '2026-03-02T08:00:00.000Z' };
  // An order sent without other fields is wanted at 07:00, which has passed at 07:15. These rows
  // avoid that in three ways: a later delivery time, a slot that counts instead of the delivery
  // time, and no time at all.
  it.each([
    ['on the gateway’s page', 'a delivery time still ahead', onGatewayPage, deliveryAt8],
    ['in the Razorpay checkout', 'a delivery time still ahead', inRazorpayCheckout, deliveryAt8],
    [
      'on the gateway’s page',
      'a delivery slot of the next day, though the delivery time sent with it has passed',
      onGatewayPage,
      { time_slot: '2026-03-03T03:30:00.000Z', time_slot_value: '2026-03-03 9.00 AM - 12.00 Noon' },
    ],
    ['on the gateway’s page', 'no time asked for', onGatewayPage, { delivery_time: undefined }],
  ])(
    'is paid when its payment completes %s after the release, with %s, while the units are still there: it takes them and its points again',
    async (_route, _time, start, fields) => {
      const server = await startServer();
      const { asha, placed, pointsBefore } = await abandoned(server, fields);
      const complete = await start(asha, placed);
      server.clock.advanceMinutes(45);
      // The menu request performs the release, and 3 units prove it happened before the payment
      // completes.
      expect(await dhoklaOnMenu(server.browser())).toMatchObject({ stock_count: 3 });
      expect(await complete()).toMatchObject({ status: 'SUCCESS' });
      expect(await myOrder(asha)).toMatchObject({ status: 'RECEIVED', payment_status: 'PAID' });
      expect(stockOf(server, 'khaman-dhokla')).toBe(0);
      // The points end up credited once: added with the order, taken back by the release and added
      // again by the payment.
      expect(pointsOf(server, ASHA.email)).toBe(pointsBefore + placed.loyalty_points);
    },
  );

  const late = (time: string) => `The ${time} time passed while the payment was waiting`;
  // The same refusal reaches the app in two shapes: a result with a reason from the gateway page,
  // and a 409 with a message from the Razorpay capture.
  const refusedOnPage = { status: 'FAILED', reason: late('delivery') };
  const refusedInCheckout = { code: 409, message: late('delivery') };
  const menuRead = '45 minutes on, after the menu released it';
  // A page left open on a quiet shop, where nothing judged the stock meanwhile.
  const daysOn = 'three days on, nothing having released it before';
  it.each([
    ['on the gateway’s page', menuRead, onGatewayPage, {}, refusedOnPage],
    ['in the Razorpay checkout', menuRead, inRazorpayCheckout, {}, refusedInCheckout],
    [
      'on the gateway’s page',
      `${menuRead}, for a pickup`,
      onGatewayPage,
      { service_type: 'pickup' },
      { status: 'FAILED', reason: late('pickup') },
    ],
    ['on the gateway’s page', daysOn, onGatewayPage, {}, refusedOnPage],
    ['in the Razorpay checkout', daysOn, inRazorpayCheckout, {}, refusedInCheckout],
  ])(
    'is refused when its payment completes %s %s, past the time it was wanted at, and the app is told why',
    async (_route, when, start, fields, result) => {
      const server = await startServer();
      const { asha, placed, pointsBefore } = await abandoned(server, fields);
      const complete = await start(asha, placed);
      // 4320 minutes pass with no request in between, so the order is still uncancelled and holds
      // its units when the payment arrives. Completing it must then do the release as well as the
      // refusal.
      if (when === daysOn) server.clock.advanceMinutes(3 * 24 * 60);
      else {
        server.clock.advanceMinutes(45);
        expect(await dhoklaOnMenu(server.browser())).toMatchObject({ stock_count: 3 });
      }
      expect(await complete()).toMatchObject(result);
      // Refusing the late payment closes it as FAILED, where the release alone had left it
      // PENDING.
      expect(await myOrder(asha)).toMatchObject({ status: 'CANCELLED', payment_status: 'FAILED' });
      expect(stockOf(server, 'khaman-dhokla')).toBe(3);
      expect(pointsOf(server, ASHA.email)).toBe(pointsBefore);
    },
  );

  const soldOut = { status: 'FAILED', reason: 'Khaman Dhokla sold out while the payment was waiting' };
  // The points Asha has then are those she had before it, and those of another order she placed.
  it.each([
    ['another customer took a unit', 'other', 'pay', soldOut, 2, 0],
    [
      'Asha placed another order',
      'again',
      'pay',
      { status: 'CANCELLED', reason: 'The order was placed again' },
      3,
      2,
    ],
    [
      'the payment fails',
      undefined,
      'fail',
      { status: 'FAILED', reason: 'The bank declined the payment' },
      3,
      0,
    ],
  ])(
    'stays cancelled after the release when %s, the gateway saying so, and no unit is given back twice',
    async (_name, meanwhile, action, result, stock, otherPoints) => {
      const server = await startServer();
      const { asha, placed, pointsBefore } = await abandoned(server);
      server.clock.advanceMinutes(30);
      expect(await dhoklaOnMenu(server.browser())).toMatchObject({ stock_count: 3 });
      if (meanwhile === 'other')
        await server.browser().order({ lines: [line('khaman-dhokla', 1)], user: OTHER });
      // Another item, so the 3 released units stay on the shelf. What bars the old payment here is
      // the newer order, not a lack of stock.
      if (meanwhile === 'again') await asha.order({ lines: [line('dal-tadka-box', 1)] });
      const res = await asha.request({ method: 'POST', url: `${placed.pg_url}/${action}` });
      expect((await asha.get(resultUrl(res.headers.location as string))).json()).toMatchObject(result);
      expect((await orders(asha)).find((o) => o.id === placed.id)?.status).toBe('CANCELLED');
      expect(stockOf(server, 'khaman-dhokla')).toBe(stock);
      expect(pointsOf(server, ASHA.email)).toBe(pointsBefore + otherPoints);
    },
  );

  it('has a late Razorpay capture refused with the reason when the units are gone, and opens no new payment', async () => {
    const server = await startServer();
    const { asha, placed } = await abandoned(server);
    const capture = await inRazorpayCheckout(asha, placed);
    server.clock.advanceMinutes(30);
    // No menu request is needed first: this order releases the hold itself and then takes 1 of the
    // 3 units, leaving too few for Asha's 3.
    expect(
      (await server.browser().order({ lines: [line('khaman-dhokla', 1)], user: OTHER })).statusCode,
    ).toBe(201);
    expect((await asha.get(`/payments/razor/new_payment.json?order_id=${placed.id}`)).statusCode).toBe(422);
    // The capture URL issued before the release still answers, unlike a request for a new payment,
    // and it explains the refusal with the same words as the gateway page.
    expect(await capture()).toMatchObject({ code: 409, message: soldOut.reason });
    expect(await myOrder(asha)).toMatchObject({ status: 'CANCELLED', payment_status: 'FAILED' });
    // Stays at the 2 units left by the other order, so the refused capture neither took units nor
    // gave any back.
    expect(stockOf(server, 'khaman-dhokla')).toBe(2);
  });
});
