/*
 * Follows a password reset from the request for a token to the sign-in with the new password,
 * against a fake backend. The two helpers each fill and submit one screen, and askForToken has to
 * come first because its success opens the screen that setNewPassword fills. The other tests break
 * one step, by a bad token or a replaced route, and check the alert, the screen the customer stays
 * on and what was or was not sent. The screen reference is followed along the way, as it decides
 * both the back step and the final screen.
 */
import { describe, expect, it } from 'vitest';
import { presses } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { bootAccount, fill, PASSWORD, RESET_TOKEN, type BootedAccount } from './fixtures';
import { EMAIL_NEEDED, INVALID_TOKEN } from './passwords';

const NEW_PASSWORD = 'masala-chai-9';

async function askForToken(h: BootedAccount, lastPage = '', email = 'asha@example.com') {
  h.k.showResetPasswordPage(lastPage);
  fill('user_login', email);
  await h.tap('#resetPasswordButton');
}

/**
 * Leaves user_login alone: the set screen already holds the address, handed on by resetPassword.
 * On any screen without a token field this helper has nothing to fill.
 */
async function setNewPassword(h: BootedAccount, token = RESET_TOKEN, password = NEW_PASSWORD) {
  fill('user_token', token);
  fill('user_password', password);
  await h.tap('#setPasswordButton');
}

describe('the reset screen', () => {
  it('carries its texts, and the screen reference on both its controls', async () => {
    const h = await bootAccount();
    h.k.showResetPasswordPage(templateKey('order_summary'));
    expect(h.text('#kestro-main-view form strong')).toBe('Please enter your email address');
    expect((document.getElementById('user_login') as HTMLInputElement).placeholder).toBe('Your Email');
    expect(h.text('#resetPasswordButton')).toBe('Reset Password');
    expect(h.text('.showSetPasswordPage')).toBe('I already have a token');
    // Both controls lead on to the set screen, one by way of the backend and one directly, so each
    // must carry the reference or it would be lost on that path.
    for (const control of ['#resetPasswordButton', '.showSetPasswordPage'])
      expect(document.querySelector(control)?.getAttribute('data-lastPage')).toBe(
        templateKey('order_summary'),
      );
    expect(h.text('.mainHeader')).toBe('Reset Password');
  });

  // The second column is the reference and the third the expected way back. checkout_logged_out
  // has no branch of its own in showPasswordScreen, so it ends at home, although the login screen
  // treats it as the order summary.
  it.each([
    ['the order summary', templateKey('order_summary'), templateKey('order_summary')],
    ['the login screen', templateKey('login'), templateKey('login')],
    ['anywhere else', 'checkout_logged_out', templateKey('home')],
  ])('goes back to %s when the reset began there', async (_case, lastPage, back) => {
    const h = await bootAccount();
    // The reset and set screens share showPasswordScreen, so every reference is tried on both.
    for (const show of [
      () => h.k.showResetPasswordPage(lastPage),
      () => h.k.showSetPasswordPage(lastPage, ''),
    ]) {
      show();
      expect(h.k.app.backTemplateName).toBe(back);
    }
  });

  it('is opened by the login screen\'s "Forgot Password" with an empty screen reference', async () => {
    const h = await bootAccount();
    h.k.showLoginPage(templateKey('order_summary'));
    h.fake.hits.length = 0;
    await h.tap('.showResetPasswordPage');
    expect(h.k.app.currentPage).toBe(templateKey('reset_password'));
    // The login screen was opened from the order summary, but its link passes an empty reference,
    // so a reset begun here no longer knows about that screen.
    expect(document.getElementById('resetPasswordButton')?.getAttribute('data-lastPage')).toBe('');
    expect(presses(h)).toEqual([['buttonClick', 'resetPasswordButton']]);
  });

  it('asks for the e-mail address before "I already have a token" goes on', async () => {
    const h = await bootAccount();
    h.k.showResetPasswordPage('');
    await h.tap('.showSetPasswordPage');
    expect(h.overlayText()).toContain(EMAIL_NEEDED);
    expect(h.k.app.currentPage).toBe(templateKey('reset_password'));
    // Takes the alert away before the second press, this time with an address filled in.
    h.k.hideOverlay();
    fill('user_login', 'asha@example.com');
    await h.tap('.showSetPasswordPage');
    expect(h.k.app.currentPage).toBe(templateKey('set_password'));
    expect((document.getElementById('user_login') as HTMLInputElement).value).toBe('asha@example.com');
    // Someone who already has a token skips the request, so no new token is asked for.
    expect(h.fake.http.sent('/users/reset_password.json')).toEqual([]);
  });
});

