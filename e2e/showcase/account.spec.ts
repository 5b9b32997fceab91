/*
 * Signs in as two seeded customers, one with a prepaid card and one without, and follows the
 * card's details from the drawer to the account screen. Both tests go through signIn and then read
 * the drawer, whose contents show that the sign-in has finished. The first also reloads, to prove
 * that the session and the card come back without a new login.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, keepShot, openApp, openDrawerEntry, title, watchErrors } from '../journey';

const PASSWORD = 'lunchbox123';
const drawer = (page: Page) => page.locator('#kestro-sidebar-view');

/**
 * Returns straight after the click without waiting for the backend's answer, so the caller's next
 * expectation has to do the waiting.
 */
async function signIn(page: Page, login: string): Promise<void> {
  await openDrawerEntry(page, '#sidebar-loginButton');
  await expect(title(page)).toHaveText('Login');
  await page.locator('#user_login').fill(login);
  await page.locator('#user_password').fill(PASSWORD);
  await page.locator('#loginButton').click();
}

test('a customer with a prepaid card sees it in the drawer and on the account screen, also after a reload', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await openApp(page);
  await signIn(page, 'rohan@example.com');
  // A locator looks its element up at each use, so this one also finds the meter in the drawer
  // built after the reload.
  const meter = drawer(page).locator('.prepaidMeter');
  await expect(drawer(page).locator('.manageAccount')).toContainText('Rohan Kulkarni');
  await expect(meter).toContainText('₹\u00a0750 left');
  await expect(meter).toContainText('20 days to expiry');

  // Signed in from the cookie alone: the card is asked for again and drawn into the new drawer.
  await page.reload();
  // The reload brings the welcome card back, and it has to go before the header's menu button is
  // used.
  await page.locator('#dismiss-on-click').click();
  await expect(meter).toContainText('₹\u00a0750 left');
  // Styled too, though no account screen has been opened since the reload.
  await expect(meter.locator('.kestro-prepaid')).toHaveCSS('padding-left', '14px');
  await page.locator('#show-menu').click();
  await expect(drawer(page)).toBeInViewport();
  await keepShot(page, info, 'drawer-prepaid');
  await expectAccessible(page);

  // The drawer is still open from the check above, so its entry is clicked directly.
  await drawer(page).locator('.manageAccount').click();
  await expect(title(page)).toHaveText('Manage');
  await expect(page.locator('#kestro-main-view .prepaidDetails')).toContainText('XXXX XXXX XXXX 4321');
  await expect(page.locator('#kestro-main-view .prepaidDetails')).toContainText('Valid for 20 more days');
  await expect(page.locator('#kestro-main-view .kestro-account-card')).toHaveCSS('padding-top', '16px');
  await keepShot(page, info, 'account-prepaid');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('a customer without a prepaid card is told it is not available', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await signIn(page, 'divya@example.com');
  await expect(drawer(page).locator('.manageAccount')).toContainText('Divya Menon');
  // The meter's element must exist and hold nothing; a drawer with no such element would fail
  // here.
  await expect(drawer(page).locator('.prepaidMeter')).toBeEmpty();
  await openDrawerEntry(page, '.manageAccount');
  await expect(page.locator('#kestro-main-view .prepaidDetails')).toHaveText(
    'Prepaid card details are currently not available. Please try again later or contact nearest store',
  );
  expect(errors).toEqual([]);
});
