/*
 * Drives the order summary through a booted app: opening it from the cart badge, changing lines,
 * emptying or clearing the cart, and going on to checkout. Most tests boot with `bootMenu`, fill
 * the cart with `summaryWith` and then tap controls, reading the result from the page, the order,
 * the logged events and the requests sent. The summary redraws after each change, so the helpers
 * look elements up afresh on every call instead of keeping them. Settings and catalog are varied
 * per test, because they decide whether the summary opens and where an emptied cart leads.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type BootOptions } from '../../test/harness';
import { fixtureCatalog } from './fixtures';
import { lineKey } from './model';
import type { Catalog } from '../records';

const main = () => document.getElementById('kestro-main-view')!;
const lines = () => [...main().querySelectorAll<HTMLElement>('.cart-list .item')];
const lineNames = () => lines().map((line) => line.querySelector('.cart-line-name')!.textContent);
/**
 * Finds nothing while the item's category is not on screen, despite the `!`; `summaryWith` relies
 * on that to decide whether to switch category.
 */
const menuControl = (itemId: string, kind: 'itemAdd' | 'itemRemove') =>
  main().querySelector<HTMLElement>(`.menu-item[id="${itemId}"] .${kind}`)!;
/**
 * The index is the line's present position, so after a line goes, the same index names the one
 * that followed it.
 */
const lineControl = (index: number, kind: 'itemAdd' | 'itemRemove') =>
  lines()[index].querySelector<HTMLElement>('.' + kind)!;

async function bootMenu(options: BootOptions & { catalog?: Catalog } = {}) {
  const catalog = options.catalog ?? fixtureCatalog();
  return bootApp({
    ...options,
    // Comes after the spread, so it replaces any `routes` passed in. Each request is answered with
    // its own copy, which keeps the test's catalog apart from what the app does with an answer.
    routes: (fake) => fake.http.on('GET', '/catalog.json', () => ({ json: structuredClone(catalog) })),
  });
}

type Harness = Awaited<ReturnType<typeof bootMenu>>;

/** Adds from the menu (the fixture's snacks have ids from 21), then opens the summary with the cart badge. */
async function summaryWith(h: Harness, itemIds: string[]): Promise<void> {
  for (const id of itemIds) {
    // Only ids starting with "2" are in the second category. For ['11', '21'] the first item is
    // tapped where the menu opened, and the second after a tap on Snacks in the bottom bar.
    if (!menuControl(id, 'itemAdd'))
      await h.tap(`#bottom-bar .categoryItem[data-categoryId="${id.startsWith('2') ? 2 : 1}"]`);
    await h.tap(menuControl(id, 'itemAdd'));
  }
  await h.tap('#noOfItems');
}

