import * as v from 'valibot';
import type { Kestro } from '../kestro';
import { errorMessage } from './log';
import { page } from './page';
import { menuOnHome, menuOpensOnFirstCategory } from './settings';
import { bareName, templateKey } from './templateKey';
import { unbindControls } from './wiring';

export interface StartupOps {
  bindEvents(): void;
  onDeviceReady(): void;
  scanEnvironment(): void;
  pauseApp(): void;
  resumeApp(): void;
  /** Cancels every timer and frame the app has set and takes the drawer down; the app is done. */
  dispose(): void;
  /** the fallback's "Try again": the start-up fetch again while no catalog has come, else the home screen */
  tryAgain(): void;
}

const RESUME_AFTER_MS = 15 * 60 * 1000;
const CATEGORY = bareName('category');
const CATEGORY_LIST = bareName('category_list');

interface MenuFetch {
  /** the overlay while the nearest outlet is looked for */
  outletProgress: string;
  hideOutletProgress: boolean;
  /** the screen of an outlet's whole catalogue when the menu does not open on its first category */
  outletCatalogScreen: string;
  /** renders the drawer again right after asking for the first category */
  redrawDrawer: boolean;
  /** when no menu could be had */
  failed?: () => void;
}

// The transaction check's answer; one that is no record at all (JSON null, a list) reads as closed.
const TransactionCheck = v.looseObject({
  can: v.unknown(),
  message: v.fallback(v.optional(v.union([v.string(), v.number()])), undefined),
});

/** `can` opens ordering when it is true, 1, "true" or "1"; anything else, or nothing, closes it. */
export function orderingOpen(answer: unknown): boolean {
  const parsed = v.safeParse(TransactionCheck, answer);
  const can = parsed.success ? parsed.output.can : undefined;
  return can === true || can === 1 || can === 'true' || can === '1';
}

function closedMessage(answer: unknown): string {
  const parsed = v.safeParse(TransactionCheck, answer);
  return parsed.success ? String(parsed.output.message ?? '') : '';
}

