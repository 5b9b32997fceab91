/*
 * Drives the account screen and the profile editor in a booted app against a fake backend, then
 * reads the page, the customer's record in `h.k.user` and the requests that were sent. Editor
 * tests go through `update`, which first calls `openEditor`, so they reach the editor from the
 * account screen as a customer does. They cover edits refused before anything is sent, edits the
 * backend takes, and edits it refuses. Routes are replaced only after the boot, so the sign-in at
 * start-up still runs on the fixture's own answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { presses } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { EMAIL_ALERT, EMAIL_REQUIRED_ALERT, NAME_ALERT, PHONE_ALERT, PHONE_REQUIRED_ALERT } from './checks';
import { ASHA, bootAccount, fill, type BootedAccount } from './fixtures';
import { UPDATE_FAILED } from './profile';

const signedIn = () => bootAccount({ signedIn: true });
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * The header offers the edit control on the account screen and hides it in the editor, so the
 * account screen has to be on show before the tap.
 */
async function openEditor(h: BootedAccount) {
  h.k.showTemplate(templateKey('manage_account'), h.k.user);
  await h.tap('.editControl');
}

/**
 * A detail left out keeps the value the editor was filled with, while an empty string clears its
 * field, hence the comparisons with `undefined`. For example `{ email: '' }` empties the e-mail
 * and leaves Asha's name and phone as they were.
 */
async function update(h: BootedAccount, details: Partial<Record<'name' | 'email' | 'phone', string>>) {
  await openEditor(h);
  if (details.name !== undefined) fill('new_user_name', details.name);
  if (details.email !== undefined) fill('new_user_email', details.email);
  if (details.phone !== undefined) fill('new_user_phone_number', details.phone);
  await h.tap('#updateUserData');
}

describe('the account screen', () => {
  it("shows the customer's details and saved addresses, the chosen one marked", async () => {
    const h = await signedIn();
    // The mark follows this flag on the address itself. It is set by hand before the screen is
    // drawn, so a2 is expected to be marked and a1 is not.
    h.k.user.addresses![1].chosenAddress = true;
    h.k.showTemplate(templateKey('manage_account'), h.k.user);
    expect(h.text('#kestro-main-view h2')).toBe('Your Account');
    const card = [...document.querySelectorAll('.kestro-account-card p')].map((line) => line.textContent);
    expect(card).toEqual(['Asha Rao', 'Your Phone Number: 9820000001', 'Your Email: asha@example.com']);
    const entries = [...document.querySelectorAll<HTMLElement>('#kestro-main-view .userAddress')];
    // The template's own line breaks and indents end up in `textContent`, so each run of white
    // space is folded to one space before the comparison.
    expect(entries.map((entry) => entry.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Address 1 12 Palm Grove, Bandra, Mumbai 400050',
      'Address 2 4 Hill Road, Mumbai 400050',
    ]);
    expect(entries.map((entry) => [entry.dataset.addressid, entry.classList.contains('selected')])).toEqual([
      ['a1', false],
      ['a2', true],
    ]);
    expect(field('user_address_line1').placeholder).toBe('Your Address');
    expect(h.text('#addAccountAddress')).toBe('Add Address');
    expect(h.text('.mainHeader')).toBe('Manage');
    expect(document.querySelector<HTMLElement>('.editControl')?.hidden).toBe(false);
    expect(document.getElementById('noOfItems')?.hidden).toBe(true);
    expect(h.k.app.backTemplateName).toBe(templateKey('home'));
  });

  it('continues to checkout from an address entry before any checkout screen has been opened', async () => {
    // `lazy` leaves the checkout code unloaded, so the tap on the address has to bring it in
    // first. That is why the alert is waited for instead of being read straight after the tap.
    const h = await bootAccount({ signedIn: true }, { lazy: ['checkout'] });
    h.k.showTemplate(templateKey('manage_account'), h.k.user);
    await h.tap('#kestro-main-view .userAddress[data-addressId="a2"]');
    // The cart is empty, so the checkout refuses once the address is chosen.
    await vi.waitFor(() =>
      expect(h.overlayText()).toContain('Please add items to order before checking out.'),
    );
    // The choice of address is kept although the checkout itself refuses the empty cart.
    expect(h.k.user.chosenAddress?.id).toBe('a2');
    expect(presses(h)).toEqual([['buttonClick', 'addressChosen']]);
  });

  it('shows the heading and no entries for an account without addresses', async () => {
    const h = await bootAccount({ signedIn: true, me: { ...ASHA, addresses: [] } });
    h.k.showTemplate(templateKey('manage_account'), h.k.user);
    expect(h.text('.kestro-account-subheading')).toBe('Addresses');
    expect(document.querySelectorAll('#kestro-main-view .userAddress')).toHaveLength(0);
  });
});

