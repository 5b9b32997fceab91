import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './journey';

// The build's merchant and its catalog query, as the app sends them at start-up.
const CATALOG = '/catalog.json?merchant_id=5f1e2d3c4b5a69788796a5b4&filter=catalog_v2';
const DELIVERY_CHARGES = 30;

interface Priced {
  id: string;
  name: string;
  price: { total_price: number; tax: number; packing_charge?: number };
  variations?: Priced[];
}

/** One unit's share of the bill, computed from the backend's own prices. */
async function unitBill(request: APIRequestContext, itemId: string, variationId?: string): Promise<number> {
  const catalog = (await (await request.get(CATALOG)).json()) as { items: Priced[] };
  const item = catalog.items.find((entry) => entry.id === itemId)!;
  const priced = variationId ? item.variations!.find((entry) => entry.id === variationId)! : item;
  return priced.price.total_price + priced.price.tax + (priced.price.packing_charge ?? 0);
}

const title = (page: Page) => page.locator('#headerContainer .mainHeader');
const card = (page: Page, itemId: string) => page.locator(`#kestro-main-view li.menu-item[id="${itemId}"]`);

test('a customer browses the menu, fills the cart, changes it on the summary and clears it', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await page.locator('#dismiss-on-click').click();

  // The first category under the category bar.
  await expect(title(page)).toHaveText('Lunch Boxes');
  const bar = page.locator('#bottom-bar');
  await expect(bar.locator('.categoryItem.selected_category')).toHaveText('Lunch Boxes');
  await expectAccessible(page);

  // Another category from the bar.
  await bar.locator('.categoryItem', { hasText: 'Thalis' }).click();
  await expect(title(page)).toHaveText('Thalis');
  await expect(bar.locator('.categoryItem.selected_category')).toHaveText('Thalis');
  await card(page, 'mini-thali').locator('.itemAdd').click();
  await expect(card(page, 'mini-thali').locator('.count')).toHaveText('1');

  // A variation: the chosen size goes to the cart as its own line.
  const maharaja = card(page, 'maharaja-thali');
  await maharaja.locator('.variation', { hasText: /^Large$/ }).click();
  await expect(maharaja.locator('.variation.selected')).toHaveText('Large');
  await maharaja.locator('.itemAdd').click();
  await expect(maharaja.locator('.count')).toHaveText('1');
  await expectAccessible(page);

  // A third item, from a category picked in the drawer.
  await page.locator('#show-menu').click();
  await expect(page.locator('#kestro-sidebar-view')).toBeInViewport();
  await expectAccessible(page);
  await page.locator('#kestro-sidebar-view .sidePanelCategoryItem', { hasText: 'Snacks' }).click();
  await expect(title(page)).toHaveText('Snacks');
  await expect(page.locator('#sidePanelCategory_snacks')).toHaveClass(/active/);
  await card(page, 'vada-pav').locator('.itemAdd').click();

  const expected =
    (await unitBill(request, 'mini-thali')) +
    (await unitBill(request, 'maharaja-thali', 'mt-large')) +
    (await unitBill(request, 'vada-pav')) +
    DELIVERY_CHARGES;
  await expect(page.locator('#noOfItemsCount')).toHaveText('3');
  await expect(page.locator('#kestro-main-view .menu-cart-bar .orderTotalAmount')).toHaveText(
    String(Math.trunc(expected)),
  );

  // The summary: three lines and the same bill.
  await page.locator('#noOfItems').click();
  await expect(title(page)).toHaveText('Your Order');
  const lines = page.locator('#kestro-main-view .cart-list > li.item');
  await expect(lines).toHaveCount(3);
  await expect(lines.filter({ hasText: 'Maharaja Thali' })).toContainText('Large');
  const total = page.locator('#kestro-main-view .summary-total .orderTotalAmount');
  await expect(total).toHaveText(String(Math.round(expected)));
  await expectAccessible(page);
  // Each suggestion under the summary shows its whole name.
  const suggestions = page.locator('#kestro-main-view .try-name');
  await expect(suggestions.first()).toBeVisible();
  const cut = await suggestions.evaluateAll((names) =>
    names
      .filter((name) => name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight)
      .map((name) => name.textContent),
  );
  expect(cut).toEqual([]);

  // A second Mini Thali, changed in place.
  await lines.filter({ hasText: 'Mini Thali' }).locator('.itemAdd').click();
  await expect(lines.filter({ hasText: 'Mini Thali' }).locator('.count')).toHaveText('2');
  const withTwo = expected + (await unitBill(request, 'mini-thali'));
  await expect(total).toHaveText(String(Math.round(withTwo)));

  // Back from the summary returns to the first category; back there stays in the app.
  await page.goBack();
  await expect(title(page)).toHaveText('Lunch Boxes');
  await expect(page.locator('#noOfItemsCount')).toHaveText('4');
  await page.goBack();
  await expect(title(page)).toHaveText('Lunch Boxes');

  // Clear the cart from the summary: the first category again, with an empty cart.
  await page.locator('#noOfItems').click();
  await page.locator('#kestro-main-view .clearCartControl').click();
  await expect(title(page)).toHaveText('Lunch Boxes');
  await expect(page.locator('#noOfItemsCount')).toHaveText('0');
  await expect(page.locator('#kestro-main-view .count').first()).toHaveText('0');

  // An empty cart refuses the summary.
  await page.locator('#noOfItems').click();
  await expect(page.locator('#kestro-overlay')).toContainText(
    'Please add items to order before checking out.',
  );
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('a cart emptied on the summary while the menu cannot be fetched leaves the summary for the menu held', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  await card(page, 'dal-tadka-box').locator('.itemAdd').click();
  await page.locator('#noOfItems').click();
  await expect(title(page)).toHaveText('Your Order');

  await page.route('**/catalog.json?**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await page.locator('#kestro-main-view .cart-list .itemRemove').click();
  await expect(page.locator('.kestro-message-box')).toContainText('Could not fetch the catalog.');
  await page.locator('#closeAlert').click();
  await expect(page.locator('.kestro-message-box')).toHaveCount(0);
  await expect(title(page)).toHaveText('Lunch Boxes');
  await expect(page.locator('#kestro-main-view .cart-list')).toHaveCount(0);
  await expect(page.locator('#noOfItemsCount')).toHaveText('0');
  await expect(card(page, 'dal-tadka-box').locator('.count')).toHaveText('0');
  expect(errors).toEqual([]);
});

/** What lies on top at the middle of the focused control: the control itself, or what covers it. */
const atFocusedControl = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement!;
    const box = focused.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top && focused.contains(top) ? 'the control' : `covered by ${top?.outerHTML.slice(0, 60)}`;
  });

