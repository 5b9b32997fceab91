/*
 * Exercises accounts from the outside: authenticity tokens, sign-in, sign-up, password reset and
 * /me.json. Each case starts its own server, so rows, clock and rate limits are not shared between
 * cases, while one browser object carries cookies and token through the steps of a case. Most
 * checks go through HTTP, and /me.json serves as the probe for whether a session is alive. Some
 * cases read the database or the log directly, to show that secrets are not stored or printed in
 * the clear. Others send two requests at once to test what happens when both pass the early
 * checks.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  APP_ID,
  ASHA,
  expectReplayed,
  MERCHANT_ID,
  PASSWORD,
  resetToken,
  startServer,
  type Browser,
} from '../test/harness';

const SESSION = 'kestro_session';
/**
 * This cookie goes with the authenticity token and lasts across sign-in and sign-out, whereas the
 * session cookie is replaced at each sign-in.
 */
const BROWSER = 'kestro_browser';

/**
 * Gives undefined when the response did not set the cookie, which the refusal cases use to show
 * that no session was opened.
 */
function cookieOf(res: { cookies: unknown }, name: string) {
  return (
    res.cookies as { name: string; value: string; httpOnly?: boolean; sameSite?: string; maxAge?: number }[]
  ).find((c) => c.name === name);
}

/** Sets a new password with a reset token, as the app does. */
function setPassword(
  browser: Browser,
  token: string | undefined,
  { login = ASHA.email, password = 'new-password-1' } = {},
) {
  // Nothing here fetches an authenticity token, so callers must have done that first or the
  // request is refused before the reset token matters.
  return browser.json(
    'POST',
    '/users/set_password.json',
    browser.withIds({ user: { token, login, password } }),
  );
}

describe('authenticity token', () => {
  it('is issued once per browser, in an HttpOnly cookie that outlives a restart', async () => {
    const server = await startServer();
    const browser = server.browser();
    const first = await browser.get('/auth_token.json');
    const cookie = cookieOf(first, BROWSER);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
    // maxAge is in seconds, so this asks for more than one day. A cookie without it would vanish
    // when the browser closes.
    expect(cookie?.maxAge).toBeGreaterThan(24 * 3600);
    const again = await browser.get('/auth_token.json');
    expect(again.json().token).toBe(first.json().token);
    // A second browser without the first one's cookie gets a token of its own; the token is not
    // one shared value.
    expect((await server.browser().get('/auth_token.json')).json().token).not.toBe(first.json().token);
  });

  // Every request that carries the token refuses a missing one, a wrong one and another browser's.
  const guarded: [string, 'POST' | 'PUT', string, Record<string, unknown>][] = [
    ['sign-in', 'POST', '/users/sign_in.json', { user: { login: ASHA.email, password: PASSWORD } }],
    ['reset', 'POST', '/users/reset_password.json', { user: { login: ASHA.email } }],
    [
      'set password',
      'POST',
      '/users/set_password.json',
      { user: { token: 'ABCD2345', login: ASHA.email, password: 'x'.repeat(9) } },
    ],
    [
      'profile',
      'PUT',
      '/users/1.json',
      { user: { name: 'Asha Rao', email: ASHA.email, phone_number: ASHA.phone } },
    ],
    ['order', 'POST', '/orders.json', { order: { line_items: [] }, payment_type: 'COD' }],
    ['discount', 'POST', '/orders/check_discount.json', { order: { line_items: [] } }],
    [
      'appointment',
      'POST',
      '/appointments.json',
      { appointment: { date: '2026-03-03T06:00:00Z', services: [], time_slot: '11' } },
    ],
  ];

  // Some bodies would be refused anyway, such as an order without line items. Matching the message
  // therefore matters: it shows that the 422 came from the token check and not from a later one.
  it.each(guarded)('%s: 422 without the right token', async (_name, method, url, body) => {
    const server = await startServer();
    const browser = server.browser();
    // Signed in so that a missing session cannot be the cause of the refusal.
    await browser.signIn();
    const other = server.browser();
    // Undefined leaves the field out of the JSON, while null is sent as null. The last case is a
    // genuine token that was issued to a different browser.
    const cases = [undefined, null, 'not-the-token', await other.fetchToken()];
    for (const token of cases) {
      // The token is placed after the spread so that it replaces the valid one the body would
      // otherwise carry.
      const res = await browser.json(method, url, { ...browser.withIds(body), authenticity_token: token });
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toMatch(/authenticity token/i);
    }
  });

  // The token is fetched once, and the same one has to serve both sign-ins. If signing in or out
  // replaced it, an app that is already open would have all its later requests refused.
  it('stays valid across sign-in and sign-out, since the app fetches it only at start-up', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    expect((await browser.signIn()).statusCode).toBe(200);
    expect((await browser.form('/users/sign_out.json', { _method: 'delete' })).statusCode).toBe(200);
    expect((await browser.signIn()).statusCode).toBe(200);
  });
});

