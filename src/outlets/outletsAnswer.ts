// The outlets endpoint's answer, checked where it arrives.
import * as v from 'valibot';
import type { Outlet } from '../records';

const lenient = <T>(schema: v.GenericSchema<unknown, T>) => v.fallback(v.optional(schema), undefined);

const id = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())]);
const latitude = v.pipe(v.number(), v.finite(), v.minValue(-90), v.maxValue(90));
const longitude = v.pipe(v.number(), v.finite(), v.minValue(-180), v.maxValue(180));

// A bad city or position leaves that field out: the outlet can still be ordered from.
const address = v.looseObject({
  city: lenient(v.string()),
  location: lenient(v.tuple([latitude, longitude])),
});

const outlet = v.looseObject({
  id,
  name: lenient(v.string()),
  address: lenient(address),
});

/** The usable outlets of the answer, in its order; null when the answer is no list at all. */
export function readOutlets(answer: unknown, drop: (reason: string) => void): Outlet[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.flatMap((entry: unknown, index) => {
    const checked = v.safeParse(outlet, entry);
    if (checked.success) return [checked.output as Outlet];
    drop(`outlet ${index}: ${checked.issues[0].message}`);
    return [];
  });
}
