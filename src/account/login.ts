import '../styles/account.css';
import type { Kestro } from '../kestro';
import { errorMessage } from '../shell/log';
import { beginSession } from '../shell/session';
import { templateKey } from '../shell/templateKey';
import type { OnShow } from '../shell/wiring';
import { clearField, fieldText } from './fields';

export const LOGIN_FAILED = 'Login failed. Please try again';
export const DETAILS_FAILED =
  'Sorry, could not fetch your delivery details. Please sign in with the right credentials or sign up';

export interface LoginOps {
  showLoginPage(lastPage: string): void;
  loginUser(lastPage: string): void;
  logoutUser(): void;
}

/** A screen reference names a screen by its short name or by its template key. */
export const names = (lastPage: string, screen: string): boolean =>
  lastPage === screen || lastPage === templateKey(screen);

export const showLogin: OnShow = (k, data) => {
  const lastPage = (data as { lastPage?: string } | null)?.lastPage ?? '';
  const order = k.user.order;
  if (lastPage === templateKey('order_summary')) {
    k.addClickHandlers(templateKey('order_summary'), order);
  } else if (lastPage === 'checkout_logged_out') {
    k.addClickHandlers(
      templateKey('order_summary'),
      k.merchant.hasCategoryBar ? { user: k.user, order } : order,
    );
  } else {
    k.addClickHandlers();
  }
  k.setHeader('login');
};

export function loginOperations(k: Kestro): LoginOps {
  /** The screen that follows a sign-in, chosen by where the customer came from. */
  function showNextScreen(lastPage: string): void {
    if (names(lastPage, 'checkout_logged_out')) {
      k.showTemplate(templateKey('checkout_logged_in'), { user: k.user, order: k.user.order });
      return;
    }
    const catalog = k.merchant.catalog;
    const outlet =
      catalog.outlet_id === undefined || catalog.outlet_id === null
        ? undefined
        : k.merchant.outletsHash[String(catalog.outlet_id)];
    // The outlet detail's record is built again, now with the signed-in customer.
    if (names(lastPage, 'outlet_detail') && outlet) {
      k.populateOutletDetailTemplate(outlet);
      return;
    }
    k.showTemplate(templateKey('home'), {});
  }

  return {
    showLoginPage(lastPage) {
      k.showTemplate(templateKey('login'), { lastPage });
    },

    loginUser(lastPage) {
      const body = {
        authenticity_token: k.app.authToken,
        user: { login: fieldText('user_login'), password: fieldText('user_password') },
        merchant_id: k.merchant.id,
        app_id: k.merchant.app_id,
      };
      k.log.debug(`loginUser for ${body.user.login}, then ${lastPage || 'home'}`);
      k.showProgress('Logging you in');
      k.backend.postJson(k.backend.url('/users/sign_in.json'), body).then(
        () => {
          k.hideOverlay();
          beginSession(k);
          k.user.loginStatus = true;
          k.showProgress('Fetching your delivery details');
          k.fetchAndUpdateUserData(
            () => {
              k.hideOverlay();
              showNextScreen(lastPage);
            },
            () => {
              k.hideOverlay();
              k.showAlert(DETAILS_FAILED);
              clearField('user_password');
            },
          );
          k.populateSidebarView();
        },
        (failure) => {
          k.log.debug('sign-in refused: ' + errorMessage(failure));
          k.ensureAuthToken();
          k.hideOverlay();
          k.showAlert(LOGIN_FAILED);
          clearField('user_password');
        },
      );
    },

    logoutUser() {
      k.log.debug('logoutUser');
      // From the tap: the customer is leaving, whatever the backend answers, and a late answer must
      // find nothing to clear: whoever signs in meanwhile keeps their cart and record.
      beginSession(k);
      k.resetOrder();
      k.resetUserData();
      k.populateSidebarView();
      k.backend.postForm(k.backend.url('/users/sign_out.json'), { _method: 'delete' }).catch((failure) => {
        // The backend may still hold the sign-in; the refresh tells.
        k.log.debug('sign-out failed: ' + errorMessage(failure));
        k.fetchAndUpdateUserData();
      });
    },
  };
}
