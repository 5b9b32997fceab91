/*
 * Exercises the ordering, discount, coupon and order-list endpoints through a test server and the
 * browsers it hands out. Each test starts its own server, so orders, stock and the clock never
 * carry over from one test to another. A browser keeps its cookies and token between requests,
 * which is how a test stays one customer, while a second browser on the same server stands for
 * somebody else. Refusals are checked twice over: by the status and message, and often by
 * comparing table row counts from before and after. Amounts are in rupees except in the coupon
 * check, which answers in paise.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_ID,
  ASHA,
  GUEST,
  MERCHANT_ID,
  MUMBAI_OUTLET,
  VASHI_OUTLET,
  line,
  orderObject,
  startServer,
  type Browser,
  type OrderOptions,
  type TestServer,
  expectReplayed,
} from '../test/harness';

// One Dal Tadka Box costs 120 + 6 tax + 10 packing; delivery is 30.
const DAL_UNIT = 136;

/** What the app sends for a signed-in customer: the saved name and phone and the chosen address. */
const ASHA_USER = {
  name: 'Asha Rao',
  phone_number: ASHA.phone,
  merchant_id: MERCHANT_ID,
  address: { id: '1', line1: '12 Rose Street', full_address: '12 Rose Street, Mumbai', chosenAddress: true },
};

/**
 * The tables an order by a new customer can add rows to. The table of request keys is not among
 * them, so a test that cares about keys counts that one by itself.
 */
const WRITTEN = ['orders', 'order_lines', 'users', 'addresses', 'sessions', 'payments'];
/**
 * Gives one row count per table, in the order of WRITTEN. Two equal results show that no rows were
 * gained or lost; a changed value inside an existing row does not show here.
 */
const counts = (server: TestServer) => WRITTEN.map((table) => server.count(table));

/**
 * Only the fields that the tests read by name; the answer holds more, such as the delivery time.
 * The record is keyed by the external order number.
 */
interface MyOrders {
  orders: Record<string, { id: string; external_id: string; status: string; total_amount: number }>;
}

/**
 * Object.values keeps the order in which the keys came, because keys like VB-12 are not integers.
 * The server writes the newest order first, so element 0 is the latest one.
 */
async function myOrders(browser: Browser) {
  return Object.values((await browser.get('/my_orders.json')).json<MyOrders>().orders);
}

/**
 * Velbrook's build never runs the discount check, so its demo merchant has no automatic discount.
 * This gives it the one a build that runs the check would show: 10% off item bills of Rs.600 and
 * more, at most Rs.120 (the row holds paise).
 */
function giveAutoDiscount(server: TestServer): void {
  // Changes the row behind the server's back, so it has to run after the server starts and before
  // the request whose discount is under test.
  server.app.kestro.db
    .prepare(
      'UPDATE merchants SET auto_discount_percent = 10, auto_discount_max = 12000, auto_discount_min_bill = 60000 WHERE id = ?',
    )
    .run(MERCHANT_ID);
}

