import * as v from 'valibot';
import type { Kestro } from '../kestro';
import { errorMessage } from '../shell/log';
import type { AnswerSchema } from './answer';

export interface BackendOps {
  fetchAndUpdateAuthToken(): void;
  /** Asks for the auth token when there is none. Start-up asks once, and without it the backend
   * refuses sign-in, the password screens, profile updates and orders. */
  ensureAuthToken(): void;
}

const tokenAnswer: AnswerSchema<{ token: string }> = () =>
  v.object({ token: v.pipe(v.string(), v.nonEmpty()) });

export function backendOperations(k: Kestro): BackendOps {
  return {
    ensureAuthToken() {
      if (k.app.authToken === null) k.fetchAndUpdateAuthToken();
    },

    fetchAndUpdateAuthToken() {
      k.backend.get(k.app.authTokenUrl, tokenAnswer).then(
        ({ token }) => {
          k.app.authToken = token;
          k.log.debug('auth token updated');
        },
        (failure: unknown) =>
          k.log.debug(`auth token fetch failed (${errorMessage(failure)}); requests go on without one`),
      );
    },
  };
}
