/*
 * Gives the drawer its account entries and fills the prepaid card panels wherever they appear on
 * the page. Taps are passed on to operations and screens held on the app object, while logout
 * first empties the cart itself. Panel filling may have to wait for a template loader, so it can
 * finish after the call has returned.
 */
import type { Kestro } from '../kestro';
import { pressHome } from '../shell/drawer';
import { screenReference, type DrawerContribution } from '../shell/sidebar';
import { errorMessage } from '../shell/log';
import { templateKey } from '../shell/templateKey';

export const PREPAID_UNAVAILABLE =
  'Prepaid card details are currently not available. Please try again later or contact nearest store';

const PANELS = [
  ['prepaid_meter', '.prepaidMeter'],
  ['prepaid_details', '.prepaidDetails'],
].map(([screen, selector]) => [templateKey(screen), selector]);

/** Fills every prepaid panel on the page, the drawer's included, from the card record. */
export function renderPrepaidPanels(k: Kestro, ppcData: unknown): void {
  // The panels' templates come with the account's chunk; the panels are looked up once it is in.
  const load = PANELS.map(([key]) => k.screenLoaders[key]).find(Boolean);
  // Either panel's loader will do, since one chunk brings both templates. The function then starts
  // over, which relies on the loaders being gone from screenLoaders once the chunk is in; one left
  // behind would trigger another load on each pass.
  if (load) {
    load().then(
      () => renderPrepaidPanels(k, ppcData),
      (error: unknown) => k.log.error('prepaid panels: ' + errorMessage(error)),
    );
    return;
  }
  for (const [key, selector] of PANELS) {
    const template = k.templates[key];
    // A missing template costs only its own panel; the loop goes on to the other.
    if (!template) {
      k.log.error(`no template registered for ${key}`);
      continue;
    }
    const content = template(ppcData);
    for (const panel of document.querySelectorAll(selector)) panel.innerHTML = content;
  }
}

export function showPrepaidUnavailable(): void {
  for (const panel of document.querySelectorAll('.prepaidDetails')) {
    // Built anew for each panel, since a DOM node has one parent and a shared note would move to
    // the last panel.
    const note = document.createElement('p');
    note.className = 'prepaid-unavailable';
    note.textContent = PREPAID_UNAVAILABLE;
    panel.replaceChildren(note);
  }
}

function logout(k: Kestro): void {
  // Emptied here too: home is drawn at once, also while the sign-out's code is still loading.
  k.resetOrder();
  // May return before the sign-out has run, when its code is still loading, so nothing below may
  // rely on its result.
  k.logoutUser();
  const id = k.merchant.catalog?.id;
  // Home is drawn only when the merchant has a catalog id. The explicit comparisons let an id of 0
  // through, which a plain truthiness test would reject.
  if (id !== undefined && id !== null && id !== '') pressHome(k);
}

export const accountDrawer: DrawerContribution = {
  entries: [
    {
      selector: '.manageAccount',
      action: 'showManageAccount',
      track: 'manageAccountButton',
      run: (k) => k.showTemplate(templateKey('manage_account'), k.user),
    },
    {
      selector: '#sidebar-loginButton',
      action: 'showLoginPage',
      track: 'sidebarLoginButton',
      preventDefault: true,
      run: (k) => k.showLoginPage(screenReference(k)),
    },
    {
      selector: '#sidebar-signUpButton',
      action: 'showSignupPage',
      track: 'sidebarSignupButton',
      preventDefault: true,
      run: (k) => k.showSignupPage(screenReference(k)),
    },
    { selector: '#sidebar-logout-button', action: 'logoutUser', track: 'sidebarLogoutButton', run: logout },
    {
      selector: '.showResetPasswordPageFromSidebar',
      action: 'showResetPasswordPage',
      run: (k) => k.showResetPasswordPage(screenReference(k)),
    },
  ],
  // The signed-in drawer carries the prepaid panels.
  onShow(k, drawer) {
    // All three must hold: with the card on but no ppcData, the panels stay as the drawer's
    // template drew them.
    if (drawer.user && k.merchant.prepaid_card_enabled && k.user.ppcData)
      renderPrepaidPanels(k, k.user.ppcData);
  },
};
