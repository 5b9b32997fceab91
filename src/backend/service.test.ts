/*
 * Puts the backend client against a fake network and checks what goes out, what comes back and
 * what is logged. The helpers for error text and encoding are called directly. The request and
 * token groups boot the app with scripted routes and go through its own backend. The time limit
 * and answer groups mostly use a bare backend on a hand-moved clock, so thirty seconds pass
 * without waiting. Failures are matched on status, reason or error text, which is how the
 * different kinds are told apart.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../../test/fakeBackend';
import { FakeClock } from '../../test/fakeClock';
import { bootApp } from '../../test/harness';
import { velbrookBuild } from '../builds/velbrook';
import { amount, count, id, type AnswerSchema } from './answer';
import { BackendFailure, createBackend, errorText, formEncode, withQuery } from './service';

// `errorText` tries `msg`, then `message`, then `error_message`, and takes the first that reads as
// text. A list counts when it is non-empty and holds nothing but strings: `["Token expired","Ask
// again"]` is joined with a comma, while `[{"code":7}]` falls through to the next field. A body
// that is not a JSON record gives empty text instead of throwing.
describe('error text', () => {
  it.each([
    ['{"msg":"a","message":"b","error_message":"c"}', 'a'],
    ['{"message":"b","error_message":"c"}', 'b'],
    ['{"error_message":"c"}', 'c'],
    ['{"errors":["x"]}', ''],
    // A field that is not text is passed over, never shown as "[object Object]".
    ['{"msg":{"code":7},"message":"b"}', 'b'],
    ['{"msg":null,"message":["Token expired","Ask again"]}', 'Token expired, Ask again'],
    ['{"msg":[{"code":7}],"error_message":"c"}', 'c'],
    ['{"message":{"text":"x"}}', ''],
    ['<html>502 Bad Gateway</html>', ''],
    ['', ''],
  ])('reads %s as %j', (body, text) => {
    // The 422 plays no part in the result, which is read from the response text alone.
    expect(errorText(new BackendFailure(422, body))).toBe(text);
  });
});

describe('request forms', () => {
  it('percent-encodes query values so they keep the query meaning', () => {
    // Unescaped, `a&b=c` would end the `merchant_id` value at `a` and start a second parameter
    // `b`. Pairs keep the order of the list.
    expect(
      withQuery('http://h/catalog.json', [
        ['filter', 'Navi Mumbai'],
        ['merchant_id', 'a&b=c'],
      ]),
    ).toBe('http://h/catalog.json?filter=Navi%20Mumbai&merchant_id=a%26b%3Dc');
    // The URL already holds a `?`, so the new pair is joined with `&`. A second `?` would become
    // part of the value of `type`.
    expect(withQuery('http://h/x.json?type=services', [['outlet_id', 7]])).toBe(
      'http://h/x.json?type=services&outlet_id=7',
    );
  });

  it('form-encodes nested records as bracketed keys, absent values empty', () => {
    // `formEncode` calls itself with the key so far as prefix, `user`, then `user[address]`, then
    // `user[address][city]`, and encodes the finished key at the leaf, which turns the brackets
    // into %5B and %5D.
    const body = formEncode({
      _method: 'delete',
      user: { name: 'Asha K', phone: null, address: { city: 'Pune' } },
    });
    expect(body).toEqual([
      '_method=delete',
      'user%5Bname%5D=Asha%20K',
      'user%5Bphone%5D=',
      'user%5Baddress%5D%5Bcity%5D=Pune',
    ]);
  });
});

describe('backend requests', () => {
  it('sends JSON with the charset content type, parses answers, and rejects error statuses', async () => {
    const h = await bootApp({
      deviceReady: false,
      routes: (fake) => {
        // Echoing the body back lets one answer show both that the record was serialized and that
        // the reply was parsed.
        fake.http.on('POST', '/echo.json', (request) => ({ json: { got: request.body } }));
        fake.http.on('GET', '/bad.json', { status: 422, json: { message: 'nope' } });
      },
    });
    const url = h.k.backend.url('/echo.json');
    // The address is scheme, host and path put together with no separator, so a path has to bring
    // its own leading slash.
    expect(url).toBe('http://localhost:8080/echo.json');
    await expect(h.k.backend.postJson(url, { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    expect(h.fake.http.sent('/echo.json')[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
    // Catching turns the rejection into a value. Had the request resolved instead, `errorText`
    // would return empty text for it and the check below would fail.
    const failure = await h.k.backend.get(h.k.backend.url('/bad.json')).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('nope');
  });

  it('turns a network failure into a failure with no status', async () => {
    const h = await bootApp({ deviceReady: false });
    h.fake.http.offline = true;
    // Whatever the client throws is wrapped in a `BackendFailure` with status 0, and a zero status
    // makes the reason default to `network`.
    const failure = await h.k.backend.get(h.k.backend.url('/x.json')).catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 0 });
  });

  it('never logs a password or a reset token', async () => {
    const h = await bootApp({ deviceReady: false });
    const secrets = {
      user: { login: 'asha@example.com', password: 'lunchbox123', reset_password_token: 'tok-9f8e' },
    };
    // How the request ends does not matter here, so a rejection is swallowed: the debug line is
    // written before the exchange starts.
    await h.k.backend
      .postJson(h.k.backend.url('/users/sign_in.json'), { authenticity_token: 'csrf-1', ...secrets })
      .catch(() => undefined);
    await h.k.backend.postForm(h.k.backend.url('/users.json'), secrets).catch(() => undefined);
    const log = h.logs.debug.join('\n');
    // The login has to show up, or the checks below would also pass on an empty log.
    expect(log).toContain('asha@example.com');
    for (const secret of ['lunchbox123', 'tok-9f8e', 'csrf-1']) expect(log).not.toContain(secret);
  });
});

describe('auth token', () => {
  it('keeps the fetched token', async () => {
    const ok = await bootApp({
      routes: (fake) => fake.http.on('GET', '/auth_token.json', { json: { token: 't-1' } }),
    });
    expect(ok.k.app.authToken).toBe('t-1');
  });

  it.each([
    ['an error status', { status: 500, text: '<html>Internal Server Error</html>' }],
    ['JSON null', { text: 'null' }],
    ['a token that is not text', { json: { token: { value: 't-1' } } }],
    ['malformed JSON', { text: '{"token":' }],
  ])('stays null quietly after %s', async (_, answer) => {
    // A rejection that nobody handles surfaces as a process event and not as an error in this
    // function, so a listener collects them.
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const h = await bootApp({ routes: (fake) => fake.http.on('GET', '/auth_token.json', answer) });
      // Node reports unhandled rejections once the microtask queue has drained. Waiting for a
      // `setImmediate` turn lets the event fire before the list is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(h.k.app.authToken).toBeNull();
      expect(h.logs.debug.some((line) => line.startsWith('auth token fetch failed'))).toBe(true);
      expect(h.logs.error.filter((line) => line.includes('token'))).toEqual([]);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the whole process and would outlive this case if it were not removed,
      // even when an expectation fails.
      process.off('unhandledRejection', record);
    }
  });
});

/** A backend on a fake network and a clock the test moves by hand. */
function handTimedBackend(timeLimitMs = 30_000) {
  const http = new FakeBackend();
  const clock = new FakeClock();
  const warnings: string[] = [];
  // Warnings are kept because dropped list entries are reported through `warn`; the other levels
  // are discarded.
  const log = { debug: () => undefined, warn: (m: string) => void warnings.push(m), error: () => undefined };
  const backend = createBackend(http, velbrookBuild({}).app, log, { timeLimitMs, clock });
  return { http, backend, clock, warnings, url: (path: string) => backend.url(path) };
}

