/*
 * Fills the sign-up form wrongly step by step, then correctly, and checks that the customer ends
 * on the menu signed in. The form is never left on the way, so each step changes just the field
 * that was refused and relies on the others keeping their values. The last part loses the answer
 * to a sign-up that succeeded and presses again.
 */
import { expect, test } from '@playwright/test';
import {
  checkAccessibility,
  dismissAlert,
  drawer,
  openApp,
  openDrawer,
  runStamp,
  shot,
  title,
} from './accountPages';

test('a new customer signs up on their own screen and ends signed in', async ({ page }) => {
  const errors = await openApp(page);
  const stamp = runStamp();
  await openDrawer(page);
  await drawer(page).locator('#sidebar-signUpButton').click();
  await expect(title(page)).toHaveText('Signup');
  await checkAccessibility(page);

  // The app's own checks first, then the backend's refusal of a taken address.
  await page.locator('#userSignupName').fill('Meera 2');
  // The digit in the name is refused. The phone number is still empty too, yet only the name is
  // reported, so the problems come one at a time.
  await page.locator('#userSignUpButton').click();
  await dismissAlert(page, 'Please enter valid name with alphabet characters only');
  await page.locator('#userSignupName').fill('Meera Nair');
  await page.locator('#userSignupPhone').fill('98765 43210');
  await page.locator('#userSignUpButton').click();
  await dismissAlert(page, 'Please enter a valid phone number!');
  await page.locator('#userSignupPhone').fill(`97${stamp}`);
  await page.locator('#userSignupEmail').fill('asha@example.com');
  // Six characters, below the minimum of 8, while the replacement has 11. The e-mail address is
  // already a taken one, but the length is complained of first.
  await page.locator('#userSignupPassword').fill('dosa-4');
  await page.locator('#userSignUpButton').click();
  await dismissAlert(page, 'Password should be atleast 8 characters');
  await page.locator('#userSignupPassword').fill('dosa-for-me');
  await page.locator('#userSignUpButton').click();
  // Checked without dismissAlert because two texts and a screenshot are wanted while the box is
  // still open.
  await expect(page.locator('.kestro-message-box')).toContainText('Unable to register');
  await expect(page.locator('.kestro-message-box')).toContainText('Email has already been taken');
  await shot(page, 'signup-refused');
  await page.locator('#closeAlert').click();

  await page.locator('#userSignupEmail').fill(`meera.nair${stamp}@example.com`);
  await shot(page, 'signup');
  // The account is made but its answer is lost; the customer's second press must not be refused.
  await page.route('**/users.json', async (route) => {
    // Awaiting the real request before the abort makes sure the account exists when the page sees
    // its connection drop.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.locator('#userSignupEmail').press('Enter');
  await expect(page.locator('.kestro-message-box')).toContainText('Unable to register');
  await page.locator('#closeAlert').click();
  // Without this the second answer would be lost as well.
  await page.unroute('**/users.json');
  // Nothing is retyped, so the same details go out for an account that already exists.
  await page.locator('#userSignUpButton').click();
  await dismissAlert(page, 'Registered successfully');
  await expect(title(page)).toHaveText('Lunch Boxes');
  await expect(drawer(page).locator('.manageAccount')).toContainText('Meera Nair');
  expect(errors).toEqual([]);
});
