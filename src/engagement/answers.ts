// The answers start-up reads, checked where they arrive; those of the screens that load on first
// need are in screenAnswers.ts.
import * as v from 'valibot';
import { lenient, text, type AnswerSchema } from '../backend/answer';

/** An object answer whose text fields may be absent, null or unusable; they read as empty. */
export function textFields<K extends string>(...keys: K[]): v.GenericSchema<unknown, Record<K, string>> {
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

export const homePageOfferAnswer: AnswerSchema<{ offer_text: string }> = () => textFields('offer_text');

export const deliveryAreaAnswer: AnswerSchema<{ message: string }> = () => v.looseObject({ message: text });
