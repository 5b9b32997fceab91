import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { GUEST, line, startServer, type Browser, type TestServer } from '../test/harness';

interface Placed {
  id: string;
  total_amount: number;
  pg_url: string;
}

async function onlineOrder(server: TestServer): Promise<{ browser: Browser; placed: Placed }> {
  const browser = server.browser();
  const res = await browser.order({ lines: [line('khaman-dhokla', 2)] }, 'ONLINE');
  expect(res.statusCode).toBe(201);
  return { browser, placed: res.json<Placed>() };
}

/** What the app does when a page whose URL holds "gateway_response" has loaded. */
function resultUrl(pageUrl: string): string {
  return pageUrl.slice(0, pageUrl.indexOf('gateway_response') - 1) + '.json';
}

const stockOf = (server: TestServer, id: string) =>
  (
    server.app.kestro.db.prepare('SELECT stock_count FROM items WHERE id = ?').get(id) as {
      stock_count: number;
    }
  ).stock_count;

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
      expect(res.statusCode).toBe(303);
      const location = res.headers.location as string;
      expect(location).toContain('gateway_response');
      expect((await browser.get(location)).statusCode).toBe(200);
      const result = await browser.get(resultUrl(location));
      expect(result.json()).toMatchObject({ status, reason, order_id: placed.id });
      expect((await myOrder(browser)).status).toBe(orderStatus);
      // A failed or cancelled payment cancels the order and puts its units back.
      expect(stockOf(server, 'khaman-dhokla')).toBe(stock);
    },
  );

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
      const script = /<script>([^<]*)<\/script>/.exec(page.body)?.[1];
      expect(script !== undefined).toBe(told);
      if (!script) return expect(policy).not.toContain('script-src');
      expect(script).toContain('postMessage({ inAppBrowserLoad: location.href }');
      expect(script).toContain(JSON.stringify(shellOrigins));
      const hash = createHash('sha256').update(script).digest('base64');
      expect(policy).toContain(`script-src 'sha256-${hash}';`);
      expect(policy).toContain(`frame-ancestors 'self' ${shellOrigins.join(' ')}`);
    },
  );

  it('settles a payment once: a later outcome changes nothing', async () => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    await browser.request({ method: 'POST', url: `${placed.pg_url}/pay` });
    const again = await browser.request({ method: 'POST', url: `${placed.pg_url}/cancel` });
    expect((await browser.get(resultUrl(again.headers.location as string))).json().status).toBe('SUCCESS');
    expect((await browser.get(placed.pg_url)).body).not.toMatch(/>\s*Pay\s*</);
  });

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

  it('answers 404 for an unknown action', async () => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    expect((await browser.request({ method: 'POST', url: `${placed.pg_url}/refund` })).statusCode).toBe(404);
  });
});

describe('the Razorpay route', () => {
  async function openPayment(browser: Browser, orderId: string) {
    return browser.get(`/payments/razor/new_payment.json?order_id=${orderId}`);
  }

  it('opens a payment with an absolute razor_post_url and completes the order with the payment id', async () => {
    const server = await startServer();
    const { browser, placed } = await onlineOrder(server);
    const opened = await openPayment(browser, placed.id);
    expect(opened.statusCode).toBe(200);
    const url = opened.json().payment_response.razor_post_url as string;
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/payments\/razor\/[\w-]+\/capture\.json$/);
    const captured = await browser.json('POST', new URL(url).pathname, {
      razorpay_payment_id: 'pay_demo_Ab3dE9k',
    });
    expect(captured.statusCode).toBe(200);
    expect(await myOrder(browser)).toMatchObject({ status: 'RECEIVED', payment_status: 'PAID' });
    // The order is paid: it takes no second payment.
    expect((await openPayment(browser, placed.id)).statusCode).toBe(422);
    const twice = await browser.json('POST', new URL(url).pathname, {
      razorpay_payment_id: 'pay_29QQoUBi66xm2f',
    });
    expect(twice.statusCode).toBe(409);
  });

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
    expect((await openPayment(server.browser(), placed.id)).statusCode).toBe(401);
    const asha = server.browser();
    await asha.signIn();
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
    expect((await browser.get('/me.json')).json().email).toBe(GUEST.email);
  });
});

describe('a payment the customer left unfinished', () => {
  const orders = async (browser: Browser) =>
    Object.values(
      (await browser.get('/my_orders.json')).json().orders as Record<
        string,
        { id: string; status: string; payment_status: string; discount_value: number }
      >,
    );

  // The app places the order again after the customer closed the gateway's window or the checkout.
  it('gives way to the same customer’s next order: its units and first-order coupon are free again', async () => {
    const server = await startServer();
    const browser = server.browser();
    const order = { lines: [line('khaman-dhokla', 3)], coupon: 'WELCOME10' };
    const first = (await browser.order(order, 'ONLINE')).json<Placed>();
    expect(stockOf(server, 'khaman-dhokla')).toBe(0);
    const again = await browser.order(order, 'ONLINE');
    expect(again.statusCode).toBe(201);
    const [second, replaced] = await orders(browser);
    expect(second).toMatchObject({ id: again.json<Placed>().id, status: 'PENDING_PAYMENT' });
    expect(second.discount_value).toBeGreaterThan(0);
    expect(replaced).toMatchObject({ id: first.id, status: 'CANCELLED', payment_status: 'FAILED' });
    // Its gateway page no longer takes a payment.
    expect((await browser.get(resultUrl(`${first.pg_url}/gateway_response`))).json().status).toBe(
      'CANCELLED',
    );
    expect((await browser.get(first.pg_url)).body).not.toMatch(/>\s*Pay\s*</);
  });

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
    expect((await asha.order({ lines: [line('dal-tadka-box', 1)] }, 'ONLINE')).statusCode).toBe(201);
    expect((await orders(browser)).find((o) => o.id === placed.id)?.status).toBe('PENDING_PAYMENT');
  });
});
