import type { FakePlatform } from './fakePlatform';

const lunchBox = { id: 'box', name: 'Lunch Box', price: { base_price: 120, total_price: 120, tax: 6 } };

/** Answers the catalog start-up asks for with a one-item menu, so a test sees only its own alerts. */
export function smallMenu(fake: FakePlatform): void {
  fake.http.on('GET', '/catalog.json', {
    json: {
      id: 'menu',
      categories: [{ id: 'boxes', name: 'Lunch Boxes' }],
      categoryItems: { boxes: { category_id: 'boxes', name: 'Lunch Boxes', items: [lunchBox] } },
      items: [lunchBox],
    },
  });
}