describe('sign-in and the session', () => {
  // Five spellings of two identifiers, all leading to account 1: the e-mail in other case with a
  // trailing space, and the phone number bare, with +91 and with a leading 0.
  it.each([ASHA.email, 'ASHA@Example.com ', ASHA.phone, `+91${ASHA.phone}`, `0${ASHA.phone}`])(
    'signs in with %j',
    async (login) => {
      const server = await startServer();
      const browser = server.browser();
      const res = await browser.signIn(login);
      expect(res.statusCode).toBe(200);
      const cookie = cookieOf(res, SESSION);
      // 30 days in seconds, 2,592,000, the same span after which the server itself ends the
      // session.
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', maxAge: 30 * 24 * 3600 });
      const me = await browser.get('/me.json');
      expect(me.json()).toMatchObject({
        id: '1',
        name: 'Asha Rao',
        email: ASHA.email,
        phone_number: ASHA.phone,
        ref_code: 'ASHA50',
      });
      expect(me.json().addresses[0]).toMatchObject({
        id: '1',
        line1: '12 Rose Street',
        full_address: expect.any(String),
      });
    },
  );

  // The three refusals share one status and one message, so the answer does not tell whether the
  // login exists.
  it.each([
    ['a wrong password', ASHA.email, 'lunchbox124'],
    ['an unknown login', 'nobody@example.com', PASSWORD],
    ['a login that is neither', 'asha', PASSWORD],
  ])('refuses %s with 401 and no session', async (_name, login, password) => {
    const server = await startServer();
    const browser = server.browser();
    const res = await browser.signIn(login, password);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('Invalid login or password');
    expect(cookieOf(res, SESSION)).toBeUndefined();
    expect((await browser.get('/me.json')).statusCode).toBe(401);
  });

  it('gives a fresh session value at every sign-in and ends the one it replaces', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    const first = browser.cookies.get(SESSION) as string;
    await browser.signIn();
    const second = browser.cookies.get(SESSION) as string;
    expect(second).not.toBe(first);
    // Sent past the browser's cookie jar, which already holds the second value, to show that the
    // server has ended the first session and not merely replaced the cookie.
    const replay = await server.app.inject({ url: '/me.json', headers: { cookie: `${SESSION}=${first}` } });
    expect(replay.statusCode).toBe(401);
  });

  it('ends the session at sign-out, also for a copy of the cookie', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    const value = browser.cookies.get(SESSION) as string;
    const out = await browser.form('/users/sign_out.json', { _method: 'delete' });
    expect(out.statusCode).toBe(200);
    expect((await browser.get('/me.json')).statusCode).toBe(401);
    // Replays the value saved before sign-out. Clearing the cookie in the browser would not stop
    // this copy; the session has to end on the server.
    const replay = await server.app.inject({ url: '/me.json', headers: { cookie: `${SESSION}=${value}` } });
    expect(replay.statusCode).toBe(401);
    expect(replay.json().message).toEqual(expect.any(String));
  });

  // Sign-out is a form post that must carry _method with the value delete. Another value or none
  // gets 400, and the last check shows that the session survives both attempts.
  it('refuses a sign-out form without _method "delete"', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    expect((await browser.form('/users/sign_out.json', { _method: 'put' })).statusCode).toBe(400);
    expect((await browser.form('/users/sign_out.json', {})).statusCode).toBe(400);
    expect((await browser.get('/me.json')).statusCode).toBe(200);
  });

  it('expires a session after 30 days', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.signIn();
    // 43,199 minutes, one short of 30 days. The two minutes added below make 43,201, one past it,
    // so the test also shows that the request made in between does not extend the session.
    server.clock.advanceMinutes(30 * 24 * 60 - 1);
    expect((await browser.get('/me.json')).statusCode).toBe(200);
    server.clock.advanceMinutes(2);
    expect((await browser.get('/me.json')).statusCode).toBe(401);
  });

  it('never writes the password to the log or the database', async () => {
    const server = await startServer();
    await server.browser().signIn();
    expect(server.log()).not.toContain(PASSWORD);
    const hashes = server.app.kestro.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    // Each seeded user is checked: the stored value must start with the scrypt marker and must not
    // contain the password as text.
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(PASSWORD);
    }
  });

  // The limit is lowered to three attempts a minute so that it can be reached quickly.
  it('limits sign-in attempts per client', async () => {
    const server = await startServer({ authRateLimit: { max: 3, timeWindowMs: 60000 } });
    const browser = server.browser();
    for (let i = 0; i < 3; i++)
      expect((await browser.signIn(ASHA.email, 'wrong-password')).statusCode).toBe(401);
    // The password is right this time, yet the answer is 429: failed attempts use up the
    // allowance, and a correct password does not get round it.
    const limited = await browser.signIn();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/too many attempts/i);
  });
});

