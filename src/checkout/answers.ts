// The checks of what the backend answers to checkout's requests, handed to each request.
import * as v from 'valibot';
import { amount, id, lenient, text, type AnswerSchema } from '../backend/answer';

// The discount probe and the coupon check may send negative or zero savings: those read as none.
const saving = v.pipe(v.number(), v.finite());

/** An object answer; a list, which valibot's objects would take, is the wrong shape. */
const notList = v.check((value: unknown) => !Array.isArray(value), 'a list, not an object');

/** A saving comes with the bill it leaves: without it there is no amount to show or to pay. */
const billWithSaving = v.check(
  (answer: { discount_value?: number; discount_bill?: number }) =>
    !(answer.discount_value !== undefined && answer.discount_value > 0 && answer.discount_bill === undefined),
  'a saving without its bill',
);

export const discountAnswer: AnswerSchema<{
  discount_value?: number;
  discount_bill?: number;
  discount_available?: unknown;
  discount_message?: string;
}> = () =>
  v.pipe(
    v.unknown(),
    notList,
    v.looseObject({
      discount_value: v.optional(saving),
      discount_bill: v.optional(saving),
      discount_available: v.optional(v.unknown()),
      discount_message: lenient(text),
    }),
    billWithSaving,
  );

export const couponAnswer: AnswerSchema<{
  discount_available?: unknown;
  discount_value?: number;
  discount_bill?: number;
}> = () =>
  v.pipe(
    v.unknown(),
    notList,
    v.looseObject({
      discount_available: v.optional(v.unknown()),
      discount_value: v.optional(saving),
      discount_bill: v.optional(saving),
    }),
    billWithSaving,
  );

const orderAnswerSchema = v.looseObject({
  id: v.pipe(id, v.toString()),
  external_id: lenient(text),
  total_amount: lenient(amount),
  pg_url: lenient(v.string()),
  loyalty_points: lenient(amount),
});
export type OrderAnswer = v.InferOutput<typeof orderAnswerSchema>;
export const orderAnswer: AnswerSchema<OrderAnswer> = () => orderAnswerSchema;

const trackedOrder = v.looseObject({
  id: lenient(text),
  external_id: lenient(text),
  status: lenient(v.string()),
  created_at: lenient(v.string()),
});
export type TrackedOrder = v.InferOutput<typeof trackedOrder>;

/** The orders by key, in the answer's order; `list` is set when the backend sent a bare list. */
export interface OrdersAnswer {
  orders: Record<string, TrackedOrder>;
  list?: true;
}

export const ordersAnswer: AnswerSchema<OrdersAnswer> = (t) =>
  v.union([
    v.pipe(
      v.unknown(),
      v.check((value) => Array.isArray(value), 'not a list'),
      t.list(trackedOrder, 'order'),
      v.transform((list): OrdersAnswer => ({
        orders: Object.fromEntries(list.map((order, index) => [String(index), order])),
        list: true,
      })),
    ),
    v.pipe(
      v.looseObject({ orders: t.map(trackedOrder, 'order') }),
      v.transform((answer): OrdersAnswer => ({ orders: answer.orders })),
    ),
  ]);
