/*
 * Follows a sign-up from the screen's fields to the request and its outcome, against a fake
 * backend. `signUp` fills in a valid form, fields passed to it replace the defaults, and it
 * presses the button; the tests then read the alert, the request and the customer's record. The
 * cases run from the screen and its way back, through the checks made before sending, to success,
 * refusal and lost connections.
 */
import { describe, expect, it } from 'vitest';
import { presses } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { EMAIL_REQUIRED_ALERT, NAME_ALERT, PASSWORD_ALERT, PHONE_ALERT } from './checks';
import { bootAccount, signUp, type BootedAccount } from './fixtures';
import { REGISTERED } from './signup';

/**
 * Reads the HTML and not the text, because the line breaks of an alert can only be told apart as
 * tags.
 */
const alertBox = (h: BootedAccount) => h.fake.platform.overlay.shown?.innerHTML ?? '';

describe('the sign-up screen', () => {
  it('offers the four fields, the required marks and its header', async () => {
    const h = await bootAccount();
    h.k.showSignupPage('');
    const field = (id: string) => document.getElementById(id) as HTMLInputElement;
    expect(h.text('#kestro-main-view h2')).toBe('Signup');
    // The password is the one field without a `required` mark, yet its length is still checked
    // when the button is pressed.
    expect(
      ['userSignupName', 'userSignupPhone', 'userSignupEmail', 'userSignupPassword'].map((id) => [
        field(id).type,
        field(id).placeholder,
        field(id).getAttribute('required'),
      ]),
    ).toEqual([
      ['text', 'Name', 'required'],
      ['tel', 'Number', 'required'],
      ['email', 'Email Address', 'required'],
      ['password', 'Password', null],
    ]);
    expect(h.text('#userSignUpButton')).toBe('Signup');
    expect(h.text('.mainHeader')).toBe('Signup');
  });

  it('goes back to the order summary with the customer when opened from it', async () => {
    const h = await bootAccount();
    h.k.showSignupPage(templateKey('order_summary'));
    expect(h.k.app.backTemplateName).toBe(templateKey('order_summary'));
    // The pair is built anew each time the screen is shown, so it is compared by content.
    expect(h.k.app.backTemplateData).toEqual({ user: h.k.user, order: h.k.user.order });
    // A screen other than the order summary is not returned to: opened from the invite screen,
    // sign-up goes back to the menu.
    h.k.showSignupPage(templateKey('invite'));
    expect(h.k.app.backTemplateName).toBe(templateKey('home'));
  });

  it('is opened by a sign-up control with the screen on show, the menu counting as home', async () => {
    const h = await bootAccount();
    expect(h.k.app.currentPage).toBe('home');
    document
      .getElementById('kestro-main-view')!
      .insertAdjacentHTML('beforeend', '<a class="showSignupPage">Sign up</a>');
    // The link was added by hand after the menu had been wired, so the handlers have to be
    // attached again before it reacts to a tap.
    h.k.addClickHandlers();
    h.fake.hits.length = 0;
    await h.tap('.showSignupPage');
    expect(h.k.app.currentPage).toBe(templateKey('signup'));
    // The menu is recorded as the plain 'home', not as a template key, and the way back must still
    // name the menu's template.
    expect(h.k.app.backTemplateName).toBe(templateKey('home'));
    expect(presses(h)).toEqual([['buttonClick', 'signupButton']]);
  });
});

describe('the sign-up field checks', () => {
  // A row replaces only the fields it names. With a bad name and a bad phone together the name is
  // reported, as it is checked first. A password of 7 characters is one too short: 'dosa-4-m',
  // with 8, is accepted further down.
  it.each([
    ['a name with a digit', { name: 'Meera 2' }, NAME_ALERT],
    ['an accented name', { name: 'Amélie' }, NAME_ALERT],
    ['a name of spaces', { name: '   ' }, NAME_ALERT],
    ['a bad name and a bad phone', { name: 'M3', phone: '12' }, NAME_ALERT],
    ['nine digits', { phone: '987654321' }, PHONE_ALERT],
    ['eleven digits not starting with 0', { phone: '98765432101' }, PHONE_ALERT],
    ['a plus with 0 and ten digits', { phone: '+09876543210' }, PHONE_ALERT],
    ['a phone with a space', { phone: '98765 43210' }, PHONE_ALERT],
    ['a phone with a dash', { phone: '98765-43210' }, PHONE_ALERT],
    ['an empty e-mail', { email: '' }, EMAIL_REQUIRED_ALERT],
    ['a password of 7 characters', { password: 'dosa-4m' }, PASSWORD_ALERT],
  ])('refuse %s with its alert and send nothing', async (_case, details, alert) => {
    const h = await bootAccount();
    h.fake.hits.length = 0;
    await signUp(h, details);
    expect(h.overlayText()).toContain(alert);
    expect(h.fake.http.sent('/users.json')).toEqual([]);
    // The press is tracked before any check.
    expect(presses(h)).toEqual([['buttonClick', 'userSignupButton']]);
  });

  // Ten digits pass alone or with 0, 91 or +91 in front. The table above refuses the near misses:
  // another eleventh digit, and a plus followed by 0.
  it.each(['9876543210', '09876543210', '919876543210', '+919876543210'])(
    'take the phone number %s',
    async (phone) => {
      const h = await bootAccount();
      await signUp(h, { phone });
      expect(h.fake.http.sent('/users.json')).toHaveLength(1);
    },
  );
});

