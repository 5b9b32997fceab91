/*
 * Fills a cart with two items and takes it through checkout under different conditions: a new
 * customer, a signed-in one, a double tap, a closed kitchen, outlets out of reach and over-long
 * texts. cartToCheckout is the common start, and chooseOutlet and fillNewCustomer supply what an
 * order needs. Two journeys open the backend's development pages in a second tab, to move an order
 * on or to stop ordering, so they change state that lives outside the page under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, keepShot, runStamp } from './journey';

// Cash orders from the menu to the tracking screen, against the stand-in backend.

const main = (page: Page) => page.locator('#kestro-main-view');
const title = (page: Page) => page.locator('#headerContainer .mainHeader');
/**
 * Being a locator, it is looked up at each use and can also prove that no alert is there, by a
 * count of 0.
 */
const alertBox = (page: Page) => page.locator('.kestro-alert');

/**
 * Returns the message so that callers can compare it whole. The box's text ends with its button's
 * label, which is cut off: "Please choose an outlet", a line break and "ok" becomes "Please choose
 * an outlet".
 */
async function dismissAlert(page: Page): Promise<string> {
  const text = (await alertBox(page).innerText()).replace(/\s*ok$/, '');
  await page.locator('#closeAlert').click();
  return text;
}

/** Opens the app, puts two Dal-free boxes in the cart and goes to checkout through the summary. */
async function cartToCheckout(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  await expect(title(page)).toHaveText('Lunch Boxes');
  // Leaves out sold-out items, so the menu needs at least two that can be ordered. Taking the
  // first and the second gives two separate lines in the cart, which a later check counts on.
  const adds = main(page).locator('li.menu-item:not(.sold-out) .itemAdd');
  await adds.nth(0).click();
  await adds.nth(1).click();
  await page.locator('#noOfItems').click();
  await expect(title(page)).toHaveText('Your Order');
  await page.locator('#largeCheckoutButton').click();
  await expect(title(page)).toHaveText('Checkout');
}

/**
 * Needs the checkout screen in front. selectOption waits for the wanted option to exist, so a list
 * that fills a little late does no harm; the store's id must be one the backend has in Mumbai.
 */
async function chooseOutlet(page: Page): Promise<void> {
  await page.locator('#cityList').selectOption('Mumbai');
  await page.locator('#storeList').selectOption('64b0c0a1e1f2a3b4c5d60001');
}

/**
 * E-mail and phone come from the caller because the order also signs the customer up, so both must
 * be new to the backend.
 */
async function fillNewCustomer(page: Page, email: string, phone: string): Promise<void> {
  await page.locator('#user_name').fill('Meera Nair');
  await page.locator('#user_phone_number').fill(phone);
  await page.locator('#user_email').fill(email);
  await page.locator('#user_address_line1').fill('5 Hill Road, Bandra');
}

const uniquePhone = () => '98' + runStamp();

// Throwing from the listener fails the run on an uncaught page error, so the journeys need no
// check of their own at the end. It is set before the page loads and covers start-up too.
test.beforeEach(async ({ page }) => {
  page.on('pageerror', (error) => {
    throw error;
  });
});

