/*
 * Exercises the whole server through its HTTP surface: bad bodies, static files, rate limits,
 * timeouts, proxy headers, the page policy, old databases and cookie attributes. Each test starts
 * its own server from the harness, so rows and attempt counts do not carry over. Requests go in
 * either through a harness browser, which can sign in and fetch a token, or straight through
 * app.inject when a test wants bare headers. The one test about a stalled request listens on a
 * real port, because it needs a socket to stay open.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONNECTION_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './app';
import { PUSH_KEEP_ALIVE_MS } from './routes/dev';
import { APP_ID, ASHA, MERCHANT_ID, orderObject, startServer, type TestServer } from './test/harness';

/**
 * Row counts of these tables stand for "nothing written". A table left out of this list could gain
 * rows without the bad input tests noticing.
 */
const TABLES = [
  'users',
  'addresses',
  'sessions',
  'browser_sessions',
  'reset_tokens',
  'mailbox',
  'orders',
  'order_lines',
  'payments',
  'order_keys',
  'devices',
  'notifications',
  'feedback',
  'appointments',
  'appointment_keys',
  'signup_keys',
];
/**
 * Pairs each count with its table name, so a failed comparison says which table changed. Counts
 * show added or removed rows, not a row updated in place.
 */
const snapshot = (server: TestServer) => TABLES.map((table) => [table, server.count(table)]);

// Every endpoint that takes a body.
const ENDPOINTS: ['POST' | 'PUT' | 'DELETE', string][] = [
  ['POST', '/users/sign_in.json'],
  ['POST', '/users/sign_out.json'],
  ['POST', '/users.json'],
  ['POST', '/users/reset_password.json'],
  ['POST', '/users/set_password.json'],
  ['PUT', '/users/1.json'],
  ['DELETE', '/addresses/1'],
  ['POST', '/orders/check_discount.json'],
  ['POST', '/api/1/orders/apply_coupon.json'],
  ['POST', '/orders.json'],
  ['POST', '/appointments.json'],
  ['POST', `/apps/${APP_ID}/devices.json`],
  ['POST', '/feedback.json'],
  ['POST', '/payments/razor/some-ref/capture.json'],
  ['POST', '/dev/push'],
  ['POST', '/dev/ordering'],
];

/**
 * One body serves all the endpoints, so it breaks several kinds of request at once: user is an
 * object of wrongly typed values, order is text and appointment is a list.
 */
const WRONG_TYPES = JSON.stringify({
  user: { login: ['asha'], password: 1, name: {}, token: null },
  order: 'two dal boxes',
  appointment: [],
  device: 'phone',
  feedback: 5,
  _method: { delete: true },
  merchant_id: 7,
  razorpay_payment_id: false,
  device_id: [],
  open: 1,
});

// Bodies a client can get wrong; `wellFormed` ones are valid JSON a handler may see.
const BODIES: [string, string, boolean][] = [
  ['malformed JSON', '{"user": {"login": ', false],
  ['a list', '[]', true],
  ['a bare string', '"sign me in"', true],
  ['null', 'null', true],
  ['fields of the wrong type', WRONG_TYPES, true],
  ['deep nesting', '{"user":'.repeat(40) + '1' + '}'.repeat(40), true],
  ['an oversized body', JSON.stringify({ user: { name: 'x'.repeat(70 * 1024) } }), false],
];

/**
 * The DELETE takes just the two bodies marked as not well formed. Fifteen endpoints with seven
 * bodies, plus the DELETE with two, make 107 cases.
 */
const cases = ENDPOINTS.flatMap(([method, url]) =>
  BODIES.filter(([, , wellFormed]) => method !== 'DELETE' || !wellFormed).map(
    ([name, body]) => [`${method} ${url}`, name, method, url, body] as const,
  ),
);

