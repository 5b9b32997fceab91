/*
 * Runs the demo-mode pages against a server that each test starts for itself, and checks what they
 * show, change and refuse. Most requests go through the harness browser, which also posts the
 * forms. The push stream never finishes by itself, so its delivery test opens a real port and
 * reads the events with `listen`, while the same app takes the form posts. Orders, mail, devices
 * and the ordering switch are checked through the pages and through the customer endpoints that
 * share their state.
 */
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { APP_ID, ASHA, MERCHANT_ID, startServer, type Browser } from '../test/harness';

/**
 * Answers the whole response; the `id` in its JSON is what the push form needs, while the stream
 * is opened with the `device_token`.
 */
const register = (browser: Browser, device: Record<string, string>) =>
  browser.json('POST', `/apps/${APP_ID}/devices.json`, { device });

/** Opens the push stream over real HTTP and collects its events. */
function listen(
  url: string,
): Promise<{ response: IncomingMessage; events: string[]; next: () => Promise<string> }> {
  // Resolves as soon as the response headers are in, before any event, so a test can open its
  // streams first and send afterwards. A failed connection rejects.
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const events: string[] = [];
      // Holds the callers of `next` that came before their event. An arriving event goes to the
      // oldest of them or else into `events`, so the two queues are never both filled.
      const waiting: ((event: string) => void)[] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // A chunk may end in the middle of an event. With "event: a\ndata: 1\n\nevent: b" in the
        // buffer, the split gives two blocks: the first is complete, and "event: b" goes back to
        // wait for its rest. When the buffer ends with the blank line, the last block is '' and
        // nothing is left over.
        buffer += chunk;
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop() ?? '';
        // Drops the ": connected" and ": keep-alive" comments, which are not events.
        for (const block of blocks.filter((b) => b.startsWith('event:'))) {
          const waiter = waiting.shift();
          if (waiter) waiter(block);
          else events.push(block);
        }
      });
      const next = () =>
        new Promise<string>((done) => {
          // An event that is handed out leaves `events`, so that array shows just what nobody has
          // asked for yet.
          const queued = events.shift();
          if (queued) done(queued);
          else waiting.push(done);
        });
      resolve({ response, events, next });
    }).on('error', reject);
  });
}

describe('dev pages', () => {
  it.each(['/dev/', '/dev/push', '/dev/orders', '/dev/mailbox', '/dev/ordering', '/dev/push/stream/reg-1'])(
    'are not there outside demo mode: %s',
    async (url) => {
      // The routes are missing altogether, so the answer is a 404 and not a refusal that would
      // show they exist.
      const server = await startServer({ demo: false });
      expect((await server.browser().get(url)).statusCode).toBe(404);
    },
  );

  it('list the demo accounts and coupons on the index page', async () => {
    const server = await startServer();
    const page = (await server.browser().get('/dev/')).body;
    for (const text of [ASHA.email, ASHA.phone, 'vikram@example.com', 'LUNCH50', 'WELCOME10', 'lunchbox123'])
      expect(page).toContain(text);
  });

  it('move an order to its next status, and no further than delivered', async () => {
    const server = await startServer({ demo: true });
    const browser = server.browser();
    const { id } = (await browser.order()).json<{ id: string }>();
    expect((await browser.get('/dev/orders')).body).toContain('RECEIVED');
    for (const status of ['ACCEPTED', 'DISPATCHED', 'DELIVERED']) {
      // The empty form has no `from`, so the check against the shown status is skipped and the
      // order moves on from wherever it stands: RECEIVED, ACCEPTED, DISPATCHED, DELIVERED.
      const res = await browser.devForm(`/dev/orders/${id}/advance`, {});
      expect(res.statusCode).toBe(303);
      const { orders } = (await browser.get('/my_orders.json')).json();
      expect(Object.values(orders as Record<string, { status: string }>)[0].status).toBe(status);
    }
    // DELIVERED has no next status, which is a 422; an order that does not exist is a 404.
    expect((await browser.devForm(`/dev/orders/${id}/advance`, {})).statusCode).toBe(422);
    expect((await browser.devForm('/dev/orders/999/advance', {})).statusCode).toBe(404);
  });

  it('move an order only from the status its button was shown for, so a second tap does not skip a step', async () => {
    const server = await startServer({ demo: true });
    const browser = server.browser();
    const { id } = (await browser.order()).json<{ id: string }>();
    const page = (await browser.get('/dev/orders')).body;
    expect(page).toContain('name="from" value="RECEIVED"');
    expect((await browser.devForm(`/dev/orders/${id}/advance`, { from: 'RECEIVED' })).statusCode).toBe(303);
    // The first post made the order ACCEPTED, so a second one that still names RECEIVED conflicts.
    // Without that comparison it would go on to DISPATCHED.
    const twice = await browser.devForm(`/dev/orders/${id}/advance`, { from: 'RECEIVED' });
    expect(twice.statusCode).toBe(409);
    expect(twice.json().message).toMatch(/is ACCEPTED now/);
    const { orders } = (await browser.get('/my_orders.json')).json();
    // The refused tap must also leave the stored status alone, so it is read back through the
    // customer's own list.
    expect(Object.values(orders as Record<string, { status: string }>)[0].status).toBe('ACCEPTED');
  });

  it('list orders with a readable payment and a next step only while there is one', async () => {
    const server = await startServer();
    const browser = server.browser();
    const { id } = (await browser.order()).json<{ id: string }>();
    const page = (await browser.get('/dev/orders')).body;
    expect(page).not.toContain('COD COD');
    expect(page).toContain('cash on delivery');
    // The seeded order is delivered: the only button is the new order's.
    expect(page.match(/<button/g)).toHaveLength(1);
    expect(page).toContain(`action="/dev/orders/${id}/advance"`);
    expect(page).toContain('Move to ACCEPTED');
  });

  it('show the mail with the reset token in the mailbox', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    await browser.askReset();
    const page = (await browser.get('/dev/mailbox')).body;
    expect(page).toMatch(/reset token is [A-Z2-9]{8}/);
    // The list is newest first, so index 0 is the mail that was just asked for.
    expect((await browser.get('/dev/mailbox.json')).json()[0]).toMatchObject({ recipient: ASHA.email });
  });

  it('open and close ordering, which the transaction check and orders follow', async () => {
    const server = await startServer();
    const browser = server.browser();
    expect((await browser.devForm('/dev/ordering', { open: '0' })).statusCode).toBe(303);
    // Asked with a merchant id here and without one further down, so both ways to find the
    // merchant are used.
    expect((await browser.get(`/transaction_check.json?merchant_id=${MERCHANT_ID}`)).json().can).toBe(false);
    expect((await browser.order()).statusCode).toBe(422);
    await browser.devForm('/dev/ordering', { open: '1' });
    expect((await browser.get('/transaction_check.json')).json().can).toBe(true);
    // The schema allows '0' and '1' alone, so this is refused before the handler could change the
    // switch.
    expect((await browser.devForm('/dev/ordering', { open: 'maybe' })).statusCode).toBe(400);
  });

  it('escape what devices reported when they list them', async () => {
    const server = await startServer();
    const browser = server.browser();
    await register(browser, { device_token: 'reg-1', model: '<script>alert(1)</script>' });
    const page = (await browser.get('/dev/push')).body;
    expect(page).not.toContain('<script>alert(1)</script>');
    // The model is printed inside the device's option in the select, with its angle brackets as
    // numeric entities.
    expect(page).toContain('&#60;script&#62;');
  });
});

