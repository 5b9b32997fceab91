/*
 * Checks the endpoints around ordering: the transaction check, device registration, notifications
 * and their clicks, offers, merchant texts and feedback. Each test starts its own server and talks
 * to it through the harness browser, then compares the answer and often the stored rows.
 * Notifications are created through the demo push form. Refusals are checked for their status and,
 * where a row could have been written, for an empty table.
 */
import { describe, expect, it } from 'vitest';
import { APP_ID, MERCHANT_ID, startServer, type Browser } from '../test/harness';

/**
 * A complete registration. Tests spread it and change one field, so a different result comes from
 * that field.
 */
const DEVICE = {
  device_token: 'reg-abc-123',
  model: 'Pixel 7',
  cordova: '12.0.1',
  platform: 'Android',
  uuid: 'u-1',
  version: '14',
};

/**
 * Answers the response without checking it, because some callers expect a refusal. `device` is
 * loosely typed so that a test can send a wrong one.
 */
async function register(browser: Browser, device: Record<string, unknown> = DEVICE, appId = APP_ID) {
  return browser.json('POST', `/apps/${appId}/devices.json`, { device });
}

describe('the transaction check', () => {
  // The message belongs to the state: a fixed text while ordering is open, the merchant's own
  // closing text while it is not.
  it.each([
    [false, true, 'We are taking orders'],
    [true, false, 'Our kitchen is closed right now. We take orders from 10 AM to 9 PM.'],
  ])('with ordering closed %s answers can %s', async (orderingClosed, can, message) => {
    const server = await startServer({ orderingClosed });
    const res = await server.browser().get(`/transaction_check.json?merchant_id=${MERCHANT_ID}`);
    expect(res.json()).toEqual({ can, message });
  });

  it('answers 404 for an unknown merchant', async () => {
    const server = await startServer();
    // An id that is given but unknown is not replaced by the default merchant.
    expect((await server.browser().get('/transaction_check.json?merchant_id=x')).statusCode).toBe(404);
  });
});

describe('device registration', () => {
  it('answers an id, and the same id when the device registers again on its next start', async () => {
    const server = await startServer();
    const browser = server.browser();
    const first = await register(browser);
    expect(first.statusCode).toBe(200);
    expect(first.json().id).toMatch(/^[\w-]{16}$/);
    // Same app and token with another version: the row is updated and keeps its id, so the count
    // below stays 1.
    const again = await register(browser, { ...DEVICE, version: '15' });
    expect(again.json().id).toBe(first.json().id);
    expect(server.count('devices')).toBe(1);
    // The token is part of what identifies a device; a new token makes a new row although the
    // other facts are equal.
    expect((await register(browser, { ...DEVICE, device_token: 'reg-other' })).json().id).not.toBe(
      first.json().id,
    );
  });

  // Covers both ways to leave a fact out: `cordova` is null, while `platform`, `uuid` and
  // `version` are missing.
  it('takes the facts a browser leaves empty', async () => {
    const server = await startServer();
    const res = await register(server.browser(), {
      device_token: 'reg-browser',
      cordova: null,
      model: 'Chrome',
    });
    expect(res.statusCode).toBe(200);
  });

  // The schema refuses a missing token or one that is not text with 400. A blank token is text, so
  // it gets as far as the handler and its 422. The unknown app is a 404 from the merchant lookup.
  it.each([
    ['an unknown app', DEVICE, '000000000000000000000000', 404],
    ['an empty token', { ...DEVICE, device_token: ' ' }, APP_ID, 422],
    ['no token', { model: 'Pixel 7' }, APP_ID, 400],
    ['a token that is not text', { device_token: 42 }, APP_ID, 400],
  ])('refuses %s and stores nothing', async (_name, device, appId, status) => {
    const server = await startServer();
    const res = await register(server.browser(), device, appId);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(server.count('devices')).toBe(0);
  });
});

describe('notifications', () => {
  // Registers a device and sends it one message with no stream open, so the tests rely on the
  // stored notification alone. The status check makes a failed setup show up here and not as an
  // empty list later.
  async function deviceWithNotification() {
    const server = await startServer();
    const browser = server.browser();
    const { id } = (await register(browser)).json<{ id: string }>();
    const sent = await browser.devForm('/dev/push', { device_id: id, message: 'Your lunch is on its way!' });
    expect(sent.statusCode).toBe(303);
    return { server, browser, id };
  }

  it('lists the notifications sent to a device, newest first, each with its msg', async () => {
    const { browser, id } = await deviceWithNotification();
    await browser.devForm('/dev/push', { device_id: id, message: 'Second' });
    const res = await browser.get(`/devices/${id}/notifications.json`);
    expect(res.statusCode).toBe(200);
    // The list runs backwards by time of sending: the message from the setup comes last.
    expect(res.json().map((n: { msg: string }) => n.msg)).toEqual(['Second', 'Your lunch is on its way!']);
  });

  it('answers an empty list for a device without notifications, and 404 for an unknown device', async () => {
    const server = await startServer();
    const browser = server.browser();
    const { id } = (await register(browser)).json<{ id: string }>();
    // A known device without messages is an empty list, not an error.
    expect((await browser.get(`/devices/${id}/notifications.json`)).json()).toEqual([]);
    expect((await browser.get('/devices/nope/notifications.json')).statusCode).toBe(404);
  });

  it('records a click at the click_url with the device id appended, as the app calls it', async () => {
    const { server, browser, id } = await deviceWithNotification();
    const [notification] = (await browser.get(`/devices/${id}/notifications.json`)).json();
    // The stored address ends with "device_id=", so adding the id completes the query.
    const clickUrl = new URL(notification.click_url + id);
    expect(clickUrl.origin).toMatch(/^http:\/\/localhost/);
    // The harness browser takes a path, so the origin is checked by itself above and left out
    // here.
    expect((await browser.get(clickUrl.pathname + clickUrl.search)).statusCode).toBe(200);
    const row = server.app.kestro.db.prepare('SELECT clicked_at FROM notifications').get() as {
      clicked_at: string;
    };
    // The server takes its time from the harness clock, so the stored time can be compared
    // exactly.
    expect(row.clicked_at).toBe(server.clock.read().toISOString());
    // The reference is right and the device is wrong. Both have to match the row, so this is a
    // 404.
    const wrongDevice = new URL(notification.click_url + 'someone-else');
    expect((await browser.get(wrongDevice.pathname + wrongDevice.search)).statusCode).toBe(404);
  });
});

