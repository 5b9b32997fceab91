// The outlets endpoint's answer, checked where it arrives (see backend/answer.ts).
import * as v from 'valibot';
import { id, lenient, type AnswerSchema } from '../backend/answer';
import type { Outlet } from '../records';

const latitude = v.pipe(v.number(), v.finite(), v.minValue(-90), v.maxValue(90));
const longitude = v.pipe(v.number(), v.finite(), v.minValue(-180), v.maxValue(180));

// A bad city or position leaves that field out: the outlet can still be ordered from.
const address = v.looseObject({
  city: lenient(v.string()),
  location: lenient(v.tuple([latitude, longitude])),
});

const outlet = v.looseObject({ id, name: lenient(v.string()), address: lenient(address) });

/** A list of outlets; an answer that is no list at all cannot be used. */
export const outletsAnswer: AnswerSchema<Outlet[]> = (t) =>
  v.pipe(
    v.unknown(),
    v.check((answer) => Array.isArray(answer), 'the outlets answer is not a list'),
    t.list(outlet, 'outlet'),
  );
