import type { FastifyRequest } from 'fastify';
import { browserIdHash } from '../auth/sessions';
import { nowIso, type AppContext } from '../context';
import type { Db } from '../db';
import { badRequest } from '../http/errors';

// An order request sent again (a cut connection, a retry) with the same Idempotency-Key answers
// with the order the first one made. Keys belong to the browser that sent them, so a key seen
// elsewhere tells nothing about another customer's order.

const KEY = /^[A-Za-z0-9_.:-]{8,100}$/;

export interface OrderKey {
  browserHash: string;
  key: string;
}

export interface KeyedOrder {
  user_id: number;
  /** The first request signed a new customer up (and in). */
  signed_up: number;
  answer_json: string;
}

/** The request's Idempotency-Key; none sent is undefined, a malformed one is refused. */
export function orderKeyOf(request: FastifyRequest): OrderKey | undefined {
  const sent = request.headers['idempotency-key'];
  if (sent === undefined) return undefined;
  const key = Array.isArray(sent) ? sent[0] : sent;
  const browserHash = browserIdHash(request);
  if (!KEY.test(key))
    throw badRequest('Idempotency-Key should be 8 to 100 letters, digits or the signs - _ . :');
  // The authenticity check before this one makes sure the browser has its cookie.
  return browserHash === undefined ? undefined : { browserHash, key };
}

export function findKeyedOrder(db: Db, key: OrderKey): KeyedOrder | undefined {
  return db
    .prepare('SELECT user_id, signed_up, answer_json FROM order_keys WHERE browser_hash = ? AND key = ?')
    .get(key.browserHash, key.key) as KeyedOrder | undefined;
}

/** Runs inside the order's transaction, so the key lands with the order or not at all. */
export function keepOrderKey(
  ctx: AppContext,
  key: OrderKey,
  order: { id: number; userId: number; signedUp: boolean; answer: object },
): void {
  ctx.db
    .prepare(
      `INSERT INTO order_keys (browser_hash, key, order_id, user_id, signed_up, answer_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      key.browserHash,
      key.key,
      order.id,
      order.userId,
      order.signedUp ? 1 : 0,
      JSON.stringify(order.answer),
      nowIso(ctx),
    );
}
