// The account endpoints' answers, checked where they arrive (see backend/answer.ts).
import * as v from 'valibot';
import { id, lenient, recordOf, text, type Tolerant } from '../backend/answer';
import { BackendFailure } from '../backend/service';
import type { Address } from '../records';

const idText = v.pipe(id, v.transform(String));
/** Shown text; missing or unusable reads as empty text. */
const shown = v.fallback(v.optional(text, ''), '');

const address = v.looseObject({ id: idText, full_address: lenient(v.string()) });

/** "/me.json": the signed-in customer. Without an id it names nobody, so it counts as a failure. */
export const meAnswer = (t: Tolerant) =>
  v.looseObject({
    id: idText,
    name: shown,
    email: shown,
    phone_number: shown,
    ref_code: shown,
    addresses: t.list<Address>(address, 'address'),
  });

/** The prepaid card: the templates get it whole; `expiry` must be a date. */
export const prepaidAnswer = () =>
  v.looseObject({
    expiry: v.pipe(
      v.string(),
      v.check((value) => !Number.isNaN(Date.parse(value)), 'expiry is not a date'),
    ),
  });

/**
 * The profile update's answer: the details as the backend now holds them. A detail it leaves out
 * reads as absent (the caller keeps what was sent), so a thin answer never blanks the customer.
 */
export const profileAnswer = () =>
  recordOf(v.looseObject({ name: lenient(text), email: lenient(text), phone_number: lenient(text) }));

const problem = lenient(
  v.union([
    v.string(),
    v.pipe(
      v.array(v.unknown()),
      v.transform((list) => list.map(String).join(',')),
    ),
  ]),
);

/** A refusal's body: one text per refused field, a list of texts read as one. */
const refusalAnswer = v.looseObject({
  message: problem,
  name: problem,
  email: problem,
  phone_number: problem,
});

export type Refusal = v.InferOutput<typeof refusalAnswer>;

/** The refusal's JSON body; an empty record when there is none, or it is not JSON. */
export function refusalOf(failure: unknown): Refusal {
  if (!(failure instanceof BackendFailure) || failure.reason !== 'status') return {};
  try {
    const checked = v.safeParse(refusalAnswer, JSON.parse(failure.responseText));
    return checked.success ? checked.output : {};
  } catch {
    return {};
  }
}
