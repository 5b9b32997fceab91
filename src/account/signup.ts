/*
 * Shows the sign-up screen and registers a new customer. A press reads the fields, stops at the
 * first failed check with an alert, and otherwise posts the form with a key that stays the same
 * while an unchanged form is retried. Success opens the menu, starts a new session and refreshes
 * the customer's data; failure keeps the form on show beneath the reason.
 */
import { requestKeys } from '../backend/requestKeys';
import type { Kestro } from '../kestro';
import { errorMessage } from '../shell/log';
import { beginSession } from '../shell/session';
import { templateKey } from '../shell/templateKey';
import type { OnShow } from '../shell/wiring';
import { refusalOf } from './answers';
import {
  EMAIL_REQUIRED_ALERT,
  firstProblem,
  longEnoughPassword,
  NAME_ALERT,
  PASSWORD_ALERT,
  PHONE_ALERT,
  validName,
  validPhone,
} from './checks';
import { fieldText, hasField, missingRequired } from './fields';

export const REGISTERED = 'Registered successfully';
export const UNABLE_TO_REGISTER = 'Unable to register';

export interface SignupOps {
  showSignupPage(lastPage: string): void;
  signupUser(): void;
}

export const showSignup: OnShow = (k, data) => {
  // The data may be null or name no page. The empty string then counts as a page other than the
  // order summary, and the way back is the menu.
  const lastPage = (data as { lastPage?: string } | null)?.lastPage ?? '';
  if (lastPage === templateKey('order_summary')) {
    k.addClickHandlers(templateKey('order_summary'), { user: k.user, order: k.user.order });
  } else {
    k.addClickHandlers();
  }
  k.setHeader('signup');
};

/** The backend sends one problem per line; the first line break becomes a new line of the alert. */
export function registrationRefusal(message: string): string {
  // With a string as its pattern `replace` changes the first match only: 'a\nb\nc' becomes
  // 'a<br/>b\nc' after the title. An empty message leaves the title and one break.
  return UNABLE_TO_REGISTER + '<br/>' + message.replace('\n', '<br/>');
}

export function signupOperations(k: Kestro): SignupOps {
  // The same form pressed again after a lost answer is the same sign-up, not a second one refused as taken.
  const keys = requestKeys(() => k.platform.randomId());
  return {
    showSignupPage(lastPage) {
      k.showTemplate(templateKey('signup'), { lastPage });
    },

    signupUser() {
      const name = fieldText('userSignupName');
      const phone = fieldText('userSignupPhone');
      const email = fieldText('userSignupEmail');
      const password = fieldText('userSignupPassword');
      // The order decides which alert is shown. The password is checked only if the screen has
      // that field.
      const problem = firstProblem([
        () => (validName(name) ? undefined : NAME_ALERT),
        () => (validPhone(phone) ? undefined : PHONE_ALERT),
        () => (missingRequired('userSignupEmail') ? EMAIL_REQUIRED_ALERT : undefined),
        () => (hasField('userSignupPassword') && !longEnoughPassword(password) ? PASSWORD_ALERT : undefined),
      ]);
      if (problem) {
        k.showAlert(problem);
        return;
      }
      k.showProgress('Registering');
      // This object is both the form that is sent and what its key is chosen by, so a change to
      // any field means a new key. The fields are sent in this order.
      const user = { phone_number: phone, password, merchant_id: k.merchant.id, name, email };
      k.backend.postForm(k.backend.url('/users.json'), { user }, undefined, keys.headersFor(user)).then(
        () => {
          // Retires the key, so the same details sent again are not taken for a retry.
          keys.succeeded();
          k.hideOverlay();
          k.showAlert(REGISTERED);
          k.showTemplate(templateKey('home'), k.merchant);
          // The new session has to begin before the refresh is asked for, because answers
          // belonging to an earlier session are dropped.
          beginSession(k);
          // Signed in for now: the refresh that follows confirms this or sets it back to false.
          k.user.loginStatus = true;
          k.fetchAndUpdateUserData(
            () => k.populateSidebarView(),
            () => undefined,
          );
        },
        (failure) => {
          // Only the failure's message is logged, not the form, which holds the password.
          k.log.debug('sign-up refused: ' + errorMessage(failure));
          k.hideOverlay();
          k.showAlert(registrationRefusal(refusalOf(failure).message ?? ''));
        },
      );
    },
  };
}