describe('sign-up by form', () => {
  // Keys are flat strings with brackets, as an HTML form sends them. The name has spaces around it
  // and the e-mail has a capital, so the tests can see both being tidied before they are stored.
  const fields = (over: Record<string, string> = {}) => ({
    'user[phone_number]': '9820000099',
    'user[password]': 'tiffin-time',
    'user[merchant_id]': MERCHANT_ID,
    'user[name]': ' Meera Iyer ',
    'user[email]': 'Meera@Example.com',
    ...over,
  });

  it('creates the account from nested form keys and signs the customer in', async () => {
    const server = await startServer();
    const browser = server.browser();
    const res = await browser.form('/users.json', fields());
    expect(res.statusCode).toBe(201);
    const me = (await browser.get('/me.json')).json();
    expect(me).toMatchObject({
      name: 'Meera Iyer',
      email: 'meera@example.com',
      phone_number: '9820000099',
      addresses: [],
    });
    // The code is the first name in capitals and three digits, for example MEERA482.
    expect(me.ref_code).toMatch(/^MEERA\d{3}$/);
    // Signs in with the phone number and the chosen password, which proves that the password was
    // stored in a usable form and not just that sign-up opened a session.
    await browser.fetchToken();
    expect((await browser.signIn('9820000099', 'tiffin-time')).statusCode).toBe(200);
  });

  it('still finds a referral code once every three-digit code of the first name is taken', async () => {
    const server = await startServer();
    const add = server.app.kestro.db.prepare(
      `INSERT INTO users (merchant_id, name, email, phone_number, ref_code, created_at)
       VALUES (?, 'Meera K', ?, ?, ?, '2026-03-01T00:00:00.000Z')`,
    );
    // Takes all 900 codes from MEERA100 to MEERA999. The e-mails and phone numbers differ from
    // those of the form, so the sign-up can collide on the referral code alone and must move on to
    // four digits.
    for (let n = 100; n < 1000; n++)
      add.run(MERCHANT_ID, `meera${n}@example.com`, `9830000${n}`, `MEERA${n}`);
    const browser = server.browser();
    expect((await browser.form('/users.json', fields())).statusCode).toBe(201);
    expect((await browser.get('/me.json')).json().ref_code).toMatch(/^MEERA\d{4}$/);
  });

  // The taken phone is written with +91 to show that numbers are compared after being brought to
  // one form. 'seven77' has 7 characters, one below the minimum; the long name has 86 against a
  // limit of 80, and the long e-mail 122 against 120.
  it.each([
    ['a taken e-mail', { 'user[email]': ASHA.email }, /Email has already been taken/],
    ['a taken phone', { 'user[phone_number]': `+91${ASHA.phone}` }, /Phone number has already been taken/],
    ['a name with digits', { 'user[name]': 'R2D2' }, /letters and spaces/],
    ['a short password', { 'user[password]': 'seven77' }, /at least 8/],
    ['a bad e-mail', { 'user[email]': 'meera@example' }, /not a valid e-mail/],
    // Letters and spaces only, but more than an account keeps: the message says what is wrong.
    ['a long name', { 'user[name]': `Meera ${'a'.repeat(80)}` }, /^Name should be at most 80 characters$/],
    [
      'a long e-mail',
      { 'user[email]': `${'m'.repeat(110)}@example.com` },
      /^Email should be at most 120 characters$/,
    ],
  ])('refuses %s with 422 and writes nothing', async (_name, over, message) => {
    const server = await startServer();
    const users = server.count('users');
    const res = await server.browser().form('/users.json', fields(over));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    expect(server.count('users')).toBe(users);
  });

  it('refuses a second sign-up with the same e-mail sent at the same moment', async () => {
    const server = await startServer();
    const form = {
      'user[phone_number]': '9820000099',
      'user[password]': 'tiffin-time',
      'user[merchant_id]': MERCHANT_ID,
      'user[name]': 'Meera Iyer',
      'user[email]': 'meera@example.com',
    };
    const before = server.count('users');
    // The phone numbers differ, so the two forms clash on the e-mail alone. They come from
    // separate browsers without an idempotency key, so neither counts as a repeat of the other.
    const [first, second] = await Promise.all([
      server.browser().form('/users.json', form),
      server.browser().form('/users.json', { ...form, 'user[phone_number]': '9820000098' }),
    ]);
    // The loser gets 409, unlike the 422 for an e-mail that was already taken when the form
    // arrived. Sorting is needed because either request may win.
    expect([first.statusCode, second.statusCode].sort()).toEqual([201, 409]);
    expect(server.count('users')).toBe(before + 1);
  });

  it('lists every problem, one per line', async () => {
    const server = await startServer();
    // The name and the phone number are both wrong, so two lines are expected; stopping at the
    // first problem would give one.
    const res = await server
      .browser()
      .form('/users.json', fields({ 'user[name]': '1', 'user[phone_number]': '12' }));
    expect(res.json().message.split('\n')).toHaveLength(2);
  });

  describe('sent again with its Idempotency-Key', () => {
    const KEY = 'signup-5d2c81f0';
    // Fetches the token only if the browser has none, so a repeat comes from the same browser
    // identity as the first attempt.
    async function signUp(browser: Browser, key: string, over: Record<string, string> = {}) {
      if (browser.token === null) await browser.fetchToken();
      return browser.form('/users.json', fields(over), { 'idempotency-key': key });
    }

    it('answers a repeat whose answer was lost with the same account, signed in again', async () => {
      const server = await startServer();
      const browser = server.browser();
      const first = await signUp(browser, KEY);
      const users = server.count('users');
      // Simulates a response that never arrived: the account exists, but the browser has no
      // session. The repeat must restore the session as well as return the account.
      browser.cookies.delete('kestro_session');
      const again = await signUp(browser, KEY);
      expectReplayed(first, again);
      expect(server.count('users')).toBe(users);
      expect((await browser.get('/me.json')).json()).toMatchObject({ phone_number: '9820000099' });

      // The same form under a new key is a new sign-up, not a repeat, so it is refused because the
      // phone number now belongs to the account just made.
      const otherKey = await signUp(browser, 'signup-9e4b7a13');
      expect(otherKey.statusCode).toBe(422);
      expect(otherKey.json().message).toMatch(/Phone number has already been taken/);
    });

    it('makes one account for twins sent at once', async () => {
      const server = await startServer();
      const browser = server.browser();
      // Done before the twins start; otherwise each would find no token and fetch its own.
      await browser.fetchToken();
      const users = server.count('users');
      const [a, b] = await Promise.all([signUp(browser, KEY), signUp(browser, KEY)]);
      // One twin creates the account and gets 201, the other is given the same account with 200.
      // This differs from the 409 above because the shared key marks them as one request.
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 201]);
      expect(a.json().id).toBe(b.json().id);
      expect(server.count('users')).toBe(users + 1);
    });

    it('keeps no key from a refused sign-up, so the corrected form goes through', async () => {
      const server = await startServer();
      const browser = server.browser();
      expect((await signUp(browser, KEY, { 'user[password]': 'seven77' })).statusCode).toBe(422);
      // Had the key been kept with the refusal, sending the corrected form under it would repeat
      // the old answer instead of creating the account.
      expect(server.count('signup_keys')).toBe(0);
      expect((await signUp(browser, KEY)).statusCode).toBe(201);
    });
  });
});

