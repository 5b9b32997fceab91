import type { FastifyReply, FastifyRequest } from 'fastify';
import { browserIdHash, currentUserId, signIn } from '../auth/sessions';
import { nowIso, type AppContext } from '../context';
import type { Db } from '../db';
import { badRequest, unprocessable } from '../http/errors';

// A request that makes something (an order, a booking, an account) sent again with the same
// Idempotency-Key (a cut connection, a retry) answers with what the first one made. Keys belong to the
// browser that sent them, so a key seen elsewhere tells nothing about another customer's order,
// booking or account.

const KEY = /^[A-Za-z0-9_.:-]{8,100}$/;

/**
 * The tables that keep the keys, each with the column of what its requests make. A sign-up makes the
 * customer, so there it names the same account as `user_id`.
 */
const MADE_COLUMN = {
  order_keys: 'order_id',
  appointment_keys: 'appointment_id',
  signup_keys: 'customer_id',
} as const;
export type KeyTable = keyof typeof MADE_COLUMN;

export interface RequestKey {
  browserHash: string;
  key: string;
}

export interface KeyedAnswer {
  user_id: number;
  /** The first request signed a new customer up (and in). */
  signed_up: number;
  answer_json: string;
}

/** The request's Idempotency-Key; none sent is undefined, a malformed one is refused. */
export function requestKeyOf(request: FastifyRequest): RequestKey | undefined {
  const sent = request.headers['idempotency-key'];
  if (sent === undefined) return undefined;
  const key = Array.isArray(sent) ? sent[0] : sent;
  const browserHash = browserIdHash(request);
  if (!KEY.test(key))
    throw badRequest('Idempotency-Key should be 8 to 100 letters, digits or the signs - _ . :');
  // The authenticity check before this one makes sure the browser has its cookie.
  return browserHash === undefined ? undefined : { browserHash, key };
}

export function findKeyed(db: Db, table: KeyTable, key: RequestKey): KeyedAnswer | undefined {
  return db
    .prepare(`SELECT user_id, signed_up, answer_json FROM ${table} WHERE browser_hash = ? AND key = ?`)
    .get(key.browserHash, key.key) as KeyedAnswer | undefined;
}

/** Runs inside the transaction that makes the thing, so the key lands with it or not at all. */
export function keepKey(
  ctx: AppContext,
  table: KeyTable,
  key: RequestKey,
  made: { id: number; userId: number; signedUp: boolean; answer: object },
): void {
  ctx.db
    .prepare(
      `INSERT INTO ${table} (browser_hash, key, ${MADE_COLUMN[table]}, user_id, signed_up, answer_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      key.browserHash,
      key.key,
      made.id,
      made.userId,
      made.signedUp ? 1 : 0,
      JSON.stringify(made.answer),
      nowIso(ctx),
    );
}

/** The first answer again; a new customer's browser that missed it is signed in as it was then. */
export function repeatAnswer(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  earlier: KeyedAnswer,
): object {
  const current = currentUserId(ctx, request);
  // Signed out, only the new customer the first request signed up may be signed in again by it:
  // a signed-in customer's answer is theirs, not whoever uses this browser after they sign out.
  const signUpRepeated = current === undefined && earlier.signed_up;
  if (current !== earlier.user_id && !signUpRepeated)
    throw unprocessable('This Idempotency-Key was used by another customer');
  if (signUpRepeated) signIn(ctx, request, reply, earlier.user_id);
  reply.header('Idempotent-Replayed', 'true');
  return JSON.parse(earlier.answer_json) as object;
}