describe('placing an order', () => {
  it("signs a new customer up from the order's user data, saves the address and signs them in", async () => {
    const server = await startServer();
    const browser = server.browser();
    // With no options the order is the guest's, for two Dal boxes: 2 x 136 + 30 = 302, as the
    // total below expects.
    const res = await browser.order();
    expect(res.statusCode).toBe(201);
    const answer = res.json();
    expect(answer).toMatchObject({ id: expect.any(String), total_amount: 2 * DAL_UNIT + 30 });
    // Both fields are left out rather than sent as null or 0: a cash order opens no payment, and a
    // customer who signs up with the order earns no points on it.
    expect(answer).not.toHaveProperty('pg_url');
    expect(answer).not.toHaveProperty('loyalty_points');
    // The app's refresh after the order finds the customer signed in.
    const me = (await browser.get('/me.json')).json();
    expect(me).toMatchObject({ name: GUEST.name, email: GUEST.email, phone_number: GUEST.phone_number });
    expect(me.addresses).toEqual([
      { id: expect.any(String), line1: '7 Hill Road, Bandra', full_address: '7 Hill Road, Bandra' },
    ]);
    const [placed] = await myOrders(browser);
    expect(placed).toMatchObject({
      id: answer.id,
      external_id: expect.stringMatching(/^VB-\d+$/),
      status: 'RECEIVED',
    });
  });

  it('places a signed-in customer’s order to the chosen saved address and grants loyalty points', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // Counted after signing in and before ordering, so any difference could only come from the
    // order. The address is sent with its id, which makes the server reuse the saved row.
    const addresses = server.count('addresses');
    // Two boxes come to 27200 paise, and 27200 / 5000 rounds down to 5 points. The 30 for delivery
    // earns nothing.
    const res = await browser.order({ user: ASHA_USER, lines: [line('dal-tadka-box', 2)] });
    expect(res.statusCode).toBe(201);
    // One point for every full Rs.50 of items.
    expect(res.json().loyalty_points).toBe(Math.floor((2 * DAL_UNIT) / 50));
    expect(server.count('addresses')).toBe(addresses);
    const orders = await myOrders(browser);
    // This customer starts with one order in the test data, so the new one makes two, and it has
    // to come first.
    expect(orders).toHaveLength(2);
    expect(orders[0].id).toBe(res.json().id);
  });

  it('saves an address the signed-in customer added in the app', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // The address carries no id, so the server treats it as new text to tidy up and save instead
    // of looking it up among the saved ones.
    const user = { ...ASHA_USER, address: { line1: 'Flat 9, Sea View', city: 'Mumbai', pincode: '400050' } };
    expect((await browser.order({ user })).statusCode).toBe(201);
    const me = (await browser.get('/me.json')).json();
    // The new address is expected last in the list, with the full address put together from the
    // line, the city and the pincode.
    expect(me.addresses.at(-1)).toMatchObject({
      line1: 'Flat 9, Sea View',
      full_address: 'Flat 9, Sea View, Mumbai 400050',
    });
  });

  it('refuses a saved address of another customer’s, writing nothing', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    const before = counts(server);
    // The address has a usable first line as well as the foreign id. The order must still fail,
    // because an id that is not found in the account is never replaced by the text sent beside it.
    const elsewhere = { ...ASHA_USER, address: { id: '3', line1: '12 Rose Street', chosenAddress: true } };
    const res = await browser.order({ user: elsewhere });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/not in your account/);
    expect(counts(server)).toEqual(before);
  });

  it('takes prices from the catalog, with variations, minimum quantities and delivery', async () => {
    const server = await startServer();
    // Covers three kinds of price: a variation with packing, an item with a minimum quantity of 4,
    // and a plain item with tax. Together with delivery they come to 481.
    const lines = [line('maharaja-thali', 1, 'mt-large-naan'), line('tawa-roti', 4), line('masala-chaas', 1)];
    const res = await server.browser().order({ lines });
    // 300 + 15 tax + 10 packing; 4 x (20 + 1); 40 + 2; delivery 30.
    expect(res.json().total_amount).toBe(325 + 84 + 42 + 30);
  });

  it('charges a large Velbrook bill in full, as its checkout showed it', async () => {
    const server = await startServer();
    const browser = server.browser();
    // Ten boxes are 1360 in items, well past the 600 that would earn the automatic discount set by
    // giveAutoDiscount. It is not called here, so the customer pays the full 1390.
    const res = await browser.order({ lines: [line('dal-tadka-box', 10)] });
    expect(res.json()).toMatchObject({ discount_value: 0, total_amount: 10 * DAL_UNIT + 30 });
    // Reads the total back from the order list, so that the stored amount is checked as well as
    // the one in the answer.
    expect((await myOrders(browser))[0].total_amount).toBe(10 * DAL_UNIT + 30);
  });

  it('takes the last units of a small stock, after which the item is sold out', async () => {
    const server = await startServer();
    // The stock is 3, and an order for exactly that many must pass: the limit is inclusive.
    expect((await server.browser().order({ lines: [line('khaman-dhokla', 3)] })).statusCode).toBe(201);
    const catalog = (
      await server.browser().get(`/catalog.json?merchant_id=${MERCHANT_ID}&filter=catalog_v2`)
    ).json();
    const dhokla = catalog.items.find((i: { id: string }) => i.id === 'khaman-dhokla');
    expect(dhokla).toMatchObject({ sold_out: true, stock_count: 0 });
    // The first order gave GUEST an account. Without another e-mail and phone, this order would
    // get its 422 for having to log in first, and the test would pass without touching the stock
    // rule.
    const next = await server.browser().order({
      lines: [line('khaman-dhokla', 1)],
      user: { ...GUEST, email: 'b@example.com', phone_number: '9820000098' },
    });
    expect(next.statusCode).toBe(422);
  });

  // Spreads a correct line and overrides only the price, so nothing but the price can be the
  // reason for the refusal.
  const wrongPrice = { ...line('dal-tadka-box'), total_price: 1 };
  // Each row holds the test name, what differs from a valid guest order, and the message expected.
  // The message matters, since all rows answer 422 and a row could otherwise pass for the wrong
  // reason. The stock row sends two lines of 2 against a stock of 3: each line fits alone, so the
  // units have to be added up across lines. The phone row puts a 0 before a known number, which
  // must still be recognised as the same phone.
  const refusals: [string, OrderOptions, RegExp][] = [
    ['a price that is not the catalog’s', { lines: [wrongPrice] }, /price of Dal Tadka Box has changed/],
    ['an unknown item', { lines: [{ ...line('dal-tadka-box'), item_id: 'pizza' }] }, /no item pizza/],
    [
      'another restaurant’s item',
      { lines: [{ ...line('dal-tadka-box'), item_id: 'sy-vada-pav' }] },
      /no item sy-vada-pav/,
    ],
    [
      'a service as food',
      { lines: [{ ...line('dal-tadka-box'), item_id: 'kitchen-tour', total_price: 0 }] },
      /no item/,
    ],
    ['an unknown variation', { lines: [line('chicken-biryani', 1, 'cb-quarter')] }, /no choice cb-quarter/],
    [
      'another item’s variation',
      { lines: [{ ...line('chicken-biryani', 1, 'cb-half'), item_id: 'veg-biryani', total_price: 180 }] },
      /no choice/,
    ],
    ['a sold-out item', { lines: [line('fish-thali')] }, /sold out/],
    ['less than the minimum quantity', { lines: [line('tawa-roti', 3)] }, /at least 4 units/],
    ['more than 99 units of a line', { lines: [line('dal-tadka-box', 100)] }, /At most 99 units of Dal/],
    ['more than the stock', { lines: [line('khaman-dhokla', 2), line('khaman-dhokla', 2)] }, /only 3 units/],
    [
      'an item the outlet does not serve',
      { lines: [line('gujarati-thali')], outlet: VASHI_OUTLET },
      /not available at Velbrook Vashi/,
    ],
    ['no items', { lines: [] }, /add items/],
    ['no outlet', { outlet: '' }, /choose an outlet/],
    ['an unknown outlet', { outlet: '000000000000000000000000' }, /choose an outlet/],
    ['another restaurant’s outlet', { outlet: '65c1d1b2f2a3b4c5d6e70001' }, /choose an outlet/],
    ['no delivery address', { user: { ...GUEST, address: { line1: '  ' } } }, /delivery address/],
    ['a bad phone number', { user: { ...GUEST, phone_number: '98200' } }, /Phone number/],
    ['a name with digits', { user: { ...GUEST, name: 'Meera 2' } }, /letters and spaces/],
    ['an e-mail of an existing account', { user: { ...GUEST, email: ASHA.email } }, /log in first/],
    [
      'a phone of an existing account',
      { user: { ...GUEST, phone_number: `0${ASHA.phone}` } },
      /log in first/,
    ],
    ['a short password', { user: { ...GUEST, password: 'seven77' } }, /at least 8/],
  ];

  it.each(refusals)(
    'refuses %s with 422, writes nothing and signs nobody in',
    async (_name, options, message) => {
      const server = await startServer();
      // Taken before the browser does anything, so rows written while fetching a token or checking
      // the order would count as well.
      const before = counts(server);
      const browser = server.browser();
      const res = await browser.order(options);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toMatch(message);
      expect(counts(server)).toEqual(before);
      // A refused order must not leave a session behind either: the account would have been
      // created in the step that also signs the customer in.
      expect((await browser.get('/me.json')).statusCode).toBe(401);
    },
  );

  // These break the request schema, so they get 400 before any ordering rule runs, unlike the 422
  // refusals above. A price sent as the text '120' is not converted to a number, and the 51 lines
  // are one over the limit of 50.
  it.each([
    ['a quantity of 0', { lines: [line('dal-tadka-box', 0)] }],
    ['a fractional quantity', { lines: [line('dal-tadka-box', 1.5)] }],
    ['a price as text', { lines: [{ ...line('dal-tadka-box'), total_price: '120' as unknown as number }] }],
    ['too many lines', { lines: Array.from({ length: 51 }, () => line('dal-tadka-box')) }],
  ])('refuses %s as a bad request', async (_name, options) => {
    const server = await startServer();
    const res = await server.browser().order(options);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^Invalid request/);
  });

  it('refuses orders while ordering is closed, with the kitchen’s message', async () => {
    // The order itself is valid, so the closed kitchen is the only thing that can refuse it.
    const server = await startServer({ orderingClosed: true });
    const before = counts(server);
    const res = await server.browser().order();
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/kitchen is closed/);
    expect(counts(server)).toEqual(before);
  });

  it('takes a free-text order on delivery, without lines or delivery charge, but not for online payment', async () => {
    const server = await startServer();
    const browser = server.browser();
    // browser.json sends just what it is given, so the token has to be fetched first for the
    // authenticity check to pass.
    await browser.fetchToken();
    // No outlet and no line items: a free-text order is accepted without them, and only the
    // payment type and the text vary between the three requests.
    const body = (paymentType: string, text: string) =>
      browser.withIds({
        order: { type: 'free_text', order_text: text, address: GUEST.address, user: GUEST },
        payment_type: paymentType,
      });
    // The kitchen sets the price of a free-text order later, so there is no amount to pay online
    // yet.
    expect((await browser.json('POST', '/orders.json', body('ONLINE', 'Two dal boxes'))).statusCode).toBe(
      422,
    );
    // Text made only of spaces is trimmed to nothing and counts as an empty order.
    expect((await browser.json('POST', '/orders.json', body('COD', '   '))).json().message).toBe(
      'Please add items before placing the order',
    );
    // The same guest can still order here because the two refusals above created no account for
    // these details.
    const placed = await browser.json('POST', '/orders.json', body('COD', 'Two dal boxes'));
    expect(placed.statusCode).toBe(201);
    // Nothing has been priced and free text carries no delivery charge, so the total is 0 and not
    // 30.
    expect(placed.json().total_amount).toBe(0);
  });
});

