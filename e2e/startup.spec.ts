import { expect, test } from '@playwright/test';
import { expectAccessible, expectFirstSentInOrder, recordBackendRequests } from './journey';

test('the app starts at a phone size with no uncaught error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // A failed load names no URL in its text; the location carries it. The user data's 401 is how
    // the backend says that nobody is signed in yet.
    const url = message.location().url;
    if (message.type() === 'error' && !url.endsWith('/me.json')) errors.push(`${message.text()} (${url})`);
  });
  await page.goto('/');
  await expect(page.locator('#headerContainer')).toBeVisible();
  await expect(page.locator('#dismiss-on-click')).toContainText('Delivery starts at 12 pm');
  // Device-ready has run: the launch screen is gone and the drawer is rendered.
  await expect(page.locator('#kestro-splash')).toHaveCount(0);
  await expect(page.locator('#kestro-sidebar-view')).not.toBeEmpty();
  await expect(page.locator('#kestro-main-view')).not.toBeEmpty();
  // The welcome card over the menu, as a customer first sees it.
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('start-up sends the catalog request once and first, then the background fetches in order', async ({
  page,
}) => {
  const sent = recordBackendRequests(page);
  await page.goto('/');
  await expect(page.locator('#kestro-main-view .menu-item').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The page frame preloads the catalog; the app's own fetch must take that answer, not ask again.
  expect(sent.filter((path) => path === '/catalog.json')).toHaveLength(1);
  expect(sent[0]).toBe('/catalog.json');
  // The menu screen asks for the offer banner again once shown, so each request counts where it first went out.
  const background = [
    '/home_page_offer.json',
    '/auth_token.json',
    '/me.json',
    '/outlets.json',
    '/devices.json',
  ];
  expectFirstSentInOrder(sent, background);
});
