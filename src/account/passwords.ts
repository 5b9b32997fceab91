/*
 * Runs the password reset as a chain of two screens and three requests: a token is asked for, the
 * new password is sent with it, and loginUser then signs in. The login and lastPage are handed
 * from step to step as arguments and template data, not kept here. The form fields are read from
 * the page, so each operation needs its own screen to be showing.
 */
import type { Kestro } from '../kestro';
import { errorText } from '../backend/service';
import { templateKey } from '../shell/templateKey';
import type { OnShow } from '../shell/wiring';
import { fieldText } from './fields';

export const EMAIL_NEEDED = 'Please enter your email address';
export const INVALID_TOKEN = 'Please enter valid token';

export interface PasswordOps {
  showResetPasswordPage(lastPage: string): void;
  resetPassword(lastPage: string): void;
  showSetPasswordPage(lastPage: string, login: string): void;
  setPassword(lastPage: string): void;
}

/** The reset and set screens go back to where the reset began. */
export const showPasswordScreen =
  (screen: 'reset_password' | 'set_password'): OnShow =>
  (k, data) => {
    // Missing data or a missing reference becomes an empty string, which falls through to the last
    // branch.
    const lastPage = (data as { lastPage?: string } | null)?.lastPage ?? '';
    if (lastPage === templateKey('order_summary')) {
      k.addClickHandlers(templateKey('order_summary'), k.user.order);
    } else if (lastPage === templateKey('login')) {
      // Where the login screen itself came from is not known here.
      k.addClickHandlers(templateKey('login'), { lastPage: '' });
    } else {
      k.addClickHandlers();
    }
    k.setHeader(screen);
  };

/** Tokens are typed by hand; one with white space in it cannot be right. */
const validToken = (token: string): boolean => /^\S+$/.test(token);

export function passwordOperations(k: Kestro): PasswordOps {
  // Builds the body at the moment of the call, so a retry picks up a token that ensureAuthToken
  // has fetched since.
  const request = (user: Record<string, string>) => ({
    authenticity_token: k.app.authToken,
    user,
    merchant_id: k.merchant.id,
    app_id: k.merchant.app_id,
  });

  return {
    showResetPasswordPage(lastPage) {
      k.showTemplate(templateKey('reset_password'), { lastPage });
    },

    resetPassword(lastPage) {
      const login = fieldText('user_login');
      k.log.debug(`resetPassword for ${login}`);
      k.showProgress('Resetting your password');
      k.backend.postJson(k.backend.url('/users/reset_password.json'), request({ login })).then(
        () => {
          k.hideOverlay();
          // login was read before the request, so the address sent is the one shown next, even if
          // the field changed meanwhile.
          k.showSetPasswordPage(lastPage, login);
        },
        (failure) => {
          // The refusal may be due to a missing auth token, so one is asked for before the
          // customer tries again.
          k.ensureAuthToken();
          k.hideOverlay();
          k.showAlert('Reset Request Failed - ' + errorText(failure));
        },
      );
    },

    showSetPasswordPage(lastPage, login) {
      k.showTemplate(templateKey('set_password'), { lastPage, login });
    },

    setPassword(lastPage) {
      const body = request({
        token: fieldText('user_token'),
        login: fieldText('user_login'),
        password: fieldText('user_password'),
      });
      // Stops before the progress notice and the request, so the alert has no overlay to replace.
      if (!validToken(body.user.token)) {
        k.showAlert(k.merchant.setPasswordMessage || INVALID_TOKEN);
        return;
      }
      k.log.debug(`setPassword for ${body.user.login}`);
      k.showProgress('Updating your password');
      k.backend.postJson(k.backend.url('/users/set_password.json'), body).then(
        () => {
          k.hideOverlay();
          // loginUser reads user_login and user_password from this same form, so the screen must
          // not change before this call.
          k.loginUser(lastPage);
        },
        (failure) => {
          k.ensureAuthToken();
          k.hideOverlay();
          k.showAlert('Update Password Failed - ' + errorText(failure));
        },
      );
    },
  };
}
