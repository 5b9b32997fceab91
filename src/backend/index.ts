import type { Kestro } from '../kestro';

export interface BackendOps {
  fetchAndUpdateAuthToken(): void;
}

export function backendOperations(k: Kestro): BackendOps {
  return {
    fetchAndUpdateAuthToken() {
      k.backend.get(k.app.authTokenUrl).then(
        (answer) => {
          const token = (answer as { token?: unknown }).token;
          k.app.authToken = typeof token === 'string' ? token : null;
          k.log.debug('auth token updated');
        },
        () => k.log.debug('auth token fetch failed; requests go on without one'),
      );
    },
  };
}
