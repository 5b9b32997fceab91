/*
 * Drives the account pages in a real browser through signing in, reloading and signing out, once
 * in the plain order and once with a customer-data answer that arrives after the sign-out. Both
 * tests judge the signed-in state by what the drawer shows: the demo customer's name or the login
 * button. Each collects page errors from `openApp` onwards and checks the list last, so an error
 * at any step fails the test.
 */
import { expect, test } from '@playwright/test';
import {
  checkAccessibility,
  DEMO,
  dismissAlert,
  drawer,
  main,
  openApp,
  openDrawer,
  shot,
  title,
} from './accountPages';

test('a customer signs in with the demo account, stays signed in over a reload and signs out', async ({
  page,
}) => {
  const errors = await openApp(page);
  await openDrawer(page);
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeVisible();
  await drawer(page).locator('#sidebar-loginButton').click();
  await expect(title(page)).toHaveText('Login');
  await checkAccessibility(page);

  // A wrong password first: the alert, and the password field emptied.
  await page.locator('#user_login').fill(DEMO.login);
  await page.locator('#user_password').fill('not-the-password');
  await page.locator('#loginButton').click();
  await dismissAlert(page, 'Login failed. Please try again');
  await expect(page.locator('#user_password')).toHaveValue('');
  // The login stays filled in, and the second try below relies on that: it types only the
  // password.
  await expect(page.locator('#user_login')).toHaveValue(DEMO.login);
  await shot(page, 'login');

  // The keyboard's Go key signs in as the button does.
  await page.locator('#user_password').fill(DEMO.password);
  await page.locator('#user_password').press('Enter');
  await expect(title(page)).toHaveText('Lunch Boxes');
  await expect(drawer(page).locator('.manageAccount')).toContainText(DEMO.name);
  await openDrawer(page);
  await shot(page, 'drawer-signed-in');
  await checkAccessibility(page);

  // A reload drops everything the page held in memory, so the name can reappear only from a
  // session that outlived it.
  await page.reload();
  await page.locator('#dismiss-on-click').click();
  await expect(drawer(page).locator('.manageAccount')).toContainText(DEMO.name);

  await openDrawer(page);
  await drawer(page).locator('#sidebar-logout-button').click();
  // Being attached is enough here, as the check should not depend on whether the drawer is still
  // open.
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();
  await expect(main(page).locator('.menu-item').first()).toBeVisible();
  // The second reload shows that the sign-out lasts too, and was not just a change on screen.
  await page.reload();
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();
  expect(errors).toEqual([]);
});

test('a sign-out while the customer data is on its way leaves the phone signed out', async ({ page }) => {
  const errors = await openApp(page);
  await openDrawer(page);
  await drawer(page).locator('#sidebar-loginButton').click();
  await page.locator('#user_login').fill(DEMO.login);
  await page.locator('#user_password').fill(DEMO.password);
  await page.locator('#loginButton').click();
  await expect(drawer(page).locator('.manageAccount')).toContainText(DEMO.name);

  // The refresh after a profile save is answered as the backend saw it when asked, but only later.
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route below is set up.
  const released = new Promise<void>((resolve) => (release = resolve));
  // The backend is asked straight away, while the customer is still signed in, and only the
  // delivery waits for `release`. Setting the route after the name has appeared keeps it away from
  // the requests that led to it.
  await page.route('**/me.json*', async (route) => {
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  await openDrawer(page);
  await drawer(page).locator('.manageAccount').click();
  await page.locator('.editControl').click();
  await page.locator('#updateUserData').click();
  await expect(title(page)).toHaveText('Lunch Boxes');

  await openDrawer(page);
  await drawer(page).locator('#sidebar-logout-button').click();
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();
  // Waiting starts before the release, so the answer cannot slip past unnoticed.
  const answered = page.waitForResponse('**/me.json*');
  release();
  await answered;
  // The drawer is already signed out at this point, so the checks below would pass at once. The
  // pause gives the page time to act on the late answer first.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();
  await expect(drawer(page)).not.toContainText(DEMO.name);
  await shot(page, 'signed-out-after-late-answer');
  expect(errors).toEqual([]);
});
