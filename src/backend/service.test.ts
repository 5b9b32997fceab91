import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import { BackendFailure, errorText, formEncode, withQuery } from './service';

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
