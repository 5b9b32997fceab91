// The backend answers this subsystem reads, checked where they arrive.
import * as v from 'valibot';
import type { Log } from '../shell/log';

const text = v.union([v.string(), v.pipe(v.number(), v.transform(String))]);
/** Absent and null read as empty text. */
const optionalText = v.pipe(
  v.nullish(text),
  v.transform((value) => value ?? ''),
);

/** The entries of a list answer that pass the schema; the others are dropped and logged. Null: not a list. */
export function usableEntries<S extends v.GenericSchema>(
  schema: S,
  answer: unknown,
  what: string,
  log: Log,
): v.InferOutput<S>[] | null {
  if (!Array.isArray(answer)) {
    log.error(`${what}: the answer is not a list`);
    return null;
  }
  return answer.flatMap((entry, index) => {
    const checked = v.safeParse(schema, entry);
    if (checked.success) return [checked.output];
    log.error(`${what}: entry ${index} dropped (${checked.issues[0].message})`);
    return [];
  });
}

/** The fields of an object answer, or null when the answer is not one. */
export function fieldsOf<S extends v.GenericSchema>(
  schema: S,
  answer: unknown,
  what: string,
  log: Log,
): v.InferOutput<S> | null {
  const checked = v.safeParse(schema, answer);
  if (checked.success) return checked.output;
  log.error(`${what}: unusable answer (${checked.issues[0].message})`);
  return null;
}

export const registrationAnswer = v.looseObject({ id: optionalText });

export const notificationEntry = v.looseObject({ msg: text });
export type NotificationRecord = v.InferOutput<typeof notificationEntry>;

export const offerEntry = v.pipe(
  v.looseObject({ title: optionalText, description: optionalText }),
  v.check((offer) => Boolean(offer.title || offer.description), 'an offer without title or description'),
);
export type OfferRecord = Pick<v.InferOutput<typeof offerEntry>, 'title' | 'description'>;

export const homePageOfferAnswer = v.looseObject({ offer_text: optionalText });

export const deliveryAreaAnswer = v.looseObject({ message: text });
