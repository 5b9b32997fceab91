/*
 * Checks the order of the outlet list with the position granted and with it refused. Both tests
 * start collecting debug lines before the app opens, poll those lines to learn that the outlets
 * have been dealt with, and then open the list from the drawer. The array that openApp returns is
 * compared last, after the steps that could add to it.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkAccessibility, drawer, main, openApp, openDrawer, overlay, shot, title } from './accountPages';

const BACKEND_ORDER = [
  'Velbrook Lower Parel',
  'Velbrook Andheri East',
  'Velbrook Vashi',
  'Velbrook Kharghar',
];

/** The app's debug lines, where it names the outlet it picked. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  // The listener hears only what is logged after it is attached, so this has to be called before
  // openApp. The returned array goes on filling while the test runs.
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

async function openOutletList(page: Page): Promise<void> {
  await openDrawer(page);
  await drawer(page).locator('#sidebar-findOutlets').click();
  await expect(title(page)).toHaveText('Our Outlets');
}

test.describe('with the position granted near Vashi', () => {
  test.use({ geolocation: { latitude: 19.079, longitude: 72.995 }, permissions: ['geolocation'] });

  test('the Vashi outlet becomes the current one and the outlets come nearest first', async ({ page }) => {
    const lines = debugLines(page);
    const errors = await openApp(page);
    await expect
      .poll(() => lines.find((line) => line.startsWith('nearest outlet:')))
      .toBe('nearest outlet: Velbrook Vashi, 0.4 km away');
    await expect(overlay(page)).toHaveCount(0);

    await openOutletList(page);
    const first = main(page).locator('.outlet-card').first();
    await expect(first.locator('.outlet-name')).toHaveText('Velbrook Vashi');
    await expect(first.locator('.outlet-distance')).toHaveText('0.4 km');
    await expect(main(page).locator('.outlet-distance')).toHaveCount(BACKEND_ORDER.length);
    await shot(page, 'outlets-nearest-first');
    await checkAccessibility(page);
    expect(errors).toEqual([]);
  });
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('no alert appears and the outlets stay in the backend order, with no distances', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    const lines = debugLines(page);
    const errors = await openApp(page);
    await expect.poll(() => lines.some((line) => line.includes('fetched 4 outlets'))).toBe(true);
    await expect(overlay(page)).toHaveCount(0);
    // Absence proves something only because the poll above has already seen the fetch line;
    // checked earlier, it would pass on an empty array.
    expect(lines.some((line) => line.startsWith('nearest outlet:'))).toBe(false);

    await openOutletList(page);
    // Given an array, toHaveText compares the number of names and their order as well as each
    // text.
    await expect(main(page).locator('.outlet-name')).toHaveText(BACKEND_ORDER);
    await expect(main(page).locator('.outlet-distance')).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
