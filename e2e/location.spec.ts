import { expect, test, type Page } from '@playwright/test';
import { openApp, overlay } from './accountPages';

/** The app's debug lines, where it names the outlet it picked. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

test.describe('with the position granted near Vashi', () => {
  test.use({ geolocation: { latitude: 19.079, longitude: 72.995 }, permissions: ['geolocation'] });

  test('the Vashi outlet becomes the current one', async ({ page }) => {
    const lines = debugLines(page);
    const errors = await openApp(page);
    await expect
      .poll(() => lines.find((line) => line.startsWith('nearest outlet:')))
      .toBe('nearest outlet: Velbrook Vashi, 0.4 km away');
    await expect(overlay(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('no alert appears and the outlets stay in the backend order', async ({ page, context }) => {
    await context.clearPermissions();
    const lines = debugLines(page);
    const errors = await openApp(page);
    await expect.poll(() => lines.some((line) => line.includes('fetched 4 outlets'))).toBe(true);
    await expect(overlay(page)).toHaveCount(0);
    expect(lines.some((line) => line.startsWith('nearest outlet:'))).toBe(false);
    expect(errors).toEqual([]);
  });
});
