/*
 * Drives the login screen, the sign-in and the sign-out through a booted app whose requests go to
 * a fake backend. The tests press controls or call operations on h.k, let the answers settle, then
 * look at the page, the k.user record and the requests that were sent. Routes replaced with
 * h.fake.http.on stand for refusals, cut connections and slow answers, and must be in place before
 * the action that uses them. Much of the checking is about order: what is drawn, cleared or kept
 * while an answer is still on its way.
 */
import { describe, expect, it } from 'vitest';
import { holdNext, refusedWithoutToken, tokenSent } from '../../test/fakeBackend';
import { presses } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { ASHA, bootAccount, PASSWORD, signIn, type BootedAccount } from './fixtures';
import { DETAILS_FAILED, LOGIN_FAILED } from './login';

const boot = bootAccount;
type Booted = BootedAccount;

/**
 * The cast hides a possible null, so a missing field makes the test fail with a TypeError at the
 * property read.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('the login screen', () => {
  it('offers the login fields and its texts, and sets the header', async () => {
    const h = await boot();
    // Shown on purpose beforehand, so the hidden state checked at the end has to come from the
    // login entry of the header table and not from how the page started.
    document.querySelector<HTMLElement>('.editControl')!.hidden = false;
    h.k.showLoginPage('');
    expect(h.text('#kestro-main-view h2')).toBe('Login');
    expect(field('user_login').placeholder).toBe('Your Email or Phone Number');
    expect(field('user_login').type).toBe('email');
    expect(field('user_password').placeholder).toBe('Password');
    expect(h.text('#loginButton')).toBe('Login');
    expect(h.text('.showResetPasswordPage')).toBe('Forgot Password');
    expect(h.text('.mainHeader')).toBe('Login');
    expect(document.getElementById('noOfItems')?.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('.editControl')?.hidden).toBe(true);
  });

  // The first column fills the title, the third says which back data to expect and the fourth
  // switches the category bar. In the second row the bar is on, so going back needs { user, order
  // }; in the third it is off and the order alone is enough.
  it.each([
    ['the order summary', templateKey('order_summary'), 'order', false],
    ['checkout, with a category bar', 'checkout_logged_out', 'user and order', true],
    ['checkout, without one', 'checkout_logged_out', 'order', false],
  ])('goes back to the order summary when opened from %s', async (_case, lastPage, data, withUser) => {
    const h = await boot();
    // The flag is a string here, and showLogin only asks whether it is truthy: 'true' counts as on
    // and the empty string as off.
    h.k.merchant.hasCategoryBar = withUser ? 'true' : '';
    h.k.showLoginPage(lastPage);
    expect(h.k.app.backTemplateName).toBe(templateKey('order_summary'));
    expect(h.k.app.backTemplateData).toEqual(
      data === 'order' ? h.k.user.order : { user: h.k.user, order: h.k.user.order },
    );
  });

  it('goes back home when opened from anywhere else', async () => {
    const h = await boot();
    // The invite screen matches neither branch of showLogin, so addClickHandlers gets no arguments
    // and the way back is home.
    h.k.showLoginPage(templateKey('invite'));
    expect(h.k.app.backTemplateName).toBe(templateKey('home'));
  });

  it('is opened by a login control with its screen, and tracked', async () => {
    const h = await boot();
    const view = document.getElementById('kestro-main-view')!;
    view.innerHTML = '<a class="showLoginPage" data-currentPage="checkout_logged_out">Login</a>';
    // The link was put into the page by hand, so it has no handler until this call binds the
    // controls again.
    h.k.addClickHandlers();
    await h.tap('.showLoginPage');
    expect(h.k.app.currentPage).toBe(templateKey('login'));
    // The reference travels from the link's data-currentPage through showLoginPage to the submit
    // button, where the sign-in later picks it up to choose the next screen.
    expect(document.getElementById('loginButton')?.getAttribute('data-lastPage')).toBe('checkout_logged_out');
    expect(presses(h)).toEqual([['buttonClick', 'loginButton']]);
  });
});

describe('signing in', () => {
  it('sends the login with the token, signs in and shows the menu for an empty screen reference', async () => {
    const h = await boot();
    // Drops the hits recorded during boot, so the presses checked at the end come from the sign-in
    // alone.
    h.fake.hits.length = 0;
    await signIn(h, '');
    const [request] = h.fake.http.sent('/users/sign_in.json', 'POST');
    expect(request.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // The raw text is compared, so the order of the keys in loginUser's body matters as well as
    // their values.
    expect(request.rawBody).toBe(
      JSON.stringify({
        authenticity_token: 'browser-token',
        user: { login: 'asha@example.com', password: PASSWORD },
        merchant_id: h.k.merchant.id,
        app_id: h.k.merchant.app_id,
      }),
    );
    expect(h.k.user).toMatchObject({ loginStatus: true, name: 'Asha Rao' });
    expect(h.k.app.currentPage).toBe('home');
    expect(h.overlayText()).toBe('');
    expect(document.querySelector('#kestro-sidebar-view .manageAccount')?.textContent).toContain('Asha Rao');
    expect(presses(h)).toEqual([['buttonClick', 'loginSubmitButton']]);
    // loginUser logs the login name and the next screen; the password must stay out of both the
    // debug and the error log.
    expect([...h.logs.debug, ...h.logs.error].join('\n')).not.toContain(PASSWORD);
  });

  it('shows the progress notices in turn and draws the signed-in drawer before the data arrives', async () => {
    const h = await boot();
    const notices: string[] = [];
    let drawerBeforeData = false;
    // A notice is replaced by the next one and gone at the end, so each route notes the overlay
    // text at the moment its request arrives. Replacing the route also means marking the backend
    // as signed in by hand.
    h.fake.http.on('POST', '/users/sign_in.json', () => {
      notices.push(h.overlayText());
      h.backend.signedIn = true;
      return { json: ASHA };
    });
    h.fake.http.on('GET', '/me.json', async () => {
      notices.push(h.overlayText());
      // loginUser draws the drawer just after it asks for the data, in the same run of code.
      // Giving up one turn lets that code finish before the drawer is looked at; looking at once
      // could be too early.
      await Promise.resolve();
      drawerBeforeData = document.getElementById('sidebar-logout-button') !== null;
      return { json: ASHA };
    });
    await signIn(h, '');
    expect(notices.map((n) => n.trim())).toEqual(['Logging you in', 'Fetching your delivery details']);
    expect(drawerBeforeData).toBe(true);
  });

  it('ends on the signed-in checkout with the cart when begun at checkout', async () => {
    const h = await boot();
    const order = h.k.user.order;
    await signIn(h, 'checkout_logged_out');
    expect(h.k.app.currentPage).toBe(templateKey('checkout_logged_in'));
    // toBe compares identity: the cart filled before the sign-in must be the very same object
    // afterwards, not a copy or a fresh one.
    expect(h.k.user.order).toBe(order);
  });

  // A JSON refusal, a failed connection and an HTML error page all end in the same rejection
  // handler of loginUser, so one fixed alert is expected whatever the answer's body holds.
  it.each([
    [
      'a wrong password',
      (h: Booted) => h.fake.http.on('POST', '/users/sign_in.json', { status: 401, json: {} }),
    ],
    ['a cut connection', (h: Booted) => void (h.fake.http.offline = true)],
    [
      'an HTML 500',
      (h: Booted) => h.fake.http.on('POST', '/users/sign_in.json', { status: 500, text: '<h1>500</h1>' }),
    ],
  ])('refuses %s with the alert and an emptied password field', async (_case, breakIt) => {
    const h = await boot();
    breakIt(h);
    await signIn(h, '', 'wrong-password');
    expect(h.overlayText()).toContain(LOGIN_FAILED);
    expect(field('user_password').value).toBe('');
    // Only the password is emptied; the login name stays, so the customer need not type it again.
    expect(field('user_login').value).toBe('asha@example.com');
    expect(h.k.user.loginStatus).toBe(false);
    expect(h.k.app.currentPage).toBe(templateKey('login'));
  });

  it('falls back to signed out when the data cannot be fetched after the sign-in', async () => {
    const h = await boot();
    // The sign-in itself succeeds here and loginUser sets loginStatus to true before this request.
    // Its failure callback does not touch the status, so the return to false has to come from
    // fetchAndUpdateUserData.
    h.fake.http.on('GET', '/me.json', { status: 401, json: { message: 'Please sign in' } });
    await signIn(h, '');
    expect(h.overlayText()).toContain(DETAILS_FAILED);
    expect(h.k.user.loginStatus).toBe(false);
    expect(field('user_password').value).toBe('');
    expect(document.getElementById('sidebar-loginButton')).not.toBeNull();
  });
});

describe('without the auth token', () => {
  // Each row gives a request's path and method and a function that performs it from the screen on,
  // so that it can be run twice.
  it.each([
    ['the sign-in', '/users/sign_in.json', 'POST', (h: Booted) => signIn(h, '')],
    [
      'the reset request',
      '/users/reset_password.json',
      'POST',
      async (h: Booted) => {
        h.k.showResetPasswordPage('');
        field('user_login').value = 'asha@example.com';
        await h.tap('#resetPasswordButton');
      },
    ],
    [
      'the new password',
      '/users/set_password.json',
      'POST',
      async (h: Booted) => {
        h.k.showSetPasswordPage('', 'asha@example.com');
        field('user_token').value = 'K7MX2PQR';
        field('user_password').value = 'masala-chai-9';
        await h.tap('#setPasswordButton');
      },
    ],
    [
      'the profile update',
      '/users/42.json',
      'PUT',
      async (h: Booted) => {
        h.k.showTemplate(templateKey('user_details'), h.k.user);
        await h.tap('#updateUserData');
      },
    ],
  ])('asks for it again when %s is refused, so the next try carries it', async (_case, path, method, act) => {
    // The token route answers 503 during boot, which leaves authToken null. The profile row starts
    // signed in, because its screen edits an existing customer.
    const h = await boot(
      { signedIn: path === '/users/42.json' },
      { routes: (fake) => fake.http.on('GET', '/auth_token.json', { status: 503, text: 'busy' }) },
    );
    expect(h.k.app.authToken).toBeNull();
    h.fake.http.on(method, path, refusedWithoutToken({ json: { message: 'done' } }));
    // From here on the token can be had, but nothing has asked for it yet. The first try goes out
    // with null and is refused, and the refusal makes the app fetch the token.
    h.fake.http.on('GET', '/auth_token.json', { json: { token: 'browser-token' } });
    await act(h);
    expect(h.overlayText()).not.toBe('');
    expect(h.k.app.authToken).toBe('browser-token');
    await h.tap('#closeAlert');
    await act(h);
    const sent = h.fake.http.sent(path, method);
    // The token is read when a body is built, so the two tries differ: null first, then
    // browser-token.
    expect(sent.map(tokenSent)).toEqual([null, 'browser-token']);
  });
});

describe('signing out', () => {
  it('sends the form with _method delete and forgets the customer, the cart and the position', async () => {
    const h = await boot({ signedIn: true });
    // Position and outlet are filled in first, since clearing them would prove nothing if they
    // were empty from the start.
    h.k.user.currentLocation = { latitude: 19, longitude: 72.8 };
    h.k.user.chosenOutlet = 'parel';
    h.k.logoutUser();
    await h.settle();
    const [request] = h.fake.http.sent('/users/sign_out.json', 'POST');
    expect(request.rawBody).toBe('_method=delete');
    expect(request.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(h.k.user).toMatchObject({ loginStatus: false, currentLocation: null });
    expect(h.k.user.name).toBeUndefined();
    expect(h.k.user.chosenOutlet).toBeUndefined();
    // A missing cart would give undefined and fail, so the customer must be left with a new, empty
    // cart and not with none.
    expect(h.k.user.order?.noOfItems).toBe(0);
    expect(document.getElementById('sidebar-loginButton')).not.toBeNull();
  });

  it('shows the customer signed in again when the backend keeps the sign-in', async () => {
    const h = await boot({ signedIn: true });
    // This route leaves the backend's signedIn flag alone. The failed sign-out makes logoutUser
    // fetch the customer's data again, and that answer brings the sign-in back.
    h.fake.http.on('POST', '/users/sign_out.json', { status: 500, text: 'oops' });
    h.k.logoutUser();
    await h.settle();
    expect(h.k.user).toMatchObject({ loginStatus: true, name: 'Asha Rao' });
    expect(document.getElementById('sidebar-logout-button')).not.toBeNull();
  });

  it("leaves the cart and record of whoever signs in before the sign-out's answer comes", async () => {
    const h = await boot({ signedIn: true });
    // Holds the sign-out's answer until release() is called, which makes room for a whole sign-in
    // between the request and its answer.
    const release = holdNext(h.fake.http, 'POST', '/users/sign_out.json', () => ({ json: {} }));
    h.k.logoutUser();
    await h.settle();
    expect(h.k.user.loginStatus).toBe(false);
    await signIn(h, '');
    // Taken after the new sign-in, so the check below shows that the late answer did not put
    // another cart in its place.
    const cart = h.k.user.order;
    release();
    await h.settle();
    expect([h.k.user.loginStatus, h.k.user.name]).toEqual([true, 'Asha Rao']);
    expect(h.k.user.order).toBe(cart);
    expect(document.getElementById('sidebar-logout-button')).not.toBeNull();
  });

  it('stays signed out when the sign-out request fails and the backend no longer knows the customer', async () => {
    const h = await boot({ signedIn: true });
    h.fake.http.on('POST', '/users/sign_out.json', () => {
      // The backend does sign the customer out, yet answers 502. The refresh that follows finds no
      // customer, and as logoutUser gives it no callbacks, no alert is expected.
      h.backend.signedIn = false;
      return { status: 502, text: '' };
    });
    h.k.logoutUser();
    await h.settle();
    expect(h.k.user.loginStatus).toBe(false);
    expect(h.overlayText()).toBe('');
  });
});
