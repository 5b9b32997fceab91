/*
 * Takes one customer through a forgotten password: asking for a reset, reading the token from the
 * backend's development mailbox, failing once with a wrong token, then setting the password and
 * signing in with it. The steps depend on each other, since the mail exists only after the reset
 * request and the last sign-in proves something only after signing out.
 */
import { expect, test } from '@playwright/test';
import { checkAccessibility, dismissAlert, drawer, openApp, openDrawer, shot, title } from './accountPages';

const VIKRAM = 'vikram@example.com';

test('a customer resets the password through the mailbox and signs in with the new one', async ({
  page,
  request,
}) => {
  const errors = await openApp(page);
  await openDrawer(page);
  await drawer(page).locator('#sidebar-loginButton').click();
  // The link is a button to the keyboard as well.
  await page.locator('.showResetPasswordPage').focus();
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Reset Password');
  await checkAccessibility(page);

  // Moving on without an address is refused with an alert, and the screen stays for the address to
  // be filled in.
  await page.locator('.showSetPasswordPage').click();
  await dismissAlert(page, 'Please enter your email address');
  await page.locator('#user_login').fill(VIKRAM);
  await page.locator('#resetPasswordButton').click();
  await expect(title(page)).toHaveText('Set Password');

  // The request fixture asks the server directly, outside the page, so the app's own state is
  // untouched.
  const mails = (await (await request.get('/dev/mailbox.json')).json()) as {
    recipient: string;
    body: string;
  }[];
  // Takes the first mail to this address and captures the capitals and digits after the phrase:
  // "reset token is AB12" gives AB12. A missing mail or changed wording throws on this line.
  const token = /reset token is ([A-Z0-9]+)/.exec(mails.find((mail) => mail.recipient === VIKRAM)!.body)![1];

  await page.locator('#user_token').fill('NOTATOKEN');
  await page.locator('#user_password').fill('masala-chai-9');
  await page.locator('#setPasswordButton').click();
  await dismissAlert(page, 'Update Password Failed - The reset token is wrong or has expired');
  // Only the token is replaced; the password typed before the refusal must still be in its field
  // for the second press.
  await page.locator('#user_token').fill(token);
  await shot(page, 'set-password');
  await checkAccessibility(page);
  await page.locator('#setPasswordButton').click();
  // Setting the password also signs the customer in, so no login step stands between this and the
  // name in the drawer.
  await expect(title(page)).toHaveText('Lunch Boxes');
  await expect(drawer(page).locator('.manageAccount')).toContainText('Vikram Shah');

  // Signed out, the new password signs in again.
  await openDrawer(page);
  await drawer(page).locator('#sidebar-logout-button').click();
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();
  await openDrawer(page);
  await drawer(page).locator('#sidebar-loginButton').click();
  await page.locator('#user_login').fill(VIKRAM);
  await page.locator('#user_password').fill('masala-chai-9');
  await page.locator('#loginButton').click();
  await expect(drawer(page).locator('.manageAccount')).toContainText('Vikram Shah');
  expect(errors).toEqual([]);
});
