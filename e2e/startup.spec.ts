import { expect, test } from '@playwright/test';
import { expectAccessible, expectFirstSentInOrder, openApp, recordBackendRequests } from './journey';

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

test('the welcome card goes at a press of its button from the keyboard, and leaves the Tab order', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#kestro-splash')).toHaveCount(0);
  const order = page.getByRole('button', { name: 'Order Now' });
  await order.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#dismiss-on-click')).not.toBeInViewport();
  await expect(order).toBeHidden();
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

test('the page paints the menu before the app runs; a tap made then counts once the app has it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const sent = recordBackendRequests(page);
  // Taps the first add control the moment the menu appears, which is before the app's code has run.
  await page.addInitScript(() => {
    const early = window as unknown as { tappedEarly?: Element; appRan?: boolean };
    new MutationObserver((_changes, observer) => {
      const add = document.querySelector<HTMLElement>('#kestro-main-view .itemAdd');
      if (!add) return;
      observer.disconnect();
      early.tappedEarly = add;
      early.appRan = document.querySelector('#kestro-sidebar-view')?.hasChildNodes();
      add.click();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('#bottom-bar .categoryItem').first()).toBeVisible();
  await expect(page.locator('#noOfItemsCount')).toHaveText('1');
  await expect(page.locator('#kestro-main-view .count').first()).toHaveText('1');
  const early = await page.evaluate(() => {
    const seen = window as unknown as { tappedEarly?: Element; appRan?: boolean };
    return {
      appRan: seen.appRan,
      kept: seen.tappedEarly === document.querySelector('#kestro-main-view .itemAdd'),
    };
  });
  // Painted before the app had rendered its drawer, and taken over as it was, not rendered again.
  expect(early).toEqual({ appRan: false, kept: true });
  expect(sent.filter((path) => path === '/catalog.json')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('once the welcome card has gone, nothing scrolls the site to it or moves the header', async ({
  page,
}) => {
  await openApp(page);
  await page.waitForFunction(
    () => document.getElementById('dismiss-on-click')!.getBoundingClientRect().top >= window.innerHeight,
  );
  // What a focus near the bottom, or the keyboard opening, asks of every box around it.
  await page.locator('#dismiss-on-click').evaluate((card) => card.scrollIntoView());
  expect(await page.locator('#sb-site').evaluate((site) => site.scrollTop)).toBe(0);
  expect(
    await page.locator('#headerContainer').evaluate((header) => header.getBoundingClientRect().top),
  ).toBe(0);
});
