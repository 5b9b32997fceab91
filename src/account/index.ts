import type { Kestro } from '../kestro';
import { screenReference } from '../shell/sidebar';
import { templateKey } from '../shell/templateKey';
import { dataOf, type Control, type OnShow } from '../shell/wiring';
import { fieldText } from './fields';
import { loginOperations, showLogin, type LoginOps } from './login';
import { EMAIL_NEEDED, passwordOperations, showPasswordScreen, type PasswordOps } from './passwords';
import { profileOperations, showAccount, showProfileEditor, type ProfileOps } from './profile';
import { showSignup, signupOperations, type SignupOps } from './signup';
import { userDataOperations, type UserDataOps } from './user';

export type AccountOps = UserDataOps & LoginOps & SignupOps & PasswordOps & ProfileOps;

export function accountOperations(k: Kestro): AccountOps {
  return {
    ...userDataOperations(k),
    ...loginOperations(k),
    ...signupOperations(k),
    ...passwordOperations(k),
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
    selector: '#loginButton',
    action: 'loginUser',
    track: 'loginSubmitButton',
    run: (k, control) => k.loginUser(dataOf(control, 'lastPage')),
  },
  {
    selector: '.showSignupPage',
    action: 'showSignupPage',
    track: 'signupButton',
    preventDefault: true,
    run: (k) => k.showSignupPage(screenReference(k)),
  },
  {
    selector: '#userSignUpButton',
    action: 'signupUser',
    track: 'userSignupButton',
    run: (k) => k.signupUser(),
  },
  {
    selector: '.showResetPasswordPage',
    action: 'showResetPasswordPage',
    track: 'resetPasswordButton',
    preventDefault: true,
    run: (k, control) => k.showResetPasswordPage(dataOf(control, 'currentPage')),
  },
  {
    selector: '#resetPasswordButton',
    action: 'resetPassword',
    track: 'resetPasswordSubmitButton',
    run: (k, control) => k.resetPassword(dataOf(control, 'lastPage')),
  },
  {
    selector: '.showSetPasswordPage',
    action: 'showSetPasswordPage',
    preventDefault: true,
    run(k, control) {
      const login = fieldText('user_login');
      if (login === '') k.showAlert(EMAIL_NEEDED);
      else k.showSetPasswordPage(dataOf(control, 'lastPage'), login);
    },
  },
  {
    selector: '#setPasswordButton',
    action: 'setPassword',
    track: 'setPasswordSubmitButton',
    run: (k, control) => k.setPassword(dataOf(control, 'lastPage')),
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
  login: showLogin,
  signup: showSignup,
  reset_password: showPasswordScreen('reset_password'),
  set_password: showPasswordScreen('set_password'),
  manage_account: showAccount,
  user_details: showProfileEditor,
};
export { accountHeader } from './header';
export { accountDrawer } from './drawer';