describe('opening the order summary', () => {
  it('refuses an empty cart and stays on the menu', async () => {
    const h = await bootMenu();
    await h.tap('#noOfItems');
    // The closing "ok" is the label of the alert's button, which the overlay's text runs on to the
    // message.
    expect(h.overlayText()).toBe('Please add items to order before checking out.ok');
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
  });

  it('opens for any bill with this build’s settings, a one-rupee one included', async () => {
    const catalog = fixtureCatalog();
    catalog.categoryItems!['1'].items![0].price = { base_price: 1, total_price: 1 };
    // The minimum of 200 does not hold back this bill of 1. The next test also empties
    // `needUserDetailsInOrderSummary`, and there the same minimum does refuse bills.
    const h = await bootMenu({ catalog, merchant: { deliveryCharges: '', minimumOrderValue: '200' } });
    await summaryWith(h, ['11']);
    expect(h.k.app.currentPage).toBe('templates/order_summary.hbs');
    expect(h.text('.orderTotalAmount')).toBe('1');
  });

  // The bill has to exceed the minimum: exactly 200 is refused, 200.5 passes. A message of the
  // build's own gets the current bill added to it; without one, the empty-cart text is shown.
  it.each([
    ['', 200, 'Please add items to order before checking out.'],
    ['Order at least Rs 201', 200, 'Order at least Rs 201. Your current bill amount is Rs 200'],
    ['', 200.5, null],
  ])('with a minimum of 200 and message "%s", a bill of %d is %s', async (message, bill, alert) => {
    const catalog = fixtureCatalog();
    catalog.categoryItems!['1'].items![0].price = { base_price: bill, total_price: bill };
    const h = await bootMenu({
      catalog,
      merchant: {
        needUserDetailsInOrderSummary: '',
        deliveryCharges: '',
        minimumOrderValue: '200',
        minimumOrderValueMessage: message,
      },
    });
    await summaryWith(h, ['11']);
    if (alert) {
      expect(h.overlayText()).toBe(alert + 'ok');
      // A refused checkout leaves the customer on the menu and is logged as an event.
      expect(h.k.app.currentPage).toBe('home');
      expect(h.events()).toContainEqual(['buttonClick', 'Checkout Button - Insufficient Order']);
    } else {
      expect(h.k.app.currentPage).toBe('templates/order_summary.hbs');
      expect(lineNames()).toEqual(['Dal Box']);
    }
  });
});

