// The cart engine's cost per tap on a large menu, without the DOM parser (the browser bench measures that).
import { bench, describe } from 'vitest';
import { bootApp } from '../test/harness';
import type { Catalog, Item } from '../src/records';
import { bareName } from '../src/shell/templateKey';

const CATEGORIES = 8;
const ITEMS_PER_CATEGORY = 40;

/**
 * Builds 8 × 40 = 320 items. An id joins the category and item positions, so `c3-i7` is the eighth
 * item of the fourth category; names repeat across categories, ids do not.
 */
function largeCatalog(): Catalog {
  const categories = Array.from({ length: CATEGORIES }, (_, c) => ({ id: `c${c}`, name: `Category ${c}` }));
  const items: Item[] = [];
  for (const category of categories) {
    for (let i = 0; i < ITEMS_PER_CATEGORY; i++) {
      items.push({
        id: `${category.id}-i${i}`,
        name: `Item ${i}`,
        description: 'A generous lunch box with the dal and sabzi of the day.',
        pic_url: '/images/items/box.svg',
        category_id: category.id,
        price: { base_price: 126.5, total_price: 120, tax: 6.5, packing_charge: 10 },
        other_data: { food_type: 'Veg' },
        variations: [],
      });
    }
  }
  // Each category's list holds the same item objects as the flat `items` list, not copies.
  const categoryItems = Object.fromEntries(
    categories.map((category) => [
      category.id,
      {
        category_id: category.id,
        name: category.name,
        items: items.filter((i) => i.category_id === category.id),
      },
    ]),
  );
  return { id: 'bench', categories, categoryItems, items };
}

const h = await bootApp({ deviceReady: false });
h.k.merchant.catalog = largeCatalog();
h.k.showCatalog(bareName('category'));

// A menu that failed to render stops the run here, before any timing starts.
if (!document.querySelector('#kestro-main-view .menu-item')) throw new Error('the menu did not render');

describe('cart', () => {
  // One pass times both calls together, so its figure is for the pair. Removing the same unit is
  // there to keep the cart from growing as passes repeat.
  bench('add and remove one unit', () => {
    h.k.addItemtoOrder('c3-i7', 'c3');
    h.k.removeItemFromOrder('c3-i7', 'c3');
  });
});
