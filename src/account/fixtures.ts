// A stand-in for the backend's account endpoints, for the account tests.
import type { Answer } from '../../test/fakeBackend';
import type { FakePlatform } from '../../test/fakePlatform';
import { bootApp, type BootOptions } from '../../test/harness';
import { smallMenu } from '../../test/startupRoutes';

export const ASHA = {
  id: 42,
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone_number: '9820000001',
  ref_code: 'ASHA50',
  addresses: [
    { id: 'a1', line1: '12 Palm Grove', full_address: '12 Palm Grove, Bandra, Mumbai 400050' },
    { id: 'a2', line1: '4 Hill Road', full_address: '4 Hill Road, Mumbai 400050' },
  ],
};

export const PASSWORD = 'lunchbox123';

export interface AccountBackend {
  signedIn: boolean;
  /** what "/me.json" answers while signed in */
  me: unknown;
  password: string;
}

/** The token the reset request mails. */
export const RESET_TOKEN = 'K7MX2PQR';

/** What "/me.json" answers in the backend's present state. */
export const meReply = (backend: AccountBackend): Answer =>
  backend.signedIn ? { json: backend.me } : { status: 401, json: { message: 'Please sign in' } };

/**
 * Sign-in with Asha's password sets the session; "/me.json" answers while it is set. A reset mails
 * RESET_TOKEN, which sets a new password once; a sign-up signs the new customer in.
 */
export function accountBackend(fake: FakePlatform, state: Partial<AccountBackend> = {}): AccountBackend {
  const backend: AccountBackend = { signedIn: false, me: ASHA, password: PASSWORD, ...state };
  let tokenSent = false;
  smallMenu(fake);
  fake.http.on('GET', '/auth_token.json', { json: { token: 'browser-token' } });
  fake.http.on('POST', '/users/sign_in.json', (request) => {
    const { user } = request.body as { user: { password: string } };
    if (user.password !== backend.password)
      return { status: 401, json: { message: 'Invalid login or password' } };
    backend.signedIn = true;
    return { json: backend.me };
  });
  fake.http.on('POST', '/users/sign_out.json', () => {
    backend.signedIn = false;
    return { json: { message: 'Signed out' } };
  });
  fake.http.on('GET', '/me.json', () => meReply(backend));
  fake.http.on('POST', '/users.json', (request) => {
    const form = request.body as Record<string, string>;
    backend.signedIn = true;
    backend.me = { id: 77, name: form['user[name]'].trim(), email: form['user[email]'], addresses: [] };
    return { status: 201, json: backend.me };
  });
  fake.http.on('POST', '/users/reset_password.json', () => {
    tokenSent = true;
    return { json: { message: 'If the address belongs to an account, a reset token is on its way to it' } };
  });
  fake.http.on('POST', '/users/set_password.json', (request) => {
    const { user } = request.body as { user: { token: string; password: string } };
    if (!tokenSent || user.token !== RESET_TOKEN)
      return { status: 422, json: { message: 'The reset token is wrong or has expired' } };
    tokenSent = false;
    backend.password = user.password;
    return { json: { message: 'Your password has been changed' } };
  });
  return backend;
}

/** Boots the app against the account stand-in; `backend` is its state, for a test to change. */
export async function bootAccount(state: Partial<AccountBackend> = {}, options: BootOptions = {}) {
  let backend: AccountBackend | undefined;
  const h = await bootApp({
    ...options,
    routes: (fake) => {
      backend = accountBackend(fake, state);
      options.routes?.(fake);
    },
  });
  return { ...h, backend: backend as AccountBackend };
}

export type BootedAccount = Awaited<ReturnType<typeof bootAccount>>;

/** Types into a field of the current screen. */
export const fill = (id: string, text: string): void => {
  (document.getElementById(id) as HTMLInputElement).value = text;
};

/** Signs in on the login screen, as Asha unless another password is typed. */
export async function signIn(h: BootedAccount, lastPage: string, password = PASSWORD): Promise<void> {
  h.k.showLoginPage(lastPage);
  fill('user_login', 'asha@example.com');
  fill('user_password', password);
  await h.tap('#loginButton');
}

export const MEERA = {
  name: 'Meera Nair',
  phone: '9876543210',
  email: 'meera@example.com',
  password: 'dosa-4-me',
};

/** Signs up on the sign-up screen as Meera, with any detail typed otherwise. */
export async function signUp(h: BootedAccount, details: Partial<typeof MEERA> = {}): Promise<void> {
  const typed = { ...MEERA, ...details };
  h.k.showSignupPage('');
  fill('userSignupName', typed.name);
  fill('userSignupPhone', typed.phone);
  fill('userSignupEmail', typed.email);
  fill('userSignupPassword', typed.password);
  await h.tap('#userSignUpButton');
}
