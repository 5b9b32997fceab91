import '../styles/drawer.css';
import type { Kestro } from '../kestro';
import type { Catalog } from '../catalog/types';
import type { MerchantRecord, Outlet, UserRecord } from './records';
import { page } from './page';
import { bareName, templateKey } from './templateKey';
import { bindControls, dataOf, type Control, type OnShow } from './wiring';

export interface SidebarOps {
  populateSidebarView(): void;
  addSidebarClickHandlers(): void;
}

/** What the drawer templates are rendered with. */
interface DrawerRecord {
  catalog?: Catalog;
  outlet?: Outlet;
  merchant?: MerchantRecord;
  /** only for a signed-in customer */
  user?: UserRecord;
}

export const PREPAID_UNAVAILABLE =
  'Prepaid card details are currently not available. Please try again later or contact nearest store';

/** Fills every prepaid panel on the page, the drawer's included, from the card record. */
export function renderPrepaidPanels(k: Kestro, ppcData: unknown): void {
  for (const [screen, selector] of [
    ['prepaid_meter', '.prepaidMeter'],
    ['prepaid_details', '.prepaidDetails'],
  ]) {
    const key = templateKey(screen);
    const template = k.templates[key];
    if (!template) {
      k.log.error(`no template registered for ${key}`);
      continue;
    }
    const content = template(ppcData);
    for (const panel of document.querySelectorAll(selector)) panel.innerHTML = content;
  }
}

function showPrepaidUnavailable(): void {
  for (const panel of document.querySelectorAll('.prepaidDetails')) {
    const note = document.createElement('p');
    note.className = 'prepaid-unavailable';
    note.textContent = PREPAID_UNAVAILABLE;
    panel.replaceChildren(note);
  }
}

/** The screen a customer leaves from, handed on so the next screen can return; the menu counts as home. */
function screenReference(k: Kestro): string {
  const current = k.app.currentPage ?? '';
  return current === 'home' ? templateKey('home') : current;
}

// Logout repeats the home control's press, event included, so the press is one function.
function pressHome(k: Kestro): void {
  k.analytics.trackEvent('buttonClick', 'homeButton');
  if (k.merchant.homeControlToCategory) {
    k.fetchCatalogAndShowFirstCategoryForOutlet(bareName('category'), null);
  } else {
    k.showTemplate(templateKey('home'), k.merchant);
  }
}

function showManageAccount(k: Kestro): void {
  k.showTemplate(templateKey('manage_account'), k.user);
  if (!k.merchant.prepaid_card_enabled) return;
  if (k.user.ppcData) renderPrepaidPanels(k, k.user.ppcData);
  else showPrepaidUnavailable();
}

function logout(k: Kestro): void {
  k.logoutUser();
  const id = k.merchant.catalog?.id;
  if (id !== undefined && id !== null && id !== '') pressHome(k);
}

function browseCatalog(k: Kestro, event: Event): void {
  if (k.merchant.chooseOutletBeforeOrder && k.outletChosen !== true) {
    k.showAlert('Please choose an outlet before ordering');
    return;
  }
  k.showCurrentCatalog(event);
}

function listOutletsOfCity(k: Kestro, entry: HTMLElement): void {
  const city = dataOf(entry, 'cityName');
  if (k.merchant.outlets?.length) {
    k.listOutlets(city);
    return;
  }
  k.showProgress('Fetching outlets');
  k.fetchNearByOutlets(
    () => {
      k.hideOverlay();
      k.listOutlets(city);
    },
    () => k.hideOverlay(),
  );
}

