// The answers of the screens that load on first need (see answers.ts), checked where they arrive.
import * as v from 'valibot';
import { text, type AnswerSchema } from '../backend/answer';
import { textFields } from './answers';

/** A list answer: anything but a list is unusable, entries that are not usable are dropped. */
const listOf =
  <T>(entry: v.GenericSchema<unknown, T>, what: string): AnswerSchema<T[]> =>
  (t) =>
    v.pipe(
      v.unknown(),
      v.check((value) => Array.isArray(value), 'not a list'),
      t.list(entry, what),
    );

export const registrationAnswer: AnswerSchema<{ id: string }> = () => textFields('id');

export const notificationsAnswer = listOf(v.looseObject({ msg: text }), 'notification');

export type OfferRecord = { title: string; description: string };
const offerEntry = v.pipe(
  textFields('title', 'description'),
  v.check((offer) => Boolean(offer.title || offer.description), 'an offer without title or description'),
);
export const offersAnswer: AnswerSchema<OfferRecord[]> = listOf(offerEntry, 'offer');
