/*
 * Boots the app on fake backends and checks the account part of the drawer through what the page
 * shows. The prepaid tests put marker templates in place of the real ones and read which panels
 * were filled; the sign-out tests sign in, fill the cart and tap Logout. Timing matters in both
 * groups, so code that has already loaded is compared with code that arrives after the tap.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { deferOperations, installOperations } from '../shell/deferOperations';
import { PREPAID_UNAVAILABLE } from './drawer';
import { bootAccount, signIn } from './fixtures';
import type { LoginOps } from './login';

/**
 * Sets the signed-in state directly on the user, without a sign-in request. The marker texts
 * "meter" and "details" show which template filled a panel; prepaid is 'true' for on and '' for
 * off.
 */
async function signedIn(prepaid: string, ppcData?: unknown) {
  const h = await bootApp({ merchant: { prepaid_card_enabled: prepaid } });
  Object.assign(h.k.user, { loginStatus: true, name: 'Asha Rao', ppcData });
  h.k.templates[templateKey('prepaid_meter')] = () => '<span class="meter">meter</span>';
  h.k.templates[templateKey('prepaid_details')] = () => '<span class="details">details</span>';
  return h;
}

describe('the prepaid panels', () => {
  // The account screen comes with its chunk; its panels are filled once it is in, not before.
  it.each([
    ['loaded', false],
    ['arriving after the tap', true],
  ])(
    'the customer entry says the card is unavailable when the card details are missing, chunk %s',
    async (_case, later) => {
      const h = await signedIn('true');
      h.k.populateSidebarView();
      const key = templateKey('manage_account');
      const screen = () => '<div class="prepaidDetails">old</div>';
      if (later) {
        delete h.k.templates[key];
        // The template is stored in a later microtask, never during the tap itself, so a note
        // written too early would find no panel to fill.
        h.k.screenLoaders[key] = () => Promise.resolve().then(() => void (h.k.templates[key] = screen));
      } else {
        h.k.templates[key] = screen;
      }
      await h.tap('.manageAccount');
      // The stub screen starts with "old", so this passes only if the panel was rewritten after
      // the screen was drawn.
      expect(h.text('#kestro-main-view .prepaidDetails')).toBe(PREPAID_UNAVAILABLE);
    },
  );

  it.each([
    ['with card details', 'true', { balance: 5 }, ['meter', 'details']],
    ['without card details', 'true', undefined, ['', '']],
    ['with the card off', '', { balance: 5 }, ['', '']],
  ])('the signed-in drawer fills its panels %s', async (_case, prepaid, ppcData, expected) => {
    const h = await signedIn(prepaid, ppcData);
    h.k.templates[templateKey('sidebar_logged_in')] = () =>
      '<div class="prepaidMeter"></div><div class="prepaidDetails"></div>';
    h.k.populateSidebarView();
    expect([h.text('.prepaidMeter'), h.text('.prepaidDetails')]).toEqual(expected);
  });
});

describe('the drawer’s sign-out', () => {
  // A customer signed in at start-up may tap Logout before the sign-out's code has loaded.
  it.each([
    ['loaded', false],
    ['still loading', true],
  ])('shows the menu with the cart emptied, code %s', async (_case, loading) => {
    const h = await bootAccount();
    await signIn(h, '');
    h.k.addItemtoOrder('box', 'boxes');
    expect(h.text('#box-count')).toBe('1');
    // Stays a no-op in the loaded case, so the later arrive() call suits both cases.
    let arrive = () => undefined as void;
    if (loading) {
      const signOut = h.k.logoutUser;
      h.k.subsystemLoaders.account = () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            installOperations(h.k, { logoutUser: signOut });
            resolve();
          };
        });
      Object.assign(h.k, deferOperations<Pick<LoginOps, 'logoutUser'>>(h.k, 'account', { logoutUser: true }));
    }
    await h.tap('#sidebar-logout-button');
    // Read before arrive(), so in the loading case the empty cart can only come from the drawer's
    // own reset.
    expect([h.text('#box-count'), h.text('.menu-cart-bar-count'), h.k.user.order?.noOfItems]).toEqual([
      '0',
      '0 Items |',
      0,
    ]);
    arrive();
    await h.settle();
    // Checked again because the late sign-out has run by now and must leave the emptied menu in
    // place.
    expect(h.text('#box-count')).toBe('0');
    expect(document.getElementById('sidebar-loginButton')).not.toBeNull();
  });
});