describe('the dev push page', () => {
  it("delivers a notification to the streams of the device's registration id", async () => {
    const server = await startServer();
    // Port 0 lets the system pick a free port, so test files can run side by side. The address can
    // be read only once the server listens.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const stream = await listen(`http://127.0.0.1:${port}/dev/push/stream/reg-42`);
    expect(stream.response.headers['content-type']).toMatch(/^text\/event-stream/);
    // Opened before the message is sent; a stream opened later would miss the event in any case
    // and prove nothing.
    const other = await listen(`http://127.0.0.1:${port}/dev/push/stream/reg-other`);

    const browser = server.browser();
    const { id } = (await register(browser, { device_token: 'reg-42', platform: 'browser' })).json<{
      id: string;
    }>();
    const sent = await browser.devForm('/dev/push', { device_id: id, message: 'Lunch is here' });
    // Two streams are open, but one of them listens for reg-42, so the count in the redirect is 1.
    expect(sent.headers.location).toBe('/dev/push?sent=1');

    const event = await stream.next();
    // The block has two lines: the event's name, then "data: " with the whole payload as JSON.
    expect(event.split('\n')[0]).toBe('event: notification');
    const payload = JSON.parse(event.split('\n')[1].replace(/^data: /, ''));
    expect(payload).toEqual({
      message: 'Lunch is here',
      additionalData: { click_url: expect.stringMatching(/device_id=$/), reference_id: expect.any(String) },
    });
    expect(other.events).toEqual([]);
    // Every stream ends when the server stops, so a shutdown never waits on them.
    const ended = new Promise((done) => stream.response.on('close', done));
    // The close listener has to be in place before this call, or the event could pass unheard and
    // `ended` would never settle.
    await server.app.close();
    await ended;
  });

  it.each([
    ['an unknown device', { device_id: 'nope', message: 'Hi' }, 404],
    ['an empty message', { message: '  ' }, 422],
    ['no message', { message: undefined }, 400],
  ])('refuses %s', async (_name, fields, status) => {
    const server = await startServer();
    const browser = server.browser();
    const { id } = (await register(browser, { device_token: 'reg-1' })).json<{ id: string }>();
    // A row's fields override the registered device's id. Undefined entries are taken out because
    // a form cannot carry them: "no message" then lacks the field and fails the schema with 400,
    // while the blank message passes it and is refused by the handler with 422.
    const form = Object.fromEntries(
      Object.entries({ device_id: id, ...fields }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    const res = await browser.devForm('/dev/push', form);
    expect(res.statusCode).toBe(status);
    expect(server.count('notifications')).toBe(0);
  });
});