describe('the order summary screen', () => {
  it('lists the lines with their totals, rounds the bill and names the convenience charges', async () => {
    const catalog = fixtureCatalog();
    // A quarter rupee on each of two Dal Boxes makes 4.25 x 2 = 8.5 of tax, which gives the bill
    // its half rupee.
    catalog.categoryItems!['1'].items![0].price!.tax = 4.25;
    const h = await bootMenu({ catalog });
    await summaryWith(h, ['11', '11', '13']);
    expect(h.text('.mainHeader')).toBe('Your Order');
    expect(document.getElementById('noOfItems')!.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('.inner-body')!.hidden).toBe(true);
    expect(lineNames()).toEqual(['Dal Box', 'Paneer Box']);
    // The space after the rupee sign is a non-breaking one, so an ordinary space here would not
    // match.
    expect(lines()[0].querySelector('.cart-line-price')!.textContent).toBe('Veg / ₹\u00a0100 x 2');
    expect(document.getElementById('11-count')!.textContent).toBe('2');
    // The order keeps the exact 385.5; only the total on the screen is rounded, to 386.
    expect(h.k.user.order!.billAmount).toBe(385.5);
    expect(h.text('.orderTotalAmount')).toBe('386');
    expect(h.text('.summary-charges')).toBe('Convenience Charges are ₹\u00a030');
    expect(lineControl(0, 'itemAdd').getAttribute('data-refreshOrder')).toBe('true');
  });

  it('shows the price of a line without other_data, and the lines in the order they were first added', async () => {
    const catalog = fixtureCatalog();
    // Without `other_data` there is no food type to put before the price, and the line must still
    // show its price.
    delete catalog.categoryItems!['1'].items![0].other_data;
    const h = await bootMenu({ catalog });
    await summaryWith(h, ['21', '11']);
    // The first line is the samosa, at x 3 after a single tap because 3 is its minimum. It stays
    // first although its category comes second on the menu.
    expect(lines().map((line) => line.querySelector('.cart-line-price')!.textContent)).toEqual([
      expect.stringMatching(/ \/ ₹\u00a0\d+(\.\d+)? x 3$/),
      '₹\u00a0100 x 1',
    ]);
    expect(lineNames()).toEqual(['Samosa', 'Dal Box']);
    for (const kind of ['itemAdd', 'itemRemove'] as const)
      expect(lineControl(1, kind).getAttribute('data-variationId')).toBe('');
  });

  it('shows the extra delivery text when the build has one', async () => {
    const h = await bootMenu({ merchant: { extraDeliveryCharges: 'Free delivery above ₹ 500' } });
    await summaryWith(h, ['11']);
    expect(h.text('#extraDeliveryCharges')).toBe('Free delivery above ₹ 500');
  });

  it('redraws itself in place after each add and remove, and returns to a fresh menu once empty', async () => {
    const h = await bootMenu();
    await summaryWith(h, ['11', '21']);
    const container = document.getElementById('kestro-main-view-container')!;
    // Scrolled by hand before the tap, so that a redraw that jumps back to the top would be
    // noticed.
    container.scrollTop = 240;
    await h.tap(lineControl(1, 'itemAdd'));
    // The first add brought the minimum of 3, and each later one adds a single unit: 3 + 1 = 4.
    expect(lines()[1].querySelector('.count')!.textContent).toBe('4');
    expect(h.text('.orderTotalAmount')).toBe(String(Math.round(h.k.user.order!.billAmount)));
    expect(container.scrollTop).toBe(240);
    expect(h.k.app.currentPage).toBe('templates/order_summary.hbs');

    // The Dal Box had one unit, so its line goes and the samosa moves up to index 0, where the
    // next taps find it.
    await h.tap(lineControl(0, 'itemRemove'));
    expect(lineNames()).toEqual(['Samosa']);
    expect(h.events().slice(-2)).toEqual([
      ['buttonClick', 'itemRemoveButton', '11'],
      ['order', 'removeItem', '11'],
    ]);

    // Noted before the cart is emptied, so that only the fetch for the fresh menu is counted
    // below.
    const fetches = h.fake.http.sent('/catalog.json').length;
    // From 4 to 3 the line is still at its minimum, so it stays and the summary remains open.
    await h.tap(lineControl(0, 'itemRemove'));
    expect(h.k.app.currentPage).toBe('templates/order_summary.hbs');
    expect(lines()[0].querySelector('.count')!.textContent).toBe('3');
    // 3 is the samosa's minimum, so this takes the whole line and the cart is empty
    await h.tap(lineControl(0, 'itemRemove'));
    expect(h.fake.http.sent('/catalog.json')).toHaveLength(fetches + 1);
    expect(h.fake.http.sent('/catalog.json').at(-1)!.query.filter).toBe('catalog_v2');
    expect(h.k.app.currentPage).toBe('home');
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
  });

  it('keeps the keyboard on the control pressed, or on the one in its place once its line is gone', async () => {
    const h = await bootMenu();
    await summaryWith(h, ['11', '13', '21']);
    // Focus is set by hand before the tap. The element returned is whatever holds the focus after
    // the redraw.
    const press = async (control: HTMLElement) => {
      control.focus();
      await h.tap(control);
      return document.activeElement;
    };
    // A function rather than an element, since the redraw puts a new control in place of the old
    // one.
    const tried = () => main().querySelector<HTMLElement>('#additionalItems .try-item[id="11"] .itemAdd')!;
    // The press is awaited before the expected control is looked up, so the comparison is with the
    // redrawn control at that position, not with the one that was pressed.
    expect(await press(lineControl(1, 'itemAdd'))).toBe(lineControl(1, 'itemAdd'));
    expect(await press(tried())).toBe(tried());
    expect(await press(lineControl(0, 'itemRemove'))).toBe(lineControl(0, 'itemRemove'));
    // From 1, 1 and 3: the paneer gained one, and the dal gained one under "Try these too" and
    // lost it again on its own line.
    expect(lines().map((line) => line.querySelector('.count')!.textContent)).toEqual(['1', '2', '3']);
    // The samosas go whole (3 is their minimum): the last line left takes the keyboard.
    expect(await press(lineControl(2, 'itemRemove'))).toBe(lineControl(1, 'itemRemove'));
    // The dal goes with its last unit: the paneer line has moved into its place.
    expect(await press(lineControl(0, 'itemRemove'))).toBe(lineControl(0, 'itemRemove'));
    expect(lineNames()).toEqual(['Paneer Box']);
  });

  it.each([
    ['an outlet', 'o1', 1],
    ['no outlet', null, 0],
    ['no outlet picked yet at checkout, which leaves the empty text', '', 0],
  ])(
    'emptied in a build whose menus go by city, for a menu of %s, fetches that outlet’s menu or shows home',
    async (_case, outletId, fetched) => {
      const h = await bootMenu();
      await summaryWith(h, ['11']);
      // Set after the boot, because a city-based start-up would not open on the same menu. From
      // here on only the emptying of the cart meets the setting.
      h.k.merchant.hasCityBasedCatalog = 'true';
      h.k.merchant.outletsHash = { o1: { id: 'o1', name: 'Vashi', address: { city: 'Navi Mumbai' } } };
      // The outlet of the catalog held decides: o1 leads to one more fetch, filtered by that
      // outlet's city, while the other rows send nothing and show home from what is held.
      h.k.merchant.catalog.outlet_id = outletId;
      const fetches = h.fake.http.sent('/catalog.json').length;
      await h.tap(lineControl(0, 'itemRemove'));
      expect(h.overlayText()).toBe('');
      expect(h.fake.http.sent('/catalog.json')).toHaveLength(fetches + fetched);
      if (fetched) expect(h.fake.http.sent('/catalog.json').at(-1)!.query.filter).toBe('Navi Mumbai');
      expect(h.k.app.currentPage).toBe('home');
      expect(h.text('.mainHeader')).toBe('Lunch Boxes');
    },
  );

  it('emptied while the fresh menu cannot be fetched, shows the menu it holds rather than the old lines', async () => {
    const h = await bootMenu();
    await summaryWith(h, ['11']);
    // Replaces the working route only now, so that start-up has had its catalog and just the
    // refetch fails.
    h.fake.http.on('GET', '/catalog.json', { status: 500, json: { message: 'down' } });
    await h.tap(lineControl(0, 'itemRemove'));
    expect(h.overlayText()).toBe(
      'Could not fetch the catalog. Please check your internet connection and try againok',
    );
    // The old lines must not stay behind the alert, since their controls would stand for a cart
    // that no longer holds them.
    expect(lines()).toEqual([]);
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
    expect(h.text('#noOfItemsCount')).toBe('0');
    expect(menuControl('11', 'itemAdd').parentElement!.querySelector('.count')!.textContent).toBe('0');
  });

  // With `needUserDetailsInOrderSummary` empty, no fetch follows. The setting in the row picks the
  // screen: the first category when it is on, the home title when it is not.
  it.each([
    ['has_menu_in_category_page', 'true', 'Lunch Boxes'],
    ['has_menu_in_category_page', '', 'Aaj ka Lunro'],
  ])(
    'without the customer’s details, empties to the menu it holds (%s "%s")',
    async (setting, value, title) => {
      const h = await bootMenu({ merchant: { needUserDetailsInOrderSummary: '', [setting]: value } });
      await summaryWith(h, ['11']);
      const fetches = h.fake.http.sent('/catalog.json').length;
      await h.tap(lineControl(0, 'itemRemove'));
      expect(h.fake.http.sent('/catalog.json')).toHaveLength(fetches);
      expect(h.text('.mainHeader')).toBe(title);
    },
  );

  it('keeps a variation’s line: its name, its price, and adds to the same line', async () => {
    const h = await bootMenu();
    // Picking the variation comes first; the add on the item's card then takes the variation
    // chosen there.
    await h.tap(main().querySelector('.variation[data-variationId="v-lg"]')!);
    await summaryWith(h, ['14']);
    expect(lineNames()).toEqual(['Thali Large']);
    expect(lines()[0].querySelector('.cart-line-price')!.textContent).toBe(' / ₹\u00a0220 x 1');
    await h.tap(lineControl(0, 'itemAdd'));
    // The order is keyed by `lineKey`, here the text ["14","v-lg"], so a second add must find that
    // key and not start another line. The element id below runs the two ids together instead.
    expect([...h.k.user.order!.lineItems.keys()]).toEqual([lineKey('14', 'v-lg')]);
    expect(document.getElementById('14v-lg-count')!.textContent).toBe('2');
  });

  it('offers every item as "Try these too", whose taps bring the new line straight in', async () => {
    const h = await bootMenu();
    await summaryWith(h, ['11']);
    const tryItems = [...document.querySelectorAll('#additionalItems .try-item')];
    // Items come in menu order, category by category. The sold-out Chicken Box keeps its third
    // place and is not moved to the end.
    expect(tryItems.map((item) => item.querySelector('.try-name')!.textContent)).toEqual([
      'Dal Box',
      'Thali',
      'Chicken Box',
      'Paneer Box',
      'Samosa',
      'Lassi',
      'Gulab Jamun',
    ]);
    // Prices here are shown as they are, 10.1 for the samosa, without the rounding that the bill's
    // total gets.
    expect(h.text('#additionalItems .try-item:nth-child(5) .try-price')).toBe('Veg / ₹\u00a010.1');
    expect(tryItems[2].querySelector('.cart-controls')).toBeNull();
    expect(tryItems[2].querySelector('.sold-out-label')!.textContent).toBe('Sold Out');
    expect(tryItems[2].querySelector('.try-description')).toBeNull();

    // The fifth entry is the samosa, which was not in the cart, so the tap has to add a line and
    // not just change a count.
    await h.tap('#additionalItems .try-item:nth-child(5) .itemAdd');
    expect(lineNames()).toEqual(['Dal Box', 'Samosa']);
  });

  it('hides under "Try these too" the empty lines’ counts and − where the build hides them', async () => {
    const h = await bootMenu({ merchant: { hideRemoveControlOnEmptyCount: 'true' } });
    await summaryWith(h, ['11']);
    // Sold-out entries are skipped because they carry no cart controls, which leaves five of the
    // seven. Only the Dal Box, with one unit in the cart, shows its count and remove control.
    const hidden = [...document.querySelectorAll('#additionalItems .try-item:not(.sold-out)')].map((item) =>
      [...item.querySelectorAll('.count, .itemRemove')].map((part) => part.classList.contains('hidden')),
    );
    expect(hidden).toEqual([[false, false], ...Array(4).fill([true, true])]);
  });

  it('names each count once: a cart line’s count has the id, the same item’s under "Try these too" none', async () => {
    const h = await bootMenu();
    await summaryWith(h, ['11', '21']);
    const ids = [...document.querySelectorAll('[id]')].map((element) => element.id);
    // Keeps an id whose first position is not its own, so each repeat is listed: in a, b, a the
    // last a has index 2 but is first found at 0. An empty list means no id on the page occurs
    // twice.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
    expect(lines().map((line) => line.querySelector('.count')!.id)).toEqual(['11-count', '21-count']);
    // Adds through the second list; the count on the cart line and the one in the list must both
    // move to 2.
    await h.tap('#additionalItems .try-item:nth-child(1) .itemAdd');
    expect(lines()[0].querySelector('.count')!.textContent).toBe('2');
    expect(h.text('#additionalItems .try-item:nth-child(1) .count')).toBe('2');
  });

  it('shows under "Try these too" an item of two categories with the cart’s count in both', async () => {
    const catalog = fixtureCatalog();
    // Taken from a second fixture, so the two categories hold equal but separate objects, and the
    // counts can agree only by the item's id.
    catalog.categoryItems!['2'].items!.push(fixtureCatalog().categoryItems!['1'].items![0]);
    const h = await bootMenu({ catalog });
    await summaryWith(h, ['11']);
    await h.tap(lineControl(0, 'itemAdd'));
    const counts = [...document.querySelectorAll('#additionalItems .try-item[id="11"] .count')];
    expect(counts.map((count) => count.textContent)).toEqual(['2', '2']);
  });

  it('enlarges the tapped line and shrinks the others', async () => {
    const h = await bootMenu();
    await summaryWith(h, ['11', '13', '21']);
    // The tap lands on the line itself, not on one of its controls, so no count changes.
    await h.tap(lines()[1]);
    expect(lines().map((line) => line.style.height)).toEqual(['100px', '150px', '100px']);
  });

  it('keeps the gift entry out of sight with its default message, signed in or not', async () => {
    const h = await bootMenu();
    // Set before the summary opens, because the message is filled in with the name when the screen
    // is drawn.
    Object.assign(h.k.user, { loginStatus: true, name: 'Asha' });
    await summaryWith(h, ['11']);
    const gift = document.getElementById('gift_instructions') as HTMLTextAreaElement;
    expect(gift.value).toBe('Enjoy your gift!\n\n\nFrom: Asha');
    // The entry as a whole is hidden, and so is the text box within it. The tick below reveals the
    // box and its message heading; the outer entry is not looked at again.
    expect(gift.closest<HTMLElement>('.gift-entry')!.hidden).toBe(true);
    expect(gift.hidden).toBe(true);
    const check = document.getElementById('gift_check') as HTMLInputElement;
    // Setting `checked` from code fires no event, so the change event is sent separately.
    check.checked = true;
    await h.tap(check, 'change');
    expect(gift.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('.giftPersonalizeMessage')!.hidden).toBe(false);

    h.k.user.loginStatus = false;
    // Drawn again after signing out. The name Asha is still on the user, yet the message leaves it
    // out: the login status decides.
    h.k.showOrderSummary();
    expect((document.getElementById('gift_instructions') as HTMLTextAreaElement).value).toBe(
      'Enjoy your gift!\n\n\nFrom: ',
    );
  });

  it('goes back to the first category and on to checkout with its events', async () => {
    const h = await bootMenu();
    let checkouts = 0;
    // Stands in for the real checkout, so the test ends at the call and only counts it.
    h.k.checkoutOrder = () => void checkouts++;
    await summaryWith(h, ['21']);
    await h.tap('#largeCheckoutButton');
    expect(checkouts).toBe(1);
    expect(h.events().slice(-2)).toEqual([
      ['buttonClick', 'checkoutButton'],
      ['order', 'checkout'],
    ]);
    // The last menu shown was Snacks, but going back from the summary leads to the first category,
    // and the app must not exit.
    h.fake.shell.fire('backbutton');
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
    expect(h.fake.shell.exits).toBe(0);
  });
});

