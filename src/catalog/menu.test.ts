/*
 * Tests the menu screens through the page itself: taps on cards, the category bar and the drawer,
 * checked against the markup, the order, the recorded events and the requests sent. `bootMenu`
 * starts the app on a fake backend with a fixture catalog that a test may change beforehand, and
 * the small lookups below find a card and its parts by item id. Time moves only when a test
 * advances the fake clock. Screens that this build leaves out are tested at the end, on a build
 * that has them registered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../test/fakeBackend';
import { bootApp, type BootOptions, type Harness } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { velbrookBuild } from '../builds/velbrook';
import { fixtureCatalog, runTogetherCatalog } from './fixtures';
import { lineKey } from './model';
import type { Catalog, Variation } from '../records';

const main = () => document.getElementById('kestro-main-view')!;
/**
 * The key is the item id with the variation id run on to it, as in "14v-lg". Where several
 * elements share an id, this finds the first in the document.
 */
const countOf = (key: string) => document.getElementById(key + '-count');
/**
 * An attribute selector, because an id that starts with a digit cannot be written plainly as
 * "#11".
 */
const card = (itemId: string) => main().querySelector<HTMLElement>(`.card[id="${itemId}"]`)!;
const control = (itemId: string, kind: 'itemAdd' | 'itemRemove') =>
  card(itemId).querySelector<HTMLElement>('.' + kind)!;
const choice = (itemId: string, variationId: string) =>
  card(itemId).querySelector<HTMLElement>(`.variation[data-variationId="${variationId}"]`)!;

/** Boots this build against a fake backend serving the fixture catalog (or a changed copy of it). */
async function bootMenu(options: BootOptions & { catalog?: Catalog } = {}) {
  const catalog = options.catalog ?? fixtureCatalog();
  return bootApp({
    ...options,
    routes: (fake) => {
      // Each answer is a fresh clone, so what the app writes into its records does not reach the
      // test's catalog or a later answer.
      fake.http.on('GET', '/catalog.json', () => ({ json: structuredClone(catalog) }));
      // Runs after the default route, so a test can add routes or replace the catalog's.
      options.routes?.(fake);
    },
  });
}

/** This build with the screens it leaves out registered, for the screens that other builds show. */
function buildWithAllMenuScreens() {
  const build = velbrookBuild({});
  build.screens.push(
    'item',
    'favourite_items',
    'catalog_options',
    'catalog_items',
    'catalog_item_view',
    'home',
  );
  return build;
}

