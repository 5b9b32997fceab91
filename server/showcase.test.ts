/*
 * Runs the server with two merchants in one database and checks that Saffron Yard's menus, prices,
 * coupons, customers and services stay apart from Velbrook's. Each test starts a server of its own
 * and talks to it through browsers that hold their own token and session. `syLine` and `syOrder`
 * build valid request bodies from the catalog data, and `send` adds the token and the merchant's
 * ids, so a test spells out only what differs from an ordinary pickup order.
 */
import { describe, expect, it } from 'vitest';
import { VELBROOK } from './demoData';
import { SAFFRON_YARD as SY } from './showcaseData';
import { GUEST, PASSWORD, startServer, type Browser, type Json } from './test/harness';

/**
 * The first outlet is in Bengaluru and the third in Pune; the second is skipped. Reordering the
 * outlets in the showcase data would move these names to other outlets.
 */
const [INDIRANAGAR, , KOREGAON_PARK] = SY.outlets.map((o) => o.id);
const SY_ITEMS = SY.food.flatMap((c) => c.items);

/** A request line for a Saffron Yard item, priced as its catalog gives it. */
function syLine(itemId: string, quantity = 1, variationId = '') {
  const item = SY_ITEMS.find((i) => i.id === itemId);
  // An empty or unmatched variation id falls back to the item itself. The price is the catalog's,
  // before tax, so a plate sent as 140 is charged as 147.
  const priced = item?.variations?.find((v) => v.id === variationId) ?? item;
  return { item_id: itemId, quantity, total_price: priced?.price ?? 0, variation_id: variationId };
}

const GUEST_USER = { ...GUEST, merchant_id: SY.id };

function syOrder(over: Json = {}): Json {
  // `over` is spread last and replaces whole keys: passing `line_items` drops the default line, it
  // does not add to it. The default outlet is in Pune, so items from the Bengaluru menu do not fit
  // this order.
  return {
    outlet_id: KOREGAON_PARK,
    merchant_id: SY.id,
    delivery_time: '2026-03-02T07:00:00.000Z',
    service_type: 'pickup',
    line_items: [syLine('sy-pav-bhaji', 2)],
    user: GUEST_USER,
    ...over,
  };
}

/** Sends a body as the showcase build does: its own merchant and app ids. */
async function send(browser: Browser, url: string, body: Json) {
  // The token is fetched once for each browser and then reused, so a test may call `send`
  // repeatedly within one session.
  if (browser.token === null) await browser.fetchToken();
  // The merchant and app ids come after the body's own keys and win over them. A test that needs
  // another merchant at the top level has to call `browser.json` itself.
  return browser.json('POST', url, {
    authenticity_token: browser.token,
    ...body,
    merchant_id: SY.id,
    app_id: SY.appId,
  });
}

const itemIds = (catalog: { items: { id: string }[] }) => catalog.items.map((i) => i.id);

