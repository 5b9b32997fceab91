// The account endpoints' answers, checked where they arrive.
import * as v from 'valibot';
import { BackendFailure } from '../backend/service';
import type { Address } from '../records';

type Schema<T> = v.GenericSchema<unknown, T>;

const lenient = <T>(schema: Schema<T>) => v.fallback(v.optional(schema), undefined);

const id = v.pipe(
  v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())]),
  v.transform(String),
);
/** Shown text; a number reads as its digits, anything else as empty text. */
const text = v.fallback(
  v.optional(v.union([v.string(), v.pipe(v.number(), v.finite(), v.toString())]), ''),
  '',
);

const address = v.looseObject({ id, full_address: lenient(v.string()) });

/** "/me.json": the signed-in customer. Without an id it names nobody, so it counts as a failure. */
export const meAnswer = v.looseObject({
  id,
  name: text,
  email: text,
  phone_number: text,
  ref_code: text,
  addresses: v.optional(v.unknown()),
});

export type MeAnswer = v.InferOutput<typeof meAnswer>;

/** The usable addresses of a list; a missing list is empty, an unusable entry is dropped. */
export function readAddresses(list: unknown, drop: (reason: string) => void): Address[] {
  if (!Array.isArray(list)) {
    if (list !== undefined && list !== null) drop('addresses: not a list');
    return [];
  }
  return list.flatMap((entry: unknown, index) => {
    const checked = v.safeParse(address, entry);
    if (checked.success) return [checked.output as Address];
    drop(`address ${index}: ${checked.issues[0].message}`);
    return [];
  });
}

/** The prepaid card: the templates get it whole, with the days left until `expiry`. */
export const prepaidAnswer = v.looseObject({
  expiry: v.pipe(
    v.string(),
    v.check((value) => !Number.isNaN(Date.parse(value)), 'expiry is not a date'),
  ),
});

/** The profile update's answer: the details as the backend now holds them. */
export const profileAnswer = v.looseObject({ name: text, email: text, phone_number: text });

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
export const refusalAnswer = v.looseObject({
  message: problem,
  name: problem,
  email: problem,
  phone_number: problem,
});

export type Refusal = v.InferOutput<typeof refusalAnswer>;

/** The refusal's JSON body; an empty record when there is none, or it is not JSON. */
export function refusalOf(failure: unknown): Refusal {
  if (!(failure instanceof BackendFailure)) return {};
  try {
    const checked = v.safeParse(refusalAnswer, JSON.parse(failure.responseText));
    return checked.success ? checked.output : {};
  } catch {
    return {};
  }
}

/** The checked answer, or undefined when it cannot be used. */
export function usable<T>(schema: Schema<T>, answer: unknown): T | undefined {
  const checked = v.safeParse(schema, answer);
  return checked.success ? checked.output : undefined;
}
