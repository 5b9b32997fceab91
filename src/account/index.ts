// The account's screens load on first need (deferred.ts); the customer's data is fetched at
// start-up, so that is here, with the controls the drawer and the screens share.
import type { Kestro } from '../kestro';
import { deferOperations } from '../shell/deferOperations';
import { screenReference } from '../shell/sidebar';
import { templateKey } from '../shell/templateKey';
import { dataOf, type Control } from '../shell/wiring';
import type { LoginOps } from './login';
import type { PasswordOps } from './passwords';
import type { ProfileOps } from './profile';
import type { SignupOps } from './signup';
import { userDataOperations, type UserDataOps } from './user';

export type AccountOps = UserDataOps & LoginOps & SignupOps & PasswordOps & ProfileOps;

/**
 * Both groups end up in one object, so callers reach them alike. Should a name ever stand in both,
 * the later, deferred one would win. The list spells out method names because the interfaces are
 * gone at run time, so a method added to a deferred interface needs its name here too.
 */
export function accountOperations(k: Kestro): AccountOps {
  return {
    ...userDataOperations(k),
    ...deferOperations<LoginOps & SignupOps & PasswordOps & ProfileOps>(k, 'account', {
      showLoginPage: true,
      loginUser: true,
      logoutUser: true,
      showSignupPage: true,
      signupUser: true,
      showResetPasswordPage: true,
      resetPassword: true,
      showSetPasswordPage: true,
      setPassword: true,
      editUserDetails: true,
    }),
  };
}

export const accountControls: Control[] = [
  {
    selector: '.showLoginPage',
    action: 'showLoginPage',
    track: 'loginButton',
    preventDefault: true,
    // The pressed control says where the customer is: a data-currentPage of checkout_logged_out
    // becomes lastPage, which decides both the back step and the screen after the sign-in.
    run: (k, control) => k.showLoginPage(dataOf(control, 'currentPage')),
  },
  {
    selector: '.showSignupPage',
    action: 'showSignupPage',
    track: 'signupButton',
    preventDefault: true,
    // Signup works its screen reference out from k, so this control needs no data-currentPage.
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
    // Hands over the k.user object itself and opens the screen straight through showTemplate.
    run: (k) => k.showTemplate(templateKey('user_details'), k.user),
  },
  {
    selector: '#accountFavourites',
    action: 'showFavouriteItems',
    track: 'showFavorites',
    preventDefault: true,
    run(k, _control, event) {
      // Keeps the click from bubbling, so handlers on the elements around this one do not run as
      // well; preventDefault alone would not stop that.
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
];

export { accountHeader } from './header';
export { accountDrawer } from './drawer';