describe('/my_orders.json', () => {
  it('answers 401 with a message to a signed-out customer', async () => {
    const server = await startServer();
    const res = await server.browser().get('/my_orders.json');
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('lists only the customer’s own orders, newest first', async () => {
    const server = await startServer();
    const asha = server.browser();
    await asha.signIn();
    const placed = (await asha.order({ user: ASHA_USER })).json();
    // An order by another customer on the same server, placed later, which would head the list if
    // orders were not filtered by customer.
    await server.browser().order();
    const orders = await myOrders(asha);
    // '1' is the delivered order that this customer already has in the test data.
    expect(orders.map((o) => o.id)).toEqual([placed.id, '1']);
    expect(orders[1].status).toBe('DELIVERED');
  });

  it('moves an order through its statuses as time passes in demo mode', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.order();
    // Asks the server again on each call, so every check sees the status as it stands at the
    // clock's current time.
    const status = async () => (await myOrders(browser))[0].status;
    expect(await status()).toBe('RECEIVED');
    server.clock.advanceMinutes(2);
    expect(await status()).toBe('ACCEPTED');
    server.clock.advanceMinutes(10);
    expect(await status()).toBe('DISPATCHED');
    // 2 + 10 + 24 makes 36 minutes since the order, the last whole minute before delivery. One
    // more minute must tip it over, which pins the boundary at 37.
    server.clock.advanceMinutes(24);
    expect(await status()).toBe('DISPATCHED');
    server.clock.advanceMinutes(1);
    expect(await status()).toBe('DELIVERED');
    // The last status is final: a further ten hours change nothing.
    server.clock.advanceMinutes(600);
    expect(await status()).toBe('DELIVERED');
  });

  it('catches up several statuses at once, and leaves statuses alone outside demo mode', async () => {
    const demo = await startServer();
    const browser = demo.browser();
    await browser.order();
    // Nobody reads the order in between, so the statuses it passed through have to be worked out
    // in one go from the time elapsed.
    demo.clock.advanceMinutes(40);
    expect((await myOrders(browser))[0].status).toBe('DELIVERED');

    // A second server with its own clock, the same wait and only the demo setting changed, so that
    // setting must account for the difference.
    const plain = await startServer({ demo: false });
    const other = plain.browser();
    await other.order();
    plain.clock.advanceMinutes(40);
    expect((await myOrders(other))[0].status).toBe('RECEIVED');
  });
});

describe('/orders/check_discount.json', () => {
  // Sends one discount check from a signed-out browser to a new server and returns the answer in
  // rupees. The automatic discount is switched on by default, since the demo merchant has none of
  // its own.
  async function probe(lines: ReturnType<typeof line>[], { discount = true } = {}) {
    const server = await startServer();
    if (discount) giveAutoDiscount(server);
    const browser = server.browser();
    await browser.fetchToken();
    const res = await browser.json(
      'POST',
      '/orders/check_discount.json',
      browser.withIds({ order: orderObject({ lines }) }),
    );
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  // The bill after the discount includes delivery, in rupees.
  it.each([
    ['below the threshold', 4, 0, 4 * DAL_UNIT + 30, false],
    ['at the threshold and above', 5, 68, 5 * DAL_UNIT + 30 - 68, true],
    ['capped', 10, 120, 10 * DAL_UNIT + 30 - 120, true],
  ])('answers a bill %s', async (_name, boxes, value, bill, available) => {
    // Four boxes are 544, under the minimum of 600, so nothing comes off and the bill is 574. Five
    // are 680: 10% is 68 and the bill 642. Ten are 1360: 10% would be 136, the cap makes it 120,
    // and the bill is 1270.
    const answer = await probe([line('dal-tadka-box', boxes)]);
    expect(answer).toMatchObject({
      discount_available: available,
      discount_value: value,
      discount_bill: bill,
    });
    // The message is expected below the threshold too, where the discount itself is 0.
    expect(answer.discount_message).toMatch(/10% off/);
  });

  it('answers no discount for a merchant that has none, however large the bill', async () => {
    const answer = await probe([line('dal-tadka-box', 10)], { discount: false });
    expect(answer).toMatchObject({
      discount_available: false,
      discount_value: 0,
      discount_bill: 10 * DAL_UNIT + 30,
    });
  });

  it('refuses lines the catalog does not price so', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    // The catalog price of a box is 120 before tax and packing. Checking a discount applies the
    // same price rule as placing an order, so a stale price shows up before checkout.
    const order = orderObject({ lines: [{ ...line('dal-tadka-box'), total_price: 100 }] });
    const res = await browser.json('POST', '/orders/check_discount.json', browser.withIds({ order }));
    expect(res.statusCode).toBe(422);
  });
});

describe('coupons', () => {
  /** The coupon check as the app sends it: no token, user data beside and inside the order. */
  async function applyCoupon(browser: Browser, code: string, options: OrderOptions = {}) {
    // The same user goes beside and inside the order, and the order's address is taken from that
    // user, so a test that overrides the user changes all three together.
    const user = options.user ?? GUEST;
    const order = { ...orderObject({ ...options, coupon: code }), user, address: user.address };
    return browser.json('POST', '/api/1/orders/apply_coupon.json', {
      user,
      order,
      merchant_id: MERCHANT_ID,
      app_id: APP_ID,
    });
  }

  // Two boxes are 27200 paise. LUNCH50 takes off 5000 and leaves 22200; WELCOME10 takes 10%, 2720,
  // and leaves 24480. The second row shows that lower case and a trailing space do not matter.
  it.each([
    ['LUNCH50', 5000, 2 * DAL_UNIT * 100 - 5000],
    ['lunch50 ', 5000, 2 * DAL_UNIT * 100 - 5000],
    ['WELCOME10', 2720, 2 * DAL_UNIT * 100 - 2720],
  ])('applies %j in paise, to the bill without delivery', async (code, value, bill) => {
    const server = await startServer();
    const res = await applyCoupon(server.browser(), code);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      discount_available: true,
      discount_value: value,
      discount_bill: bill,
    });
  });

  it('caps WELCOME10 at Rs.100', async () => {
    const server = await startServer();
    // Ten boxes are 136000 paise, of which 10% would be 13600, so the cap of 10000 decides.
    const res = await applyCoupon(server.browser(), 'WELCOME10', { lines: [line('dal-tadka-box', 10)] });
    expect(res.json().discount_value).toBe(10000);
  });

  it('answers an unknown code with no discount, which the app reports as an invalid coupon', async () => {
    const server = await startServer();
    const res = await applyCoupon(server.browser(), 'FREELUNCH');
    // An unknown code is a normal answer with a value of 0. Only a known code whose conditions are
    // not met, an empty code or a wrong order gets a 422.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ discount_available: false, discount_value: 0 });
  });

  // One box is 136, short of the 250 that LUNCH50 needs. A single space is trimmed to an empty
  // code. The last row fails while the lines are being priced, before the coupon is looked at.
  it.each([
    ['a bill below the minimum', 'LUNCH50', { lines: [line('dal-tadka-box', 1)] }, /needs a bill of Rs.250/],
    ['an empty code', ' ', {}, /coupon code/],
    [
      'lines the catalog does not price so',
      'LUNCH50',
      { lines: [{ ...line('dal-tadka-box', 2), total_price: 1 }] },
      /price/,
    ],
  ])('refuses %s with a message', async (_name, code, options, message) => {
    const server = await startServer();
    const res = await applyCoupon(server.browser(), code, options);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
  });

  it('answers a signed-out check alike whether or not the address has ordered before', async () => {
    const server = await startServer();
    // The known address belongs to a customer with a past order, for whom this first-order coupon
    // would be refused once signed in. Both requests are signed out, so their answers must match
    // in every field.
    const [known, unknown] = await Promise.all(
      [ASHA.email, 'new-customer@example.com'].map((email) =>
        applyCoupon(server.browser(), 'WELCOME10', { user: { ...GUEST, email } }),
      ),
    );
    expect(known.statusCode).toBe(200);
    expect(known.json()).toEqual(unknown.json());
  });

  it('knows a signed-in customer by the session', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // The same coupon and a customer with a delivered order, but now with a session, so the
    // earlier order counts and the coupon is refused.
    const res = await applyCoupon(browser, 'WELCOME10', { user: ASHA_USER });
    expect(res.json().message).toMatch(/first order only/);
  });

  it('does not count an order still waiting for its payment, which the next order replaces', async () => {
    const server = await startServer();
    const browser = server.browser();
    // The order signs the guest up and waits for an online payment, so the coupon check that
    // follows comes from a customer who does have an order on record.
    expect((await browser.order({}, 'ONLINE')).statusCode).toBe(201);
    const res = await applyCoupon(browser, 'WELCOME10');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ discount_available: true, coupon_code: 'WELCOME10' });
  });

  it('takes an applying code off the order’s total and ignores one that does not apply', async () => {
    const server = await startServer();
    const applied = await server.browser().order({ coupon: 'LUNCH50' });
    // The discount comes off the whole bill: 272 + 30 - 50 = 252.
    expect(applied.json()).toMatchObject({ total_amount: 2 * DAL_UNIT + 30 - 50, coupon_code: 'LUNCH50' });
    // One box is under the minimum of LUNCH50, a case the coupon check refuses with 422. Placing
    // the order has to go through at full price instead. The other contact details are needed
    // because GUEST has an account by now.
    const ignored = await server.browser().order({
      coupon: 'LUNCH50',
      lines: [line('dal-tadka-box', 1)],
      user: { ...GUEST, email: 'c@example.com', phone_number: '9820000097' },
    });
    expect(ignored.statusCode).toBe(201);
    expect(ignored.json()).toMatchObject({ total_amount: DAL_UNIT + 30, coupon_code: null });
  });

  it('takes a pasted text too long for any code as an unknown code, which neither check nor order refuses', async () => {
    // The app keeps sending the last code tried with every order, so a refusal here would refuse them all.
    const pasted = 'https://velbrook.example/offers?code=LUNCH50&utm_source=whatsapp';
    const server = await startServer();
    const check = await applyCoupon(server.browser(), pasted);
    expect(check.statusCode).toBe(200);
    expect(check.json()).toMatchObject({ discount_available: false, discount_value: 0 });
    // The order repeats the pasted text and must cost the full 302, with no coupon recorded on it.
    const placed = await server.browser().order({ coupon: pasted });
    expect(placed.statusCode).toBe(201);
    expect(placed.json()).toMatchObject({ total_amount: 2 * DAL_UNIT + 30, coupon_code: null });
  });

  it('gives the larger of the automatic discount and the coupon, not both', async () => {
    const server = await startServer();
    giveAutoDiscount(server);
    // On 1360 of items the automatic discount is 120 after its cap and the coupon 50. The total is
    // 1390 - 120 = 1270, and the coupon code is null because the coupon gave nothing.
    const res = await server.browser().order({ coupon: 'LUNCH50', lines: [line('dal-tadka-box', 10)] });
    expect(res.json()).toMatchObject({ total_amount: 10 * DAL_UNIT + 30 - 120, coupon_code: null });
  });

  it.each([MUMBAI_OUTLET, null])('accepts a null coupon code (outlet %s)', async (outlet) => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    const order = { ...orderObject({ outlet }), coupon_code: null, gift_instructions: null };
    const res = await browser.json('POST', '/orders.json', browser.withIds({ order, payment_type: 'COD' }));
    // Null passes the schema for both the coupon and the outlet. Without an outlet the order is
    // then refused by the ordering rule, hence 422 and not 400.
    expect(res.statusCode).toBe(outlet ? 201 : 422);
  });
});