describe('bad input', () => {
  it.each(cases)(
    '%s with %s: a 4xx with a JSON message, nothing written',
    async (_endpoint, _name, method, url, body) => {
      const server = await startServer();
      const browser = server.browser();
      await browser.signIn();
      // Taken after signing in, so that rows the sign-in itself may add are not counted as a
      // change made by the bad request.
      const before = snapshot(server);
      const res = await browser.request({
        method,
        url,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload: body,
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // The upper bound matters as much as the lower one: a handler that throws on an unexpected
      // type would typically answer 500.
      expect(res.statusCode).toBeLessThan(500);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json().message).toEqual(expect.any(String));
      expect(snapshot(server)).toEqual(before);
    },
  );

  // The oversized body holds 71,680 characters plus the JSON around them. It has to stay above the
  // server's body limit for the 413 to appear.
  it.each([
    ['malformed JSON', '{"a":', 400, 'The request body is not valid JSON'],
    ['an oversized body', JSON.stringify({ a: 'x'.repeat(70 * 1024) }), 413, 'The request body is too large'],
  ])('words %s for customers', async (_name, payload, status, message) => {
    const server = await startServer();
    // Sent without a cookie or token, so the complaint about the body must be answered before
    // their absence is.
    const res = await server.app.inject({
      method: 'POST',
      url: '/orders.json',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });

  it('refuses a content type it does not read', async () => {
    const server = await startServer();
    const res = await server.app.inject({
      method: 'POST',
      url: '/orders.json',
      headers: { 'content-type': 'application/xml' },
      payload: '<order/>',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('refuses a token of the right length made of other bytes, without failing', async () => {
    const server = await startServer();
    const browser = server.browser();
    const token = await browser.fetchToken();
    // The letter é is one character but two bytes in UTF-8, so the string matches the token in
    // length but not in bytes. Node's timingSafeEqual throws on buffers of unequal size, which
    // would turn the expected 422 into a server error. The token comes after the spread so that it
    // overrides any token set there.
    const res = await browser.json('POST', '/users/sign_in.json', {
      ...browser.withIds({ user: { login: 'a@example.com', password: 'x' } }),
      authenticity_token: 'é'.repeat(token.length),
    });
    expect(res.statusCode).toBe(422);
  });

  it('ignores form keys that would reach an object prototype', async () => {
    const server = await startServer();
    const res = await server.browser().form('/feedback.json', {
      'feedback[message]': 'Hello',
      '__proto__[polluted]': 'yes',
      'feedback[constructor][x]': 'y',
      app_id: APP_ID,
    });
    // The request still succeeds: the odd keys are ignored, not a reason to refuse the message.
    expect(res.statusCode).toBe(201);
    // The server runs in this same process, so a write to Object.prototype would show on any new
    // object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('answers unknown paths with 404 and a JSON message', async () => {
    const server = await startServer();
    const res = await server.browser().get('/nothing/here.json?x=1');
    expect(res.statusCode).toBe(404);
    // The message names the method and the path without the query string.
    expect(res.json()).toEqual({ message: 'There is nothing at GET /nothing/here.json' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the app on the same origin', () => {
  it('says the app is not built yet when there is no build, while the API answers', async () => {
    const server = await startServer();
    const res = await server.browser().get('/');
    // A missing build affects the page alone: it answers 503, while the token request below still
    // gets its 200.
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('The app has not been built yet');
    expect((await server.browser().get('/auth_token.json')).statusCode).toBe(200);
  });

  it('serves the built app and its files', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kestro-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velbrook</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    const server = await startServer({ staticDir: dist });
    const browser = server.browser();
    const page = await browser.get('/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Velbrook</title>');
    expect((await browser.get('/app.js')).headers['content-type']).toMatch(/javascript/);
    expect((await browser.get('/../package.json')).statusCode).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/.%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '//..%2f..%2fsecret.txt',
  ])('serves nothing outside the build for %s', async (path) => {
    // The secret file sits beside dist, so a single step up from the build would reach it. The
    // assets directory exists so that the path climbing out of it twice starts from a real place.
    // In the paths, %2e is a dot, %2f a slash and %5c a backslash.
    const root = mkdtempSync(join(tmpdir(), 'kestro-root-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velbrook</title>');
    writeFileSync(join(root, 'secret.txt'), 'not for clients');
    const server = await startServer({ staticDir: dist });
    const res = await server.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('not for clients');
  });
});

describe('limits', () => {
  // Email and phone number vary with n, so a later attempt is not turned down as a duplicate
  // before the limit is reached. The padding keeps the phone number at ten digits for n from 1 to
  // 99.
  const signUp = (server: TestServer, n: number) =>
    server.browser().form('/users.json', {
      'user[name]': 'Meera Iyer',
      'user[email]': `meera${n}@example.com`,
      'user[phone_number]': `98200001${String(n).padStart(2, '0')}`,
      'user[password]': 'tiffin-time',
      'user[merchant_id]': MERCHANT_ID,
    });
  // Takes no number, since repeating the same check is harmless. As in signUp, every attempt uses
  // a new browser object, so the count has to hold across them.
  const couponCheck = async (server: TestServer) => {
    const browser = server.browser();
    await browser.fetchToken();
    return browser.json(
      'POST',
      '/api/1/orders/apply_coupon.json',
      browser.withIds({ order: orderObject({ coupon: 'LUNCH50' }) }),
    );
  };

  it.each([
    ['sign-up', signUp, 'users'],
    ['the coupon check', couponCheck, 'orders'],
  ] as const)('count attempts per client at %s, like sign-in', async (_name, attempt, table) => {
    // With a maximum of 2 per minute, attempts one and two pass and the third gets 429.
    const server = await startServer({ authRateLimit: { max: 2, timeWindowMs: 60000 } });
    const before = server.count(table);
    expect((await attempt(server, 1)).statusCode).toBeLessThan(300);
    expect((await attempt(server, 2)).statusCode).toBeLessThan(300);
    const limited = await attempt(server, 3);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/too many attempts/i);
    // The two accepted sign-ups leave two new users, and the refused one adds none. A coupon check
    // places no order, so that count stays put.
    expect(server.count(table)).toBe(before + (table === 'users' ? 2 : 0));
  });

  it('closes a connection whose request never finishes', async () => {
    const server = await startServer({ requestTimeoutMs: 200 });
    // Injected requests bypass the network, so this test needs a real listener. Port 0 lets the
    // system pick a free one, which is read back below.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    // The listeners are attached before anything is written, so no part of the answer is missed.
    // Resolving on close makes the test cover the closing of the socket as well as the answer.
    const closed = new Promise<string>((done) => {
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => done(answer));
    });
    // Headers that promise a body which never comes.
    socket.write(
      'POST /orders.json HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"or',
    );
    // Just 4 of the promised 100 bytes were sent, so the 200 ms request timeout ends the wait with
    // a 408, Request Timeout.
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes idle connections, well after the push stream speaks again', async () => {
    const server = await startServer();
    expect(server.app.server.requestTimeout).toBe(REQUEST_TIMEOUT_MS);
    expect(server.app.server.timeout).toBe(CONNECTION_TIMEOUT_MS);
    // The connection timeout counts idle time, and a keep-alive message resets it. More than two
    // intervals of room means one missed message does not cut the push stream.
    expect(CONNECTION_TIMEOUT_MS).toBeGreaterThan(2 * PUSH_KEEP_ALIVE_MS);
  });
});

describe('behind a proxy', () => {
  it('builds picture and payment URLs on KESTRO_PUBLIC_ORIGIN, whatever Host says', async () => {
    const server = await startServer({ demo: false, publicOrigin: 'https://order.example.com' });
    const browser = server.browser();
    // Both requests below carry this Host, so a URL built from the request instead of the setting
    // would show it.
    const spoofed = { host: 'evil.example' };
    const catalog = await browser.request({
      url: `/catalog.json?merchant_id=${MERCHANT_ID}`,
      headers: spoofed,
    });
    const pictures = catalog.json<{ items: { pic_url: string }[] }>().items.map((item) => item.pic_url);
    expect(pictures.every((url) => url.startsWith('https://order.example.com/images/'))).toBe(true);
    // The payment request needs an order to refer to, so one is placed for online payment first.
    const { id } = (await browser.order({}, 'ONLINE')).json<{ id: string }>();
    const payment = await browser.request({
      url: `/payments/razor/new_payment.json?order_id=${id}`,
      headers: spoofed,
    });
    expect(payment.json().payment_response.razor_post_url).toMatch(
      /^https:\/\/order\.example\.com\/payments\/razor\//,
    );
  });

  // The forwarded protocol counts just when the proxy is trusted: of these three rows, only trust
  // together with https gives a Secure cookie.
  it.each([
    [true, 'https', true],
    [true, 'http', false],
    [false, 'https', false],
  ])(
    'with KESTRO_TRUST_PROXY %s and X-Forwarded-Proto %s, marks the session cookie Secure: %s',
    async (trustProxy, proto, secure) => {
      const server = await startServer({ trustProxy });
      const res = await server.app.inject({
        url: '/auth_token.json',
        headers: { 'x-forwarded-proto': proto },
      });
      const cookie = (res.cookies as { secure?: boolean }[])[0];
      // A cookie without the Secure attribute may carry no secure field at all, so undefined is
      // read as false.
      expect(cookie.secure ?? false).toBe(secure);
    },
  );

  it('counts sign-in attempts by the address the proxy names, not the ones the client wrote before it', async () => {
    const server = await startServer({ trustProxy: true, authRateLimit: { max: 2, timeWindowMs: 60000 } });
    const browser = server.browser();
    await browser.fetchToken();
    // A proxy appends the address it saw to the end of this header, and whatever stands before it
    // came with the request.
    const attempt = (forwardedFor: string) =>
      browser.request({
        method: 'POST',
        url: '/users/sign_in.json',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        payload: JSON.stringify(browser.withIds({ user: { login: ASHA.email, password: 'wrong-password' } })),
      });
    const statuses: number[] = [];
    // The first address changes on each pass while the last stays the same. The three attempts
    // therefore share one count, and the third exceeds the maximum of 2.
    for (let i = 1; i <= 3; i++) statuses.push((await attempt(`198.51.100.${i}, 203.0.113.7`)).statusCode);
    expect(statuses).toEqual([401, 401, 429]);
    // This repeats the first address used above behind a different last one. It gets 401 rather
    // than 429, so the last address is the one that selects the count.
    expect((await attempt('198.51.100.1, 203.0.113.8')).statusCode).toBe(401);
  });
});

describe('the app page policy', () => {
  it('is the policy the build wrote into index.html, sent as a header with frame-ancestors', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kestro-dist-'));
    // The quotes are written into the page as &#39; entities, so the server must decode them
    // before the text can serve as a header value.
    const built = "default-src 'self'; script-src 'self'; object-src 'none'";
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${built.replaceAll("'", '&#39;')}" />`,
    );
    const server = await startServer({ staticDir: dist });
    // Browsers ignore frame-ancestors in a meta element, which is why it has to arrive in the
    // header. Both addresses of the page are checked.
    for (const url of ['/', '/index.html'])
      expect((await server.browser().get(url)).headers['content-security-policy']).toBe(
        `${built}; frame-ancestors 'none'`,
      );
  });

  it('is sent again when a reload finds the page unchanged', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kestro-dist-'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;" />`,
    );
    const server = await startServer({ staticDir: dist });
    const first = await server.app.inject({ url: '/' });
    // Sending back the ETag makes the request conditional, as a browser's reload does. The 304
    // carries no page, yet it must still bring the policy header.
    const again = await server.app.inject({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
  });
});

describe('a database made by an older version', () => {
  // Writes a database whose merchants table has just two columns and one row. It is closed before
  // the path is returned, so the server opens a finished file that nothing else holds.
  function oldDatabase(): string {
    const dir = mkdtempSync(join(tmpdir(), 'kestro-data-'));
    const path = join(dir, 'kestro.sqlite');
    const db = new Database(path);
    db.exec('CREATE TABLE merchants (id TEXT PRIMARY KEY, name TEXT NOT NULL)');
    db.prepare("INSERT INTO merchants VALUES ('old', 'Old')").run();
    db.close();
    return path;
  }

  it('is seeded afresh in demo mode', async () => {
    const server = await startServer({ dbPath: oldDatabase() });
    // The old file held no outlets, so a 200 here means the server did not go on with its tables
    // as they were.
    expect((await server.browser().get(`/outlets.json?merchant_id=${MERCHANT_ID}`)).statusCode).toBe(200);
  });

  it('is refused outside demo mode, with what to do', async () => {
    // The start itself rejects, so no server ever runs on the old data, and the error names the
    // flag to use.
    await expect(startServer({ dbPath: oldDatabase(), demo: false })).rejects.toThrow(
      /Start once with --reset/,
    );
  });
});

describe('cookies for a phone shell', () => {
  // None needs both a shell origin and https. Browsers reject a SameSite=None cookie that is not
  // Secure, so over http the cookie stays Lax even with a shell origin set.
  it.each([
    [[], 'https', 'Lax'],
    [['capacitor://localhost'], 'http', 'Lax'],
    [['capacitor://localhost'], 'https', 'None'],
  ])('with shell origins %j over %s are SameSite=%s', async (shellOrigins, proto, sameSite) => {
    const server = await startServer({ shellOrigins, trustProxy: true });
    const res = await server.app.inject({ url: '/auth_token.json', headers: { 'x-forwarded-proto': proto } });
    expect((res.cookies as { sameSite?: string }[])[0].sameSite).toBe(sameSite);
  });

  it('are Secure and SameSite=None when KESTRO_PUBLIC_ORIGIN is https, though the proxy is not trusted', async () => {
    // No forwarded protocol is trusted here, so the https in the public origin is what makes the
    // cookie Secure.
    const server = await startServer({
      publicOrigin: 'https://order.example.com',
      shellOrigins: ['capacitor://localhost'],
    });
    const res = await server.browser().signIn();
    expect(res.statusCode).toBe(200);
    const cookies = res.cookies as { name: string; secure?: boolean; sameSite?: string }[];
    // Looked up by name, so the check does not depend on how many cookies the sign-in sets or in
    // what order.
    expect(cookies.find((c) => c.name === 'kestro_session')).toMatchObject({
      secure: true,
      sameSite: 'None',
    });
  });
});
