import { expect, test } from '@playwright/test';

test('the app starts at a phone size with no uncaught error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // A failed load names no URL in its text; the location carries it.
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  await page.goto('/');
  await expect(page.locator('#headerContainer')).toBeVisible();
  await expect(page.locator('#dismiss-on-click')).toContainText('Delivery starts at 12 pm');
  // Device-ready has run: the launch screen is gone and the drawer is rendered.
  await expect(page.locator('#kestro-splash')).toHaveCount(0);
  await expect(page.locator('#kestro-sidebar-view')).not.toBeEmpty();
  await expect(page.locator('#kestro-main-view')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
