// A small catalog for tests, shaped as the backend sends it. Each call gives a fresh copy, since the app
// writes counts, marks and outer-variation lists into the records.
import type { Catalog, Item } from '../records';

export const FIXTURE_CATALOG_ID = 'cat-v2';

/**
 * Each item stands for one case: 11 is plain, 12 is sold out, 13 has no stock but no sold-out mark
 * and no `other_data`, and 14 has variations. These are linked by `outer_variation_id`: Butter
 * points to Naan and Naan to Large, so its label becomes "Large · Naan · Butter". Only Regular has
 * a picture of its own; the others must fall back on the item's.
 */
function boxes(): Item[] {
  // The list is built inside the function, so two calls share no record and a count written to one
  // list leaves the other alone.
  return [
    {
      id: 11,
      name: 'Dal Box',
      summary: 'Dal, rice, 2 rotis',
      description: 'Yellow dal with jeera rice.',
      pic_url: '/images/dal.png',
      category_id: 1,
      price: { base_price: 100, total_price: 100, tax: 5, service_tax: 1, vat_amount: 2 },
      other_data: { food_type: 'Veg' },
    },
    {
      id: 12,
      name: 'Chicken Box',
      summary: 'Chicken curry, rice',
      description: 'Home-style chicken curry.',
      pic_url: '/images/chicken.png',
      category_id: 1,
      price: { base_price: 150, total_price: 150, tax: 7.5, packing_charge: 10 },
      other_data: { food_type: 'Non-Veg' },
      sold_out: true,
    },
    {
      id: 13,
      name: 'Paneer Box',
      summary: 'Paneer, rice, salad',
      description: 'Paneer butter masala.',
      pic_url: '/images/paneer.png',
      category_id: 1,
      price: { base_price: 140, total_price: 140, tax: 7 },
      stock_count: 0,
    },
    {
      id: 14,
      name: 'Thali',
      summary: 'Choose a size and a bread',
      description: 'A full thali.',
      pic_url: '/images/thali.png',
      category_id: 1,
      price: { base_price: 180, total_price: 180, tax: 9 },
      other_data: { food_type: 'Veg' },
      variations: [
        {
          id: 'v-reg',
          type: 'Size',
          value: 'Regular',
          name: 'Thali Regular',
          pic_url: '/images/thali-reg.png',
          price: { base_price: 180, total_price: 180, tax: 9 },
        },
        {
          id: 'v-lg',
          type: 'Size',
          value: 'Large',
          name: 'Thali Large',
          price: { base_price: 220, total_price: 220, tax: 11 },
        },
        {
          id: 'v-lg-naan',
          type: 'Bread',
          value: 'Naan',
          outer_variation_id: 'v-lg',
          name: 'Thali Large Naan',
          price: { base_price: 230, total_price: 230, tax: 11.5 },
        },
        {
          id: 'v-lg-naan-butter',
          type: 'Topping',
          value: 'Butter',
          outer_variation_id: 'v-lg-naan',
          name: 'Thali Large Naan Butter',
          price: { base_price: 240, total_price: 240, tax: 12 },
        },
      ],
    },
  ];
}

/**
 * Item 21 pairs a minimum quantity of 3 with prices that have no exact binary form: 0.3 * 3 gives
 * 0.8999999999999999, so code that adds up its amounts has to round. Item 22 is sold out without a
 * stock count, and item 23 has two left without a sold-out mark.
 */
function snacks(): Item[] {
  return [
    {
      id: 21,
      name: 'Samosa',
      summary: 'Three pieces',
      description: 'Crisp potato samosas, sold by three.',
      pic_url: '/images/samosa.png',
      category_id: 2,
      price: { base_price: 10.1, total_price: 10.1, tax: 0.51, packing_charge: 0.3 },
      other_data: { food_type: 'Veg', min_quantity: 3 },
    },
    {
      id: 22,
      name: 'Lassi',
      summary: 'Sweet lassi',
      description: 'Chilled sweet lassi.',
      pic_url: '/images/lassi.png',
      category_id: 2,
      price: { base_price: 40, total_price: 40, tax: 2 },
      sold_out: true,
    },
    {
      id: 23,
      name: 'Gulab Jamun',
      summary: 'Two pieces',
      description: 'Warm gulab jamun.',
      pic_url: '/images/jamun.png',
      category_id: 2,
      price: { base_price: 35, total_price: 35, tax: 1.75 },
      stock_count: 2,
    },
  ];
}

/** Categories 1 "Lunch Boxes" (a sold-out item, a stock-0 item, a variation three levels deep) and
 * 2 "Snacks" (min_quantity 3, a sold-out item, stock 2); `items` is the flat list of both. */
export function fixtureCatalog(): Catalog {
  // Item 11 exists twice here, under category 1 and in the flat list of seven. Code that changes a
  // count or a mark has to write to both, or the screens drawn from the two lists disagree. The
  // keys of `categoryItems` are strings, although the category ids are numbers.
  return {
    id: FIXTURE_CATALOG_ID,
    categories: [
      { id: 1, name: 'Lunch Boxes', pic_url: '/images/categories/boxes.png' },
      { id: 2, name: 'Snacks', pic_url: '/images/categories/snacks.png' },
    ],
    categoryItems: {
      '1': { category_id: 1, name: 'Lunch Boxes', items: boxes() },
      '2': { category_id: 2, name: 'Snacks', items: snacks() },
    },
    // separate records, as JSON parsing gives them
    items: [...boxes(), ...snacks()],
  };
}

/**
 * The base prices 40, 50, 80, 90 and 30 all differ, so an amount shows which item or variation was
 * taken. None of the records is sold out or short of stock; a test that needs that sets it on its
 * own copy.
 */
function runTogether(): Item[] {
  return [
    {
      id: 1,
      name: 'Idli',
      category_id: 1,
      price: { base_price: 40, total_price: 40, tax: 2 },
      variations: [
        {
          id: 23,
          type: 'Style',
          value: 'Ghee',
          name: 'Ghee Idli',
          price: { base_price: 50, total_price: 50, tax: 2.5 },
        },
      ],
    },
    {
      id: 12,
      name: 'Dosa',
      category_id: 1,
      price: { base_price: 80, total_price: 80, tax: 4 },
      variations: [
        {
          id: 3,
          type: 'Style',
          value: 'Masala',
          name: 'Masala Dosa',
          price: { base_price: 90, total_price: 90, tax: 4.5 },
        },
      ],
    },
    { id: 123, name: 'Vada', category_id: 1, price: { base_price: 30, total_price: 30, tax: 1.5 } },
  ];
}

/** One category with numeric ids that read alike run together: item 1 with variation 23, item 12 with
 * variation 3 and item 123 alone are all "123". */
export function runTogetherCatalog(): Catalog {
  // The two calls give separate records for the category and the flat list, so a test that marks
  // an item sold out has to do so in both.
  return {
    id: 'cat-run-together',
    categories: [{ id: 1, name: 'Breakfast' }],
    categoryItems: { '1': { category_id: 1, name: 'Breakfast', items: runTogether() } },
    items: runTogether(),
  };
}