test('a new customer orders for cash and is signed up by the order', async ({ page }, info) => {
  await cartToCheckout(page);
  await expectAccessible(page);
  await keepShot(page, info, 'checkout-logged-out');

  // Each wrong input gets its message, one at a time.
  await page.locator('#placeOrderWithSignupPayButton').click();
  // The form is still empty here, and only the name is reported.
  expect(await dismissAlert(page)).toBe('Please enter valid name with alphabet characters only');
  // The name is right now and the five-digit phone number is wrong, so the message moves on to the
  // phone. With that mended the missing outlet comes next: the order is name, phone, outlet.
  await fillNewCustomer(page, `meera${Date.now()}@example.com`, '12345');
  await page.locator('#placeOrderWithSignupPayButton').click();
  expect(await dismissAlert(page)).toBe('Please enter a valid phone number!');
  await page.locator('#user_phone_number').fill(uniquePhone());
  await page.locator('#placeOrderWithSignupPayButton').click();
  expect(await dismissAlert(page)).toBe('Please choose an outlet');

  await chooseOutlet(page);
  await page.locator('#placeOrderWithSignupPayButton').click();
  await expect(title(page)).toHaveText('Order Placed');
  await expect(main(page).locator('#deliveryTimePromise')).toHaveText(
    'Your order will be delivered within 45 to 55 minutes.',
  );
  await expectAccessible(page);
  await keepShot(page, info, 'order-confirmation');
  // A placed order empties the cart; the closed-kitchen journey checks the opposite for a failed
  // one.
  await expect(page.locator('#noOfItemsCount')).toHaveText('0');

  // The order signed the customer up: the tracking screen, which needs a signed-in customer, shows it.
  await page.locator('#track-order-button').click();
  await expect(title(page)).toHaveText('Track Order');
  await expect(main(page).locator('#trackOrderStatus')).toHaveText('RECEIVED');
  await expectAccessible(page);
  await keepShot(page, info, 'track-order');
  await main(page).locator('.showAllOrders').click();
  await expect(title(page)).toHaveText('Your Orders');
  // Exactly one, because this customer did not exist before the order.
  await expect(main(page).locator('.order-list-entry')).toHaveCount(1);
  await expectAccessible(page);
  await keepShot(page, info, 'order-list');
});

test('the demo customer signs in, picks an address, applies a coupon and follows the order', async ({
  page,
  context,
}, info) => {
  // Installed before the page loads, so that the tracking screen's refresh timer can be moved on
  // by hand later.
  await page.clock.install();
  await cartToCheckout(page);
  await main(page).locator('.showLoginPage').click();
  await page.locator('#user_login').fill('asha@example.com');
  await page.locator('#user_password').fill('lunchbox123');
  await page.locator('#loginButton').click();
  // Signing in from checkout has to lead back to checkout, where the rest of the journey goes on.
  await expect(title(page)).toHaveText('Checkout');
  await expect(main(page).locator('.checkout-address')).not.toBeEmpty();
  await expectAccessible(page);
  await keepShot(page, info, 'checkout-logged-in');

  // The second saved address.
  await main(page).locator('#chooseAddress').click();
  await expect(title(page)).toHaveText('Choose Address');
  await expectAccessible(page);
  await keepShot(page, info, 'choose-address');
  const second = main(page).locator('.userAddress').nth(1);
  // Read before the click, since choosing an address closes the list. The demo customer needs at
  // least two saved addresses.
  const secondText = (await second.locator('.address-text').innerText()).trim();
  await second.click();
  await expect(main(page).locator('.checkout-address')).toHaveText(secondText);

  // Enough in the cart for the coupon's minimum bill.
  await chooseOutlet(page);
  await main(page).locator('#couponCode').fill('LUNCH50');
  await main(page).locator('.applyCoupon').click();
  await expect(main(page).locator('.ordersnapshot')).toBeVisible();
  // A no-break space stands between the sign and the amount, which keeps them on one line.
  await expect(main(page).locator('#couponSavings')).toHaveText('₹\u00a050');
  await expectAccessible(page);
  await keepShot(page, info, 'checkout-coupon');

  // The wait starts before the click, or a quick answer could be missed. With its leading slash,
  // "/orders.json" does not match my_orders.json, and the method check leaves out reads of the
  // same path.
  const placed = page.waitForResponse(
    (r) => r.url().endsWith('/orders.json') && r.request().method() === 'POST',
  );
  await main(page).locator('#placeOrderLoggedInPayButton').click();
  const answer = (await (await placed).json()) as { id: string; external_id: string; discount_value: number };
  // The 50 shown as savings must also be in the backend's answer, which proves the coupon went
  // along with the order.
  expect(answer.discount_value).toBe(50);
  await expect(title(page)).toHaveText('Order Placed');

  await page.locator('#track-order-button').click();
  await expect(main(page).locator('#trackOrderId')).toHaveText(answer.external_id);
  await expect(main(page).locator('#trackOrderStatus')).toHaveText('RECEIVED');

  // The kitchen accepts it; the screen follows within its 30 s refresh.
  const dev = await context.newPage();
  await dev.goto('/dev/orders');
  await dev
    .locator('li', { hasText: answer.external_id })
    .getByRole('button', { name: 'Move to ACCEPTED' })
    .click();
  // The dev page stays open: closing it while its form's redirect is under way can hang the browser.
  await expect(dev.locator('li', { hasText: answer.external_id })).toContainText('ACCEPTED');
  // Moves the page's clock by 30 seconds at once, so the refresh comes due without a real wait.
  await page.clock.fastForward(30_000);
  await expect(main(page).locator('#trackOrderStatus')).toHaveText('ACCEPTED');
  await expect(main(page).locator('.order-step[data-status="ACCEPTED"]')).toHaveClass(/completed/);
  await expect(alertBox(page)).toHaveCount(0);
});

