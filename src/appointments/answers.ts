// The services catalog and booking answers, checked where they arrive.
import * as v from 'valibot';
import type { CategoryServices, ServicesCatalog } from '../records';
import { firstIssue, id, recordOf, type AnswerSchema } from '../backend/answer';
import type { Log } from '../shell/log';

const idText = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((id) => String(id)),
  v.nonEmpty(),
);
const optionalText = v.optional(v.nullable(v.string()));

const serviceSchema = v.looseObject({
  id: idText,
  name: v.string(),
  summary: optionalText,
  description: optionalText,
  pic_url: optionalText,
  price: v.optional(v.looseObject({ total_price: v.optional(v.number()) })),
});

const categorySchema = v.looseObject({ id: idText, name: v.string(), pic_url: optionalText });

/** The usable entries of a list; a missing list is empty, an unusable entry is dropped and logged. */
function entriesOf<S extends v.GenericSchema>(list: unknown, schema: S, what: string, log: Log) {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const checked = v.safeParse(schema, entry);
    if (checked.success) return [checked.output as v.InferOutput<S>];
    log.error(`dropped a ${what} of the services catalog: ${firstIssue(checked.issues)}`);
    return [];
  });
}

// A record first: read as one, a list would offer its own methods as fields.
const catalogShape = recordOf(
  v.looseObject({
    categories: v.optional(v.unknown()),
    categoryServices: v.optional(v.unknown()),
    filter: v.optional(v.nullable(v.string()), null),
    outlet_id: v.optional(v.nullable(idText), null),
  }),
);

/** The services catalog, or null when the answer is not one. */
export function checkServicesCatalog(answer: unknown, log: Log): ServicesCatalog | null {
  const checked = v.safeParse(catalogShape, answer);
  if (!checked.success) {
    log.error(`the services catalog answer is unusable: ${firstIssue(checked.issues)}`);
    return null;
  }
  const { categories, categoryServices, ...rest } = checked.output;
  // Without a usable category it is no catalog: kept, it would show the outlet as offering nothing.
  const usable = entriesOf(categories, categorySchema, 'category', log);
  if (!Array.isArray(categories) || (categories.length > 0 && usable.length === 0)) {
    log.error('the services catalog answer has no usable list of categories');
    return null;
  }
  const byCategory: Record<string, CategoryServices> = {};
  if (categoryServices && typeof categoryServices === 'object' && !Array.isArray(categoryServices)) {
    for (const [id, entry] of Object.entries(categoryServices as Record<string, unknown>)) {
      if (!entry || typeof entry !== 'object') continue;
      const record = entry as Record<string, unknown>;
      byCategory[id] = { ...record, items: entriesOf(record.items, serviceSchema, 'service', log) };
    }
  }
  return {
    ...rest,
    categories: usable,
    categoryServices: byCategory,
  };
}

/**
 * A made booking is a record with its id; anything else (a list, an empty body, a record of some
 * other message) would show a confirmation of a booking nobody made.
 */
export const bookingAnswer: AnswerSchema<{ id: string | number }> = () => recordOf(v.looseObject({ id }));
