// A stand-in for the backend's account endpoints, for the account tests.
import type { FakePlatform } from '../../test/fakePlatform';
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
}

/** Sign-in with Asha's password sets the session; "/me.json" answers while it is set. */
export function accountBackend(fake: FakePlatform, state: Partial<AccountBackend> = {}): AccountBackend {
  const backend: AccountBackend = { signedIn: false, me: ASHA, ...state };
  smallMenu(fake);
  fake.http.on('GET', '/auth_token.json', { json: { token: 'browser-token' } });
  fake.http.on('POST', '/users/sign_in.json', (request) => {
    const { user } = request.body as { user: { password: string } };
    if (user.password !== PASSWORD) return { status: 401, json: { message: 'Invalid login or password' } };
    backend.signedIn = true;
    return { json: backend.me };
  });
  fake.http.on('POST', '/users/sign_out.json', () => {
    backend.signedIn = false;
    return { json: { message: 'Signed out' } };
  });
  fake.http.on('GET', '/me.json', () =>
    backend.signedIn ? { json: backend.me } : { status: 401, json: { message: 'Please sign in' } },
  );
  return backend;
}