describe('the profile editor', () => {
  it('opens from the header with the details filled in, and goes back to the account screen', async () => {
    const h = await signedIn();
    // Emptying the list drops what start-up recorded, so the presses compared at the end are those
    // made from here on.
    h.fake.hits.length = 0;
    await openEditor(h);
    expect(
      [field('new_user_name'), field('new_user_phone_number'), field('new_user_email')].map((f) => [
        f.value,
        f.type,
      ]),
    ).toEqual([
      ['Asha Rao', 'text'],
      ['9820000001', 'tel'],
      ['asha@example.com', 'text'],
    ]);
    expect(document.getElementById('updateUserData')?.getAttribute('data-userId')).toBe('42');
    expect(h.text('.mainHeader')).toBe('Edit details');
    expect(document.querySelector<HTMLElement>('.editControl')?.hidden).toBe(true);
    expect(h.k.app.backTemplateName).toBe(templateKey('manage_account'));
    // `toBe` asks for the very same record, not an equal copy, so going back draws the account
    // screen from the current details.
    expect(h.k.app.backTemplateData).toBe(h.k.user);
    expect(presses(h)).toEqual([['buttonClick', 'editUser']]);
  });

  // Each row changes only the details it names; the rest stay valid, so a single check decides the
  // alert. The cleared e-mail and phone must get the "required" alert and not the format one. The
  // last row fixes the order: '4sha' and 'nope' both fail, and the name is reported because it is
  // checked first.
  it.each([
    ['a name with a digit', { name: 'Asha 2' }, NAME_ALERT],
    ['a cleared e-mail', { email: '' }, EMAIL_REQUIRED_ALERT],
    ['a domain without a dot', { email: 'asha@example' }, EMAIL_ALERT],
    ['a one-letter last part', { email: 'asha@example.c' }, EMAIL_ALERT],
    ['a cleared phone', { phone: '' }, PHONE_REQUIRED_ALERT],
    ['a phone of nine digits', { phone: '982000000' }, PHONE_ALERT],
    ['a bad name and a bad e-mail', { name: '4sha', email: 'nope' }, NAME_ALERT],
  ])('refuses %s with its alert and sends nothing', async (_case, details, alert) => {
    const h = await signedIn();
    h.fake.hits.length = 0;
    await update(h, details);
    expect(h.overlayText()).toContain(alert);
    // Start-up has already sent GET requests, so only PUTs are looked for. The press on the update
    // button is still tracked, although the edit goes no further.
    expect(h.fake.http.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(presses(h)).toEqual([
      ['buttonClick', 'editUser'],
      ['buttonClick', 'UpdateUser'],
    ]);
  });

  it('sends the details as typed, shows the new name in the drawer at once and goes to the menu', async () => {
    const h = await signedIn();
    let drawerBeforeRefresh = '';
    // The answer differs from what was typed: the e-mail loses its outer spaces and
    // '+919820000009' comes back as '9820000009'. The assertions on the record can therefore tell
    // saved values from sent ones. `h.backend.me` changes too, so the refresh that follows reports
    // the same customer.
    h.fake.http.on('PUT', '/users/42.json', (request) => {
      const { user } = request.body as { user: Record<string, string> };
      h.backend.me = {
        ...ASHA,
        name: user.name.trim(),
        email: user.email.trim(),
        phone_number: '9820000009',
      };
      return { json: h.backend.me };
    });
    // The update starts this refresh just before it redraws the drawer. Waiting one microtask lets
    // that redraw finish, so the text read here comes from the update and not from this answer.
    h.fake.http.on('GET', '/me.json', async () => {
      await Promise.resolve();
      drawerBeforeRefresh = document.querySelector('#kestro-sidebar-view .manageAccount')?.textContent ?? '';
      return { json: h.backend.me };
    });
    await update(h, { name: 'Asha R Rao', email: ' asha.rao@example.com ', phone: '+919820000009' });
    const [request] = h.fake.http.sent('/users/42.json', 'PUT');
    // Comparing the raw text fixes the order of the keys as well as the values, and shows that the
    // spaces around the e-mail are sent untrimmed.
    expect(request.rawBody).toBe(
      JSON.stringify({
        authenticity_token: 'browser-token',
        user: { name: 'Asha R Rao', email: ' asha.rao@example.com ', phone_number: '+919820000009' },
        merchant_id: h.k.merchant.id,
        app_id: h.k.merchant.app_id,
      }),
    );
    expect(h.k.user).toMatchObject({
      name: 'Asha R Rao',
      email: 'asha.rao@example.com',
      phoneNumber: '9820000009',
    });
    expect(drawerBeforeRefresh).toContain('Asha R Rao');
    expect(h.k.app.currentPage).toBe('home');
    expect(h.overlayText()).toBe('');
  });

  // Values of the wrong type count as missing: a null name, an object for the e-mail and a list
  // for the phone must not replace what was sent.
  it.each([
    ['no details at all', {}],
    ['details that are not text', { name: null, email: { a: 1 }, phone_number: ['9820000009'] }],
  ])('keeps the sent details when the answer carries %s', async (_case, answer) => {
    const h = await signedIn();
    h.fake.http.on('PUT', '/users/42.json', { json: answer });
    // The refresh does not come back, so the record holds what the update left.
    h.fake.http.on('GET', '/me.json', () => new Promise(() => undefined));
    await update(h, { name: 'Asha R Rao', email: 'asha.rao@example.com', phone: '9820000009' });
    expect(h.k.user).toMatchObject({
      name: 'Asha R Rao',
      email: 'asha.rao@example.com',
      phoneNumber: '9820000009',
    });
    expect(h.k.app.currentPage).toBe('home');
  });

  it('shows only the e-mail problem of a refusal naming both, and marks each refused field', async () => {
    const h = await signedIn();
    h.fake.http.on('PUT', '/users/42.json', {
      status: 422,
      json: {
        message: 'Email has already been taken\nPhone number has already been taken',
        email: ['Email has already been taken'],
        phone_number: ['Phone number has already been taken'],
      },
    });
    await update(h, { email: 'vikram@example.com', phone: '9820000002' });
    // The overlay's text is the alert followed by its button's label, 'ok'. An exact match proves
    // that the phone problem is left out of the alert; it appears only under its field.
    expect(h.overlayText()).toBe(UPDATE_FAILED + 'Email has already been taken' + 'ok');
    expect(h.k.app.currentPage).toBe(templateKey('user_details'));
    // A refusal does not draw the editor again, so the rejected value is still there to be
    // corrected, while the record keeps the old e-mail.
    expect(field('new_user_email').value).toBe('vikram@example.com');
    expect(field('new_user_email').getAttribute('aria-invalid')).toBe('true');
    expect(h.text('#new_user_phone_number-problem')).toBe('Phone number has already been taken');
    expect(field('new_user_name').hasAttribute('aria-invalid')).toBe(false);
    expect(h.k.user.email).toBe('asha@example.com');
  });

  // The last two rows are answers with status 200 that must still count as failures, because their
  // body is not a customer. Two phone problems are joined with a comma, giving 'Taken,Too short';
  // an answer with no readable problem leaves the fixed prefix alone.
  it.each([
    [
      'a phone problem alone, as a list',
      { status: 422, json: { phone_number: ['Taken', 'Too short'] } },
      'Taken,Too short',
    ],
    ['an HTML 500', { status: 500, text: '<h1>500</h1>' }, ''],
    ['a 200 that is no customer', { text: '<html>Wi-Fi login</html>' }, ''],
    ['a 200 that is a list', { json: [{ name: 'Asha Rao' }] }, ''],
  ])('reports %s', async (_case, answer, message) => {
    const h = await signedIn();
    h.fake.http.on('PUT', '/users/42.json', answer);
    await update(h, { name: 'Asha Rao' });
    expect(h.overlayText()).toBe(UPDATE_FAILED + message + 'ok');
    expect(h.k.user.name).toBe('Asha Rao');
    expect(h.k.app.currentPage).toBe(templateKey('user_details'));
  });
});