describe('delivery time', () => {
  // The harness clock reads 2026-03-02 06:30 UTC.
  it.each([
    ['30 minutes ahead', '2026-03-02T07:00:00.000Z', '2026-03-02T07:00:00.000Z'],
    ['with an offset', '2026-03-02T12:30:00+05:30', '2026-03-02T07:00:00.000Z'],
    ['without seconds', '2026-03-02T07:00Z', '2026-03-02T07:00:00.000Z'],
    ['within the minute of slack', '2026-03-02T06:29:30.000Z', '2026-03-02T06:29:30.000Z'],
  ])('takes an ISO 8601 time %s and stores it in UTC', async (_name, sent, stored) => {
    // 12:30 at +05:30 is 07:00 in UTC, so the first three rows store the same instant. The last
    // one lies 30 seconds in the past and is kept as sent, not moved up to the present.
    const server = await startServer();
    const browser = server.browser();
    const res = await browser.order({ deliveryTime: sent });
    expect(res.statusCode).toBe(201);
    const [placed] = await myOrders(browser);
    expect(placed).toMatchObject({ delivery_time: stored });
  });

  // The row with a line break starts with a valid time, so the whole text has to match, not just
  // its beginning. The last row is 61 seconds before the clock's 06:30:00, one second beyond the
  // slack.
  it.each([
    ['text', 'tomorrow 99', /ISO 8601/],
    ['a line break', '2026-03-02T07:00:00.000Z\r\nX-Injected: 1', /ISO 8601/],
    ['a date without a time', '2026-03-02', /ISO 8601/],
    ['no time zone', '2026-03-02T07:00:00', /ISO 8601/],
    ['a day that does not exist', '2026-02-30T07:00:00.000Z', /ISO 8601/],
    ['hour 24', '2026-03-02T24:00:00.000Z', /ISO 8601/],
    ['a time more than a minute ago', '2026-03-02T06:28:59.000Z', /has passed/],
  ])('refuses %s, writing nothing', async (_name, sent, message) => {
    const server = await startServer();
    const before = counts(server);
    const res = await server.browser().order({ deliveryTime: sent });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    expect(counts(server)).toEqual(before);
  });
});