describe('the category screen', () => {
  it('shows the first category as the menu: title, badge, bar mark, drawer mark, back leaves the app', async () => {
    const h = await bootMenu();
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
    // The category template is showing, yet the page goes by "home": the menu takes the home
    // screen's place.
    expect(h.k.app.currentPage).toBe('home');
    expect(document.getElementById('noOfItems')!.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('.inner-body')!.hidden).toBe(false);
    // Collecting the marked entries into a list proves that category 1 is the only one marked, not
    // merely that it is marked.
    const selected = [...document.querySelectorAll('#bottom-bar .selected_category')];
    expect(selected.map((entry) => entry.getAttribute('data-categoryId'))).toEqual(['1']);
    expect(document.getElementById('sidePanelCategory_1')!.classList.contains('active')).toBe(true);

    h.fake.shell.fire('backbutton');
    expect(h.fake.shell.exits).toBe(1);
  });

  it.each([
    [
      'another screen is shown',
      (h: Harness) => h.k.showTemplate(templateKey('order_summary'), h.k.user.order),
    ],
    ['the app goes to the background', (h: Harness) => h.fake.shell.fire('pause')],
  ])('drops the bar scroll still to come when %s', async (_case, leave) => {
    const h = await bootMenu();
    const snacks = document.querySelector<HTMLElement>('#bottom-bar .categoryItem[data-categoryId="2"]')!;
    // The scroll aims at the entry's `offsetLeft`. With a target of 0 the bar would have nowhere
    // to go, and the check at the end would pass even if the scroll had run.
    Object.defineProperty(snacks, 'offsetLeft', { value: 120 });
    await h.tap(snacks);
    leave(h);
    // Nothing may be left waiting on the clock: leaving has to cancel the scroll's steps, not just
    // make them do nothing.
    expect(h.fake.clock.pending).toBe(0);
    h.fake.clock.advance(1000);
    expect(document.querySelector<HTMLElement>('.inner-body')!.scrollLeft).toBe(0);
  });

  it('runs one bar scroll at a time: the second measure takes over from the first', async () => {
    const h = await bootMenu();
    const snacks = document.querySelector<HTMLElement>('#bottom-bar .categoryItem[data-categoryId="2"]')!;
    Object.defineProperty(snacks, 'offsetLeft', { value: 120 });
    await h.tap(snacks);
    const bar = document.querySelector<HTMLElement>('.inner-body')!;
    const written: number[] = [];
    // Replaced after the tap, so the writes of the scroll to come are recorded. The getter gives
    // back the last value written, which keeps a scroll that reads its own position working.
    Object.defineProperty(bar, 'scrollLeft', {
      configurable: true,
      get: () => written.at(-1) ?? 0,
      set: (value: number) => void written.push(value),
    });
    // A second holds 62.5 frames of 16 ms, which makes the bound below 63 writes.
    h.fake.clock.advance(1000);
    // At most one write a frame, ending on the entry's edge, never stepping back.
    expect(written.length).toBeLessThanOrEqual(Math.ceil(1000 / 16));
    expect(written.at(-1)).toBe(120);
    // Two scrolls running side by side from different starting points would show up here as a step
    // back.
    expect(written.every((value, i) => i === 0 || value >= written[i - 1])).toBe(true);
  });

  it('shows "Sold Out" without cart controls, while a stock count of 0 alone keeps them', async () => {
    await bootMenu();
    expect(card('12').textContent).toContain('Sold Out');
    expect(card('12').querySelector('.cart-controls')).toBeNull();
    // Item 13 has a stock count of 0 but no `sold_out` mark, and the mark is what decides.
    expect(card('13').textContent).not.toContain('Sold Out');
    expect(card('13').querySelector('.itemAdd')).not.toBeNull();
    expect(countOf('11')!.textContent).toBe('0');
    // The sign and the amount are joined by a no-break space; an ordinary space here would not
    // match.
    expect(main().querySelector('.menu-price')!.textContent).toBe('₹\u00a0100');
  });

  it('renders a tapped bar entry, marks it alone and scrolls it to the bar’s left edge', async () => {
    const h = await bootMenu();
    const snacks = document.querySelector<HTMLElement>('#bottom-bar .categoryItem[data-categoryId="2"]')!;
    Object.defineProperty(snacks, 'offsetLeft', { value: 120 });
    await h.tap(snacks);
    expect(h.text('.mainHeader')).toBe('Snacks');
    expect(main().querySelector('.menu-name')!.textContent).toBe('Samosa');
    const selected = [...document.querySelectorAll('#bottom-bar .selected_category')];
    expect(selected).toEqual([snacks]);
    expect(h.events()).toContainEqual(['buttonClick', 'categoryLabelClick', 'Snacks']);

    h.fake.clock.advance(1000);
    expect(document.querySelector<HTMLElement>('.inner-body')!.scrollLeft).toBe(120);
    // Back leaves the app from the second category as well, rather than returning to the first.
    h.fake.shell.fire('backbutton');
    expect(h.fake.shell.exits).toBe(1);
  });

  it('binds each control once however often the screen is shown', async () => {
    const h = await bootMenu();
    // Looked up anew for each tap, so that the tap lands on the entry now in the page even if a
    // render has replaced it.
    const bar = () => document.querySelector<HTMLElement>('#bottom-bar .categoryItem[data-categoryId="1"]')!;
    await h.tap(bar());
    await h.tap(bar());
    h.k.showCatalog('category.hbs');
    // A control bound twice would show the screen twice on one tap, so the number of recorded
    // views gives a double binding away.
    const views = h.fake.hits.filter((hit) => hit.type === 'view').length;
    await h.tap(bar());
    expect(h.fake.hits.filter((hit) => hit.type === 'view').length).toBe(views + 1);

    await h.tap(control('11', 'itemAdd'));
    // A second handler on the same button would make this 2 and record `addItem` twice.
    expect(h.k.user.order!.noOfItems).toBe(1);
    expect(countOf('11')!.textContent).toBe('1');
    expect(h.events().filter((event) => event[1] === 'addItem')).toEqual([['order', 'addItem', '11']]);
  });

  it.each([
    ['category', 'calc(var(--header-height) + var(--bar-height))'],
    ['category_list', ''],
  ])('makes room on %s for the offer banner once it shows', async (screen, top) => {
    const h = await bootMenu();
    const banner = document.querySelector<HTMLElement>('.splashOffer')!;
    // The spacer has to take on this height, so 30 here becomes "30px" below.
    Object.defineProperty(banner, 'offsetHeight', { value: 30 });
    let showOffer: () => void = () => undefined;
    // Holds back the callback that the screen passes in, so the offer can arrive after the screen
    // has been drawn.
    vi.spyOn(h.k, 'fetchAndShowHomePageOffer').mockImplementation((shown) => {
      showOffer = () => shown?.({ offer_text: 'Free raita today' });
    });
    h.k.showCatalog(screen + '.hbs');
    showOffer();
    expect(main().querySelector<HTMLElement>('.menu-spacer')!.style.height).toBe('30px');
    // On `category` the banner sits below both the header and the category bar. `category_list`
    // hides that bar, and the inline position stays empty.
    expect(banner.style.top).toBe(top);
  });

  it('opens a category from the drawer and marks its drawer entry', async () => {
    const h = await bootMenu();
    await h.tap('#sidePanelCategory_2 .sidePanelCategoryItem');
    expect(h.text('.mainHeader')).toBe('Snacks');
    expect(document.getElementById('sidePanelCategory_2')!.classList.contains('active')).toBe(true);
    expect(document.getElementById('sidePanelCategory_1')!.classList.contains('active')).toBe(false);
  });
});

