import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { REQUEST_TIME_LIMIT_MS } from '../playwright.config';

/** Serious and critical accessibility findings on the screen as it is; the page is not zoomable by design. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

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
  const started = Date.now();
  await expect(overlay).toContainText(FAILED, { timeout: REQUEST_TIME_LIMIT_MS + 5000 });
  expect(Date.now() - started).toBeGreaterThan(REQUEST_TIME_LIMIT_MS / 2);
  expect(hung.length).toBeGreaterThan(0);

  await page.locator('#closeAlert').click();
  await expect(overlay).toHaveCount(0);
  await page.locator('#dismiss-on-click').click();
  const tryAgain = page.locator('#kestro-main-view #kestroTryAgain');
  await expect(tryAgain).toBeVisible();
  await expect(page.locator('#dismiss-on-click')).not.toBeInViewport();
  expect(await seriousFindings(page)).toEqual([]);

  await page.unroute('**/catalog.json?**');
  await tryAgain.click();
  await expect(page.locator('#headerContainer .mainHeader')).toHaveText('Lunch Boxes');
  await expect(page.locator('#kestro-main-view .menu-item').first()).toBeVisible();
  await expect(page.locator('#bottom-bar .categoryItem').first()).toBeVisible();
  expect(errors).toEqual([]);
});
