/*
 * Exercises the drawer from rendering to pressed entries, using a booted app and its real wiring.
 * A test usually sets the user or merchant record, calls populateSidebarView, and then reads the
 * drawer's DOM or taps an entry. Operations behind the entries are mostly stubbed, so what is
 * checked is which one runs, with what arguments, and which press is tracked. Changing a record is
 * not enough by itself: the drawer has to be rendered again before its markup is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, presses, stub, type BootOptions, type Harness } from '../../test/harness';
import { smallMenu } from '../../test/startupRoutes';
import type { Catalog } from '../records';
import { templateKey } from './templateKey';
import { controlOf } from './wiring';

/**
 * Looked up at each call, so the helpers read the document as it stands then. The assertion makes
 * it usable only once a boot has put the drawer in place.
 */
const drawer = () => document.getElementById('kestro-sidebar-view')!;
const inDrawer = (selector: string) => drawer().querySelector<HTMLElement>(selector);

/**
 * Builds a new catalog per call, so tests can change theirs freely. The second category has id 7
 * rather than 2, which tells an id from a position, and its ampersand shows whether names survive
 * escaping.
 */
function menu(): Catalog {
  return {
    id: 'cat-1',
    categories: [
      { id: 1, name: 'Lunch Boxes' },
      { id: 7, name: 'Snacks & Sweets' },
    ],
    categoryItems: {},
    items: [],
  };
}

/**
 * The user fields must be set before the render, because loginStatus is what picks the drawer's
 * form at that moment.
 */
async function signedIn(options: BootOptions = {}): Promise<Harness> {
  const h = await bootApp(options);
  Object.assign(h.k.user, { loginStatus: true, name: 'Asha Rao' });
  h.k.populateSidebarView();
  return h;
}

describe('a drawer step that fails', () => {
  it('is logged, and start-up goes on to the menu and the background fetches', async () => {
    // Start-up is held back here so that the failing contribution can be registered before
    // deviceready is fired by hand.
    const h = await bootApp({ deviceReady: false, routes: smallMenu });
    const failing = vi.fn(() => {
      throw new Error('panel broke');
    });
    h.k.drawerContributions.push({ entries: [], onShow: failing });
    h.fake.shell.fire('deviceready');
    await h.settle();
    expect(failing).toHaveBeenCalled();
    expect(h.logs.error).toContain('drawer step failed: panel broke');
    // From here on the checks are about what must survive the failure: the drawer's own entries,
    // the menu opened on its first category, and a single background request for the customer.
    expect(inDrawer('#sidebar-loginButton')).not.toBeNull();
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
    expect(h.fake.http.sent('/me.json')).toHaveLength(1);
  });
});

