/*
 * Walks through the second build's home-like screens: the welcome card, the whole menu, single
 * categories, and the drawer entries for favourites, catalogs, quick order and the campaign. Two
 * further tests cover the order summary, once emptied by a remove and once refused for too small a
 * bill. Each test collects page errors from its start and expects none at its end, so a journey
 * that looks right but throws still fails. Within a test the steps build on each other, as the
 * cart and the open screen carry over.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, keepShot, openApp, openDrawerEntry, title, watchErrors } from '../journey';

test('the second build opens on its menu, and asking for home shows the menu again', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  // The page is loaded directly first, so that the welcome card can be checked before openApp goes
  // on to the menu.
  await page.goto('/');
  // The page frame is this merchant's own.
  await expect(page).toHaveTitle('Saffron Yard');
  await expect(page.locator('#dismiss-on-click .welcome-logo')).toHaveAttribute('alt', 'Saffron Yard');
  await expect(page.locator('#dismiss-on-click')).toContainText('Pick a time slot at checkout');
  await keepShot(page, info, 'welcome');
  await openApp(page);
  // Start-up asks whether ordering is open, then shows the whole menu.
  await expect(title(page)).toHaveText('Saffron Yard Menu');
  // The hidden inner body tells the whole menu from a single category, where the same element is
  // expected to be visible further down.
  await expect(page.locator('.inner-body')).toBeHidden();
  // The name is read from the bottom bar instead of being written here, so the test holds when the
  // menu's first category changes.
  const firstCategory = await page
    .locator('#bottom-bar .categoryItem')
    .first()
    .getAttribute('data-categoryName');

  // The drawer's logo asks for the home screen; this build shows the first category in its place.
  await openDrawerEntry(page, '.homeControl');
  await expect(title(page)).toHaveText(firstCategory!);
  await expect(page.locator('.inner-body')).toBeVisible();
  await expect(page.locator('#bottom-bar .categoryItem').first()).toHaveClass(/selected_category/);
  await keepShot(page, info, 'menu');

  await openDrawerEntry(page, '#aboutUsLink');
  await expect(title(page)).toHaveText('About Saffron Yard');
  await expect(page.locator('.notice-card')).toContainText('picked up hot at the counter');
  await expectAccessible(page);
  await keepShot(page, info, 'about');
  expect(errors).toEqual([]);
});

test('the drawer opens what the home screen would: favourites, an item, the catalogs, quick order and the campaign', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await openApp(page);
  await openDrawerEntry(page, '#sidebars-favourites-button');
  await expect(title(page)).toHaveText('Favourites');
  const favourite = page.locator('.individualItem').first();
  // Read while the list is showing, to be compared with the item screen's title once the list is
  // gone.
  const name = (await favourite.textContent()) ?? '';
  await expectAccessible(page);
  await keepShot(page, info, 'favourites');
  // A unit added here is the cart's: the favourites opened again show it.
  const inCart = () => page.locator('.fav-item:not(.sold-out)').first().locator('.count');
  // Sold-out favourites are skipped, so the item added here need not be the first in the list,
  // which is the one opened below.
  await page.locator('.fav-item:not(.sold-out)').first().locator('.itemAdd').click();
  await expect(inCart()).toHaveText('1');
  // Opening the screen again draws the list anew, so the count has to come from the cart and not
  // from the element just tapped.
  await openDrawerEntry(page, '#sidebars-favourites-button');
  await expect(inCart()).toHaveText('1');
  await keepShot(page, info, 'favourites-in-cart');
  // The locator is resolved again here, so it clicks the first entry of the reopened list.
  await favourite.click();
  await expect(title(page)).toHaveText(name);
  await expect(page.locator('.item-view-name')).toHaveText(name);
  await expectAccessible(page);
  await keepShot(page, info, 'item');

  await openDrawerEntry(page, '#list-catalogs-button');
  await expect(page.locator('.catalogOption')).toHaveCount(2);
  await keepShot(page, info, 'catalog-options');
  await page.locator('.catalogOption', { hasText: 'Counter Chutneys' }).click();
  await expect(title(page)).toHaveText('Counter Chutneys');
  await keepShot(page, info, 'catalog-items');
  await page.locator('.catalogItemDetail', { hasText: 'Green Chutney' }).click();
  await expect(page.locator('.item-view-description')).toContainText('ground fresh every morning');
  await expectAccessible(page);
  await keepShot(page, info, 'catalog-item-view');

  await openDrawerEntry(page, '#quick-order-button');
  await expect(page.locator('#kestro-main-view textarea').first()).toBeVisible();
  await keepShot(page, info, 'quick-order');

  await openDrawerEntry(page, '#campaign-button');
  await expect(title(page)).toHaveText('Campaign');
  await expect(page.locator('.campaign')).toContainText('Saffron Yard campaign');
  await expectAccessible(page);
  await keepShot(page, info, 'campaign');
  expect(errors).toEqual([]);
});

test('a summary emptied by its last remove shows the menu again, without an alert', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  // The first item that is not sold out is used, since the summary needs something in the cart to
  // open.
  await page.locator('#kestro-main-view .menu-item:not(.sold-out) .itemAdd').first().click();
  await page.locator('#noOfItems').click();
  await expect(title(page)).toHaveText('Your Order');
  // A first add puts the item's minimum into the cart, so one remove takes the whole line.
  await page.locator('.cart-list .itemRemove').first().click();
  await expect(page.locator('#kestro-main-view .menu-item').first()).toBeVisible();
  // The count back at 0 shows that the remove reached the menu, not just the summary.
  await expect(page.locator('#kestro-main-view .menu-item .count').first()).toHaveText('0');
  await expect(page.locator('.kestro-alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a bill not above the minimum order keeps the summary shut with the build’s message', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await openApp(page);
  const kulfi = page.locator('#kestro-main-view .menu-item[id="sy-kulfi"] .itemAdd');
  await kulfi.click();
  await page.locator('#noOfItems').click();
  // The pattern is anchored at both ends, so the box may hold nothing more than the message and
  // the closing ok. The amount may be whole or have decimals: both Rs 60 and Rs 60.5 would match.
  await expect(page.locator('.kestro-alert')).toContainText(
    /^Orders at the counter start above ₹99\. Your current bill amount is Rs \d+(\.\d+)?ok$/,
  );
  await page.locator('#closeAlert').click();
  await expect(title(page)).toHaveText('Saffron Yard Menu');
  // The refused summary left the first kulfi in the cart, so this tap adds to it and lifts the
  // bill above ₹99.
  await kulfi.click();
  await page.locator('#noOfItems').click();
  await expect(title(page)).toHaveText('Your Order');
  await keepShot(page, info, 'summary');
  expect(errors).toEqual([]);
});
