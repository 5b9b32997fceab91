// The checks of what the backend answers to checkout's requests.
import * as v from 'valibot';
import type { Log } from '../shell/log';

const amount = v.pipe(v.number(), v.finite());
const text = v.union([v.string(), v.pipe(v.number(), v.transform(String))]);

export const discountAnswer = v.looseObject({
  discount_value: v.optional(v.nullable(amount)),
  discount_bill: v.optional(v.nullable(amount)),
  discount_available: v.optional(v.unknown()),
  discount_message: v.optional(v.nullable(v.string())),
});

export const couponAnswer = v.looseObject({
  discount_available: v.optional(v.unknown()),
  discount_value: v.optional(v.nullable(amount)),
  discount_bill: v.optional(v.nullable(amount)),
});

export const orderAnswer = v.looseObject({
  id: text,
  external_id: v.optional(v.nullable(text)),
  total_amount: v.optional(v.nullable(amount)),
  pg_url: v.optional(v.nullable(v.string())),
  loyalty_points: v.optional(v.nullable(amount)),
});
export type OrderAnswer = v.InferOutput<typeof orderAnswer>;

export const trackedOrder = v.looseObject({
  id: v.optional(v.nullable(text)),
  external_id: v.optional(v.nullable(text)),
  status: v.optional(v.nullable(v.string())),
});
export type TrackedOrder = v.InferOutput<typeof trackedOrder>;

/** The orders answer with its orders map checked; `list` is set when the backend sent a bare list. */
export interface OrdersAnswer {
  orders: Record<string, TrackedOrder>;
  list?: true;
}

const ordersShape = v.union([v.array(v.unknown()), v.looseObject({ orders: v.optional(v.unknown()) })]);

/** The checked answer, or undefined when it is unusable; unusable entries are dropped and logged. */
export function checkOrdersAnswer(answer: unknown, log: Log): OrdersAnswer | undefined {
  const shape = v.safeParse(ordersShape, answer);
  if (!shape.success) return undefined;
  const isList = Array.isArray(shape.output);
  const raw = isList ? shape.output : (shape.output as { orders?: unknown }).orders;
  const entries: [string, unknown][] =
    raw && typeof raw === 'object' ? Object.entries(raw as Record<string, unknown>) : [];
  const orders: Record<string, TrackedOrder> = {};
  for (const [key, entry] of entries) {
    const checked = v.safeParse(trackedOrder, entry);
    if (checked.success) orders[key] = checked.output;
    else log.error(`orders answer: entry ${key} dropped: ${checked.issues[0].message}`);
  }
  return isList ? { orders, list: true } : { orders };
}

/** The answer checked by the schema, or undefined (logged) when it does not fit. */
export function checked<T extends v.GenericSchema>(
  schema: T,
  answer: unknown,
  log: Log,
  what: string,
): v.InferOutput<T> | undefined {
  const result = v.safeParse(schema, answer);
  if (result.success) return result.output;
  log.error(`${what}: unusable answer: ${result.issues[0].message}`);
  return undefined;
}
