// What the account and location journeys share: the page frame's parts, the overlay, axe (journey.ts).
import { expect, type Page } from '@playwright/test';

export const DEMO = { login: 'asha@example.com', password: 'lunchbox123', name: 'Asha Rao' };

export const title = (page: Page) => page.locator('#headerContainer .mainHeader');
export const drawer = (page: Page) => page.locator('#kestro-sidebar-view');
export const main = (page: Page) => page.locator('#kestro-main-view');
/** The one blocking overlay's message box. */
export const overlay = (page: Page) => page.locator('.kestro-message-box');

/** Opens the app, dismisses the welcome card and waits for the menu; uncaught errors are collected. */
export async function openApp(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  await expect(title(page)).toHaveText('Lunch Boxes');
  return errors;
}

export async function openDrawer(page: Page): Promise<void> {
  await page.locator('#show-menu').click();
  await expect(drawer(page)).toBeInViewport();
}

export async function dismissAlert(page: Page, text: string | RegExp): Promise<void> {
  await expect(overlay(page)).toContainText(text);
  await page.locator('#closeAlert').click();
  await expect(overlay(page)).toHaveCount(0);
}

export { expectAccessible as checkAccessibility, runStamp } from './journey';

/** A screenshot for looking at by hand; kept out of the repository. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.KESTRO_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}