describe('signing up', () => {
  it('sends the form with the fields as typed, in order, without a token', async () => {
    const h = await bootAccount();
    await signUp(h, { name: ' Meera Nair ', password: 'dosa-4-m' });
    const [request] = h.fake.http.sent('/users.json', 'POST');
    expect(request.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Spreading the parameters keeps their order and would show an extra field, so this also
    // proves that no token is sent. The spaces around the name go out untrimmed.
    expect([...new URLSearchParams(request.rawBody)]).toEqual([
      ['user[phone_number]', '9876543210'],
      ['user[password]', 'dosa-4-m'],
      ['user[merchant_id]', h.k.merchant.id],
      ['user[name]', ' Meera Nair '],
      ['user[email]', 'meera@example.com'],
    ]);
    // The password is part of the form, so neither log may contain it.
    expect([...h.logs.debug, ...h.logs.error].join('\n')).not.toContain('dosa-4-m');
  });

  it('welcomes the new customer over the menu and ends signed in', async () => {
    const h = await bootAccount();
    await signUp(h);
    expect(h.overlayText()).toContain(REGISTERED);
    expect(h.k.app.currentPage).toBe('home');
    expect(h.k.user).toMatchObject({ loginStatus: true, name: 'Meera Nair' });
    expect(document.querySelector('#kestro-sidebar-view .manageAccount')?.textContent).toContain(
      'Meera Nair',
    );
  });

  it('stays signed out, on the menu, when the backend does not report the new customer', async () => {
    const h = await bootAccount();
    // The sign-up itself succeeds here, but the refresh after it is answered with 401. That answer
    // has the last word on the login status, while the welcome stays on show.
    h.fake.http.on('GET', '/me.json', { status: 401, json: {} });
    await signUp(h);
    expect(h.overlayText()).toContain(REGISTERED);
    expect(h.k.user.loginStatus).toBe(false);
    expect(h.k.app.currentPage).toBe('home');
  });

  it('shows the refusal one problem a line: the first line break breaks, the rest stay plain', async () => {
    const h = await bootAccount();
    h.fake.http.on('POST', '/users.json', {
      status: 422,
      json: { message: 'Email has already been taken\nPhone number has already been taken\nName is odd' },
    });
    await signUp(h);
    // The `<br/>` put into the alert reads back as `<br>`. Of the two line breaks in the message
    // only the first becomes a tag; the second comes out as a space before 'Name is odd'.
    expect(alertBox(h)).toContain(
      'Unable to register<br>Email has already been taken<br>Phone number has already been taken Name is odd',
    );
    expect(h.k.app.currentPage).toBe(templateKey('signup'));
    expect((document.getElementById('userSignupName') as HTMLInputElement).value).toBe('Meera Nair');
  });

  it.each([
    ['an HTML 500', { status: 500, text: '<h1>Internal Server Error</h1>' }],
    ['a refusal without a message', { status: 422, json: { errors: ['bad'] } }],
  ])('shows "Unable to register" alone after %s', async (_case, answer) => {
    const h = await bootAccount();
    h.fake.http.on('POST', '/users.json', answer);
    await signUp(h);
    // With no message to show, one break follows the title and the next belongs to the button. The
    // pattern is anchored at the start, so no part of the HTML error page can slip in.
    expect(alertBox(h)).toMatch(/^Unable to register<br><br><button/);
  });

  it('sends a form pressed again after a failure with its key; a changed form or a success gets a new one', async () => {
    const h = await bootAccount();
    // Attempts made offline are listed too, so the index counts presses of the button.
    const key = (index: number) => h.fake.http.sent('/users.json', 'POST')[index].headers['Idempotency-Key'];
    h.fake.http.offline = true;
    await signUp(h);
    h.k.hideOverlay();
    await signUp(h);
    expect(key(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(key(1)).toBe(key(0));

    h.k.hideOverlay();
    await signUp(h, { phone: '9876543211' });
    // Only the phone number has changed, by its last digit, and that is enough for a new key.
    expect(key(2)).not.toBe(key(1));

    h.fake.http.offline = false;
    h.k.hideOverlay();
    await signUp(h, { phone: '9876543211' });
    // The form is the same as in the failed attempt before it, so the key carries over to the
    // attempt that succeeds.
    expect(key(3)).toBe(key(2));
    expect(h.overlayText()).toContain(REGISTERED);
    h.k.hideOverlay();
    await signUp(h, { phone: '9876543211' });
    // The fields are unchanged once more, but the success has used up the key, so this counts as a
    // new sign-up.
    expect(key(4)).not.toBe(key(3));
  });

  it('shows "Unable to register" when the connection is cut', async () => {
    const h = await bootAccount();
    h.fake.http.offline = true;
    await signUp(h);
    expect(h.overlayText()).toMatch(/^Unable to register/);
    expect(h.k.user.loginStatus).toBe(false);
  });
});
