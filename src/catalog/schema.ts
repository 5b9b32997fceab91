// The catalog answer as the app can use it, checked where it arrives (see backend/answer.ts).
import * as v from 'valibot';
import {
  amount,
  count,
  id,
  lenient,
  recordOf,
  text,
  type AnswerSchema,
  type Tolerant,
} from '../backend/answer';
import type { Catalog, CategoryItems, Item } from '../records';

/** One add never puts more units than this into the cart, whatever `min_quantity` says. */
export const MAX_UNITS_PER_ADD = 50;

/** A charge the price may leave out; null means none. */
const charge = v.optional(
  v.union([
    amount,
    v.pipe(
      v.null(),
      v.transform(() => undefined),
    ),
  ]),
);

/** The fields of a price that the cart sums; the two prices must be there, the charges may be left out. */
const price = v.looseObject({
  base_price: amount,
  total_price: amount,
  tax: charge,
  service_tax: charge,
  vat_amount: charge,
  packing_charge: charge,
});

const otherData = lenient(
  v.looseObject({
    food_type: lenient(text),
    min_quantity: lenient(count(MAX_UNITS_PER_ADD)),
  }),
);

/** Text shown on the menu; an unusable value is left out rather than costing the entry. */
const shown = {
  name: lenient(text),
  summary: lenient(text),
  description: lenient(text),
  pic_url: lenient(text),
};

function itemSchema(t: Tolerant) {
  const variation = v.looseObject({
    ...shown,
    id,
    type: lenient(text),
    value: lenient(text),
    outer_variation_id: lenient(v.nullable(id)),
    price,
    other_data: otherData,
  });
  return v.looseObject({
    ...shown,
    id,
    category_id: lenient(id),
    price,
    other_data: otherData,
    stock_count: lenient(v.nullable(count(Number.MAX_SAFE_INTEGER))),
    variations: t.list(variation, 'variation'),
  });
}

function categoryItemsSchema(t: Tolerant) {
  return v.looseObject({
    category_id: lenient(id),
    name: lenient(text),
    items: t.list(itemSchema(t), 'item'),
  });
}

/**
 * Entries without an id or a usable price are dropped. A category is usable when its items record is
 * there; a catalog without a usable category cannot show a menu, so it is a failed fetch.
 */
export const catalogAnswer: AnswerSchema<Catalog> = (t) =>
  v.pipe(
    recordOf(
      v.looseObject({
        id: lenient(id),
        categories: t.list(v.looseObject({ id, name: lenient(text), pic_url: lenient(text) }), 'category'),
        categoryItems: t.map(categoryItemsSchema(t), 'category items'),
        items: t.list(itemSchema(t), 'item'),
      }),
    ),
    v.transform((catalog) => {
      const categoryItems: Record<string, CategoryItems> = {};
      for (const [key, record] of Object.entries(catalog.categoryItems)) {
        categoryItems[key] = { ...record, category_id: record.category_id ?? key };
      }
      const categories = catalog.categories.filter((category) => {
        if (Object.hasOwn(categoryItems, String(category.id))) return true;
        t.drop(`category ${category.id}`, 'no items record');
        return false;
      });
      return { ...catalog, categories, categoryItems };
    }),
    v.check((catalog) => catalog.categories.length > 0, 'no usable category'),
  );

/** The favourites answer: the items of each category, in the answer's order. */
export const favouritesAnswer: AnswerSchema<Item[]> = (t) =>
  v.pipe(
    recordOf(v.looseObject({ categoryItems: t.map(categoryItemsSchema(t), 'category items') })),
    v.transform((answer) => Object.values(answer.categoryItems).flatMap((record) => record.items)),
  );