describe('the drawer forms', () => {
  // Each form is checked against both lists, so an entry showing up in the wrong form fails as
  // surely as a missing one. The lists concern presence only; an entry may be there and still be
  // hidden.
  const signedInOnly = [
    '.manageAccount',
    '#side-bar-inviteFriends',
    '#side-bar-track-order',
    '.sidebar-notificationsButton',
    '#sidebar-logout-button',
  ];
  const signedOutOnly = ['#sidebar-loginButton', '#sidebar-signUpButton', '.kestro-drawer-spacer'];

  it('renders the signed-out form at start-up', async () => {
    await bootApp();
    // The selector doubles as the failure message, since otherwise a failing loop would not say
    // which entry was at fault.
    for (const selector of signedOutOnly) expect(inDrawer(selector), selector).not.toBeNull();
    for (const selector of signedInOnly) expect(inDrawer(selector), selector).toBeNull();
    expect(inDrawer('.homeControl')).not.toBeNull();
    expect(inDrawer('#sidebar-loginButton')!.textContent).toBe('Login');
    expect(inDrawer('#sidebar-signUpButton')!.textContent).toBe('Sign Up');
  });

  it('renders the signed-in form with the customer entry, hidden tracking and a hidden zero counter', async () => {
    await signedIn();
    for (const selector of signedInOnly) expect(inDrawer(selector), selector).not.toBeNull();
    for (const selector of signedOutOnly) expect(inDrawer(selector), selector).toBeNull();
    // Runs of whitespace are squeezed to one space, so line breaks and indentation in the template
    // do not matter.
    expect(inDrawer('.manageAccount')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Asha Rao Manage Account',
    );
    // Found by the loop above, yet hidden: the tracking entry is rendered up front and not shown
    // at this point.
    expect(inDrawer('#side-bar-track-order')!.hidden).toBe(true);
    // A count of zero is still written into the element, but the counter stays out of sight.
    const counter = inDrawer('.sidebar-notificationsButton span')!;
    expect([counter.hidden, counter.textContent]).toEqual([true, '0']);
    expect(inDrawer('#side-bar-inviteFriends')!.textContent).toBe('Invite Friends');
    expect(inDrawer('#sidebar-logout-button')!.textContent).toBe('Logout');
  });

  it('goes back to the signed-out form when the customer is signed out', async () => {
    const h = await signedIn();
    // Only the flag changes and the name stays on the record, so the form must follow loginStatus
    // and not the presence of a name.
    h.k.user.loginStatus = false;
    h.k.populateSidebarView();
    expect(inDrawer('.manageAccount')).toBeNull();
    expect(inDrawer('#sidebar-loginButton')).not.toBeNull();
  });

  it('escapes the customer name', async () => {
    const h = await bootApp();
    Object.assign(h.k.user, { loginStatus: true, name: '<img src=x onerror=alert(1)>' });
    h.k.populateSidebarView();
    // Two halves of one check: no element may come out of the name, and the text must still read
    // exactly as it was entered, neither stripped nor escaped twice.
    expect(inDrawer('.manageAccount img')).toBeNull();
    expect(inDrawer('.kestro-drawer-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // Flattens a contact entry to one string: a child with an href gives the href, any other child
  // its text, joined by spaces. A label followed by a mail link thus reads as the label, a space
  // and the mailto address.
  const contacts = (): string[] =>
    [...drawer().querySelectorAll('.kestro-drawer-contact')].map((entry) =>
      [...entry.children].map((part) => part.getAttribute('href') ?? part.textContent).join(' '),
    );

  it.each([
    [
      'e-mail and both phones',
      {},
      ['Velbrook mailto:hello@velbrook.example', 'tel:+919820012345', 'tel:+912227001234'],
    ],
    ['no e-mail', { email: '' }, ['tel:+919820012345', 'tel:+912227001234']],
    ['no phone (the second phone goes with it)', { phone: '' }, ['Velbrook mailto:hello@velbrook.example']],
    ['no second phone', { secondPhone: '' }, ['Velbrook mailto:hello@velbrook.example', 'tel:+919820012345']],
  ])('lists the contact details in both forms: %s', async (_case, merchant, expected) => {
    const h = await bootApp({ merchant });
    h.k.populateSidebarView();
    expect(inDrawer('.kestro-drawer-heading')!.textContent).toBe('Contact Us');
    expect(contacts()).toEqual(expected);
    // Same merchant, other form: the list must not change with the sign-in.
    Object.assign(h.k.user, { loginStatus: true, name: 'Asha' });
    h.k.populateSidebarView();
    expect(contacts()).toEqual(expected);
  });

  it('gives the drawer record the catalog, its outlet and the merchant', async () => {
    const h = await bootApp();
    const outlet = { id: 5, name: 'Andheri' };
    h.k.merchant.outletsHash = { '5': outlet };
    // The catalog carries outlet_id as the number 5 while the hash is keyed by '5'. Property
    // lookup turns the number into a string, so the outlet is found.
    h.k.merchant.catalog = { ...menu(), outlet_id: 5 };
    const render = vi.spyOn(h.k, 'showTemplateInSidebar');
    h.k.populateSidebarView();
    expect(render).toHaveBeenCalledWith(templateKey('sidebar_logged_out'), {
      catalog: h.k.merchant.catalog,
      outlet,
      merchant: h.k.merchant,
    });
  });
});

describe('category entries', () => {
  // Reads the rendered rows back as id, both data attributes and visible text. For HTML elements
  // getAttribute lowercases the name it is given, so the mixed-case names match the parsed markup.
  const entries = () =>
    [...drawer().querySelectorAll<HTMLElement>('.sidePanelCategory')].map((entry) => {
      const link = entry.querySelector('.sidePanelCategoryItem')!;
      return [
        entry.id,
        link.getAttribute('data-categoryId'),
        link.getAttribute('data-categoryName'),
        link.textContent,
      ];
    });

  // The boot function is itself a table column, so the same steps run against both drawer forms.
  it.each([
    ['signed out', bootApp],
    ['signed in', signedIn],
  ])('appear %s once the catalog with categories arrives', async (_form, boot) => {
    const h = await boot();
    // Taken before a catalog is set, this shows that the rows below come from the second render
    // and were not there from the start.
    expect(entries()).toEqual([]);
    h.k.merchant.catalog = menu();
    h.k.populateSidebarView();
    expect(entries()).toEqual([
      ['sidePanelCategory_1', '1', 'Lunch Boxes', 'Lunch Boxes'],
      ['sidePanelCategory_7', '7', 'Snacks & Sweets', 'Snacks & Sweets'],
    ]);
  });

  it('hand the pressed entry to showCategoryItems and track the press', async () => {
    const h = await bootApp();
    h.k.merchant.catalog = menu();
    h.k.populateSidebarView();
    const pressed: (string | null)[] = [];
    // The id is read from the event inside the mock, through controlOf, so the test also proves
    // that the event handed on still leads to the pressed entry. Tapping the second row must give
    // '7'.
    vi.spyOn(h.k, 'showCategoryItems').mockImplementation((event) =>
      pressed.push(controlOf(event)?.getAttribute('data-categoryId') ?? null),
    );
    await h.tap('#sidePanelCategory_7 .sidePanelCategoryItem');
    expect(pressed).toEqual(['7']);
    expect(h.events()).toContainEqual(['buttonClick', 'sidebarCategoryClick']);
  });

  it('keep the mark of the category on screen when the drawer is rendered again', async () => {
    const h = await bootApp();
    h.k.merchant.catalog = menu();
    h.k.populateSidebarView();
    // The mark is set on the live element only. Rendering the drawer puts new markup in place, so
    // the class lasts only if populateSidebarView carries it over, and signing in first makes it
    // cross from one form to the other.
    document.getElementById('sidePanelCategory_7')!.classList.add('active');
    Object.assign(h.k.user, { loginStatus: true, name: 'Asha' });
    h.k.populateSidebarView();
    const marked = [...drawer().querySelectorAll('.sidePanelCategory.active')].map((entry) => entry.id);
    expect(marked).toEqual(['sidePanelCategory_7']);
  });

  it('run once per press however often the drawer is rendered and wired', async () => {
    const h = await bootApp();
    h.k.merchant.catalog = menu();
    const show = stub(h.k, 'showCategoryItems');
    const login = stub(h.k, 'showLoginPage');
    // Three renders and two further wiring calls give duplicate listeners every chance to pile up;
    // a second listener on either entry would push its count past one.
    for (let i = 0; i < 3; i++) h.k.populateSidebarView();
    h.k.addSidebarClickHandlers();
    h.k.addClickHandlers();
    await h.tap('#sidePanelCategory_1 .sidePanelCategoryItem');
    await h.tap('#sidebar-loginButton');
    expect(show).toHaveBeenCalledOnce();
    expect(login).toHaveBeenCalledOnce();
  });
});

describe('drawer entries', () => {
  it.each([
    ['signed out', '#sidebar-loginButton', 'showLoginPage', 'sidebarLoginButton'],
    ['signed out', '#sidebar-signUpButton', 'showSignupPage', 'sidebarSignupButton'],
    ['signed in', '.sidebar-notificationsButton', 'showNotifications', 'sidebarNotificationButton'],
  ] as const)(
    '%s, %s opens its screen with the screen reference and keeps the link from navigating',
    async (form, selector, operation, tracked) => {
      const h = form === 'signed in' ? await signedIn() : await bootApp();
      const open = stub(h.k, operation);
      // The drawer is not rendered between the two presses, so the differing results show that
      // currentPage is read at press time. The second value is the bare 'home', which must still
      // arrive as a full template key.
      h.k.app.currentPage = templateKey('order_summary');
      const press = await h.tap(inDrawer(selector)!);
      h.k.app.currentPage = 'home';
      await h.tap(inDrawer(selector)!);
      expect(open.mock.calls).toEqual([[templateKey('order_summary')], [templateKey('home')]]);
      expect(press.defaultPrevented).toBe(true);
      expect(h.events()).toContainEqual(['buttonClick', tracked]);
    },
  );

  it.each([
    ['#side-bar-track-order', 'trackAndShowLastOrder', 'trackOrder'],
    ['#side-bar-inviteFriends', 'inviteFriends', 'inviteFriends'],
  ] as const)('signed in, %s calls %s', async (selector, operation, tracked) => {
    const h = await signedIn();
    const run = stub(h.k, operation);
    await h.tap(inDrawer(selector)!);
    expect(run).toHaveBeenCalledOnce();
    // An exact comparison, so a press tracked twice or under a second name fails as well.
    expect(presses(h)).toEqual([['buttonClick', tracked]]);
  });

  // The merchant record exists only after the boot, so the table holds the word 'merchant' in its
  // place and the assertion swaps the real record in. An empty setting leads to the home template,
  // "true" to the first category.
  it.each([
    ['', 'showTemplate', [templateKey('home'), 'merchant']],
    ['true', 'fetchCatalogAndShowFirstCategoryForOutlet', ['category.hbs', null]],
  ] as const)('the logo with homeControlToCategory "%s" calls %s', async (setting, operation, args) => {
    const h = await bootApp({ merchant: { homeControlToCategory: setting } });
    const run = stub(h.k, operation);
    await h.tap(inDrawer('.homeControl')!);
    expect(run.mock.calls).toEqual([args.map((a) => (a === 'merchant' ? h.k.merchant : a))]);
    expect(presses(h)).toEqual([['buttonClick', 'homeButton']]);
  });

  it.each([
    ['shows the menu at once with a catalog loaded', 'cat-1', true],
    ['stays put before a catalog has arrived', undefined, false],
  ])('logout %s', async (_case, id, home) => {
    const h = await signedIn();
    // Both rows keep the same categories and differ in the id alone, so it is the catalog's id
    // that counts as having one loaded.
    h.k.merchant.catalog = { ...menu(), id };
    // Both mocks write to one array, which makes the order itself testable: the customer is logged
    // out before the home screen is asked for.
    const order: string[] = [];
    vi.spyOn(h.k, 'logoutUser').mockImplementation(() => void order.push('logoutUser'));
    vi.spyOn(h.k, 'showTemplate').mockImplementation((key) => void order.push(key));
    await h.tap('#sidebar-logout-button');
    expect(order).toEqual(home ? ['logoutUser', templateKey('home')] : ['logoutUser']);
    const pressed = [['buttonClick', 'sidebarLogoutButton']];
    // Going home from logout is tracked under the same name as a press on the logo, so this case
    // records two presses where the other records one.
    if (home) pressed.push(['buttonClick', 'homeButton']);
    expect(presses(h)).toEqual(pressed);
  });

  it('the customer entry opens the account screen with the user record', async () => {
    const h = await signedIn();
    const show = stub(h.k, 'showTemplate');
    await h.tap('.manageAccount');
    expect(show).toHaveBeenCalledWith(templateKey('manage_account'), h.k.user);
    expect(presses(h)).toEqual([['buttonClick', 'manageAccountButton']]);
  });
});

// Covers entries by feeding the drawer small pieces of markup: the wiring goes by id or class, so
// an entry works in whichever template contains it.
describe('entries other drawers carry', () => {
  /** Boots with a signed-out drawer whose template holds the given markup, wired like the real one. */
  async function withDrawer(markup: string, options: BootOptions = {}): Promise<Harness> {
    const h = await bootApp(options);
    // Swapped after the boot, which is early enough because the renderer looks a template up at
    // each render. Only the signed-out template is replaced, so a test using this helper must
    // leave the user signed out.
    h.k.templates[templateKey('sidebar_logged_out')] = () => markup;
    h.k.populateSidebarView();
    return h;
  }

  // The last column says whether the press must cancel the link's default action. Two entries
  // share fetchAndShowOutlets and are told apart by its argument, true for the selected outlet and
  // false for finding outlets.
  it.each([
    ['sidebars-favourites-button', 'showFavouriteItems', [], 'sidebarFavoritesButton', true],
    ['sidebars-offers-button', 'showOffers', [], 'sidebarOffersButton', true],
    ['sidebar-feedback', 'showFeedback', [], 'sidebarFeedbackButton', true],
    ['selectedOutletSidePanel', 'fetchAndShowOutlets', [true], 'sidebarSelectedOutletLabel', false],
    ['sidebar-findOutlets', 'fetchAndShowOutlets', [false], 'sidebarFindOutlets', false],
    ['sidebar-All-order', 'showAllOrdersPage', [], 'trackOrder', false],
  ] as const)('#%s calls %s', async (id, operation, args, tracked, prevented) => {
    const h = await withDrawer(`<a id="${id}" href="#x">entry</a>`);
    const run = stub(h.k, operation);
    const press = await h.tap(`#${id}`);
    // Compares the full list of calls, so it demands one call with exactly these arguments; an
    // entry passing an extra one, such as the screen reference, would fail.
    expect(run.mock.calls).toEqual([args]);
    expect(presses(h)).toEqual([['buttonClick', tracked]]);
    expect(press.defaultPrevented).toBe(prevented);
  });

  it('the about entry renders about with the merchant record', async () => {
    const h = await withDrawer('<a id="aboutUsLink">About</a>');
    const show = stub(h.k, 'showTemplate');
    await h.tap('#aboutUsLink');
    expect(show).toHaveBeenCalledWith(templateKey('about'), h.k.merchant);
    expect(presses(h)).toEqual([['buttonClick', 'aboutUsButton']]);
  });

  it('the reset password entry hands on the screen reference without tracking', async () => {
    const h = await withDrawer('<a class="showResetPasswordPageFromSidebar">Forgot?</a>');
    const reset = stub(h.k, 'showResetPasswordPage');
    h.k.app.currentPage = templateKey('login');
    await h.tap('.showResetPasswordPageFromSidebar');
    expect(reset).toHaveBeenCalledWith(templateKey('login'));
    // An empty list is the expected result: this entry reaches its operation without recording a
    // press.
    expect(presses(h)).toEqual([]);
  });

  it.each([
    ['with an outlet chosen', 'true', true, true],
    ['without an outlet chosen', 'true', undefined, false],
    ['when no choice is needed', '', undefined, true],
  ])('browsing the catalog %s', async (_case, chooseFirst, chosen, browses) => {
    const h = await withDrawer('<a id="sidebar-placeOrder">Order</a>', {
      merchant: { chooseOutletBeforeOrder: chooseFirst },
    });
    // Set after the drawer was rendered, so the choice has to be read when the entry is pressed.
    // An undefined value blocks ordering only while chooseOutletBeforeOrder is "true".
    h.k.outletChosen = chosen;
    const browse = stub(h.k, 'showCurrentCatalog');
    const alert = stub(h.k, 'showAlert');
    await h.tap('#sidebar-placeOrder');
    expect(browse).toHaveBeenCalledTimes(browses ? 1 : 0);
    expect(alert.mock.calls).toEqual(browses ? [] : [['Please choose an outlet before ordering']]);
    // The press is tracked in all three cases, including the one that ends in the alert.
    expect(presses(h)).toEqual([['buttonClick', 'sidebarBrowseCatalog']]);
  });

  describe('a city entry', () => {
    const city = '<a class="sidebarListOutlets" data-cityName="Pune">Pune</a>';

    it('lists the loaded outlets of its city at once', async () => {
      const h = await withDrawer(city);
      // One entry is enough to count as loaded, and then no fetch may be started.
      h.k.merchant.outlets = [{ id: 1 }];
      const fetch = stub(h.k, 'fetchNearByOutlets');
      const list = stub(h.k, 'listOutlets');
      await h.tap('.sidebarListOutlets');
      expect(list).toHaveBeenCalledWith('Pune');
      expect(fetch).not.toHaveBeenCalled();
    });

    it.each([
      ['lists them once they arrive', true],
      ['only hides the notice when they cannot be fetched', false],
    ])('fetches the outlets first when none are loaded and %s', async (_case, arrives) => {
      const h = await withDrawer(city);
      const list = stub(h.k, 'listOutlets');
      const shownWhileFetching: string[] = [];
      // Records the overlay text at the moment the fetch begins, then answers synchronously. The
      // notice therefore has to be up before the fetch is called; shown afterwards, it would be
      // missing from the record.
      vi.spyOn(h.k, 'fetchNearByOutlets').mockImplementation((success, failure) => {
        shownWhileFetching.push(h.overlayText());
        if (arrives) success([{ id: 1 }], true);
        else failure('offline');
      });
      await h.tap('.sidebarListOutlets');
      expect(shownWhileFetching).toEqual(['Fetching outlets']);
      // Holds for both outcomes, so success and failure alike must take the notice down.
      expect(h.fake.platform.overlay.shown).toBeNull();
      // The fetched outlet carries no city, so 'Pune' can only have come from the pressed entry.
      // After a failure nothing is listed.
      expect(list.mock.calls).toEqual(arrives ? [['Pune']] : []);
    });
  });
});
