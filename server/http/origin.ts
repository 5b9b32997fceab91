import type { FastifyRequest } from 'fastify';

/**
 * Scheme, host and port the app reaches us at; answers carry whole URLs built on it. Behind a proxy
 * the public origin is a setting, since the Host header is whatever the client sent.
 */
export const originOf = (request: FastifyRequest): string =>
  request.server.kestro.publicOrigin ?? `${request.protocol}://${request.host}`;
