/*
 * Takes pickup orders from the menu to the confirmation: one placed without choosing a payment
 * option, one paid online, and one whose payment fails. All three start from pickupAtCheckout,
 * which fills the cart and the form and returns the chosen outlet and slot, so the confirmation
 * can be compared with what was picked. A successful order must empty the cart, while a failed
 * payment must leave it alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, keepShot, openApp, runStamp, title, watchErrors } from '../journey';

// The second build takes pickup orders only, each for a slot, and pays online through Razorpay's
// checkout (the local stand-in, as no key is configured).

const main = (page: Page) => page.locator('#kestro-main-view');
const alertBox = (page: Page) => page.locator('.kestro-alert');

/** A new customer with a thali and a pav bhaji at checkout, details typed, a Pune outlet and the third slot. */
async function pickupAtCheckout(page: Page): Promise<{ outlet: string; slot: string }> {
  await openApp(page);
  // Without a main menu item checkout sends the customer back to the whole menu.
  await main(page).locator('#sy-pav-bhaji .itemAdd').click();
  await page.locator('#noOfItems').click();
  await expect(title(page)).toHaveText('Your Order');
  await page.locator('#largeCheckoutButton').click();
  await expect(alertBox(page)).toContainText('Please add at least one main menu item');
  await page.locator('#closeAlert').click();
  await main(page).locator('#sy-yard-thali .itemAdd').click();
  await page.locator('#noOfItems').click();
  await page.locator('#largeCheckoutButton').click();
  await expect(title(page)).toHaveText('Checkout');

  // The stamp goes into both phone number and email, so that runs don't share a customer.
  const stamp = runStamp();
  await page.locator('#user_name').fill('Ishaan Joshi');
  await page.locator('#user_phone_number').fill(`97${stamp}`);
  await page.locator('#user_email').fill(`ishaan${stamp}@example.com`);
  await page.locator('#user_address_line1').fill('12 Prabhat Road');
  await page.locator('#cityList').selectOption('Pune');
  // Option 1 is read here and chosen by the same index below, so the name returned belongs to the
  // outlet selected.
  const outlet = page.locator('#storeList option').nth(1);
  const outletName = ((await outlet.textContent()) ?? '').trim();
  await page.locator('#storeList').selectOption({ index: 1 });
  await expect(page.locator('.selectTimeSlotContainer')).toBeVisible();
  // Waits for the slots to be filled in before one is read; index 2 is then the third of the ten.
  await expect(page.locator('#timeSlot option')).toHaveCount(10);
  const slot = ((await page.locator('#timeSlot option').nth(2).textContent()) ?? '').trim();
  await page.locator('#timeSlot').selectOption({ index: 2 });
  // Cuts a bracketed ending off the outlet's label, as the confirmation names the outlet without
  // it: 'Baner (3 km)' would become 'Baner'. The cut starts at the first bracket.
  return { outlet: outletName.replace(/\s*\(.*\)$/, ''), slot };
}

/**
 * Checking the method keeps other requests to the same path from being taken for the order. Call
 * it before the click that places the order, and await it after.
 */
const placed = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/orders.json') && r.request().method() === 'POST');

test('a pickup order for a chosen slot ends on the pickup line with that outlet and slot', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  const { outlet, slot } = await pickupAtCheckout(page);
  await expectAccessible(page);
  await keepShot(page, info, 'checkout-pickup');

  const answer = placed(page);
  await page.locator('#placeOrderWithSignupPayButton').click();
  // The same promise is awaited again for the status below; both reads see one response.
  const request = (await answer).request().postDataJSON() as { order: Record<string, unknown> };
  expect(request.order).toMatchObject({ service_type: 'pickup' });
  expect((await answer).status()).toBe(201);

  await expect(title(page)).toHaveText('Order Placed');
  await expect(main(page).locator('#deliveryTimePromise')).toHaveText(
    // No position is shared, so the outlets have no distance to name.
    `You can pickup your order from ${outlet} during ${slot}`,
  );
  await expect(page.locator('#noOfItemsCount')).toHaveText('0');
  await expectAccessible(page);
  await keepShot(page, info, 'pickup-confirmation');
  expect(errors).toEqual([]);
});

test('an order paid through the Razorpay checkout is captured and ends on the confirmation', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  const { outlet, slot } = await pickupAtCheckout(page);
  await page.locator('.paymentOption[data-paymentType="ONLINE"]').click();
  await page.locator('#placeOrderWithSignupPayButton').click();

  // The amount in the checkout is the order's, in rupees with paise.
  const checkout = page.locator('dialog.kestro-payment');
  await expect(checkout).toContainText('Saffron Yard');
  // Two decimals are required: ₹240.00 matches, ₹240 does not.
  await expect(checkout).toContainText(/₹\d+\.\d{2}/);
  await expectAccessible(page);
  await keepShot(page, info, 'razorpay-checkout');

  // Exactly one path segment, the payment's id, may stand between razor and capture.json.
  const captured = page.waitForResponse((r) => /\/payments\/razor\/[^/]+\/capture\.json$/.test(r.url()));
  await checkout.getByRole('button', { name: 'Pay' }).click();
  expect((await captured).status()).toBe(200);
  // The dialog has to be gone from the page, not merely closed.
  await expect(checkout).toHaveCount(0);
  await expect(title(page)).toHaveText('Order Placed');
  await expect(main(page).locator('#deliveryTimePromise')).toHaveText(
    `You can pickup your order from ${outlet} during ${slot}`,
  );
  await expect(page.locator('#noOfItemsCount')).toHaveText('0');
  await expect(alertBox(page)).toHaveCount(0);
  await keepShot(page, info, 'razorpay-confirmation');
  expect(errors).toEqual([]);
});

test('a Razorpay payment that fails leaves the checkout and the cart as they were', async ({ page }) => {
  await pickupAtCheckout(page);
  await page.locator('.paymentOption[data-paymentType="ONLINE"]').click();
  await page.locator('#placeOrderWithSignupPayButton').click();
  // The checkout's own failure is told in the system's alert dialog.
  const told: string[] = [];
  // Registered before Fail is clicked, as the alert may open at once. With a listener in place
  // Playwright leaves the dialog to it, and the page would hang if it were not dismissed.
  page.once('dialog', (dialog) => {
    told.push(dialog.message());
    void dialog.dismiss();
  });
  await page.locator('dialog.kestro-payment').getByRole('button', { name: 'Fail' }).click();
  // The message arrives through an event, so it is polled for. It must end in a code, as in
  // '(Error PAYMENT_FAILED)'.
  await expect.poll(() => told).toEqual([expect.stringMatching(/\(Error \w+\)$/)]);
  await expect(title(page)).toHaveText('Checkout');
  // The pav bhaji and the thali are both still in the cart.
  await expect(page.locator('#noOfItemsCount')).toHaveText('2');
});