describe('add and remove taps on the menu', () => {
  it('update the count in place, show the bill without its paise and record both events', async () => {
    const catalog = fixtureCatalog();
    // A tax of 5.5 gives a bill of 135.5, which tells cutting from rounding: the page shows 135,
    // where rounding would show 136. Only the category's record is changed, so the bill also
    // proves that the price was taken from there.
    catalog.categoryItems!['1'].items![0].price!.tax = 5.5;
    const h = await bootMenu({ catalog });
    await h.tap(control('11', 'itemAdd'));
    expect(h.k.user.order!.billAmount).toBe(135.5);
    expect(h.text('.orderTotalAmount')).toBe('135');
    expect(main().querySelector<HTMLElement>('.menu-cart-bar')!.hidden).toBe(false);
    expect(h.text('.menu-cart-bar-count')).toBe('1 Item |');
    await h.tap(control('11', 'itemAdd'));
    await h.tap(control('11', 'itemRemove'));
    expect(countOf('11')!.textContent).toBe('1');
    // The last tap was a removal: the button's event comes first, then the order's.
    expect(h.events().slice(-2)).toEqual([
      ['buttonClick', 'itemRemoveButton', '11'],
      ['order', 'removeItem', '11'],
    ]);
    // Removing the last unit leaves a count of 0 on the card and takes the cart bar away.
    await h.tap(control('11', 'itemRemove'));
    expect(countOf('11')!.textContent).toBe('0');
    expect(main().querySelector<HTMLElement>('.menu-cart-bar')!.hidden).toBe(true);
  });

  // The whole-catalog list shows the flat list's records, the category screen the category's own.
  it.each([
    ['the first category', () => undefined],
    ['the whole-catalog list', (h: Harness) => h.k.showCatalog('category_list.hbs')],
  ])('show, once drawn again, the units added on %s', async (_, before) => {
    const h = await bootMenu();
    before(h);
    await h.tap(control('11', 'itemAdd'));
    await h.tap(control('11', 'itemAdd'));
    // This list draws the flat records and `category` the category's own. Both must read 2
    // whichever screen took the taps, so an add has to reach both copies of the item.
    h.k.showCatalog('category_list.hbs');
    expect(countOf('11')!.textContent).toBe('2');
    h.k.showCatalog('category.hbs');
    expect(countOf('11')!.textContent).toBe('2');
  });

  it('show an item listed in two categories with the same count in both', async () => {
    const catalog = fixtureCatalog();
    // Taken from a second fixture on purpose. `structuredClone` keeps shared references, so
    // pushing this catalog's own record would leave one object in both categories, and equal
    // counts would prove nothing.
    const [dal] = fixtureCatalog().categoryItems!['1'].items!;
    catalog.categoryItems!['2'].items!.push(dal);
    const h = await bootMenu({ catalog });
    await h.tap(control('11', 'itemAdd'));
    await h.tap('#bottom-bar .categoryItem[data-categoryId="2"]');
    expect(countOf('11')!.textContent).toBe('1');
    await h.tap(control('11', 'itemAdd'));
    await h.tap('#bottom-bar .categoryItem[data-categoryId="1"]');
    expect(countOf('11')!.textContent).toBe('2');
  });

  it.each([
    ['on', true],
    ['off', false],
  ])(
    'with hideRemoveControlOnEmptyCount %s, draw an empty line as its removal to 0 leaves it',
    async (_setting, hides) => {
      // The setting is a string, and the empty string means off.
      const h = await bootMenu({ merchant: { hideRemoveControlOnEmptyCount: hides ? 'true' : '' } });
      // Gives two flags for a card: whether its count is hidden, and whether its remove button is.
      const hidden = (itemId: string) =>
        [countOf(itemId)!, control(itemId, 'itemRemove')].map((part) => part.classList.contains('hidden'));
      await h.tap(control('11', 'itemAdd'));
      await h.tap(control('11', 'itemRemove'));
      // Read before anything is drawn again, so this is the state that the removal itself left
      // behind.
      const removed = hidden('11');
      await h.tap(control('14', 'itemAdd'));
      // Going to the other category and back draws the cards afresh, to compare with the state
      // left in place.
      await h.tap('#bottom-bar .categoryItem[data-categoryId="2"]');
      await h.tap('#bottom-bar .categoryItem[data-categoryId="1"]');
      // In order: item 11 just after its removal, item 11 redrawn, item 13 never touched, and item
      // 14 with one unit. With the setting on, the first three hide both parts and item 14 shows
      // them.
      expect([removed, hidden('11'), hidden('13'), hidden('14')]).toEqual([
        [hides, hides],
        [hides, hides],
        [hides, hides],
        [false, false],
      ]);
    },
  );

  it('change nothing for an item the catalog lacks', async () => {
    const h = await bootMenu();
    // The handler reads the id from the button, so changing the attribute makes a real tap ask for
    // an item that does not exist.
    control('11', 'itemAdd').setAttribute('data-itemId', '999');
    await h.tap(control('11', 'itemAdd'));
    expect(h.k.user.order!.noOfItems).toBe(0);
    expect(h.text('.orderTotalAmount')).toBe('0');
  });
});