describe('an order sent again with its Idempotency-Key', () => {
  const KEY = 'order-7f3a9c2e';
  async function send(browser: Browser, key: string, options: OrderOptions = {}, payment = 'COD') {
    // Fetches a token only if the browser has none, so a repeat goes out with the same token as
    // the first request.
    if (browser.token === null) await browser.fetchToken();
    return browser.request({
      method: 'POST',
      url: '/orders.json',
      headers: { 'content-type': 'application/json; charset=utf-8', 'idempotency-key': key },
      payload: JSON.stringify(browser.withIds({ order: orderObject(options), payment_type: payment })),
    });
  }

  it.each(['COD', 'ONLINE'])(
    'answers with the first %s order instead of placing a second',
    async (payment) => {
      const server = await startServer();
      const browser = server.browser();
      const first = await send(browser, KEY, {}, payment);
      // Counted after the first order, so the repeat may add nothing at all. For ONLINE this also
      // shows that no second payment is opened.
      const after = counts(server);
      expectReplayed(first, await send(browser, KEY, {}, payment));
      expect(counts(server)).toEqual(after);
    },
  );

  it('places one order for twins sent at once by a new customer', async () => {
    const server = await startServer();
    const browser = server.browser();
    // Fetched up front, because two sends started together would both find the token missing and
    // each fetch one.
    await browser.fetchToken();
    const [users, orders] = [server.count('users'), server.count('orders')];
    // Both requests can pass the first key lookup before either has stored an order. The lookup
    // inside the transaction is what lets only one of them place it.
    const [a, b] = await Promise.all([send(browser, KEY), send(browser, KEY)]);
    // Either twin may win, so the statuses are sorted: 201 for the one that placed the order, 200
    // for the one that got the stored answer.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 201]);
    expect(a.json().id).toBe(b.json().id);
    expect([server.count('users'), server.count('orders')]).toEqual([users + 1, orders + 1]);
  });

  it('signs a new customer in again when the first answer never arrived', async () => {
    const server = await startServer();
    const browser = server.browser();
    const first = await send(browser, KEY);
    // Dropping the session cookie imitates a browser that never got the answer. The key still
    // matches, so it does not depend on the session.
    browser.cookies.delete('kestro_session');
    expect((await browser.get('/me.json')).statusCode).toBe(401);
    const again = await send(browser, KEY);
    expect(again.json().id).toBe(first.json().id);
    expect((await browser.get('/me.json')).json()).toMatchObject({ email: GUEST.email });
  });

  it('is a key of one browser: another browser gets its own order, another customer a refusal', async () => {
    const server = await startServer();
    const first = await send(server.browser(), KEY);
    const elsewhere = server.browser();
    await elsewhere.signIn();
    // The same key text from a different browser counts as a new key, so this order is placed with
    // 201 and an id of its own.
    const other = await send(elsewhere, KEY, { user: ASHA_USER });
    expect(other.statusCode).toBe(201);
    expect(other.json().id).not.toBe(first.json().id);
  });

  it('refuses the key in a browser where another customer has signed in since', async () => {
    const server = await startServer();
    const browser = server.browser();
    await send(browser, KEY);
    // The first order signed the guest up in this browser; now another customer takes over the
    // session while the browser, and so the key, stays the same.
    await browser.signIn();
    const res = await send(browser, KEY, { user: ASHA_USER });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/another customer/);
  });

  it('refuses the key once its signed-in customer has signed out, telling nothing of their order', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    const first = await send(browser, KEY, { user: ASHA_USER });
    expect(first.statusCode).toBe(201);
    // Unlike the guest who signed up with the order, this customer had an account before it.
    // Holding the key is then not enough to be signed in again.
    browser.cookies.delete('kestro_session');
    const res = await send(browser, KEY);
    expect(res.statusCode).toBe(422);
    // toEqual allows no further fields, so an order id or total slipping into the refusal would
    // fail the test.
    expect(res.json()).toEqual({ message: expect.stringMatching(/another customer/) });
    expect((await browser.get('/me.json')).statusCode).toBe(401);
  });

  it('keeps no key from a refused order, so the corrected order goes through', async () => {
    const server = await startServer();
    const browser = server.browser();
    const before = counts(server);
    const refused = await send(browser, KEY, { lines: [{ ...line('dal-tadka-box'), total_price: 1 }] });
    expect(refused.statusCode).toBe(422);
    expect(counts(server)).toEqual(before);
    // Counted separately because counts() leaves this table out. A key kept from the refused order
    // would make the corrected one below look like a repeat.
    expect(server.count('order_keys')).toBe(0);
    expect((await send(browser, KEY)).statusCode).toBe(201);
  });

  // Too short, with spaces, one character over 100, and outside ASCII. A malformed key gets 400 as
  // a faulty request, and the order is not placed without it.
  it.each(['short', 'has spaces in it', 'x'.repeat(101), 'ключ-заказа-1'])(
    'refuses a malformed key %j, writing nothing',
    async (key) => {
      const server = await startServer();
      const before = counts(server);
      const res = await send(server.browser(), key);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/Idempotency-Key/);
      expect(counts(server)).toEqual(before);
    },
  );
});