describe('request time limit', () => {
  it('fails a request with no answer after the limit, aborts it, and lets a late answer do nothing', async () => {
    const b = handTimedBackend(8000);
    let answerLate: (answer: { json: unknown }) => void = () => undefined;
    // The route answers with a promise that stays open until the test calls `answerLate`, which is
    // assigned when the handler runs.
    b.http.on('GET', '/slow.json', () => new Promise((resolve) => (answerLate = resolve)));
    let resolved = false;
    const request = b.backend.get(b.url('/slow.json')).then(() => (resolved = true));
    // One millisecond short of the 8000 limit. The microtask turn after it gives a wrongly settled
    // request the chance to show.
    b.clock.advance(7999);
    await Promise.resolve();
    expect(resolved).toBe(false);
    expect(b.http.requests[0].signal?.aborted).toBe(false);
    b.clock.advance(1);
    // The timer rejects with its own failure before it aborts, so the reason is `timeout` and not
    // the `network` that an abort error from the client would be wrapped as.
    await expect(request).rejects.toMatchObject({ status: 0, reason: 'timeout' });
    expect(b.http.requests[0].signal?.aborted).toBe(true);
    // The race is already settled, so this answer has no one left to reach.
    answerLate({ json: { late: true } });
    await Promise.resolve();
    expect(resolved).toBe(false);
  });

  it('stops the timer when the answer comes in time', async () => {
    const b = handTimedBackend();
    b.http.on('GET', '/fast.json', { json: { ok: 1 } });
    await expect(b.backend.get(b.url('/fast.json'))).resolves.toEqual({ ok: 1 });
    // The exchange cancels its timer in a `finally`. Without that, a fast answer would leave a
    // timer pending for the rest of the thirty seconds.
    expect(b.clock.pending).toBe(0);
  });

  it('is a build setting of thirty seconds unless set', () => {
    expect(velbrookBuild({}).requestTimeLimitMs).toBe(30_000);
    expect(velbrookBuild({ KESTRO_REQUEST_TIMEOUT_MS: '2500' }).requestTimeLimitMs).toBe(2500);
    // `Number('soon')` is NaN, which fails the whole-number check, so the default stays.
    expect(velbrookBuild({ KESTRO_REQUEST_TIMEOUT_MS: 'soon' }).requestTimeLimitMs).toBe(30_000);
  });
});

