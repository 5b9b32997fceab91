import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

/** Names that always mean this machine; demo mode listens on one of them only. */
export const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/;

function hostnameOf(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return host && URL.canParse(`http://${host}`) ? new URL(`http://${host}`).hostname : undefined;
}

/**
 * Listening on loopback is not enough: a site the customer visits can point a name of its own at
 * this machine (DNS rebinding) and read our answers, the demo mailbox's reset tokens among them, as
 * its own. So a request is answered only when it was made to a loopback name or the public origin.
 */
export function installLoopbackHostGuard(app: FastifyInstance, publicOrigin: string | undefined): void {
  const publicName = publicOrigin && new URL(publicOrigin).hostname;
  app.addHook('onRequest', async (request) => {
    const name = hostnameOf(request);
    if (name === undefined || (!LOOPBACK.test(name) && name !== publicName))
      throw new ApiError(403, 'This demo server answers requests made to localhost only');
  });
}
