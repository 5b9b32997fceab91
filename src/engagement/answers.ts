// The backend answers this subsystem reads, checked where they arrive.
import * as v from 'valibot';
import { lenient, text, type AnswerSchema } from '../backend/answer';

/** A list answer: anything but a list is unusable, entries that are not usable are dropped. */
const listOf =
  <T>(entry: v.GenericSchema<unknown, T>, what: string): AnswerSchema<T[]> =>
  (t) =>
    v.pipe(
      v.unknown(),
      v.check((value) => Array.isArray(value), 'not a list'),
      t.list(entry, what),
    );

/** An object answer whose text fields may be absent, null or unusable; they read as empty. */
function textFields<K extends string>(...keys: K[]): v.GenericSchema<unknown, Record<K, string>> {
  const fields = Object.fromEntries(keys.map((key) => [key, lenient(text)])) as Record<
    K,
    ReturnType<typeof lenient<string>>
  >;
  return v.pipe(
    v.looseObject(fields),
    v.transform((answer) => {
      const read = answer as Partial<Record<K, string>>;
      return Object.fromEntries(keys.map((key) => [key, read[key] ?? ''])) as Record<K, string>;
    }),
  );
}

export const registrationAnswer: AnswerSchema<{ id: string }> = () => textFields('id');

export const notificationsAnswer = listOf(v.looseObject({ msg: text }), 'notification');

export type OfferRecord = { title: string; description: string };
const offerEntry = v.pipe(
  textFields('title', 'description'),
  v.check((offer) => Boolean(offer.title || offer.description), 'an offer without title or description'),
);
export const offersAnswer: AnswerSchema<OfferRecord[]> = listOf(offerEntry, 'offer');

export const homePageOfferAnswer: AnswerSchema<{ offer_text: string }> = () => textFields('offer_text');

export const deliveryAreaAnswer: AnswerSchema<{ message: string }> = () => v.looseObject({ message: text });