describe('checked answers', () => {
  interface Dish {
    id: string | number;
    price: number;
    quantity?: number;
  }
  // The schema is a function of `t` so that each request can pass in its own reporter for dropped
  // entries; `'dish'` is the word the warning uses for one.
  const menuAnswer: AnswerSchema<{ title: string; dishes: Dish[] }> = (t) =>
    v.object({
      title: v.string(),
      dishes: t.list(v.object({ id, price: amount, quantity: v.optional(count(99)) }), 'dish'),
    });

  it('keeps usable entries, reads numeric strings, caps counts, and drops the rest with a warning', async () => {
    const b = handTimedBackend();
    // Two of the seven survive. The first has its price read as 120.5 and its quantity capped at
    // 99, and `six` shows that a text id and a price of 0 are fine. The null, the missing id, the
    // negative price, the infinite price and `12abc` account for the five warnings.
    const dishes = [
      { id: 1, price: '120.5', quantity: '1000000000' },
      null,
      { price: 10 },
      { id: 3, price: -1000 },
      { id: 4, price: 'HUGE' },
      { id: 5, price: '12abc' },
      { id: 'six', price: 0 },
    ];
    // 1e400 reads as Infinity, which JSON itself cannot write.
    const text = JSON.stringify({ title: 'Lunch', dishes }).replace('"HUGE"', '1e400');
    b.http.on('GET', '/menu.json', { text });
    await expect(b.backend.get(b.url('/menu.json'), menuAnswer)).resolves.toEqual({
      title: 'Lunch',
      dishes: [
        { id: 1, price: 120.5, quantity: 99 },
        { id: 'six', price: 0 },
      ],
    });
    expect(b.warnings).toHaveLength(5);
    expect(b.warnings[0]).toMatch(/^http:\/\/localhost:8080\/menu.json: dropped dish/);
  });

  it('names what was wrong with a dropped entry without quoting its value, which may be private', async () => {
    const b = handTimedBackend();
    b.http.on('GET', '/menu.json', {
      json: { title: 'Lunch', dishes: [{ id: 7, price: 'tok-9f8e-secret' }] },
    });
    await b.backend.get(b.url('/menu.json'), menuAnswer);
    // The warning names the entry by its id and the field that failed, which is enough to find it
    // in the backend's data.
    expect(b.warnings).toEqual([expect.stringMatching(/dropped dish 7 \(price: wrong union/)]);
    expect(b.warnings.join()).not.toContain('tok-9f8e');
  });

  // A missing list is ordinary and passes silently, while a value of another kind is reported
  // once. Either way the rest of the answer stays usable.
  it.each([
    ['a list that is missing', { title: 'Lunch' }, 0],
    ['a list of the wrong kind', { title: 'Lunch', dishes: 'many' }, 1],
  ])('reads %s as empty', async (_, json, warnings) => {
    const b = handTimedBackend();
    b.http.on('GET', '/menu.json', { json });
    await expect(b.backend.get(b.url('/menu.json'), menuAnswer)).resolves.toEqual({
      title: 'Lunch',
      dishes: [],
    });
    expect(b.warnings).toHaveLength(warnings);
  });

  // The last two fail while the text is parsed. The first two are valid JSON and fail at the
  // schema: `title` has no fallback, unlike the list, so a wrong title rejects the whole answer.
  it.each([
    ['JSON null', { text: 'null' }],
    ['the wrong shape', { json: { title: ['Lunch'] } }],
    ['malformed JSON', { text: '{"title": "Lu' }],
    ['an HTML page with status 200', { text: '<html><body>Welcome to our Wi-Fi</body></html>' }],
  ])('fails an answer of %s as unusable', async (_, answer) => {
    const b = handTimedBackend();
    b.http.on('GET', '/menu.json', answer);
    await expect(b.backend.get(b.url('/menu.json'), menuAnswer)).rejects.toMatchObject({
      reason: 'unusable',
    });
  });
});
