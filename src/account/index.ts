// Sign-in, sign-up and the password screens load on first need (deferred.ts); the customer's data
// is fetched at start-up, so its operation is here with the controls other screens carry.
import type { Kestro } from '../kestro';
import { deferOperations } from '../shell/deferOperations';
import { screenReference } from '../shell/sidebar';
import { dataOf, type Control } from '../shell/wiring';
import type { LoginOps } from './login';
import type { PasswordOps } from './passwords';
import type { SignupOps } from './signup';
import { userDataOperations, type UserDataOps } from './user';

export type AccountOps = UserDataOps & LoginOps & SignupOps & PasswordOps;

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
];

export { accountHeader } from './header';
export { accountDrawer } from './drawer';
