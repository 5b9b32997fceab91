/*
 * Exercises the saved delivery addresses through a booted app: composing the one-line form,
 * choosing, adding from two screens, and deleting. Most steps tap a control or call an operation
 * on `h.k`, then compare the current page, the drawn entries and the user record, so the screen
 * and the data are held to the same result. The signed-in customer starts with addresses 31 and
 * 32, of which 31 is the chosen one.
 */
import { describe, expect, it } from 'vitest';
import { templateKey } from '../shell/templateKey';
import { composeFullAddress } from './addressFields';
import { alertText, bootCheckout, type } from './testKit';

/**
 * Gives one pair for each drawn address: its text with runs of white space collapsed, so template
 * indentation does not matter, and whether it is marked as selected.
 */
const entries = () =>
  [...document.querySelectorAll<HTMLElement>('.userAddress')].map((entry) => [
    entry.textContent!.replace(/\s+/g, ' ').trim(),
    entry.classList.contains('selected'),
  ]);

describe('delivery addresses', () => {
  it.each([
    [{ line1: '12 Rose Street', city: 'Pune', pincode: '411001' }, '12 Rose Street, Pune, 411001'],
    [{ line1: '12 Rose Street, ', line2: '', state: 'MH', landmark: 'Temple' }, '12 Rose Street'],
    [{ line1: '' }, ''],
  ])('compose the one-line form of %o', (address, full) => {
    expect(composeFullAddress(address)).toBe(full);
  });

  it('lists the saved ones with the chosen one marked; choosing another goes back to checkout with it', async () => {
    const h = await bootCheckout({ signedIn: true });
    h.k.checkoutOrder();
    await h.tap('#chooseAddress');
    expect(h.k.app.currentPage).toBe(templateKey('choose_address'));
    expect(h.text('.mainHeader')).toBe('Choose Address');
    expect(entries()).toEqual([
      ['Address 1 12 Rose Street, Mumbai', true],
      ['Address 2 4 Palm Court, Mumbai', false],
    ]);
    await h.tap('.userAddress[data-addressId="32"]');
    expect(h.k.app.currentPage).toBe(templateKey('checkout_logged_in'));
    expect(h.text('.checkout-address')).toBe('4 Palm Court, Mumbai');

    // An id not among the saved ones changes nothing.
    h.k.updateChosenAddress('99');
    expect(h.k.user.chosenAddress!.id).toBe('32');
  });

  it('adds one from the chooser as the chosen address, or refuses an empty one and stays', async () => {
    const h = await bootCheckout({ signedIn: true });
    h.k.showAddressOptions();
    await h.tap('#addAddress');
    expect(alertText(h)).toBe('Please enter delivery address');
    expect(h.k.app.currentPage).toBe(templateKey('choose_address'));

    h.k.hideOverlay();
    // The typed text ends in a separator on purpose. The composed form becomes '9 Sea View, , ' at
    // most, and the trailing separators are stripped until '9 Sea View' is left.
    await type(h, 'user_address_line1', '9 Sea View, ');
    await h.tap('#addAddress');
    expect(h.k.app.currentPage).toBe(templateKey('checkout_logged_in'));
    expect(h.text('.checkout-address')).toBe('9 Sea View');
    h.k.showAddressOptions();
    expect(entries()[2]).toEqual(['Address 3 9 Sea View', true]);
  });

  it('the account screen is shown again after adding there, whether or not the address was taken', async () => {
    const h = await bootCheckout({ signedIn: true });
    h.k.showAddressOptions();
    // Called directly because the chooser is still the current screen; its empty fields make the
    // check refuse, and the account screen is drawn all the same.
    h.k.addAccountAddress();
    expect(alertText(h)).toBe('Please enter delivery address');
    expect(h.k.user.addresses).toHaveLength(2);
    expect(h.k.app.currentPage).toBe(templateKey('manage_account'));

    h.k.hideOverlay();
    await type(h, 'user_address_line1', '9 Sea View');
    await h.tap('#addAccountAddress');
    expect(h.k.app.currentPage).toBe(templateKey('manage_account'));
    expect(entries().map(([text]) => text)).toEqual([
      'Address 1 12 Rose Street, Mumbai',
      'Address 2 4 Palm Court, Mumbai',
      'Address 3 9 Sea View',
    ]);

    // Choosing an address there goes on to checkout, which refuses an empty cart after the choice.
    h.k.resetOrder();
    await h.tap('.userAddress[data-addressId="32"]');
    expect(h.k.user.chosenAddress!.id).toBe('32');
    expect(alertText(h)).toBe('Please add items to order before checking out.');
  });

  it('deletes on the backend and at once on the screen; the first left becomes the chosen one', async () => {
    const h = await bootCheckout({
      signedIn: true,
      // The backend refuses this deletion, so the expectations below also show that the local
      // removal does not depend on its answer.
      routes: (fake) => fake.http.on('DELETE', '/addresses/31', { status: 500, text: 'down' }),
    });
    h.k.showAddressOptions();
    const entry = document.getElementById('address-31')!;
    // The delete control is inserted by hand into an entry already drawn, which is why the click
    // handlers have to be bound again before the tap.
    entry.insertAdjacentHTML(
      'beforeend',
      '<button class="deleteUserAddress" data-addressId="31">Delete</button>',
    );
    h.k.addClickHandlers();
    await h.tap('.deleteUserAddress');
    expect(h.fake.http.sent('/addresses/31', 'DELETE')).toHaveLength(1);
    expect(document.getElementById('address-31')).toBeNull();
    expect(h.k.user.addressesHash).not.toHaveProperty('31');
    expect(h.k.user.chosenAddress!.id).toBe('32');
    // The tap on the delete control does not also choose the address.
    expect(h.k.app.currentPage).toBe(templateKey('choose_address'));

    // This was the last address, so no first one is left to fall back on: the choice becomes null
    // and checkout offers the entry field again.
    h.k.deleteUserAddress('32');
    expect(h.k.user.chosenAddress).toBeNull();
    h.k.checkoutOrder();
    expect(document.getElementById('user_address_line1')).not.toBeNull();

    // An unknown id stops before the request. The two DELETE requests counted are those for 31 and
    // 32.
    h.k.deleteUserAddress('nope');
    expect(h.fake.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(2);
  });
});
