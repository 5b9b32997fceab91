/*
 * Drives POST /appointments.json against a new server in each case and checks both the answer and
 * the rows left behind. One acceptable body serves as the base, and a case overrides just the
 * fields it is about, so a refusal can be put down to that override. A browser object keeps its
 * token and cookies between calls, which lets a case act as a guest, as a signed-in customer or as
 * several people at once. Table counts taken around a request show whether refusals and repeats
 * wrote anything.
 */
import { describe, expect, it } from 'vitest';
import {
  ASHA,
  GUEST,
  MERCHANT_ID,
  MUMBAI_OUTLET,
  startServer,
  type Browser,
  type Json,
  type TestServer,
  expectReplayed,
} from '../test/harness';

// The test clock stands at 2026-03-02 06:30 UTC.
const TOMORROW_11 = '2026-03-03T05:30:00.000Z';

/**
 * The override is spread last and is shallow: a case that passes user replaces the whole guest, so
 * it must spread GUEST itself to change one field. Passing undefined for a field drops it from the
 * JSON body, which is how the "no date" case works.
 */
function appointment(over: Json = {}): Json {
  return {
    outlet_id: MUMBAI_OUTLET,
    merchant_id: MERCHANT_ID,
    date: TOMORROW_11,
    services: ['tiffin-cooking-class', 'kitchen-tour'],
    time_slot: '11.00 AM',
    user: GUEST,
    address: GUEST.address,
    ...over,
  };
}

/**
 * Fetches a token only when the browser has none, so later calls by the same browser keep acting
 * under the same token.
 */
async function book(browser: Browser, over: Json = {}, headers: Record<string, string> = {}) {
  if (browser.token === null) await browser.fetchToken();
  const body = browser.withIds({ appointment: appointment(over) });
  return browser.json('POST', '/appointments.json', body, headers);
}

/**
 * The tables that a booking by a new customer can add rows to. Counts are compared as arrays, so
 * both sides must map over this list in the same order.
 */
const WRITTEN = [
  'appointments',
  'appointment_services',
  'users',
  'addresses',
  'sessions',
  'appointment_keys',
];

describe('booking an appointment', () => {
  it('books the services for a new customer, signing them up and in', async () => {
    const server = await startServer();
    const browser = server.browser();
    const res = await book(browser);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      id: expect.any(String),
      status: 'BOOKED',
      outlet_id: MUMBAI_OUTLET,
      outlet_name: 'Velbrook Lower Parel',
      date: TOMORROW_11,
      time_slot: '11.00 AM',
      services: [
        { id: 'tiffin-cooking-class', name: 'Tiffin Cooking Class' },
        { id: 'kitchen-tour', name: 'Kitchen Tour' },
      ],
    });
    // /me.json answers 401 without a session, so this also proves that the booking's own response
    // signed the new customer in.
    const me = (await browser.get('/me.json')).json();
    expect(me).toMatchObject({ email: GUEST.email, addresses: [{ line1: GUEST.address.line1 }] });
  });

  it('books for the signed-in customer, whatever user data the body carries', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    const users = server.count('users');
    const res = await book(browser, {
      user: { name: 'Asha Rao', phone_number: ASHA.phone, merchant_id: MERCHANT_ID },
    });
    expect(res.statusCode).toBe(201);
    expect(server.count('users')).toBe(users);
    // User 1 is Asha, the customer signed in above. The row must point to her because of the
    // session, not because of the user data in the body.
    const row = server.app.kestro.db.prepare('SELECT user_id FROM appointments').get();
    expect(row).toEqual({ user_id: 1 });
  });

  it('books a service picked twice once', async () => {
    const server = await startServer();
    const res = await book(server.browser(), { services: ['kitchen-tour', 'kitchen-tour'] });
    expect(res.json().services).toHaveLength(1);
  });

  // Asha and Vikram fill both places for the slot. The third booking comes from a guest who would
  // need a new account, so the unchanged user count shows that a full slot is noticed before
  // anyone is signed up.
  it('takes two bookings for one outlet and time, and refuses the third', async () => {
    const server = await startServer();
    const asha = server.browser();
    await asha.signIn();
    const vikram = server.browser();
    await vikram.signIn('vikram@example.com');
    expect((await book(asha)).statusCode).toBe(201);
    expect((await book(vikram)).statusCode).toBe(201);
    const before = server.count('users');
    const third = await book(server.browser());
    expect(third.statusCode).toBe(422);
    expect(third.json().message).toMatch(/fully booked/);
    expect(server.count('users')).toBe(before);
  });

  // Each row gives a name, an override and the message expected for it. The time cases are
  // measured against the test clock: 05:30 on 2 March is one hour past, and 1 July is about 120
  // days ahead, beyond the limit of 90.
  it.each([
    ['no outlet', { outlet_id: null }, /choose an outlet/],
    ['an unknown outlet', { outlet_id: '000000000000000000000000' }, /choose an outlet/],
    ['no services', { services: [] }, /at least one service/],
    ['an unknown service', { services: ['massage'] }, /no service massage/],
    ['a food item as a service', { services: ['dal-tadka-box'] }, /no service/],
    ['a date that is no date', { date: 'next Tuesday' }, /ISO 8601/],
    // Each of these Date.parse reads as some day; only the ISO form the app sends is taken.
    ['a month and day', { date: 'March 3, 2026 11:00' }, /ISO 8601/],
    ['a year', { date: '2027' }, /ISO 8601/],
    ['a short date', { date: '3/4/26' }, /ISO 8601/],
    ['a date without a time', { date: '2026-03-03' }, /ISO 8601/],
    ['no time zone', { date: '2026-03-03T05:30:00' }, /ISO 8601/],
    ['a day that does not exist', { date: '2026-02-30T05:30:00.000Z' }, /ISO 8601/],
    ['a time in the past', { date: '2026-03-02T05:30:00.000Z' }, /in the future/],
    ['a date too far ahead', { date: '2026-07-01T05:30:00.000Z' }, /90 days/],
    ['an empty time', { time_slot: ' ' }, /preferred time/],
    ['a new customer without a valid phone', { user: { ...GUEST, phone_number: '12' } }, /Phone number/],
  ])('refuses %s with 422 and writes nothing', async (_name, over, message) => {
    const server = await startServer();
    // Counted before book fetches the token, so the comparison below covers the token request as
    // well as the refused booking.
    const before = WRITTEN.map((table) => server.count(table));
    const browser = server.browser();
    const res = await book(browser, over);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    expect(WRITTEN.map((table) => server.count(table))).toEqual(before);
  });

  // These bodies break the route's schema, so they get 400 before the handler runs. The list of 11
  // services is one more than the schema's maxItems of 10.
  it.each([
    ['services that are not a list', { services: 'kitchen-tour' }],
    ['no date', { date: undefined }],
    ['too many services', { services: Array.from({ length: 11 }, (_, i) => `s${i}`) }],
  ])('refuses %s as a bad request', async (_name, over) => {
    const server = await startServer();
    const res = await book(server.browser(), over);
    expect(res.statusCode).toBe(400);
  });
});