export function startupOperations(k: Kestro): StartupOps {
  // Set when start-up could not fetch its first screen; the network coming back or a resume then
  // tries once more by itself, and the fallback's "Try again" does on request.
  let firstScreenFailed = false;
  function firstScreenMissing(): void {
    firstScreenFailed = true;
    k.showFallbackScreen();
  }
  function retryFailedStart(): void {
    if (!firstScreenFailed) return;
    k.log.debug('trying the start-up fetch again');
    showFirstScreen();
    // The backend was likely away for the whole start: what it could not give then is asked again,
    // or a customer still signed in by the cookie would look signed out and could not sign in.
    k.ensureAuthToken();
    if (!k.user.loginStatus) k.fetchAndUpdateUserData();
    if (!k.merchant.outletsFetched) k.fetchAndUpdateOutletsData();
  }

  // When the network comes back or the app resumes: a failed start is tried again, and without a
  // token the backend refuses sign-in, sign-up and orders, so one the start could not get is asked
  // for again. True when the start was tried again.
  function backAgain(): boolean {
    if (firstScreenFailed) {
      retryFailedStart();
      return true;
    }
    k.ensureAuthToken();
    return false;
  }

  function showMenuOrHome(): void {
    if (menuOnHome(k.merchant)) {
      k.fetchAndShowCatalogForMerchant(CATEGORY_LIST, k.merchant.id, firstScreenMissing);
    } else {
      k.showTemplate(templateKey('home'), k.merchant);
    }
  }

  function checkTransactionsThenShowMenu(): void {
    k.backend.get(k.backend.url(k.merchant.transaction_check_api)).then(
      (answer) => {
        if (orderingOpen(answer)) {
          showMenuOrHome();
          k.noTransaction = false;
        } else {
          k.noTransaction = true;
          k.noTransactionMessage = closedMessage(answer);
          k.showTemplate(templateKey('no_transaction'), {
            message: k.noTransactionMessage,
            merchant: k.merchant,
          });
        }
      },
      () => showMenuOrHome(),
    );
  }

  /**
   * The menu fetched afresh, at start-up and on resume alike; `when` carries the few steps in which
   * the two differ (resume shows an outlet's whole catalogue on the first-category screen).
   */
  function fetchMenu(when: MenuFetch): void {
    const m = k.merchant;
    const firstCategory = menuOpensOnFirstCategory(m);
    if (menuOnHome(m) && m.hasCityBasedCatalog) {
      k.showProgress(when.outletProgress);
      k.fetchNearestOutlet(
        (outlet) => {
          if (when.hideOutletProgress) k.hideOverlay();
          if (firstCategory) {
            k.fetchCatalogAndShowFirstCategoryForOutlet(CATEGORY, outlet.id, when.failed);
            if (when.redrawDrawer) k.populateSidebarView();
          } else {
            k.fetchAndShowCatalogForOutlet(when.outletCatalogScreen, outlet.id, when.failed);
          }
        },
        () => {
          k.hideOverlay();
          when.failed?.();
        },
      );
    } else if (menuOnHome(m)) {
      if (firstCategory) {
        k.fetchCatalogAndShowFirstCategoryForOutlet(CATEGORY, null, when.failed);
        if (when.redrawDrawer) k.populateSidebarView();
      } else {
        k.fetchAndShowCatalogForMerchant(CATEGORY_LIST, m.id, when.failed);
      }
    } else {
      k.hideOverlay();
      k.showTemplate(templateKey('home'), m);
    }
  }

  function showFirstScreen(): void {
    firstScreenFailed = false;
    if (k.merchant.fixed_time_ordering) return checkTransactionsThenShowMenu();
    fetchMenu({
      outletProgress: 'Fetching the catalogue',
      hideOutletProgress: false,
      outletCatalogScreen: CATEGORY_LIST,
      redrawDrawer: true,
      failed: firstScreenMissing,
    });
  }

  return {
    bindEvents() {
      k.platform.shell.onDeviceReady(() => k.onDeviceReady());
      // Where device-ready comes at once (a browser), its own drawer is the first; building one
      // before it would only hold back the catalog request.
      const createProvisionalDrawer = () => {
        if (k.slidebars) return;
        k.log.debug('Registering slidebars handler');
        const site = page.site();
        if (site) k.slidebars = k.platform.createDrawer({ site });
      };
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => queueMicrotask(createProvisionalDrawer), {
          once: true,
        });
      } else {
        queueMicrotask(createProvisionalDrawer);
      }
    },

    onDeviceReady() {
      const shell = k.platform.shell;
      try {
        if (k.app.ga_tracking_id) {
          k.analytics.initialize(k.app.ga_tracking_id);
          k.analytics.trackEvent('init', 'deviceReady');
        }
        k.resetOrder();
        // The first screen's request leaves first; the drawer and the controls need no answer.
        showFirstScreen();
        const site = page.site();
        k.slidebars?.destroy();
        // The drawer's numbers are its own (platform/drawer.ts); the app adds where drags never move it.
        k.slidebars = site ? k.platform.createDrawer({ site, ignoreDragsIn: '.inner-body' }) : null;
        k.populateSidebarView();
        k.addGlobalClickHandlers();
        shell.onOnline(backAgain);
        k.fetchAndShowHomePageOffer();
        k.fetchAndUpdateAuthToken();
        k.fetchAndUpdateUserData();
        k.fetchAndUpdateOutletsData();
        if (k.app.gcm_sender_id) k.setupPush();
        if (k.app.dynamic_delivery_location_enabled) k.fetchDynamicDeliveryLocation();
        k.scanEnvironment();
        k.deviceLocationEnabled = true;
        if (shell.isLocationEnabled) {
          shell.isLocationEnabled().then(
            (enabled) => (k.deviceLocationEnabled = enabled),
            () => k.log.debug('location services status unknown'),
          );
        }
      } catch (error) {
        k.log.error('caught exception : ' + errorMessage(error));
        // No first screen may come now: a menu the page painted early takes no more taps into hold.
        k.platform.earlyScreen?.release();
      }
      shell.hideSplash();
    },

    scanEnvironment() {
      const shell = k.platform.shell;
      if (!shell.canOpenUrl) return;
      shell.canOpenUrl('comgooglemaps://').then(
        (installed) => {
          if (installed) k.env.ios.googleMapsInstalled = true;
        },
        () => k.log.debug('map app probe failed'),
      );
    },

    tryAgain() {
      if (k.merchant.catalogFetched && !firstScreenFailed) k.showTemplate(templateKey('home'), k.merchant);
      else if (firstScreenFailed) retryFailedStart();
      else showFirstScreen();
    },

    pauseApp() {
      k.pauseTime = k.platform.shell.now();
      k.timers.screen.cancelAll();
    },

    dispose() {
      k.timers.screen.cancelAll();
      k.timers.app.cancelAll();
      k.slidebars?.destroy();
      k.slidebars = null;
      for (const pane of [page.site(), page.sidebarView(), page.mainView()]) if (pane) unbindControls(pane);
    },

    resumeApp() {
      if (backAgain() || !k.pauseTime) return;
      const away = k.platform.shell.now().getTime() - k.pauseTime.getTime();
      k.log.debug(`resumed after ${away / 60000} minutes`);
      if (away < RESUME_AFTER_MS) return;
      k.showProgress('Resuming...');
      k.resetOrder();
      fetchMenu({
        outletProgress: 'Finding nearest outlet',
        hideOutletProgress: true,
        outletCatalogScreen: CATEGORY,
        redrawDrawer: false,
        // The screen still shows the cart just emptied; the menu held is shown with it empty.
        failed: () => k.showTemplate(templateKey('home'), k.merchant),
      });
    },
  };
}