describe('variation taps', () => {
  it('point the card at the variation: mark, price, picture, controls and count', async () => {
    const h = await bootMenu();
    await h.tap(choice('14', 'v-lg'));
    const thali = card('14');
    expect([...thali.querySelectorAll('.variation.selected')]).toEqual([choice('14', 'v-lg')]);
    expect(thali.querySelector('.order-value')!.textContent).toBe('₹\u00a0220');
    // Both buttons now carry the variation, so the next + or − acts on the line for Large and not
    // on the item's own.
    expect(control('14', 'itemAdd').getAttribute('data-variationId')).toBe('v-lg');
    expect(control('14', 'itemRemove').getAttribute('data-variationId')).toBe('v-lg');
    // Large has no picture of its own: the lookup gives it the item's.
    expect(thali.querySelector<HTMLImageElement>('.menu-image')!.getAttribute('src')).toBe(
      '/images/thali.png',
    );
    // The count element's id follows the choice: it is now "14v-lg-count". With no Large in the
    // cart, the count and the remove button are hidden.
    const count = countOf('14v-lg')!;
    expect(count.textContent).toBe('0');
    expect(count.classList.contains('hidden')).toBe(true);
    expect(control('14', 'itemRemove').classList.contains('hidden')).toBe(true);

    await h.tap(control('14', 'itemAdd'));
    // The cart holds a single line, keyed by item and variation, and none for the item alone.
    expect([...h.k.user.order!.lineItems.keys()]).toEqual([lineKey('14', 'v-lg')]);
    expect(count.textContent).toBe('1');
    expect(count.classList.contains('hidden')).toBe(false);
    expect(control('14', 'itemRemove').classList.contains('hidden')).toBe(false);

    await h.tap(choice('14', 'v-reg'));
    expect(thali.querySelector<HTMLImageElement>('.menu-image')!.getAttribute('src')).toBe(
      '/images/thali-reg.png',
    );
    // Regular has no units of its own, so the remove button hides again although one Large is in
    // the cart.
    expect(control('14', 'itemRemove').classList.contains('hidden')).toBe(true);
    await h.tap(choice('14', 'v-lg'));
    // The count for Large comes back as 1 when it is chosen again: switching variations does not
    // lose or reset it.
    expect(countOf('14v-lg')!.textContent).toBe('1');
    expect(control('14', 'itemRemove').classList.contains('hidden')).toBe(false);
  });

  it('count on the card of the line whose ids run together alike with another card’s', async () => {
    const h = await bootMenu({ catalog: runTogetherCatalog() });
    // Item 1 with variation 23 and item 12 with variation 3 now both read "123", the same as item
    // 123.
    await h.tap(choice('1', '23'));
    await h.tap(choice('12', '3'));
    // Every card's count keeps the id that merchant styles know, here one id for three elements.
    const counts = ['1', '12', '123'].map((itemId) => card(itemId).querySelector('.count')!);
    expect(counts.map((count) => count.id)).toEqual(['123-count', '123-count', '123-count']);
    // Reads the three counts through their cards, followed by the cards marked as added. A lookup
    // by id would find just the first of the three elements.
    const screen = () => [
      counts.map((count) => count.textContent),
      ['1', '12', '123'].filter((itemId) => card(itemId).classList.contains('added')),
    ];
    await h.tap(control('12', 'itemAdd'));
    await h.tap(control('12', 'itemAdd'));
    // The two units belong to variation 3 of item 12. Neither of the other cards counts them, and
    // card 123 is not marked although its id reads the same.
    expect(screen()).toEqual([['0', '2', '0'], []]);
    await h.tap(control('123', 'itemAdd'));
    expect(screen()).toEqual([['0', '2', '1'], ['123']]);
    await h.tap(control('1', 'itemAdd'));
    await h.tap(control('12', 'itemRemove'));
    // One added to item 1 and one taken from item 12 leaves 1 on each card, each from a line of
    // its own.
    expect(screen()).toEqual([['1', '1', '1'], ['123']]);
  });

  it('leave a sold-out card alone whose id reads as a chosen line’s', async () => {
    const catalog = runTogetherCatalog();
    // The category and the flat list hold separate records of item 123, so the mark is set on
    // both.
    for (const list of [catalog.items!, catalog.categoryItems!['1'].items!])
      list.find((item) => item.id === 123)!.sold_out = true;
    const h = await bootMenu({ catalog });
    await h.tap(choice('12', '3'));
    await h.tap(control('12', 'itemAdd'));
    // Card 12 comes before card 123 and its count now has the id "123-count", so this is the count
    // of the chosen Masala.
    expect(countOf('123')!.textContent).toBe('1');
    expect(card('123').classList.contains('added')).toBe(false);
  });

  it('label inner variations with their outer ones, as the lookup lists them', async () => {
    const h = await bootMenu();
    const labels = [...card('14').querySelectorAll('.variation')].map((button) => button.textContent);
    expect(labels).toEqual(['Regular', 'Large', 'Large · Naan', 'Large · Naan · Butter']);
    // Read from the app's own catalog, because the lookup writes the list of outer variations into
    // the record there.
    const deepest = h.k.merchant.catalog.categoryItems!['1'].items!.find((item) => item.id === 14)!
      .variations![3] as Variation;
    // The list runs from the innermost choice outwards and starts with the variation itself. The
    // label reads the other way round: "Large · Naan · Butter".
    expect(deepest.other_data!.outer_variations).toEqual([
      { type: 'Topping', value: 'Butter' },
      { type: 'Bread', value: 'Naan' },
      { type: 'Size', value: 'Large' },
    ]);
  });
});