describe('clearing the cart', () => {
  it.each([
    ['true', 'Lunch Boxes'],
    ['', 'Aaj ka Lunro'],
  ])(
    'with clearCartToCategory "%s" empties the cart and shows %s with every count 0',
    async (setting, title) => {
      // With the bottom bar's categories off, the menu lists all items at once, so `summaryWith`
      // finds item 21 without switching category.
      const h = await bootMenu({
        merchant: { clearCartToCategory: setting, show_categories_in_bottom_bar: '' },
      });
      await summaryWith(h, ['11', '21']);
      // Clearing shows the menu already held, unlike removing the last unit with this build's
      // settings, which fetches a fresh one.
      const fetches = h.fake.http.sent('/catalog.json').length;
      await h.tap('.clearCartControl');
      expect(h.k.user.order!.noOfItems).toBe(0);
      expect(h.text('#noOfItemsCount')).toBe('0');
      expect(h.text('.mainHeader')).toBe(title);
      expect([...main().querySelectorAll('.count')].every((count) => count.textContent === '0')).toBe(true);
      expect(h.fake.http.sent('/catalog.json')).toHaveLength(fetches);
      expect(h.events().slice(-2)).toEqual([
        ['buttonClick', 'clearCartButton'],
        ['order', 'clearCart'],
      ]);
    },
  );
});
