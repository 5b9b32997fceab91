/*
 * Exercises profile changes, address deletion and the prepaid card through HTTP requests. Each
 * test starts its own server and signs in through a browser object that carries the session, so
 * changes made in one test do not reach another. Refusals are checked twice where it matters: by
 * the status, and by reading the data again to see that it stayed as it was.
 */
import { describe, expect, it } from 'vitest';
import { ASHA, MERCHANT_ID, resetToken, startServer, type Browser } from '../test/harness';

const ASHA_DETAILS = { name: 'Asha Rao', email: ASHA.email, phone_number: ASHA.phone };

/**
 * The default id 1 is Asha's, the customer signIn uses when given no login. withIds wraps the user
 * in the body the route expects.
 */
function updateProfile(browser: Browser, user: Record<string, string>, id = '1') {
  return browser.json('PUT', `/users/${id}.json`, browser.withIds({ user }));
}

describe('profile update', () => {
  it('changes name, e-mail and phone and answers them; the new e-mail signs in', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    const res = await updateProfile(browser, {
      name: ' Asha R ',
      email: 'Asha.Rao@Example.com',
      phone_number: '+919820000011',
    });
    expect(res.statusCode).toBe(200);
    // The answer holds the normalised values: spaces around the name trimmed, the e-mail in lower
    // case and the +91 prefix dropped from the phone.
    expect(res.json()).toMatchObject({
      name: 'Asha R',
      email: 'asha.rao@example.com',
      phone_number: '9820000011',
    });
    expect((await browser.get('/me.json')).json().name).toBe('Asha R');
    // A fresh browser has no session, so this sign-in depends on the stored e-mail alone.
    expect((await server.browser().signIn('asha.rao@example.com')).statusCode).toBe(200);
  });

  // A reset token proves the customer read the mail sent to the account's address at that time.
  it.each([
    ['a new e-mail address ends', { email: 'asha.rao@example.com' }, 422],
    ['a new name leaves', { name: 'Asha R' }, 200],
  ])('%s the reset tokens sent before', async (_change, change, status) => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // The token must be issued before the update, since the test is about what the update does to
    // tokens that already exist.
    const token = await resetToken(server, browser, ASHA.email);
    expect((await updateProfile(browser, { ...ASHA_DETAILS, ...change })).statusCode).toBe(200);
    // The login is the phone number, which neither change touches, so it still names the account
    // after the e-mail is replaced.
    const user = { token, login: ASHA.phone, password: 'taken-over-1' };
    const res = await browser.json('POST', '/users/set_password.json', browser.withIds({ user }));
    expect(res.statusCode).toBe(status);
  });

  it('accepts the customer’s own e-mail and phone unchanged', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // Guards the check for taken values: it has to leave out the customer's own row, or saving an
    // unchanged form would fail.
    expect((await updateProfile(browser, ASHA_DETAILS)).statusCode).toBe(200);
  });

  // The app shows `email` when present, else `phone_number`; either may be a list.
  it.each([
    ['a taken e-mail', { email: 'vikram@example.com' }, { email: ['Email has already been taken'] }],
    ['a bad e-mail', { email: 'asha@example' }, { email: ['Email is not a valid e-mail address'] }],
    [
      'a taken phone',
      { phone_number: '09820000002' },
      { phone_number: ['Phone number has already been taken'] },
    ],
    [
      'a bad phone',
      { phone_number: '98200 00001' },
      { phone_number: ['Phone number should have ten digits'] },
    ],
    [
      'both',
      { email: 'vikram@example.com', phone_number: '12' },
      { email: ['Email has already been taken'], phone_number: ['Phone number should have ten digits'] },
    ],
  ])('refuses %s with the problem under its field and changes nothing', async (_name, change, errors) => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // The change is laid over valid details, so the field under test is the one reason for the
    // refusal.
    const res = await updateProfile(browser, { ...ASHA_DETAILS, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject(errors);
    expect(res.json().message).toEqual(expect.any(String));
    // Reading the profile back shows that a refused update wrote nothing, not even the fields that
    // were valid.
    expect((await browser.get('/me.json')).json()).toMatchObject(ASHA_DETAILS);
  });

  it.each([
    ['signed out', false, '1', 401],
    ['for another customer', true, '2', 403],
    ['for an id that is no customer', true, 'me', 403],
  ])('refuses an update %s', async (_name, signIn, id, status) => {
    const server = await startServer();
    const browser = server.browser();
    // The signed-out case still fetches an authenticity token, because the route checks that token
    // first; this way the 401 comes from the missing session.
    if (signIn) await browser.signIn();
    else await browser.fetchToken();
    const res = await updateProfile(browser, { ...ASHA_DETAILS, name: 'Someone Else' }, id);
    expect(res.statusCode).toBe(status);
    // Read straight from the database, because the signed-out case has no profile to ask for. Both
    // customers are listed, so a write to the wrong row would show as well.
    const names = server.app.kestro.db.prepare('SELECT name FROM users WHERE merchant_id = ? ORDER BY id');
    expect(names.all(MERCHANT_ID)).toEqual([{ name: 'Asha Rao' }, { name: 'Vikram Shah' }]);
  });
});