// The drawer's entries; the last rows belong to entries that only other builds' drawers carry.
const drawerEntries: Control[] = [
  { selector: '.homeControl', action: 'goHome', run: pressHome },
  {
    selector: '.manageAccount',
    action: 'showManageAccount',
    track: 'manageAccountButton',
    run: showManageAccount,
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
  {
    selector: '#side-bar-track-order',
    action: 'trackAndShowLastOrder',
    track: 'trackOrder',
    run: (k) => k.trackAndShowLastOrder(),
  },
  {
    selector: '#side-bar-inviteFriends',
    action: 'inviteFriends',
    track: 'inviteFriends',
    run: (k) => k.inviteFriends(),
  },
  {
    selector: '.sidebar-notificationsButton',
    action: 'showNotifications',
    track: 'sidebarNotificationButton',
    preventDefault: true,
    run: (k) => k.showNotifications(screenReference(k)),
  },
  { selector: '#sidebar-logout-button', action: 'logoutUser', track: 'sidebarLogoutButton', run: logout },
  {
    selector: '.sidePanelCategoryItem',
    action: 'showCategoryItems',
    track: 'sidebarCategoryClick',
    run: (k, _entry, event) => k.showCategoryItems(event),
  },
  {
    selector: '#sidebars-favourites-button',
    action: 'showFavouriteItems',
    track: 'sidebarFavoritesButton',
    preventDefault: true,
    run: (k) => k.showFavouriteItems(),
  },
  {
    selector: '#sidebars-offers-button',
    action: 'showOffers',
    track: 'sidebarOffersButton',
    preventDefault: true,
    run: (k) => k.showOffers(),
  },
  {
    selector: '#sidebar-feedback',
    action: 'showFeedback',
    track: 'sidebarFeedbackButton',
    preventDefault: true,
    run: (k) => k.showFeedback(),
  },
  {
    selector: '#selectedOutletSidePanel',
    action: 'fetchAndShowOutlets',
    track: 'sidebarSelectedOutletLabel',
    run: (k) => k.fetchAndShowOutlets(true),
  },
  {
    selector: '#sidebar-placeOrder',
    action: 'showCurrentCatalog',
    track: 'sidebarBrowseCatalog',
    run: (k, _entry, event) => browseCatalog(k, event),
  },
  {
    selector: '#sidebar-findOutlets',
    action: 'fetchAndShowOutlets',
    track: 'sidebarFindOutlets',
    run: (k) => k.fetchAndShowOutlets(false),
  },
  {
    selector: '#aboutUsLink',
    action: 'showAbout',
    track: 'aboutUsButton',
    run: (k) => k.showTemplate(templateKey('about'), k.merchant),
  },
  {
    selector: '#sidebar-All-order',
    action: 'showAllOrdersPage',
    track: 'trackOrder',
    run: (k) => k.showAllOrdersPage(),
  },
  {
    selector: '.showResetPasswordPageFromSidebar',
    action: 'showResetPasswordPage',
    run: (k) => k.showResetPasswordPage(screenReference(k)),
  },
  { selector: '.sidebarListOutlets', action: 'listOutlets', run: listOutletsOfCity },
];

const drawerOnShow: OnShow = (k) => k.addSidebarClickHandlers();

export const sidebarScreens: Record<string, OnShow> = {
  sidebar_logged_in: drawerOnShow,
  sidebar_logged_out: drawerOnShow,
};

export function sidebarOperations(k: Kestro): SidebarOps {
  return {
    populateSidebarView() {
      const drawer: DrawerRecord = {};
      const { catalog } = k.merchant;
      if (catalog) {
        drawer.catalog = catalog;
        const outletId = catalog.outlet_id;
        if (outletId !== undefined && outletId !== null) drawer.outlet = k.merchant.outletsHash?.[outletId];
        drawer.merchant = k.merchant;
      }
      // A re-render must not drop the mark of the category on screen.
      const active = page.sidebarView()?.querySelector('.sidePanelCategory.active')?.id;
      if (k.user.loginStatus) {
        drawer.user = k.user;
        k.showTemplateInSidebar(templateKey('sidebar_logged_in'), drawer);
        if (k.merchant.prepaid_card_enabled && k.user.ppcData) renderPrepaidPanels(k, k.user.ppcData);
      } else {
        k.showTemplateInSidebar(templateKey('sidebar_logged_out'), drawer);
      }
      if (active) document.getElementById(active)?.classList.add('active');
    },

    addSidebarClickHandlers() {
      const view = page.sidebarView();
      if (view) bindControls(k, view, drawerEntries);
    },
  };
}
