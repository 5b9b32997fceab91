/*
 * Gives the server one way to refuse a request and one place where errors become JSON answers.
 * Code anywhere below a route throws an `ApiError`, usually through the small helpers, and the
 * handler set by `installErrorHandling` turns it into a status and a `message`. Errors of other
 * kinds are sorted there too, from the most specific to a plain 500.
 */
import Database from 'better-sqlite3';
import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal the client caused: answered with its status and a JSON body holding `message`. */
export class ApiError extends Error {
  /**
   * `extra` adds fields to the answer's body. Passing undefined, as `unprocessable` does when
   * called with a message alone, still gives the empty object.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: object = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
export const conflict = (message: string): ApiError => new ApiError(409, message);
export const unprocessable = (message: string, extra?: object): ApiError => new ApiError(422, message, extra);

// Fastify's own refusals, reworded for customers.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The content length does not match the body',
};

// Checks run before slow steps such as password hashing, so two requests can both pass them;
// the database's unique keys then refuse the second.
const isUniqueViolation = (error: Error): boolean =>
  error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      // `message` comes after the spread, so an `extra` that has a field of that name cannot
      // replace it.
      return reply.status(error.statusCode).send({ ...error.extra, message: error.message });
    }
    // Must come before the status check below: a database error has no `statusCode` and would end
    // as a 500.
    if (isUniqueViolation(error)) {
      return reply
        .status(409)
        .send({ message: 'This was taken by a request made just now. Please try again' });
    }
    // A bad quantity in a body could read "Invalid request: body/quantity must be integer".
    if (error.validation) {
      const first = error.validation[0];
      const where = `${error.validationContext ?? 'body'}${first?.instancePath ?? ''}`;
      return reply
        .status(400)
        .send({ message: `Invalid request: ${where} ${first?.message ?? 'is invalid'}` });
    }
    // An error without a status, or with one outside 400 to 499, falls through to the 500, whose
    // details go to the log and not to the client.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: FRAMEWORK_MESSAGES[error.code] ?? error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Something went wrong on our side' });
  });
}
