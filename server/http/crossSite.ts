import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import { originOf } from './origin';

// A form or script on another site can make the customer's browser send requests here with its
// cookies. Every request that changes something must come from the app's own origin, or from one of
// the phone shell's origins. Clients that are not browsers send neither header and are let through:
// they hold no customer's cookies.

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function isCrossSite(request: FastifyRequest, shellOrigins: ReadonlySet<string>): boolean {
  const origin = header(request, 'origin');
  if (origin !== undefined) return origin !== originOf(request) && !shellOrigins.has(origin);
  const site = header(request, 'sec-fetch-site');
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/** Refuses cross-site writes, and lets the shell's origins read answers (CORS with cookies). */
export function installCrossSiteGuard(app: FastifyInstance, shellOrigins: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = header(request, 'origin');
    if (origin !== undefined && shellOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS' && header(request, 'access-control-request-method')) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
        reply.header('Access-Control-Allow-Headers', 'Content-Type, Idempotency-Key');
        reply.header('Access-Control-Max-Age', '600');
        return reply.status(204).send();
      }
    }
    if (STATE_CHANGING.has(request.method) && isCrossSite(request, shellOrigins))
      throw new ApiError(403, 'This request came from another site and was refused');
  });
}