describe('address deletion', () => {
  // The app sends the JSON content type and no body.
  const remove = (browser: Browser, id: string) =>
    browser.request({
      method: 'DELETE',
      url: `/addresses/${id}`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });

  it('deletes a saved address of the customer, once', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    expect((await remove(browser, '1')).statusCode).toBe(200);
    expect((await browser.get('/me.json')).json().addresses.map((a: { id: string }) => a.id)).toEqual(['2']);
    // The second call finds no row, so a repeated deletion is answered 404 and not 200.
    expect((await remove(browser, '1')).statusCode).toBe(404);
  });

  it.each([
    ['another customer’s address', true, '3', 404],
    ['an id that is not a number', true, 'first', 404],
    ['an address while signed out', false, '1', 401],
  ])('refuses to delete %s', async (_name, signIn, id, status) => {
    const server = await startServer();
    const browser = server.browser();
    if (signIn) await browser.signIn();
    // Counts the whole table, not one customer's rows, so the loss of another customer's address
    // would be noticed too.
    const before = server.count('addresses');
    const res = await remove(browser, id);
    // Address 3 exists but belongs to someone else, and is answered 404 like an id that does not
    // exist, so the answer does not tell the two apart.
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(server.count('addresses')).toBe(before);
  });

  it('keeps the address of an earlier order after the address is deleted', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    await remove(browser, '1');
    const { orders } = (await browser.get('/my_orders.json')).json();
    // The orders come as an object keyed by string, so the test takes its first value. Address 1
    // is gone by then, yet the order must still show its street.
    expect(Object.values(orders as Record<string, { address: { line1: string } }>)[0].address.line1).toBe(
      '12 Rose Street',
    );
  });
});

describe('/prepaid_card.json', () => {
  it.each([
    ['Asha', ASHA.email, 200],
    ['Vikram, who has no card', 'vikram@example.com', 404],
  ])('answers %s', async (_name, login, status) => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn(login);
    const res = await browser.get('/prepaid_card.json');
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.json()).toEqual({
        card_number: 'XXXX XXXX XXXX 1234',
        balance: 1200,
        expiry: expect.any(String),
      });
      // Measured from the test server's clock, not the machine's, and divided by the milliseconds
      // in a day, so the result is exactly 45 whenever the test runs.
      const days = (Date.parse(res.json().expiry) - server.clock.read().getTime()) / 86400000;
      expect(days).toBe(45);
    }
  });

  it('answers 401 to a signed-out customer', async () => {
    const server = await startServer();
    expect((await server.browser().get('/prepaid_card.json')).statusCode).toBe(401);
  });
});