describe('the password reset', () => {
  it('asks for a token, then sets the new password and signs in with it', async () => {
    const h = await bootAccount();
    h.fake.hits.length = 0;
    await askForToken(h);
    const [reset] = h.fake.http.sent('/users/reset_password.json', 'POST');
    expect(reset.rawBody).toBe(
      JSON.stringify({
        authenticity_token: 'browser-token',
        user: { login: 'asha@example.com' },
        merchant_id: h.k.merchant.id,
        app_id: h.k.merchant.app_id,
      }),
    );
    expect(h.k.app.currentPage).toBe(templateKey('set_password'));
    expect(h.text('#kestro-main-view form strong')).toBe('Please check your email for the reset token');
    expect(h.text('.mainHeader')).toBe('Set Password');

    await setNewPassword(h);
    const [set] = h.fake.http.sent('/users/set_password.json', 'POST');
    // The login in this body was typed on the reset screen, not here, which shows that it was
    // carried across.
    expect(set.rawBody).toBe(
      JSON.stringify({
        authenticity_token: 'browser-token',
        user: { token: RESET_TOKEN, login: 'asha@example.com', password: NEW_PASSWORD },
        merchant_id: h.k.merchant.id,
        app_id: h.k.merchant.app_id,
      }),
    );
    // setPassword calls loginUser while the set form is still in the page, and loginUser reads the
    // fields user_login and user_password. The form must therefore keep those two ids, or the
    // sign-in would go out without the new password.
    const [signIn] = h.fake.http.sent('/users/sign_in.json', 'POST');
    expect((signIn.body as { user: unknown }).user).toEqual({
      login: 'asha@example.com',
      password: NEW_PASSWORD,
    });
    expect(h.k.user).toMatchObject({ loginStatus: true, name: 'Asha Rao' });
    // Begun from "Forgot Password", so the sign-in ends on the menu.
    expect(h.k.app.currentPage).toBe('home');
    // Two presses and not three: the sign-in is called from code, so no login button is tracked.
    expect(presses(h)).toEqual([
      ['buttonClick', 'resetPasswordSubmitButton'],
      ['buttonClick', 'setPasswordSubmitButton'],
    ]);
    const log = [...h.logs.debug, ...h.logs.error].join('\n');
    // A reset token is as good as a password until it is used, so it must not be logged either.
    expect(log).not.toContain(RESET_TOKEN);
    expect(log).not.toContain(NEW_PASSWORD);
  });

  it('carries the screen reference through to the screen after the sign-in', async () => {
    const h = await bootAccount();
    // The reference passes through both screens and into loginUser, where showNextScreen turns
    // checkout_logged_out into the signed-in checkout.
    await askForToken(h, 'checkout_logged_out');
    await setNewPassword(h);
    expect(h.k.app.currentPage).toBe(templateKey('checkout_logged_in'));
  });

  // A JSON message is shown as it came. The HTML page yields no message, so that alert reads
  // "Reset Request Failed - ok", the final ok being part of the overlay's text.
  it.each([
    [
      'a refusal with its message',
      { status: 429, json: { message: 'Too many attempts, wait a while' } },
      'Too many attempts, wait a while',
    ],
    ['an HTML 500', { status: 500, text: '<h1>500</h1>' }, ''],
  ])('reports %s on the reset screen', async (_case, answer, message) => {
    const h = await bootAccount();
    h.fake.http.on('POST', '/users/reset_password.json', answer);
    await askForToken(h);
    expect(h.overlayText()).toBe(`Reset Request Failed - ${message}ok`);
    expect(h.k.app.currentPage).toBe(templateKey('reset_password'));
  });

  // White space in front, white space inside and nothing at all: each fails the token pattern,
  // which wants one or more characters and no white space. The check comes before the request, so
  // the backend hears nothing.
  it.each([' K7MX2PQR', 'K7MX 2PQR', ''])('refuses the token "%s" and sends nothing', async (token) => {
    const h = await bootAccount();
    await askForToken(h);
    await setNewPassword(h, token);
    expect(h.overlayText()).toContain(INVALID_TOKEN);
    expect(h.fake.http.sent('/users/set_password.json')).toEqual([]);
  });

  it("refuses a bad token with the merchant's own text when there is one", async () => {
    const h = await bootAccount({}, { merchant: { setPasswordMessage: 'The token is in your mail' } });
    await askForToken(h);
    // The space inside "a b" fails the check, and a merchant text that is not empty takes the
    // place of INVALID_TOKEN.
    await setNewPassword(h, 'a b');
    expect(h.overlayText()).toContain('The token is in your mail');
  });

  it('sends a short new password for the backend to judge, and shows its refusal', async () => {
    const h = await bootAccount();
    h.fake.http.on('POST', '/users/set_password.json', {
      status: 422,
      json: { message: 'Password should be at least 8 characters' },
    });
    await askForToken(h);
    // Five characters pass on this side because setPassword checks the token alone; the length
    // rule belongs to the backend, whose message is shown.
    await setNewPassword(h, RESET_TOKEN, 'short');
    expect(h.fake.http.sent('/users/set_password.json')).toHaveLength(1);
    expect(h.overlayText()).toBe('Update Password Failed - Password should be at least 8 characters' + 'ok');
    expect(h.k.user.loginStatus).toBe(false);
    expect(h.k.app.currentPage).toBe(templateKey('set_password'));
  });

  it('reports a wrong token, and a later sign-in keeps the old password', async () => {
    const h = await bootAccount();
    await askForToken(h);
    await setNewPassword(h, 'WRONG123');
    expect(h.overlayText()).toBe('Update Password Failed - The reset token is wrong or has expired' + 'ok');
    // A refused token must leave the stored password as it was, so the old one still works.
    expect(h.backend.password).toBe(PASSWORD);
  });
});