test('a double tap on place order creates one order', async ({ page }) => {
  await cartToCheckout(page);
  await fillNewCustomer(page, `twice${Date.now()}@example.com`, uniquePhone());
  await chooseOutlet(page);
  // Counts what the page sends, so the listener has to be in place before the double click.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/orders.json') && r.method() === 'POST') posts.push(r.url());
  });
  // The second click follows at once, without waiting for the app to react to the first.
  await page.locator('#placeOrderWithSignupPayButton').dblclick();
  await expect(title(page)).toHaveText('Order Placed');
  await page.locator('#track-order-button').click();
  await main(page).locator('.showAllOrders').click();
  await expect(main(page).locator('.order-list-entry')).toHaveCount(1);
  // The list shows that one order was stored; this shows that the page sent only one request, so
  // the second tap was stopped in the app.
  expect(posts).toHaveLength(1);
});

test('a failed order (ordering closed) leaves the cart as it was', async ({ page, context }) => {
  const dev = await context.newPage();
  await dev.goto('/dev/ordering');
  await dev.getByRole('button', { name: 'Close ordering' }).click();
  // Waits until the server confirms the change, or the order could slip in while the kitchen is
  // still open.
  await expect(dev.getByText('Ordering is')).toContainText('closed');
  try {
    await cartToCheckout(page);
    // Kept as the page shows it, to compare with the count after the failed order.
    const units = await page.locator('#noOfItemsCount').innerText();
    await fillNewCustomer(page, `closed${Date.now()}@example.com`, uniquePhone());
    await chooseOutlet(page);
    await page.locator('#placeOrderWithSignupPayButton').click();
    await expect(alertBox(page)).toContainText(
      'Could not place the order - Our kitchen is closed right now.',
    );
    await dismissAlert(page);
    await expect(title(page)).toHaveText('Checkout');
    await expect(page.locator('#user_name')).toHaveValue('Meera Nair');
    // Back to the menu, as the phone's back button does: the cart is the one the customer filled.
    await page.goBack();
    await expect(title(page)).toHaveText('Lunch Boxes');
    await expect(page.locator('#noOfItemsCount')).toHaveText(units);
    await page.locator('#noOfItems').click();
    // Counts the cart's lines as well, since an equal number of units could still hide a lost
    // item.
    await expect(main(page).locator('.cart-list > li.item')).toHaveCount(2);
  } finally {
    // Ordering is closed for the whole backend, so it is opened again even when an expectation
    // above fails, and the wait below keeps later journeys from meeting a closed kitchen.
    await dev.getByRole('button', { name: 'Open ordering' }).click();
    await expect(dev.getByText('Ordering is')).toContainText('open');
  }
});

