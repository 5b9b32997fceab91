import { expect, test } from '@playwright/test';
import { expectAccessible, keepShot, openApp, openDrawerEntry, title, watchErrors } from '../journey';

test('the second build opens on its menu, and asking for home shows the menu again', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await openApp(page);
  // Start-up asks whether ordering is open, then shows the whole menu.
  await expect(title(page)).toHaveText('Saffron Yard Menu');
  await expect(page.locator('.inner-body')).toBeHidden();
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
