/*
 * Checks what cart changes put on the page: line counts, the row mark, the remove control and the
 * header badge. Most tests boot with an empty cart, change it through the app object's add, remove
 * and reset operations, and read the DOM afterwards. The badge's highlight runs on the harness's
 * fake clock, so the timing tests move time by hand to the exact millisecond.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import type { MerchantRecord } from '../records';
import { CART_HIGHLIGHT_MS } from './cartView';
import { fixtureCatalog } from './fixtures';

/** A booted app on the page frame, with the fixture as the current catalog and an empty cart. */
async function boot(merchant: Partial<MerchantRecord> = {}) {
  const h = await bootApp({ deviceReady: false, merchant });
  h.k.merchant.catalog = fixtureCatalog();
  h.k.resetOrder();
  return h;
}

/** Menu rows of items without variations, as the screens mark them up. */
function layRows(...keys: string[]): void {
  // The add control's data-itemId has to be the item's own id: the view uses it to decide whether
  // a row or count belongs to the item, and would pass over a row carrying another id.
  document.getElementById('kestro-main-view')!.innerHTML = keys
    .map(
      (key) =>
        `<div id="${key}"><div class="cart-controls"><button class="remove itemRemove removeItem"></button>` +
        `<span class="count" id="${key}-count"></span><button class="add itemAdd" data-itemId="${key}"></button></div></div>`,
    )
    .join('');
}

const countText = (key: string) => document.getElementById(key + '-count')?.textContent;
const badge = () => document.getElementById('noOfItems')!;

describe('line counts on the screen', () => {
  it('follow a minimum quantity of 3 up and down, and the row is marked while the line exists', async () => {
    const h = await boot();
    layRows('21');
    const walk: Array<[string | null | undefined, boolean]> = [];
    const step = (change: () => void) => {
      change();
      walk.push([countText('21'), document.getElementById('21')!.classList.contains('added')]);
    };
    for (let i = 0; i < 3; i++) step(() => h.k.addItemtoOrder(21, 2));
    // From 5 units two removals give 4 and 3; the third finds the line at its minimum of 3 and
    // drops it whole, so the count goes from 3 to 0.
    for (let i = 0; i < 3; i++) step(() => h.k.removeItemFromOrder(21, 2));
    expect(walk).toEqual([
      ['3', true],
      ['4', true],
      ['5', true],
      ['4', true],
      ['3', true],
      ['0', false],
    ]);
  });

  it.each([
    ['off', false],
    ['on', true],
  ])('with hideRemoveControlOnEmptyCount %s', async (_setting, hides) => {
    const h = await boot({ hideRemoveControlOnEmptyCount: hides ? 'true' : '' });
    layRows('11');
    const count = document.getElementById('11-count')!;
    const remove = document.querySelector('.removeItem')!;
    count.classList.add('hidden');
    remove.classList.add('hidden');
    h.k.addItemtoOrder(11, 1);
    expect([count.textContent, count.classList.contains('hidden')]).toEqual(['1', false]);
    // With the setting off the view never touches the remove control, so it keeps the hidden class
    // given above.
    expect(remove.classList.contains('hidden')).toBe(!hides);
    h.k.removeItemFromOrder(11, 1);
    expect(count.classList.contains('hidden')).toBe(hides);
    expect(remove.classList.contains('hidden')).toBe(true);
    // Hiding an empty count leaves its text alone, so the old 1 stays in the hidden element.
    expect(count.textContent).toBe(hides ? '1' : '0');
  });
});

describe('cart badge', () => {
  it('shows the units, the word for them and the base-price sum', async () => {
    const h = await boot();
    const shown = () => [h.text('#noOfItemsCount'), h.text('#itemsText'), h.text('#totalAmountInCart')];
    h.k.addItemtoOrder(11, 1);
    expect(shown()).toEqual(['1', 'Item', '100']);
    h.k.addItemtoOrder(21, 2);
    // Item 21 comes in with its minimum of 3 units at 10.1 each: 1 + 3 = 4 units and 100 + 30.3 =
    // 130.3.
    expect(shown()).toEqual(['4', 'Items', '130.3']);
    h.k.removeItemFromOrder(21, 2);
    h.k.removeItemFromOrder(11, 1);
    expect(shown()).toEqual(['0', 'Items', '0']);
    // an emptied cart's sum goes too: it shows while the badge is still lit from the add
    h.k.addItemtoOrder(11, 1);
    h.k.resetOrder();
    expect(shown()).toEqual(['0', 'Items', '0']);
  });

  it('lights up for 4500 ms from the first change; later changes queue behind it without extending it', async () => {
    const h = await boot();
    const clock = h.fake.clock;
    const lit = () => badge().classList.contains('highlight');
    h.k.addItemtoOrder(11, 1);
    expect(lit()).toBe(true);
    clock.advance(1000);
    h.k.addItemtoOrder(11, 1);
    clock.advance(CART_HIGHLIGHT_MS - 1001);
    expect(lit()).toBe(true);
    clock.advance(1);
    expect(lit()).toBe(false);
    // lit again at 5000 ms, and the second call's removal, queued at 4500 ms, puts it out at 9000 ms
    clock.advance(500);
    h.k.removeItemFromOrder(11, 1);
    expect(lit()).toBe(true);
    clock.advance(3999);
    expect(lit()).toBe(true);
    clock.advance(1);
    expect(lit()).toBe(false);
    clock.advance(500);
    // Lit at 9500 ms while the removal queued at 5000 ms is waiting, so that one puts it out at
    // 13500 ms. This call's own removal then runs out at 18000 ms and leaves no timer.
    h.k.animateCart();
    clock.advance(4000);
    expect(lit()).toBe(false);
    clock.advance(CART_HIGHLIGHT_MS);
    expect(clock.pending).toBe(0);
  });

  it('keeps no highlight timer once the app is disposed', async () => {
    const h = await boot();
    h.k.addItemtoOrder(11, 1);
    h.k.addItemtoOrder(11, 1);
    // Two changes share one timer, because the second wait starts only when the first has ended.
    expect(h.fake.clock.pending).toBe(1);
    h.k.dispose();
    expect(h.fake.clock.pending).toBe(0);
  });
});
