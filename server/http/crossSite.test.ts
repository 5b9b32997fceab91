/*
 * Sends the server the requests a signed-in browser could be made to send, and checks the refusal
 * of writes from other sites, the token in the dev page forms, the cross-origin answers to the
 * phone shell and the framing policy. Each test starts its own server with the origins it needs.
 * The tests that promise nothing changes take a `state` snapshot after their setup, send the
 * request and compare a second snapshot, because a status code alone would not show that nothing
 * was written. Other cases send requests that must succeed, so a guard that refused everything
 * would fail too.
 */
import { describe, expect, it } from 'vitest';
import { MERCHANT_ID, startServer, type Browser, type TestServer } from '../test/harness';

const HOST = 'localhost:8080';
const OWN = `http://${HOST}`;
const SHELL = 'capacitor://localhost';
const ELSEWHERE = 'https://prize-draw.example';

/** What each refused write would change, so a test can see that it did not. */
const state = (server: TestServer) => ({
  users: server.count('users'),
  sessions: server.count('sessions'),
  ordering: server.app.kestro.ordering.open,
  statuses: server.app.kestro.db.prepare('SELECT status FROM orders ORDER BY id').all(),
  notifications: server.count('notifications'),
});

/** A form on another page, submitted by the customer's browser with its cookies. */
function submit(
  browser: Browser,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string>,
) {
  // `headers` is spread last, so a case can add its own origin headers or replace the host and
  // content type given here.
  return browser.request({
    method: 'POST',
    url,
    headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

// The forms another site could make the browser send; the dev forms even with a stolen token.
const FORMS: [string, string, (token: string) => Record<string, string>][] = [
  [
    'sign-up',
    '/users.json',
    () => ({
      'user[name]': 'Mallory',
      'user[email]': 'mallory@example.com',
      'user[phone_number]': '9820000066',
      'user[password]': 'attacker-pass',
      'user[merchant_id]': MERCHANT_ID,
    }),
  ],
  ['sign-out', '/users/sign_out.json', () => ({ _method: 'delete' })],
  ['close ordering', '/dev/ordering', (token) => ({ open: '0', authenticity_token: token })],
  ['move an order', '/dev/orders/1/advance', (token) => ({ authenticity_token: token })],
  ['send a push', '/dev/push', (token) => ({ device_id: 'd', message: 'Win!', authenticity_token: token })],
];

/**
 * The first two cases carry an Origin, and 'null' is a literal header value that must fail the
 * comparison like any other foreign origin. The last two have none, so the decision falls to
 * Sec-Fetch-Site, where same-site is refused as well: a sibling subdomain is not the app's own
 * origin.
 */
const CROSS_SITE: [string, Record<string, string>][] = [
  ['another origin', { origin: ELSEWHERE }],
  ['an opaque origin', { origin: 'null' }],
  ['no origin, a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ['no origin, a same-site fetch', { 'sec-fetch-site': 'same-site' }],
];

describe('requests from other sites', () => {
  // Pairs each form with each source, 5 forms by 4 sources making 20 cases. The form's name and
  // the source come first in the tuple because they fill the two %s in the title.
  it.each(
    FORMS.flatMap(([name, url, fields]) =>
      CROSS_SITE.map(([from, headers]) => [name, from, url, fields, headers] as const),
    ),
  )('refuses a %s form from %s, changing nothing', async (_name, _from, url, fields, headers) => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // Taken after signing in, so what signing in itself writes is already in the snapshot.
    const before = state(server);
    const res = await submit(browser, url, fields(browser.token ?? ''), headers);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(/another site/);
    expect(state(server)).toEqual(before);
    // The browser's own session must still work, which the count of sessions in `state` would not
    // prove by itself.
    expect((await browser.get('/me.json')).statusCode).toBe(200);
  });

  // The last case sends neither Origin nor Sec-Fetch-Site, so `isCrossSite` finds nothing to
  // object to and lets it through.
  it.each([
    ['its own origin', { origin: OWN }],
    ['the shell origin', { origin: SHELL }],
    ['a same-origin fetch without Origin', { 'sec-fetch-site': 'same-origin' }],
    ['a client that is no browser', {}],
  ])('lets the app sign out from %s with the body exactly _method=delete', async (_from, headers) => {
    // The shell origin has to be configured here; without it the guard would answer that case with
    // 403.
    const server = await startServer({ shellOrigins: [SHELL] });
    const browser = server.browser();
    await browser.signIn();
    const res = await browser.request({
      method: 'POST',
      url: '/users/sign_out.json',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: '_method=delete',
    });
    expect(res.statusCode).toBe(200);
    // A 401 shows that the POST really ended the session and was not merely accepted.
    expect((await browser.get('/me.json')).statusCode).toBe(401);
  });

  it('checks the origin against KESTRO_PUBLIC_ORIGIN when it is set, not the Host header', async () => {
    const server = await startServer({ publicOrigin: 'https://order.example.com' });
    const browser = server.browser();
    await browser.signIn();
    const from = (origin: string) =>
      submit(browser, '/users/sign_out.json', { _method: 'delete' }, { origin });
    // `submit` still sends the localhost Host header, so this origin agrees with Host and is
    // refused all the same. It goes first, while the session still stands, because the accepted
    // request signs the browser out.
    expect((await from(OWN)).statusCode).toBe(403);
    expect((await from('https://order.example.com')).statusCode).toBe(200);
  });

  it('lets the shell read answers with its cookies, and no one else', async () => {
    const server = await startServer({ shellOrigins: [SHELL] });
    // The guard answers a preflight itself only when Access-Control-Request-Method is present, so
    // the header is needed to get the 204.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/orders.json',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const allowed = await preflight(SHELL);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': SHELL,
      'access-control-allow-credentials': 'true',
    });
    // OPTIONS is not a state-changing method, so the guard does not throw for a foreign origin.
    // The refusal is the missing allow header, which makes the browser block the real request; the
    // status is therefore not checked.
    const refused = await preflight(ELSEWHERE);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    // A plain GET must carry the header as well, or the shell could pass the preflight and still
    // not read the answer.
    const answer = await server.app.inject({ url: '/auth_token.json', headers: { origin: SHELL } });
    expect(answer.headers['access-control-allow-origin']).toBe(SHELL);
  });
});

describe('dev page forms', () => {
  it.each([
    ['/dev/ordering', () => '/dev/ordering', { open: '0' }],
    ['/dev/orders', (orderId: string) => `/dev/orders/${orderId}/advance`, {}],
  ])(
    'carry the browser token on %s, and a form without it changes nothing',
    async (page, actionFor, fields) => {
      const server = await startServer();
      const browser = server.browser();
      // The order is placed for both rows, though only the second uses its id, and before the
      // snapshot so that it does not count as a change.
      const action = actionFor((await browser.order()).json<{ id: string }>().id);
      const token = browser.token ?? '';
      expect((await browser.get(page)).body).toContain(`name="authenticity_token" value="${token}"`);
      const before = state(server);
      // The origin guard refuses with 403, so a 422 shows that the request got past it and was
      // stopped by a different check.
      expect((await browser.form(action, fields)).statusCode).toBe(422);
      expect((await browser.form(action, { ...fields, authenticity_token: 'guess' })).statusCode).toBe(422);
      expect(state(server)).toEqual(before);
      // The same action with the token goes through, so the two refusals above were about the
      // token and not the fields.
      expect((await browser.devForm(action, fields)).statusCode).toBe(303);
    },
  );
});

describe('security headers', () => {
  it('frames nothing but the payment pages, which only the app may frame', async () => {
    const server = await startServer({ shellOrigins: [SHELL] });
    const browser = server.browser();
    const answer = await browser.get('/auth_token.json');
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect((await browser.get('/dev/')).headers['content-security-policy']).toMatch(
      /frame-ancestors 'none'$/,
    );
    const { pg_url: gateway } = (await browser.order({}, 'ONLINE')).json<{ pg_url: string }>();
    // The `$` matters: the policy must end with the shell's origin, so one more allowed origin
    // after it would fail the test.
    expect((await browser.get(gateway)).headers['content-security-policy']).toMatch(
      new RegExp(`frame-ancestors 'self' ${SHELL}$`),
    );
  });
});
