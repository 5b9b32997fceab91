/*
 * Signs up a fresh customer, adds an address on the account screen and edits the profile, first
 * with two addresses that are refused and then with one that is accepted. The result is read back
 * from the drawer and from the account screen opened anew. One stamp runs through the phone number
 * and both e-mail addresses, which keeps them apart from the demo accounts' data.
 */
import { expect, test } from '@playwright/test';
import {
  checkAccessibility,
  dismissAlert,
  drawer,
  main,
  openApp,
  openDrawer,
  runStamp,
  shot,
  title,
} from './accountPages';

test('a customer sees the account screen and changes the details, the backend refusing a taken address', async ({
  page,
}) => {
  const errors = await openApp(page);
  // A customer of their own, so the demo accounts stay as they are for the other journeys.
  const stamp = runStamp();
  const phone = `98${stamp}`;
  await openDrawer(page);
  await drawer(page).locator('#sidebar-signUpButton').click();
  await page.locator('#userSignupName').fill('Kabir Das');
  await page.locator('#userSignupPhone').fill(phone);
  await page.locator('#userSignupEmail').fill(`kabir${stamp}@example.com`);
  await page.locator('#userSignupPassword').fill('doha-verses');
  await page.locator('#userSignUpButton').click();
  await dismissAlert(page, 'Registered successfully');
  await expect(drawer(page).locator('.manageAccount')).toContainText('Kabir Das');

  await openDrawer(page);
  await drawer(page).locator('.manageAccount').click();
  await expect(title(page)).toHaveText('Manage');
  await expect(main(page)).toContainText(`Your Phone Number: ${phone}`);
  await main(page).locator('#user_address_line1').fill('7 Dohe Lane, Mumbai');
  await main(page).locator('#addAccountAddress').click();
  // With an array the matcher wants the text in one of the listed entries, whatever else the list
  // holds; a plain string would demand a single matching element.
  await expect(main(page).locator('.userAddress')).toContainText(['7 Dohe Lane, Mumbai']);
  await shot(page, 'account');
  await checkAccessibility(page);

  await page.locator('.editControl').click();
  await expect(title(page)).toHaveText('Edit details');
  await expect(page.locator('#new_user_name')).toHaveValue('Kabir Das');
  // This address has no dot in its domain and gets the app's plain message. The next one is well
  // formed but belongs to a demo customer, so its refusal carries the backend's reason.
  await page.locator('#new_user_email').fill('kabir@example');
  await page.locator('#updateUserData').click();
  await dismissAlert(page, 'Please enter valid email');
  await page.locator('#new_user_email').fill('asha@example.com');
  await page.locator('#updateUserData').click();
  await dismissAlert(page, 'Update user detail Request failed - Email has already been taken');
  // The reason also stands beside the field, where it remains after the alert is closed.
  await expect(page.locator('#new_user_email-problem')).toHaveText('Email has already been taken');
  await shot(page, 'profile-editor');
  await checkAccessibility(page);

  await page.locator('#new_user_name').fill('Kabir S Das');
  // Differs from the sign-up address, so finding it later proves the change was stored.
  await page.locator('#new_user_email').fill(`kabir.das${stamp}@example.com`);
  await page.locator('#updateUserData').click();
  await expect(title(page)).toHaveText('Lunch Boxes');
  await expect(drawer(page).locator('.manageAccount')).toContainText('Kabir S Das');
  // The drawer shows the name only in this check, so the account screen is opened again to see the
  // new e-mail address.
  await openDrawer(page);
  await drawer(page).locator('.manageAccount').click();
  await expect(main(page)).toContainText(`Your Email: kabir.das${stamp}@example.com`);
  expect(errors).toEqual([]);
});