test('outlets that could not be fetched are asked for again from checkout, keeping what was typed', async ({
  page,
}, info) => {
  // Cut from start-up until the customer's new try, so checkout's own request fails too.
  let cut = true;
  // The flag is read at each request; once it is false, fallback passes the request on towards the
  // real backend.
  await page.route('**/outlets.json*', (route) => (cut ? route.abort('failed') : route.fallback()));
  await cartToCheckout(page);
  expect(await dismissAlert(page)).toBe(
    'Could not fetch the outlets. Please check your internet connection and try again',
  );
  await expect(page.locator('#outletsUnavailable')).toBeVisible();
  await expectAccessible(page);
  await keepShot(page, info, 'checkout-outlets-failed');
  // Typed between the failure and the new try, so the check further down proves that fetching the
  // outlets did not rebuild the form.
  await page.locator('#user_name').fill('Meera Nair');

  cut = false;
  await page.locator('#retryOutlets').click();
  await expect(page.locator('#outletsUnavailable')).toBeHidden();
  await chooseOutlet(page);
  await expect(page.locator('#user_name')).toHaveValue('Meera Nair');
  await expect(title(page)).toHaveText('Checkout');
  await expect(alertBox(page)).toHaveCount(0);
});

test('long unbroken texts wrap within the screen at checkout, in the chooser, tracking and the list', async ({
  page,
}) => {
  // An address pasted as a map link, an order number and a status longer than the screen is wide.
  const link = 'https://maps.example/place/venkatanarasimharajuvaripetanagar-extension-phase-2';
  // Answering the customer request this way makes the app start signed in, without a login step.
  // The single address keeps the later click on an address unambiguous.
  const me = { id: 42, name: 'Venkat Rao', addresses: [{ id: 1, full_address: link }] };
  // The order number is 43 characters long, "VB-" and forty digits, and the status is joined by
  // underscores, so neither has a space to wrap at.
  const order = {
    id: '1',
    external_id: 'VB-' + '1'.repeat(40),
    status: 'CANCELLED_BY_CUSTOMER_AFTER_DISPATCH',
    line_items: [{ quantity: 1, name: link }],
  };
  const json = (body: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });
  await page.route('**/me.json', (route) => route.fulfill(json(me)));
  // The orders come as an object keyed by external_id, not as an array.
  await page.route('**/my_orders.json', (route) =>
    route.fulfill(json({ orders: { [order.external_id]: order } })),
  );
  // Only placing an order is answered here; other methods go on to the next handler. The 201 must
  // follow the spread, or the 200 from json would win.
  await page.route('**/orders.json', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ ...json({ id: '7' }), status: 201 })
      : route.fallback(),
  );
  // Content that does not wrap makes the view's scrollWidth larger than its clientWidth. The
  // measurement is taken once, so each call follows a wait for the screen's heading or text; the
  // argument names the screen in a failure.
  const fitsTheScreen = async (what: string) =>
    expect(
      await page.locator('#kestro-main-view').evaluate((view) => view.scrollWidth <= view.clientWidth),
      what,
    ).toBe(true);

  await cartToCheckout(page);
  await expect(main(page).locator('.checkout-address')).toHaveText(link);
  await fitsTheScreen('checkout');
  await main(page).locator('#chooseAddress').click();
  await expect(title(page)).toHaveText('Choose Address');
  await fitsTheScreen('address chooser');
  await main(page).locator('.userAddress').click();
  await chooseOutlet(page);
  await main(page).locator('#placeOrderLoggedInPayButton').click();
  await expect(title(page)).toHaveText('Order Placed');
  await page.locator('#track-order-button').click();
  await expect(main(page).locator('#trackOrderStatus')).toHaveText(order.status);
  await fitsTheScreen('tracking');
  await main(page).locator('.showAllOrders').click();
  await expect(title(page)).toHaveText('Your Orders');
  await fitsTheScreen('order list');
});
