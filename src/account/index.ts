import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';

export interface AccountOps {
  fetchAndUpdateUserData(success?: () => void, failure?: () => void): void;
  showLoginPage(lastPage: string): void;
  showSignupPage(lastPage: string): void;
  logoutUser(): void;
  showResetPasswordPage(lastPage: string): void;
}

export function accountOperations(k: Kestro): AccountOps {
  return {
    fetchAndUpdateUserData(_success, failure) {
      k.log.debug('fetchAndUpdateUserData: not available in this version');
      failure?.();
    },
    showLoginPage: later(k, 'showLoginPage'),
    showSignupPage: later(k, 'showSignupPage'),
    logoutUser: later(k, 'logoutUser'),
    showResetPasswordPage: later(k, 'showResetPasswordPage'),
  };
}

export const accountControls: Control[] = [];
export const accountScreens: Record<string, OnShow> = {};
export { accountHeader } from './header';
export { accountDrawer } from './drawer';
