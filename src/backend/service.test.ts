import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../../test/fakeBackend';
import { bootApp } from '../../test/harness';
import { velbrookBuild } from '../builds/velbrook';
import { amount, count, id, type AnswerSchema } from './answer';
import { BackendFailure, createBackend, errorText, formEncode, withQuery } from './service';

describe('error text', () => {
  it.each([
    ['{"msg":"a","message":"b","error_message":"c"}', 'a'],
    ['{"message":"b","error_message":"c"}', 'b'],
    ['{"error_message":"c"}', 'c'],
    ['{"errors":["x"]}', ''],
    ['<html>502 Bad Gateway</html>', ''],
    ['', ''],
  ])('reads %s as %j', (body, text) => {
    expect(errorText(new BackendFailure(422, body))).toBe(text);
  });
});

describe('request forms', () => {
  it('percent-encodes query values so they keep the query meaning', () => {
    expect(
      withQuery('http://h/catalog.json', [
        ['filter', 'Navi Mumbai'],
        ['merchant_id', 'a&b=c'],
      ]),
    ).toBe('http://h/catalog.json?filter=Navi%20Mumbai&merchant_id=a%26b%3Dc');
    expect(withQuery('http://h/x.json?type=services', [['outlet_id', 7]])).toBe(
      'http://h/x.json?type=services&outlet_id=7',
    );
  });

  it('form-encodes nested records as bracketed keys, absent values empty', () => {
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
        fake.http.on('POST', '/echo.json', (request) => ({ json: { got: request.body } }));
        fake.http.on('GET', '/bad.json', { status: 422, json: { message: 'nope' } });
      },
    });
    const url = h.k.backend.url('/echo.json');
    expect(url).toBe('http://localhost:8080/echo.json');
    await expect(h.k.backend.postJson(url, { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    expect(h.fake.http.sent('/echo.json')[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
    const failure = await h.k.backend.get(h.k.backend.url('/bad.json')).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('nope');
  });

  it('turns a network failure into a failure with no status', async () => {
    const h = await bootApp({ deviceReady: false });
    h.fake.http.offline = true;
    const failure = await h.k.backend.get(h.k.backend.url('/x.json')).catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 0 });
  });

  it('never logs a password or a reset token', async () => {
    const h = await bootApp({ deviceReady: false });
    const secrets = {
      user: { login: 'asha@example.com', password: 'lunchbox123', reset_password_token: 'tok-9f8e' },
    };
    await h.k.backend
      .postJson(h.k.backend.url('/users/sign_in.json'), { authenticity_token: 'csrf-1', ...secrets })
      .catch(() => undefined);
    await h.k.backend.postForm(h.k.backend.url('/users.json'), secrets).catch(() => undefined);
    const log = h.logs.debug.join('\n');
    expect(log).toContain('asha@example.com');
    for (const secret of ['lunchbox123', 'tok-9f8e', 'csrf-1']) expect(log).not.toContain(secret);
  });
});

describe('auth token', () => {
  it('keeps the fetched token and sends it as null after a failed fetch', async () => {
    const ok = await bootApp({
      routes: (fake) => fake.http.on('GET', '/auth_token.json', { json: { token: 't-1' } }),
    });
    expect(ok.k.app.authToken).toBe('t-1');
    const failed = await bootApp({
      routes: (fake) => fake.http.on('GET', '/auth_token.json', { status: 500 }),
    });
    expect(failed.k.app.authToken).toBeNull();
  });
});

/** A backend on a fake network whose one timer the test runs by hand. */
function handTimedBackend(timeLimitMs = 30_000) {
  const http = new FakeBackend();
  const timers: Array<{ ms: number; run: () => void; cancelled: boolean }> = [];
  const warnings: string[] = [];
  const log = { debug: () => undefined, warn: (m: string) => void warnings.push(m), error: () => undefined };
  const backend = createBackend(http, velbrookBuild({}).app, log, {
    timeLimitMs,
    startTimer(ms, run) {
      const timer = { ms, run, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
  });
  const expire = () => timers.filter((t) => !t.cancelled).forEach((t) => t.run());
  return { http, backend, timers, warnings, expire, url: (path: string) => backend.url(path) };
}

describe('request time limit', () => {
  it('fails a request with no answer after the limit, aborts it, and lets a late answer do nothing', async () => {
    const b = handTimedBackend(8000);
    let answerLate: (answer: { json: unknown }) => void = () => undefined;
    b.http.on('GET', '/slow.json', () => new Promise((resolve) => (answerLate = resolve)));
    let resolved = false;
    const request = b.backend.get(b.url('/slow.json')).then(() => (resolved = true));
    await Promise.resolve();
    expect(b.timers.map((t) => t.ms)).toEqual([8000]);
    b.expire();
    await expect(request).rejects.toMatchObject({ status: 0, reason: 'timeout' });
    expect(b.http.requests[0].signal?.aborted).toBe(true);
    answerLate({ json: { late: true } });
    await Promise.resolve();
    expect(resolved).toBe(false);
  });

  it('stops the timer when the answer comes in time', async () => {
    const b = handTimedBackend();
    b.http.on('GET', '/fast.json', { json: { ok: 1 } });
    await expect(b.backend.get(b.url('/fast.json'))).resolves.toEqual({ ok: 1 });
    expect(b.timers.every((t) => t.cancelled)).toBe(true);
  });

  it('is a build setting of thirty seconds unless set', () => {
    expect(velbrookBuild({}).requestTimeLimitMs).toBe(30_000);
    expect(velbrookBuild({ KESTRO_REQUEST_TIMEOUT_MS: '2500' }).requestTimeLimitMs).toBe(2500);
    expect(velbrookBuild({ KESTRO_REQUEST_TIMEOUT_MS: 'soon' }).requestTimeLimitMs).toBe(30_000);
  });
});

describe('checked answers', () => {
  interface Dish {
    id: string | number;
    price: number;
    quantity?: number;
  }
  const menuAnswer: AnswerSchema<{ title: string; dishes: Dish[] }> = (t) =>
    v.object({
      title: v.string(),
      dishes: t.list(v.object({ id, price: amount, quantity: v.optional(count(99)) }), 'dish'),
    });

  it('keeps usable entries, reads numeric strings, caps counts, and drops the rest with a warning', async () => {
    const b = handTimedBackend();
    b.http.on('GET', '/menu.json', {
      json: {
        title: 'Lunch',
        dishes: [
          { id: 1, price: '120.5', quantity: '1000000000' },
          null,
          { price: 10 },
          { id: 3, price: -1000 },
          { id: 4, price: 1e400 },
          { id: 5, price: '12abc' },
          { id: 'six', price: 0 },
        ],
      },
    });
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