describe('the view-catalog controls', () => {
  it.each([
    ['#view-catalog-button', 'Please choose an outlet before ordering'],
    ['.viewCatalogButton', 'Vorla is not yet in your area. Coming Soon'],
  ])('%s refuses while no outlet is chosen and opens the catalog otherwise', async (selector, alert) => {
    const h = await bootMenu({ merchant: { chooseOutletBeforeOrder: 'true' } });
    // Replaced by a stub, so the test sees just whether the tap was let through, without opening
    // the catalog.
    const showCurrentCatalog = vi.spyOn(h.k, 'showCurrentCatalog').mockImplementation(() => undefined);
    // The menu does not draw these buttons, so they are put into the page by hand and then bound
    // by `addClickHandlers`.
    main().insertAdjacentHTML(
      'beforeend',
      `<button id="view-catalog-button"></button><button class="viewCatalogButton"></button>`,
    );
    h.k.addClickHandlers();
    await h.tap(selector);
    expect(h.overlayText()).toContain(alert);
    expect(showCurrentCatalog).not.toHaveBeenCalled();

    h.k.merchant.chooseOutletBeforeOrder = '';
    await h.tap(selector);
    // One call over both taps: the refused one did not reach it.
    expect(showCurrentCatalog).toHaveBeenCalledOnce();
    expect(h.events()).toContainEqual(['buttonClick', 'viewCatalogButton']);
  });
});