describe('the second demo merchant, Saffron Yard', () => {
  it('has outlets in two cities and a menu of its own per city', async () => {
    const server = await startServer();
    const browser = server.browser();
    const outlets = (await browser.get(`/outlets.json?merchant_id=${SY.id}`)).json<{ address: Json }[]>();
    // The order matters here: outlets are listed in the position the seed gave them.
    expect(outlets.map((o) => o.address.city)).toEqual(['Bengaluru', 'Bengaluru', 'Pune', 'Pune']);
    expect(outlets[0].address.state).toBe('Karnataka');
    const city = async (name: string) =>
      itemIds((await browser.get(`/catalog.json?filter=${name}&merchant_id=${SY.id}`)).json());
    // The array awaits the two catalogs one after the other, as both go through the same browser.
    const [bengaluru, pune] = [await city('Bengaluru'), await city('Pune')];
    expect(bengaluru).toContain('sy-benne-dosa');
    expect(bengaluru).not.toContain('sy-misal-pav');
    expect(pune).toContain('sy-misal-pav');
    expect(pune).not.toContain('sy-benne-dosa');
    // The outlet alone is enough to select both the merchant and the menu of its city.
    const byOutlet = itemIds((await browser.get(`/catalog.json?outlet_id=${INDIRANAGAR}`)).json());
    expect(byOutlet).toEqual(bengaluru);
    const velbrook = itemIds((await browser.get(`/catalog.json?merchant_id=${VELBROOK.id}`)).json());
    expect(velbrook.some((id) => id.startsWith('sy-'))).toBe(false);
    const services = (await browser.get(`/catalog.json?type=services&outlet_id=${INDIRANAGAR}`)).json();
    // The keys are category ids, in the order in which the categories were seeded.
    expect(Object.keys(services.categoryServices)).toEqual(['sy-experiences', 'sy-events']);
  });

  it('lists its main menu items on the whole menu only, without a category, and takes them in an order', async () => {
    const server = await startServer();
    const browser = server.browser();
    const catalog = (await browser.get(`/catalog.json?filter=Pune&merchant_id=${SY.id}`)).json<{
      categories: { id: string }[];
      categoryItems: Record<string, unknown>;
      items: { id: string; category_id?: string }[];
    }>();
    const thali = catalog.items.find((item) => item.id === 'sy-yard-thali');
    expect(thali).toBeDefined();
    // The dish is on the whole menu but names no category, and its category is missing from both
    // lists below. The Pav Bhaji check further down shows that other items do keep theirs.
    expect(thali).not.toHaveProperty('category_id');
    expect(catalog.categories.map((c) => c.id)).not.toContain('sy-meals');
    expect(Object.keys(catalog.categoryItems)).not.toContain('sy-meals');
    expect(catalog.items.find((item) => item.id === 'sy-pav-bhaji')?.category_id).toBe('sy-pav');
    // Being left out of the categories must not make the dish unavailable, so it is ordered like
    // any other.
    const placed = await send(browser, '/orders.json', {
      order: syOrder({ line_items: [syLine('sy-yard-thali')] }),
      payment_type: 'COD',
    });
    expect(placed.statusCode).toBe(201);
  });

  it('takes pickup orders only, without an address or a delivery charge', async () => {
    const server = await startServer();
    // Counted before the refused request, so that the later comparison shows no order row was left
    // behind.
    const before = server.count('orders');
    const delivery = await send(server.browser(), '/orders.json', {
      order: syOrder({ service_type: 'delivery', address: { line1: '1 MG Road' } }),
      payment_type: 'COD',
    });
    expect(delivery.statusCode).toBe(422);
    expect(delivery.json().message).toMatch(/does not deliver/);
    expect(server.count('orders')).toBe(before);
    const pickup = await send(server.browser(), '/orders.json', { order: syOrder(), payment_type: 'COD' });
    expect(pickup.statusCode).toBe(201);
    // Two Pav Bhaji: 140 + 7 tax each, and no delivery charge.
    expect(pickup.json()).toMatchObject({
      total_amount: 294,
      delivery_charge: 0,
      external_id: expect.stringMatching(/^SY-\d+$/),
    });
  });

  it("refuses an item of the other city's menu at an outlet", async () => {
    const server = await startServer();
    // The dosa is on the Bengaluru menu only, while the default order goes to Koregaon Park in
    // Pune.
    const res = await send(server.browser(), '/orders.json', {
      order: syOrder({ line_items: [syLine('sy-benne-dosa')] }),
      payment_type: 'COD',
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/not available at Saffron Yard Koregaon Park/);
  });

  // This endpoint answers in paise: 10000 is Rs.100 off a bill of four plates at Rs.147, which is
  // Rs.588. A coupon that does not belong to the merchant gets an ordinary answer with no
  // discount, not an error.
  it.each([
    ['its own coupon', SY.id, 'YARD100', { discount_available: true, discount_value: 10000 }],
    ["the other merchant's coupon", SY.id, 'LUNCH50', { discount_available: false, discount_value: 0 }],
    [
      'its coupon at the other merchant',
      VELBROOK.id,
      'YARD100',
      { discount_available: false, discount_value: 0 },
    ],
  ])('knows only %s', async (_name, merchantId, code, answer) => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    // The dishes have to belong to the merchant being asked, so the Velbrook case uses an item
    // from its own menu.
    const lines =
      merchantId === SY.id
        ? [syLine('sy-pav-bhaji', 4)]
        : [{ item_id: 'dal-tadka-box', quantity: 4, total_price: 120, variation_id: '' }];
    const order = { ...syOrder({ line_items: lines, coupon_code: code }), merchant_id: merchantId };
    const app_id = merchantId === SY.id ? SY.appId : VELBROOK.appId;
    // Posted directly because `send` would put Saffron Yard's ids over those of the case.
    const res = await browser.json('POST', '/api/1/orders/apply_coupon.json', {
      authenticity_token: browser.token,
      order,
      merchant_id: merchantId,
      app_id,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(answer);
  });

  it('grants its own automatic discount: 5% from Rs.400, at most Rs.50', async () => {
    const server = await startServer();
    const probe = async (quantity: number) =>
      (
        await send(server.browser(), '/orders/check_discount.json', {
          order: syOrder({ line_items: [syLine('sy-pav-bhaji', quantity)] }),
        })
      ).json();
    // 147 a plate: 2 plates are below Rs.400, 3 get 5%, 8 hit the cap.
    expect(await probe(2)).toMatchObject({ discount_available: false, discount_value: 0 });
    // Three plates come to Rs.441, and 5% of that is 22.05. Unlike the coupon endpoint, this one
    // answers in rupees.
    expect(await probe(3)).toMatchObject({ discount_available: true, discount_value: 22.05 });
    // Eight plates come to Rs.1176, of which 5% would be 58.80, so the cap of Rs.50 applies and
    // 1126 is left to pay.
    expect(await probe(8)).toMatchObject({
      discount_value: 50,
      discount_bill: 8 * 147 - 50,
      discount_message: '5% off on orders of Rs.400 and more',
    });
    // The order is charged what the check showed.
    const placed = await send(server.browser(), '/orders.json', {
      order: syOrder({ line_items: [syLine('sy-pav-bhaji', 8)] }),
      payment_type: 'COD',
    });
    expect(placed.json()).toMatchObject({ discount_value: 50, total_amount: 8 * 147 - 50 });
  });

  it('is paid through the Razorpay route without a real key', async () => {
    const server = await startServer();
    const browser = server.browser();
    // Both values are expected back unchanged in the order list at the end, which is why the slot
    // is kept in a variable.
    const slot = {
      time_slot: '2026-03-03T03:30:00.000Z',
      time_slot_value: 'Tue Mar 03 2026 9.00 AM - 12.00 Noon',
    };
    const placed = await send(browser, '/orders.json', { order: syOrder(slot), payment_type: 'ONLINE' });
    const { id } = placed.json<{ id: string }>();
    const opened = await browser.get(`/payments/razor/new_payment.json?order_id=${id}`);
    // The answer holds a full URL with an origin, but the test browser takes paths, so only the
    // path is passed on.
    const url = new URL(opened.json().payment_response.razor_post_url as string);
    const paid = await browser.json('POST', url.pathname, { razorpay_payment_id: 'pay_demo_1a2b3c4d5e6f70' });
    expect(paid.statusCode).toBe(200);
    // `orders` is an object and not an array. This browser has placed one order, so its first
    // value is the one just paid, now received and marked as paid.
    const { orders } = (await browser.get('/my_orders.json')).json();
    expect(Object.values(orders as Record<string, Json>)[0]).toMatchObject({
      status: 'RECEIVED',
      payment_status: 'PAID',
      service_type: 'pickup',
      outlet_name: 'Saffron Yard Koregaon Park',
      ...slot,
    });
  });

  it("signs its customers in, with Rohan's prepaid card, and answers their merchant's offers", async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    // Login and password are the same for both calls; only the merchant and app ids change, so the
    // difference in the answers comes from the merchant alone.
    const signIn = (merchantId: string, appId: string) =>
      browser.json('POST', '/users/sign_in.json', {
        authenticity_token: browser.token,
        user: { login: 'rohan@example.com', password: PASSWORD },
        merchant_id: merchantId,
        app_id: appId,
      });
    // The refused sign-in comes first, so the session is still without a customer when it is
    // tried.
    expect((await signIn(VELBROOK.id, VELBROOK.appId)).statusCode).toBe(401);
    expect((await signIn(SY.id, SY.appId)).statusCode).toBe(200);
    expect((await browser.get('/prepaid_card.json')).json()).toMatchObject({ balance: 750 });
    // This request names no merchant, so the offers follow from the customer who is signed in.
    const offers = (await browser.get('/offers.json')).json<{ title: string }[]>();
    expect(offers.map((o) => o.title)).toEqual(SY.offers.map((o) => o.title));
  });

  // Leaving the default merchant undefined must give Velbrook, the same choice the settings make
  // for an ordinary build.
  it.each([
    [undefined, VELBROOK],
    [SY.id, SY],
  ])(
    'answers requests that name no merchant for the served build (%s)',
    async (defaultMerchantId, merchant) => {
      const server = await startServer({ defaultMerchantId });
      const browser = server.browser();
      const offers = (await browser.get('/offers.json')).json<{ title: string }[]>();
      expect(offers[0].title).toBe(merchant.offers[0].title);
      // A second server is needed because closing the ordering is a start-up option. Its message
      // shows that the closed text also follows the default merchant.
      const closed = await startServer({ defaultMerchantId, orderingClosed: true });
      expect((await closed.browser().get('/transaction_check.json')).json().message).toBe(
        merchant.profile.closedMessage,
      );
    },
  );

  it('books its services at its outlets', async () => {
    const server = await startServer();
    const res = await send(server.browser(), '/appointments.json', {
      appointment: {
        outlet_id: INDIRANAGAR,
        merchant_id: SY.id,
        date: '2026-03-03T05:30:00.000Z',
        services: ['sy-chaat-class'],
        time_slot: '11.00 AM',
        user: GUEST_USER,
      },
    });
    expect(res.statusCode).toBe(201);
    // The service is matched by id only, so its name and price can change in the demo data without
    // breaking this test.
    expect(res.json()).toMatchObject({
      outlet_name: 'Saffron Yard Indiranagar',
      services: [{ id: 'sy-chaat-class' }],
    });
  });

  // Accounts belong to one merchant: a Velbrook sign-in is no Saffron Yard customer.
  it.each<[string, (browser: Browser) => Promise<{ statusCode: number }>]>([
    ['place an order', (browser) => send(browser, '/orders.json', { order: syOrder(), payment_type: 'COD' })],
    [
      'book an appointment',
      (browser) =>
        send(browser, '/appointments.json', {
          appointment: {
            outlet_id: INDIRANAGAR,
            date: '2026-03-03T05:30:00.000Z',
            services: ['sy-chaat-class'],
            time_slot: '11.00 AM',
          },
        }),
    ],
    [
      'change their details',
      (browser) =>
        browser.json('PUT', '/users/1.json', {
          authenticity_token: browser.token,
          merchant_id: SY.id,
          app_id: SY.appId,
          user: { name: 'Asha Rao', email: 'vikram@example.com', phone_number: '9820000001' },
        }),
    ],
  ])(
    'refuses a customer signed in at Velbrook who tries to %s here, changing nothing',
    async (_name, act) => {
      const server = await startServer();
      const browser = server.browser();
      // Signing in without arguments opens a session at Velbrook, while the actions in the table
      // then address Saffron Yard.
      expect((await browser.signIn()).statusCode).toBe(200);
      // Users and addresses are counted as well as orders and appointments, so a refused request
      // that had already saved a customer or an address would show up here.
      const tables = ['orders', 'appointments', 'users', 'addresses'];
      const before = tables.map(server.count);
      const res = await act(browser);
      expect(res.statusCode).toBe(403);
      expect(tables.map(server.count)).toEqual(before);
      // Row counts cannot reveal an edit made in place. Reading the account again shows that its
      // email is still the old one and that the session remains signed in.
      expect((await browser.get('/me.json')).json()).toMatchObject({ email: 'asha@example.com' });
    },
  );
});
