import type { FastifyRequest } from 'fastify';

/** Scheme, host and port the client reached us at; answers carry whole URLs built on it. */
export const originOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;
