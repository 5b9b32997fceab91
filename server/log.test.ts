/*
 * Checks how log records are shortened to readable lines and that device ids and payment
 * references stay out of the log. readableLine and loggedUrl are called directly, while the middle
 * suite sends real requests to a test server and searches what it logged.
 */
import { describe, expect, it } from 'vitest';
import { loggedUrl, readableLine } from './log';
import { APP_ID, startServer } from './test/harness';

describe('the demo log', () => {
  // readableLine prints the time in the machine's own zone, so the patterns below accept any
  // digits instead of 06:30:05.
  const at = Date.parse('2026-03-02T06:30:05Z');
  it.each([
    [
      'an info line',
      { level: 30, time: at, msg: 'GET /me.json 401 2 ms' },
      /^\d\d:\d\d:\d\d GET \/me\.json 401 2 ms$/,
    ],
    ['a warning', { level: 40, time: at, msg: 'no mail service' }, /^\d\d:\d\d:\d\d warn no mail service$/],
    [
      'an error with its stack',
      { level: 50, time: at, msg: 'request failed', err: { stack: 'Error: boom\n  at x' } },
      /ERROR request failed\nError: boom\n {2}at x$/,
    ],
  ])('reads %s as one short line', (_name, record, expected) => {
    expect(readableLine(JSON.stringify(record))).toMatch(expected);
  });

  it('passes text that is not a record through', () => {
    expect(readableLine('plain text\n')).toBe('plain text');
  });
});

describe('the request log', () => {
  // A device's id is all it takes to read its notifications, a payment's reference to settle it.
  it.each([false, true])('hides device ids and payment references, brief log %s', async (briefRequestLog) => {
    const server = await startServer({ briefRequestLog });
    const browser = server.browser();
    const device = { device_token: 'reg-log-1', platform: 'Android' };
    const { id } = (await browser.json('POST', `/apps/${APP_ID}/devices.json`, { device })).json<{
      id: string;
    }>();
    expect((await browser.get(`/devices/${id}/notifications.json`)).statusCode).toBe(200);
    // Here the id travels in the query: the brief log cuts the query off, while loggedUrl masks
    // the parameter itself.
    await browser.get(`/notifications/n-1/click?device_id=${id}`);
    const { pg_url } = (await browser.order({}, 'ONLINE')).json<{ pg_url: string }>();
    // The reference is the last path segment of the payment page's address.
    const ref = pg_url.split('/').at(-1)!;
    await browser.get(`${pg_url}.json`);
    // These two checks prove that the requests were logged at all; without them an empty log would
    // pass the search below.
    expect(server.log()).toContain('/devices/[hidden]/notifications.json');
    expect(server.log()).toContain('/payments/gateway/[hidden].json');
    for (const secret of [id, ref]) expect(server.log()).not.toContain(secret);
  });
});

describe('a logged address', () => {
  it.each([
    ['/devices/Ab3_x-9/notifications.json', '/devices/[hidden]/notifications.json'],
    ['/dev/push/stream/reg-abc-123', '/dev/push/stream/[hidden]'],
    ['/payments/razor/Zq9/capture.json', '/payments/razor/[hidden]/capture.json'],
    ['/notifications/n-1/click?device_id=Ab3&x=1', '/notifications/n-1/click?device_id=[hidden]&x=1'],
    ['/catalog.json?merchant_id=5f1e', '/catalog.json?merchant_id=5f1e'],
  ])('%s reads %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