describe('offers and merchant texts', () => {
  it('lists two offers with title and description', async () => {
    const server = await startServer();
    const offers = (await server.browser().get('/offers.json')).json();
    // These are the offers of the default merchant, as the request names none and nobody is signed
    // in.
    expect(offers).toHaveLength(2);
    for (const offer of offers)
      expect(offer).toMatchObject({ title: expect.any(String), description: expect.any(String) });
  });

  it.each([
    ['home page offer', 'home_page_offer.json', 'offer_text', /<b>Rs.50 off<\/b>/],
    ['delivery area', 'delivery_area.json', 'message', /Navi Mumbai/],
  ])('answers the %s of the app', async (_name, path, field, text) => {
    const server = await startServer();
    const browser = server.browser();
    expect((await browser.get(`/apps/${APP_ID}/${path}`)).json()[field]).toMatch(text);
    // The app id stands in the path here, so an unknown one is a 404 and no default merchant steps
    // in.
    expect((await browser.get(`/apps/000000000000000000000000/${path}`)).statusCode).toBe(404);
  });
});

describe('feedback', () => {
  // The field names with brackets reach the server as one nested `feedback` record. `fields` is
  // spread last, so a row can override any of the defaults.
  const send = (browser: Browser, fields: Record<string, string>) =>
    browser.form('/feedback.json', {
      'feedback[message]': 'Loved the thali',
      'feedback[rating]': '5',
      app_id: APP_ID,
      ...fields,
    });

  it.each([
    ['a message and a rating', {}, 'Loved the thali', 5],
    ['a message without a rating, as the app sends it', { 'feedback[rating]': '' }, 'Loved the thali', null],
    ['a rating alone', { 'feedback[message]': '' }, '', 4],
  ])('stores %s', async (_name, fields, message, rating) => {
    const server = await startServer();
    // The expected rating is sent as the rating, and null becomes ''. For "a rating alone" this
    // posts '4', which also differs from the default '5' in `send`.
    const res = await send(server.browser(), { 'feedback[rating]': String(rating ?? ''), ...fields });
    expect(res.statusCode).toBe(201);
    const row = server.app.kestro.db.prepare('SELECT message, rating, user_id FROM feedback').get();
    // An empty rating has to be stored as null, not as 0, and `user_id` is null because nobody
    // signed in.
    expect(row).toEqual({ message, rating, user_id: null });
  });

  it('lists what arrived on the demo-mode page only', async () => {
    const server = await startServer();
    await send(server.browser(), { 'feedback[message]': 'First' });
    await send(server.browser(), { 'feedback[message]': 'Second', 'feedback[rating]': '' });
    // The second message was sent with an empty rating and shows null; the first kept the default
    // 5.
    const listed = (await server.browser().get('/dev/feedback.json')).json();
    expect(
      listed.map((row: { message: string; rating: number | null }) => [row.message, row.rating]),
    ).toEqual([
      ['Second', null],
      ['First', 5],
    ]);
    // A second server without demo mode: the route is not registered there at all.
    const closed = await startServer({ demo: false });
    expect((await closed.browser().get('/dev/feedback.json')).statusCode).toBe(404);
  });

  it('remembers who sent it when the customer is signed in', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // Has to be the browser that signed in, since the server knows the customer by that browser's
    // session.
    await send(browser, {});
    expect(server.app.kestro.db.prepare('SELECT user_id FROM feedback').get()).toEqual({ user_id: 1 });
  });

  // `Number` would read ' 3', '3 ', '+3', '3.' and '03' all as 3, which lies in the range, so
  // these rows hold only if the text itself is checked. The two app rows have valid feedback and
  // fail at the merchant lookup with 404.
  it.each([
    ['nothing to say', { 'feedback[message]': ' ', 'feedback[rating]': '' }, 422],
    ['a rating out of range', { 'feedback[rating]': '6' }, 422],
    ['a rating that is no number', { 'feedback[rating]': 'A' }, 422],
    ['a rating with a space before it', { 'feedback[rating]': ' 3' }, 422],
    ['a rating with a space after it', { 'feedback[rating]': '3 ' }, 422],
    ['a rating with a sign', { 'feedback[rating]': '+3' }, 422],
    ['a rating with a point', { 'feedback[rating]': '3.' }, 422],
    ['a rating with a leading zero', { 'feedback[rating]': '03' }, 422],
    ['an unknown app', { app_id: '000000000000000000000000' }, 404],
    ['no app', { app_id: '' }, 404],
  ])('refuses %s and stores nothing', async (_name, fields, status) => {
    const server = await startServer();
    const res = await send(server.browser(), fields);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(server.count('feedback')).toBe(0);
  });

  it('refuses a JSON body without the feedback record', async () => {
    const server = await startServer();
    const res = await server.browser().json('POST', '/feedback.json', { app_id: APP_ID });
    // The schema requires `feedback`, so the handler, which reads fields inside it, never runs.
    expect(res.statusCode).toBe(400);
  });
});
