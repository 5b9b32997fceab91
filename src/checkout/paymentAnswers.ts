// What the backend answers to the payment requests.
import * as v from 'valibot';
import { lenient, recordOf, text, type AnswerSchema } from '../backend/answer';

export const newPaymentAnswer: AnswerSchema<{ payment_response: { razor_post_url: string } }> = () =>
  v.looseObject({
    payment_response: v.looseObject({ razor_post_url: v.pipe(v.string(), v.url()) }),
  });

export const paymentResultAnswer: AnswerSchema<{ status: string; reason?: string }> = () =>
  v.looseObject({ status: v.string(), reason: lenient(text) });

/** Only the capture's success counts, yet an answer that is no object does not say it was recorded. */
export const captureAnswer: AnswerSchema<object> = () => recordOf(v.looseObject({}));
