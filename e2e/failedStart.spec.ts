/*
 * Tests how the app starts when the catalog cannot be fetched, once with requests that hang and
 * once with requests that fail at once. Both expect the same alert, then the retry button behind
 * it, then the menu after the route is lifted. They differ in what triggers recovery: a click in
 * the first, the browser's return to online in the second.
 */
import { expect, test } from '@playwright/test';
import { REQUEST_TIME_LIMIT_MS } from '../playwright.config';
import { expectAccessible } from './journey';

const FAILED = 'Could not fetch the catalog. Please check your internet connection and try again';

test('a catalog request that never answers ends in the alert, and "Try again" then shows the menu', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const hung: string[] = [];
  // The catalog requests are held without an answer, as a dead network would hold them.
  await page.route('**/catalog.json?**', (route) => void hung.push(route.request().url()));

  await page.goto('/');
  const overlay = page.locator('.kestro-message-box');
  await expect(overlay).toContainText('Fetching the catalogue');
  // The clock starts after the overlay appears, when the request may already be under way, so the
  // lower bound below is half the limit and not all of it. It still rules out an alert that comes
  // straight away.
  const started = Date.now();
  await expect(overlay).toContainText(FAILED, { timeout: REQUEST_TIME_LIMIT_MS + 5000 });
  expect(Date.now() - started).toBeGreaterThan(REQUEST_TIME_LIMIT_MS / 2);
  expect(hung.length).toBeGreaterThan(0);
  await expectAccessible(page);

  await page.locator('#closeAlert').click();
  await expect(overlay).toHaveCount(0);
  await page.locator('#dismiss-on-click').click();
  const tryAgain = page.locator('#kestro-main-view #kestroTryAgain');
  await expect(tryAgain).toBeVisible();
  await expect(page.locator('#dismiss-on-click')).not.toBeInViewport();
  await expectAccessible(page);

  // The route has to go before the click, or the retry would hang like the first request.
  await page.unroute('**/catalog.json?**');
  await tryAgain.click();
  await expect(page.locator('#headerContainer .mainHeader')).toHaveText('Lunch Boxes');
  await expect(page.locator('#kestro-main-view .menu-item').first()).toBeVisible();
  await expect(page.locator('#bottom-bar .categoryItem').first()).toBeVisible();
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('with the network cut while the app starts, the app says so and shows the menu once it is back', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/catalog.json?**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.locator('.kestro-message-box')).toContainText(FAILED);
  await page.locator('#closeAlert').click();
  await expect(page.locator('#kestro-main-view #kestroTryAgain')).toBeVisible();

  // The network comes back: the browser says so, and the app tries the start-up fetch once more.
  await context.setOffline(true);
  // Lifted while the browser is offline, so the fetch set off by coming back online reaches the
  // backend. Nothing clicks the retry button in this test.
  await page.unroute('**/catalog.json?**');
  await context.setOffline(false);
  await expect(page.locator('#headerContainer .mainHeader')).toHaveText('Lunch Boxes');
  await expect(page.locator('#kestro-main-view .menu-item').first()).toBeVisible();
  expect(errors).toEqual([]);
});
