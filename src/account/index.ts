// Sign-in, sign-up and the password screens load on first need (deferred.ts); the customer's data
// is fetched at start-up and the account screens open from the drawer, so those are here.
import type { Kestro } from '../kestro';
import { deferOperations } from '../shell/deferOperations';
import { screenReference } from '../shell/sidebar';
import { templateKey } from '../shell/templateKey';
import { dataOf, type Control, type OnShow } from '../shell/wiring';
import type { LoginOps } from './login';
import type { PasswordOps } from './passwords';
import { profileOperations, showAccount, showProfileEditor, type ProfileOps } from './profile';
import type { SignupOps } from './signup';
import { userDataOperations, type UserDataOps } from './user';

export type AccountOps = UserDataOps & LoginOps & SignupOps & PasswordOps & ProfileOps;

export function accountOperations(k: Kestro): AccountOps {
  return {
    ...userDataOperations(k),
    ...deferOperations<LoginOps & SignupOps & PasswordOps>(k, 'account', {
      showLoginPage: true,
      loginUser: true,
      logoutUser: true,
      showSignupPage: true,
      signupUser: true,
      showResetPasswordPage: true,
      resetPassword: true,
      showSetPasswordPage: true,
      setPassword: true,
    }),
    ...profileOperations(k),
  };
}

export const accountControls: Control[] = [
  {
    selector: '.showLoginPage',
    action: 'showLoginPage',
    track: 'loginButton',
    preventDefault: true,
    run: (k, control) => k.showLoginPage(dataOf(control, 'currentPage')),
  },
  {
    selector: '.showSignupPage',
    action: 'showSignupPage',
    track: 'signupButton',
    preventDefault: true,
    run: (k) => k.showSignupPage(screenReference(k)),
  },
  {
    selector: '.showResetPasswordPage',
    action: 'showResetPasswordPage',
    track: 'resetPasswordButton',
    preventDefault: true,
    run: (k, control) => k.showResetPasswordPage(dataOf(control, 'currentPage')),
  },
  {
    selector: '.editControl',
    action: 'showUserDetails',
    track: 'editUser',
    run: (k) => k.showTemplate(templateKey('user_details'), k.user),
  },
  {
    selector: '#updateUserData',
    action: 'editUserDetails',
    // tracked once the operation has returned
    run(k, control) {
      k.editUserDetails(dataOf(control, 'userId'));
      k.analytics.trackEvent('buttonClick', 'UpdateUser');
    },
  },
  {
    selector: '#accountFavourites',
    action: 'showFavouriteItems',
    track: 'showFavorites',
    preventDefault: true,
    run(k, _control, event) {
      event.stopPropagation();
      k.showFavouriteItems();
    },
  },
  {
    selector: '#accountOffers',
    action: 'showOffers',
    track: 'myOffersButton',
    preventDefault: true,
    run(k, _control, event) {
      event.stopPropagation();
      k.showOffers();
    },
  },
  // The keyboard's Go key presses the form's submit control; the page itself must not be submitted.
  {
    selector: 'form.kestro-account-form',
    action: 'holdFormSubmit',
    event: 'submit',
    preventDefault: true,
    run: () => undefined,
  },
];

export const accountScreens: Record<string, OnShow> = {
  manage_account: showAccount,
  user_details: showProfileEditor,
};
export { accountHeader } from './header';
export { accountDrawer } from './drawer';