describe('password reset', () => {
  it('mails a token that sets a new password once, then signs in with it', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    const token = await resetToken(server, browser, ASHA.email);
    // Eight characters from the capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(token).toMatch(/^[A-Z2-9]{8}$/);
    const stored = server.app.kestro.db.prepare('SELECT token_hash FROM reset_tokens').all() as {
      token_hash: string;
    }[];
    // The database must hold only a hash, so reading the table does not reveal a token that can be
    // used.
    expect(stored.map((r) => r.token_hash)).not.toContain(token);

    expect((await setPassword(browser, token)).statusCode).toBe(200);
    expect((await browser.signIn(ASHA.email, 'new-password-1')).statusCode).toBe(200);
    expect((await browser.signIn(ASHA.email, PASSWORD)).statusCode).toBe(401);
    // The token is spent by the first change. The second attempt gets the same message that covers
    // wrong and expired tokens.
    const again = await setPassword(browser, token);
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toBe('The reset token is wrong or has expired');
  });

  // The other browser signs in as the same customer before the change. Its session must not
  // survive, or someone who knew the old password would stay signed in after the reset.
  it('ends the sessions of other browsers when the password changes', async () => {
    const server = await startServer();
    const elsewhere = server.browser();
    await elsewhere.signIn();
    const browser = server.browser();
    await browser.fetchToken();
    const token = await resetToken(server, browser, ASHA.email);
    await setPassword(browser, token);
    expect((await elsewhere.get('/me.json')).statusCode).toBe(401);
  });

  it('opens no session for a sign-in with the old password still being checked when it changes', async () => {
    const server = await startServer();
    // Asha's password stored at a cost that takes its check well past the change.
    const salt = randomBytes(16);
    // The last parameter, p, repeats the scrypt work eight times, which slows the check of the old
    // password enough for the change to finish during it.
    const key = scryptSync(PASSWORD, salt, 32, { N: 16384, r: 8, p: 8 });
    // The stored text carries its own cost settings, in the order N, r, p, salt and key, so this
    // one row can be made slower without touching the server's settings.
    server.app.kestro.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(`scrypt$16384$8$8$${salt.toString('base64url')}$${key.toString('base64url')}`, ASHA.email);
    const browser = server.browser();
    await browser.fetchToken();
    const token = await resetToken(server, browser, ASHA.email);
    const elsewhere = server.browser();
    // Fetched in advance so that the sign-in below starts its password check at once.
    await elsewhere.fetchToken();
    // The sign-in's own status is ignored, since what matters is whether a session exists
    // afterwards. A password checked against the old hash must not open one once the hash has
    // changed.
    const [, change] = await Promise.all([elsewhere.signIn(), setPassword(browser, token)]);
    expect(change.statusCode).toBe(200);
    expect((await elsewhere.get('/me.json')).statusCode).toBe(401);
  });

  // The wrong token differs in its last character only: ABCD2345 becomes ABCD234A, and a final A
  // becomes B, so it keeps the right shape. The last column moves the clock on, and 31 minutes is
  // enough to expire the token.
  it.each([
    ['a wrong token', (t: string) => t.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), ASHA.email, 0],
    ['another account', (t: string) => t, 'vikram@example.com', 0],
    ['an expired token', (t: string) => t, ASHA.email, 31],
  ])('refuses %s', async (_name, change, login, minutesLater) => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    const token = (await resetToken(server, browser, ASHA.email)) as string;
    server.clock.advanceMinutes(minutesLater);
    const res = await setPassword(browser, change(token), { login });
    expect(res.statusCode).toBe(422);
    // The old password still works, so the refused attempt changed nothing on Asha's account.
    expect((await browser.signIn(ASHA.email, PASSWORD)).statusCode).toBe(200);
  });

  it('lets only one of two requests sent at once with the same token change the password', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    const token = await resetToken(server, browser, ASHA.email);
    // Both requests start while the token is still unused, so an early check alone would let both
    // through. The token has to be claimed at the moment the password is written.
    const [first, second] = await Promise.all([
      setPassword(browser, token, { password: 'first-password' }),
      setPassword(browser, token, { password: 'second-password' }),
    ]);
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 422]);
    // Which request wins is not fixed, so the passwords are worked out from the statuses. The
    // loser's password must not work, which rules out a late overwrite behind a 422.
    const winner = first.statusCode === 200 ? 'first-password' : 'second-password';
    const loser = winner === 'first-password' ? 'second-password' : 'first-password';
    expect((await browser.signIn(ASHA.email, winner)).statusCode).toBe(200);
    expect((await browser.signIn(ASHA.email, loser)).statusCode).toBe(401);
  });

  it('refuses a short new password without using up the token', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    const token = await resetToken(server, browser, ASHA.email);
    // The password is refused before the token is spent, so the customer can correct it without
    // asking for another mail.
    expect((await setPassword(browser, token, { password: 'short' })).statusCode).toBe(422);
    expect((await setPassword(browser, token, { password: 'long-enough' })).statusCode).toBe(200);
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    // The known address is asked first, so the single mail counted at the end is the one for it,
    // and the unknown address added none.
    const known = await browser.askReset();
    const unknown = await browser.askReset('x@example.com');
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    expect(server.count('mailbox')).toBe(1);
  });

  // One login lacks a full domain, one has a space in place of the @ sign, and one is a phone
  // number with a space inside. This refusal depends on the shape alone, so it does not reveal
  // whether an account exists.
  it.each(['asha@example', 'asha example.com', '98200 00001'])(
    'refuses %j, which is neither an e-mail address nor a phone number, rather than promise a token',
    async (login) => {
      const server = await startServer();
      const browser = server.browser();
      await browser.fetchToken();
      const res = await browser.askReset(login);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe(
        'This is not an e-mail address or phone number. Please check it and try again',
      );
      expect(server.count('mailbox')).toBe(0);
    },
  );

  // The log may say where to look, but not what the token is, so reading the log is not enough to
  // reset a password.
  it('in demo mode, puts the token in the mailbox and only a pointer to it in the log', async () => {
    const server = await startServer({ demo: true });
    const browser = server.browser();
    await browser.fetchToken();
    const token = (await resetToken(server, browser, ASHA.email)) as string;
    expect(token).toMatch(/^[A-Z2-9]{8}$/);
    expect(server.log()).toContain('/dev/mailbox');
    expect(server.log()).not.toContain(token);
  });

  it('outside demo mode, keeps the token nowhere in the clear: no mailbox, nothing in the log', async () => {
    const server = await startServer({ demo: false });
    const browser = server.browser();
    await browser.fetchToken();
    // The helper gives undefined because outside demo mode there is no mail to read the token
    // from.
    expect(await resetToken(server, browser, ASHA.email)).toBeUndefined();
    expect(server.count('mailbox')).toBe(0);
    // The request still creates its hashed token row; just the delivery fails, and the log reports
    // that without the token.
    expect(server.count('reset_tokens')).toBe(1);
    expect(server.log()).toContain('could not be delivered');
    // Catches wordings such as "token is ABCD2345" and "token for someone is ABCD2345". The token
    // itself is unknown here, so the test has to search for its shape.
    expect(server.log()).not.toMatch(/token (for \S+ )?is [A-Z2-9]{8}/);
  });

  // Without demo mode the usual test password gets 401. An account becomes usable only when
  // demoPassword is set explicitly, as the second server shows.
  it('gives the seeded customers no built-in password outside demo mode', async () => {
    const server = await startServer({ demo: false });
    expect((await server.browser().signIn()).statusCode).toBe(401);
    const configured = await startServer({ demo: false, demoPassword: 'tiffin-time' });
    expect((await configured.browser().signIn(ASHA.email, 'tiffin-time')).statusCode).toBe(200);
  });

  // With a limit of two, the third request is refused although its address is a known one, which
  // bounds how many mails one client can trigger.
  it('limits reset requests per client', async () => {
    const server = await startServer({ authRateLimit: { max: 2, timeWindowMs: 60000 } });
    const browser = server.browser();
    await browser.fetchToken();
    const ask = () => browser.askReset();
    expect((await ask()).statusCode).toBe(200);
    expect((await ask()).statusCode).toBe(200);
    expect((await ask()).statusCode).toBe(429);
  });
});

describe('/me.json', () => {
  it('answers 401 with a message when nobody is signed in', async () => {
    const server = await startServer();
    const res = await server.browser().get('/me.json');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Please sign in first' });
  });

  it('refuses a sign-in for another merchant or app', async () => {
    const server = await startServer();
    const browser = server.browser();
    await browser.fetchToken();
    // The valid body is built once, and each request below overrides one id. The merchant and app
    // ids are swapped, so each value is well formed but has the wrong role, and the correct login
    // and password do not help.
    const body = browser.withIds({ user: { login: ASHA.email, password: PASSWORD } });
    expect(
      (await browser.json('POST', '/users/sign_in.json', { ...body, app_id: MERCHANT_ID })).statusCode,
    ).toBe(422);
    expect(
      (await browser.json('POST', '/users/sign_in.json', { ...body, merchant_id: APP_ID })).statusCode,
    ).toBe(422);
  });
});
