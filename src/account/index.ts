import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { dataOf } from '../shell/wiring';
import { later } from '../shell/later';
import { loginOperations, showLogin, type LoginOps } from './login';
import { userDataOperations, type UserDataOps } from './user';

export interface PendingAccountOps {
  showSignupPage(lastPage: string): void;
  showResetPasswordPage(lastPage: string): void;
}

export type AccountOps = UserDataOps & LoginOps & PendingAccountOps;

export function accountOperations(k: Kestro): AccountOps {
  return {
    ...userDataOperations(k),
    ...loginOperations(k),
    showSignupPage: later(k, 'showSignupPage'),
    showResetPasswordPage: later(k, 'showResetPasswordPage'),
  };
}

export const accountControls: Control[] = [
  {
    selector: '.showLoginPage',
    action: 'showLoginPage',
    track: 'loginButton',
    run: (k, control) => k.showLoginPage(dataOf(control, 'currentPage')),
  },
  {
    selector: '#loginButton',
    action: 'loginUser',
    track: 'loginSubmitButton',
    run: (k, control) => k.loginUser(dataOf(control, 'lastPage')),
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
};
export { accountHeader } from './header';
export { accountDrawer } from './drawer';