describe('a booking sent again with its Idempotency-Key', () => {
  const KEY = { 'idempotency-key': 'booking-5c1d8e40' };
  const written = (server: TestServer) => WRITTEN.map((table) => server.count(table));

  // Asha takes the first place and the keyed booking the second. Handled as a new booking, the
  // repeat would meet a full slot and get 422, so the key has to be looked up before places are
  // counted.
  it('answers with the first booking, even once it took the last place at that time', async () => {
    const server = await startServer();
    const asha = server.browser();
    await asha.signIn();
    await book(asha);
    const browser = server.browser();
    const first = await book(browser, {}, KEY);
    const after = written(server);
    expectReplayed(first, await book(browser, {}, KEY));
    expect(written(server)).toEqual(after);
  });

  it('books once for twins sent at once by a new customer', async () => {
    const server = await startServer();
    const browser = server.browser();
    // Fetched up front because book would otherwise fetch a token inside each twin, and the two
    // requests would no longer start together.
    await browser.fetchToken();
    const before = [server.count('users'), server.count('appointments')];
    // Hashing the password makes each twin wait, so both are checked before either books.
    const twin = () => book(browser, { user: { ...GUEST, password: 'lunchbox123' } }, KEY);
    const [a, b] = await Promise.all([twin(), twin()]);
    // Either twin may win, so the statuses are sorted: 201 for the one that booked and 200 for the
    // one answered from the stored key.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 201]);
    expect(a.json().id).toBe(b.json().id);
    expect([server.count('users'), server.count('appointments')]).toEqual(before.map((n) => n + 1));
  });

  it('signs a new customer in again when the first answer never arrived, and refuses another customer', async () => {
    const server = await startServer();
    const browser = server.browser();
    const first = await book(browser, {}, KEY);
    // Drops only the session cookie, as if the first response had been lost. The browser's token
    // stays, so the repeat still passes the token check.
    browser.cookies.delete('kestro_session');
    const again = await book(browser, {}, KEY);
    expect(again.json().id).toBe(first.json().id);
    expect((await browser.get('/me.json')).json()).toMatchObject({ email: GUEST.email });

    // The browser now acts as Asha while the key belongs to the guest's booking, so the same key
    // must be refused instead of showing her that booking.
    await browser.signIn();
    const other = await book(browser, {}, KEY);
    expect(other.statusCode).toBe(422);
    expect(other.json().message).toMatch(/another customer/);
    expect(server.count('appointments')).toBe(1);
  });

  // One key is too short and the other contains spaces. A malformed key is refused outright rather
  // than ignored, since ignoring it would book without protection against repeats.
  it.each(['short', 'has spaces in it'])('refuses a malformed key %j, writing nothing', async (key) => {
    const server = await startServer();
    const before = written(server);
    const res = await book(server.browser(), {}, { 'idempotency-key': key });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/Idempotency-Key/);
    expect(written(server)).toEqual(before);
  });
});