describe('screens of other builds', () => {
  it('opens an item from a favourite and shows the outer-variation choices there', async () => {
    const h = await bootMenu({
      build: buildWithAllMenuScreens(),
      // The answer groups items by category and gives three kinds of price: text that is no price
      // (21), numbers (14) and numbers written as strings (31). The last two must be accepted.
      routes: (fake) =>
        fake.http.on('GET', '/favorite_items.json', {
          json: {
            categoryItems: {
              snacks: { items: [{ id: 21, name: 'Samosa', category_id: 2, price: 'none' }] },
              boxes: {
                items: [
                  { id: 14, name: 'Thali', category_id: 1, price: { base_price: 180, total_price: 180 } },
                ],
              },
              drinks: {
                items: [
                  { id: 31, name: 'Chaas', category_id: 3, price: { base_price: '30', total_price: '30' } },
                ],
              },
            },
          },
        }),
    });
    // With an outlet known, the favourites are requested at once, without a search for the nearest
    // one.
    h.k.merchant.nearestOutlet = { id: 'o-7', name: 'Andheri' };
    h.k.showFavouriteItems();
    await h.settle();
    expect(h.fake.http.sent('/favorite_items.json')[0].query).toEqual({ outlet_id: 'o-7' });
    // A favourite without a usable price is left out, with a warning.
    expect([...main().querySelectorAll('.individualItem')].map((e) => e.textContent)).toEqual([
      'Thali',
      'Chaas',
    ]);
    expect(h.logs.warn.filter((line) => line.includes('dropped'))).toEqual([
      expect.stringMatching(/dropped item 21 \(price: /),
    ]);
    expect(h.overlayText()).toBe('');

    await h.tap(main().querySelectorAll('.individualItem')[0]);
    expect(h.text('.mainHeader')).toBe('Thali');
    expect(h.events()).toContainEqual(['buttonClick', 'itemLabelClick', '14']);
    // The favourite as sent has no variations, so the choices on this screen must come from the
    // catalog's own record of item 14.
    expect(
      main().querySelector('.variation[data-variationId="v-lg-naan"] .item-view-choice-value')!.textContent,
    ).toBe('Large · Naan');
    await h.tap(choice('14', 'v-lg-naan'));
    await h.tap(control('14', 'itemAdd'));
    // The order line takes the variation's name, not the item's "Thali".
    expect(h.k.user.order!.lineItems.get(lineKey('14', 'v-lg-naan'))!.name).toBe('Thali Large Naan');

    h.k.addItemtoOrder(11, 1);
    // Even with no favourites the screen has a `.favItem` to tap, which opens the list of the
    // whole catalog: seven items in this fixture.
    h.k.showTemplate('templates/favourite_items.hbs', []);
    await h.tap('.favItem');
    expect(h.text('.mainHeader')).toBe('Aaj ka Lunro');
    expect(countOf('11')!.textContent).toBe('1');
    expect(main().querySelectorAll('.menu-item')).toHaveLength(h.k.merchant.catalog.items!.length);
  });

  it.each([
    ['', [false, false]],
    ['true', [true, false]],
  ])(
    'shows the cart’s counts on the favourites (hideRemoveControlOnEmptyCount "%s"), and their + and − keep them',
    async (hideEmpty, hidden) => {
      // Just the fields this test needs; the records carry no count, so what the page shows has to
      // come from the cart.
      const favourite = (id: number) => ({ id, category_id: 1, price: { base_price: 1, total_price: 1 } });
      const h = await bootMenu({
        merchant: { hideRemoveControlOnEmptyCount: hideEmpty },
        build: buildWithAllMenuScreens(),
        routes: (fake) =>
          fake.http.on('GET', '/favorite_items.json', {
            json: { categoryItems: { boxes: { items: [favourite(11), favourite(14)] } } },
          }),
      });
      h.k.addItemtoOrder(11, 1);
      h.k.addItemtoOrder(11, 1);
      // A variation's line is not the item's own.
      h.k.addItemtoOrder(14, 1, 'v-lg');
      h.k.merchant.nearestOutlet = { id: 'o-7' };
      h.k.showFavouriteItems();
      await h.settle();
      const counts = () => [...main().querySelectorAll('.fav-item .count')].map((count) => count.textContent);
      const stepper = (index: number, kind: 'itemAdd' | 'itemRemove') =>
        main()
          .querySelectorAll<HTMLElement>('.fav-item')
          .item(index)
          .querySelector<HTMLElement>('.' + kind)!;
      // Item 11 was added twice. Item 14 shows 0, because its one unit is a Large and the
      // favourite stands for the item without a variation.
      expect(counts()).toEqual(['2', '0']);
      const emptyHidden = (index: number) => stepper(index, 'itemRemove').classList.contains('hidden');
      // The empty item comes first and the one with two units second, so with the setting on just
      // the first remove button is hidden.
      expect([emptyHidden(1), emptyHidden(0)]).toEqual(hidden);

      await h.tap(stepper(0, 'itemAdd'));
      await h.tap(stepper(1, 'itemAdd'));
      expect(counts()).toEqual(['3', '1']);
      await h.tap(stepper(0, 'itemRemove'));
      expect(counts()).toEqual(['2', '1']);
      // Item 11 went from 2 to 3 and back to 2. The + on item 14 opened a line of its own beside
      // the Large, which still has one unit.
      expect(
        [...h.k.user.order!.lineItems.values()].map((line) => [line.itemId, line.variationId, line.quantity]),
      ).toEqual([
        ['11', '', 2],
        ['14', 'v-lg', 1],
        ['14', '', 1],
      ]);
    },
  );

  it.each([
    [
      'the favourites request fails',
      true,
      'Could not fetch your favourite items. Please check your internet connection',
    ],
    ['no nearest outlet can be found', false, 'Could not fetch your favourite items.'],
  ])('alerts when %s', async (_case, nearestKnown, alert) => {
    // No route is given for the favourites, so that request fails. In the second case the search
    // for an outlet fails before a favourites request is made.
    const h = await bootMenu({ build: buildWithAllMenuScreens() });
    if (nearestKnown) h.k.merchant.nearestOutlet = { id: 'o-7' };
    h.k.showFavouriteItems();
    await h.settle();
    // An exact match: the message with its "ok" button and nothing else, so the progress text must
    // be gone.
    expect(h.overlayText()).toBe(alert + 'ok');
  });

  it.each<[string, Answer]>([
    ['an HTML error page', { status: 500, text: '<html><h1>Internal Server Error</h1></html>' }],
    ['malformed JSON', { text: '{"categoryItems": {' }],
    ['JSON null', { text: 'null' }],
    ['a list', { json: [{ id: 21 }] }],
  ])('alerts the favourites failure after %s, keeping the cart and the screen', async (_, answer) => {
    // The four answers fail in different ways: a bad status, text that is not JSON, and two that
    // parse but do not have the expected shape. The customer sees the same alert for each.
    const h = await bootMenu({
      build: buildWithAllMenuScreens(),
      routes: (fake) => fake.http.on('GET', '/favorite_items.json', answer),
    });
    await h.tap(control('11', 'itemAdd'));
    // Taken after the add, so comparing it later shows that the failure changed neither the screen
    // nor the count on it.
    const screen = main().innerHTML;
    h.k.merchant.nearestOutlet = { id: 'o-7' };
    h.k.showFavouriteItems();
    await h.settle();
    expect(h.overlayText()).toBe(
      'Could not fetch your favourite items. Please check your internet connection' + 'ok',
    );
    expect(main().innerHTML).toBe(screen);
    expect(h.k.user.order?.noOfItems).toBe(1);
  });

  it('gives up on favourites that never come after the time limit, and ignores them when they do', async () => {
    let answer: (reply: Answer) => void = () => undefined;
    const h = await bootMenu({
      build: buildWithAllMenuScreens(),
      routes: (fake) =>
        fake.http.on(
          'GET',
          '/favorite_items.json',
          () => new Promise<Answer>((resolve) => (answer = resolve)),
        ),
    });
    h.k.merchant.nearestOutlet = { id: 'o-7' };
    h.k.showFavouriteItems();
    await h.settle();
    expect(h.overlayText()).toBe('Fetching your favourites');
    // The fake clock jumps the whole limit at once, which must end the request and replace the
    // progress text with an alert.
    h.fake.clock.advance(h.k.build.requestTimeLimitMs);
    await h.settle();
    expect(h.overlayText()).toContain('Could not fetch your favourite items.');
    const screen = main().innerHTML;
    // A valid answer without favourites: if it were still taken, the empty favourites screen would
    // replace the menu.
    answer({ json: { categoryItems: {} } });
    await h.settle();
    expect(main().innerHTML).toBe(screen);
  });

  it('fetches the nearest outlet’s catalog first when no outlet is known', async () => {
    const h = await bootMenu({
      build: buildWithAllMenuScreens(),
      routes: (fake) => fake.http.on('GET', '/favorite_items.json', { json: { categoryItems: {} } }),
    });
    await h.tap(control('11', 'itemAdd'));
    // Answers at once with an outlet, so the test goes straight on to the catalog request.
    vi.spyOn(h.k, 'fetchNearestOutlet').mockImplementation((success) => success({ id: 'o-9' }));
    h.k.showFavouriteItems();
    await h.settle();
    // The last catalog request, since the first was the start-up's.
    const catalogRequest = h.fake.http.sent('/catalog.json').at(-1)!;
    expect(catalogRequest.query).toEqual({ outlet_id: 'o-9' });
    // The same object, not an equal one: what is written into the installed catalog also shows in
    // the one kept for the outlet.
    expect(h.k.merchant.outletsCatalog['o-9']).toBe(h.k.merchant.catalog);
    expect(h.fake.http.sent('/favorite_items.json')[0].query).toEqual({ outlet_id: 'o-9' });
    // the fresh catalog keeps the cart's counts
    expect(h.k.merchant.catalog.categoryItems!['1'].items![0].addedCount).toBe(1);
    expect(h.text('.screen-note')).toContain('No favourites yet');
  });

  it('walks the sample shop’s option lists and ignores ids they lack', async () => {
    const h = await bootMenu({ build: buildWithAllMenuScreens() });
    // With this switched off, the home template shows its own page, where the button for the
    // option lists is.
    h.k.merchant.show_menu_on_home = '';
    // Two levels, as the screens walk them: the option "cakes" opens its list, and "c1" in that
    // list opens the item.
    Object.assign(h.k.merchant, {
      catalogOptionsData: {
        cakes: {
          name: 'Cakes',
          items: { c1: { name: 'Black Forest', price: 450, description: 'Cherries' } },
        },
      },
    });
    h.k.showTemplate('templates/home.hbs', h.k.merchant);
    await h.tap('#list-catalogs-button');
    await h.tap('.catalogOption');
    expect(h.text('.mainHeader')).toBe('Cakes');
    await h.tap('.catalogItemDetail');
    expect(h.text('.item-view-name')).toBe('Black Forest');

    h.k.showTemplate('templates/catalog_options.hbs');
    // Plain objects inherit a property named "constructor", so a lookup that did not check for own
    // keys would find something here. The tap must count as an unknown id and leave the screen as
    // it is.
    main().querySelector('.catalogOption')!.setAttribute('data-catalogOption-id', 'constructor');
    await h.tap('.catalogOption');
    expect(h.k.app.currentPage).toBe('templates/catalog_options.hbs');
  });
});