test('a keyboard customer sees each stepper the Tab key moves to, clear of the bars over the menu', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  await card(page, 'dal-tadka-box').locator('.itemAdd').click();
  await expect(page.locator('#kestro-main-view .menu-cart-bar')).toBeVisible();
  await expect(page.locator('.splashOffer')).toBeVisible();

  // Down the steppers towards the cart bar.
  await card(page, 'dal-tadka-box').locator('.itemAdd').focus();
  for (let step = 1; step <= 9; step++) {
    await page.keyboard.press('Tab');
    expect(await atFocusedControl(page), `Tab ${step}`).toBe('the control');
  }

  // Back up onto a stepper that lies under the category bar and the offer banner.
  await card(page, 'rajma-chawal-box').locator('.itemRemove').focus();
  const above = card(page, 'dal-tadka-box').locator('.itemAdd');
  await page.locator('#kestro-main-view-container').evaluate(
    (view, top) => {
      view.scrollTop += top - view.getBoundingClientRect().top - 40;
    },
    (await above.boundingBox())!.y,
  );
  await page.keyboard.press('Shift+Tab');
  await expect(above).toBeFocused();
  expect(await atFocusedControl(page), 'Shift+Tab').toBe('the control');
});

test('a keyboard customer opens the drawer, goes through its entries and tabs on out of it', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  await expect(title(page)).toHaveText('Lunch Boxes');
  const drawer = page.locator('#kestro-sidebar-view');

  // Focus goes on into the drawer, which comes before the page in the Tab order.
  await page.locator('#show-menu').focus();
  await page.keyboard.press('Enter');
  await expect(drawer.locator('.homeControl')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(drawer.locator('#sidebar-loginButton')).toBeFocused();
  await expect(drawer).toBeInViewport();

  // Past its last entry comes the toggle, then the page: the drawer closes, the page stays in place.
  await drawer.locator('a').last().focus();
  await page.keyboard.press('Tab');
  await expect(page.locator('#show-menu')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('#noOfItems')).toBeFocused();
  await expect(drawer).toBeHidden();
  expect(await atFocusedControl(page)).toBe('the control');

  // One press of the toggle opens it again.
  await page.locator('#show-menu').focus();
  await page.keyboard.press('Enter');
  await expect(drawer.locator('.homeControl')).toBeFocused();
  await expectAccessible(page);

  // Escape closes it and hands the keyboard back to the toggle.
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(page.locator('#show-menu')).toBeFocused();
});

test('on a small phone each category’s title stays whole beside the lit cart badge', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.clock.install();
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  await card(page, 'dal-tadka-box').locator('.itemAdd').click();
  const badge = page.locator('#noOfItems');
  await expect(badge).toHaveClass(/highlight/);
  // Held lit while every category is looked at.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  const bar = page.locator('#bottom-bar');
  for (const name of await bar.locator('.categoryItem').allTextContents()) {
    await bar.locator('.categoryItem', { hasText: name }).click();
    await expect(title(page)).toHaveText(name);
    await expect(badge).toHaveClass(/highlight/);
    const cut = await title(page).evaluate(
      (header) => header.scrollWidth > header.clientWidth || header.scrollHeight > header.clientHeight,
    );
    expect(cut, name).toBe(false);
  }
});

test('on a phone on its side a whole menu card fits between the bars over the menu', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  const first = card(page, 'dal-tadka-box');
  await first.locator('.itemAdd').click();
  const cartBar = page.locator('#kestro-main-view .menu-cart-bar');
  await expect(cartBar).toBeVisible();

  const banner = (await page.locator('.splashOffer').boundingBox())!;
  const room = (await cartBar.boundingBox())!.y - (banner.y + banner.height);
  expect((await first.boundingBox())!.height).toBeLessThanOrEqual(room);
});
