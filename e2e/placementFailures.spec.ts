/*
 * Feeds the checkout a series of bad answers to one order request and checks that it survives each
 * of them. A table pairs every answer with the alert it should raise, and a single page runs
 * through all the rows, so each row starts from the state the previous one left. The routes are
 * then lifted, the order is sent to the backend, and tracking it goes through one failure of its
 * own.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { REQUEST_TIME_LIMIT_MS } from '../playwright.config';
import { runStamp, title } from './journey';

// What a broken network or a page in front of the backend may answer in place of the backend.
const html = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Wi-Fi login</body></html>' });
/**
 * Returns a handler instead of answering at once, so a row of the table can fix the body and
 * status in advance. The body is passed as a raw string, which allows malformed JSON.
 */
const json =
  (body: string, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body });
const cut = (route: Route) => route.abort('internetdisconnected');
/** Held without an answer until the app gives up at its time limit. */
const hang = () => undefined;

const FAILED = 'Could not place the order - ';
/**
 * Each row holds the step's name, the handler that answers the request and the full alert text
 * expected. Only the row whose answer carries a message expects anything after the dash.
 */
const placements: Array<[string, (route: Route) => unknown, string]> = [
  ['a page of HTML', html, FAILED],
  ['malformed JSON', json('{"id": "a1", "pg_url": '), FAILED],
  ['a list for the order', json('[]'), FAILED],
  ['an order id of the wrong kind', json('{"id": {"oid": 1}}'), FAILED],
  [
    'an error with its message',
    json('{"message": "The kitchen is closed"}', 500),
    FAILED + 'The kitchen is closed',
  ],
  ['a refusal of the session', json('{"error": "Sign in first"}', 401), FAILED],
  ['a cut connection', cut, FAILED],
  ['no answer at all', hang, FAILED],
];

const TYPED: Array<[string, string]> = [
  ['#user_name', 'Meera Nair'],
  ['#user_email', `meera.failures${runStamp()}@example.com`],
  ['#user_address_line1', '5 Hill Road, Bandra'],
];

/** Uncaught errors and our own console errors; the browser's line for each failed load is its own. */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  return errors;
}

async function expectAlertAndDismiss(page: Page, text: string): Promise<void> {
  const alert = page.locator('.kestro-alert');
  // The row that never answers shows its alert only when the app's own time limit has run out, so
  // the wait is that limit plus five seconds.
  await expect(alert).toBeVisible({ timeout: REQUEST_TIME_LIMIT_MS + 5000 });
  // innerText includes the label of the alert's button, so a trailing "OK" in any case is removed.
  // FAILED ends in a space, which is why both sides are trimmed: "Could not place the order -" is
  // what gets compared.
  expect((await alert.innerText()).replace(/\s*ok$/i, '').trim()).toBe(text.trim());
  await page.locator('#closeAlert').click();
  await expect(page.locator('.kestro-message-box')).toHaveCount(0);
}

test('each unusable or missing answer to an order keeps the checkout, and the next try places it once', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  const adds = page.locator('#kestro-main-view li.menu-item:not(.sold-out) .itemAdd');
  await adds.nth(0).click();
  await adds.nth(1).click();
  await page.locator('#noOfItems').click();
  await page.locator('#largeCheckoutButton').click();
  await expect(title(page)).toHaveText('Checkout');
  const typed: Array<[string, string]> = [...TYPED, ['#user_phone_number', '97' + runStamp()]];
  for (const [field, value] of typed) await page.locator(field).fill(value);
  await page.locator('#cityList').selectOption('Mumbai');
  await page.locator('#storeList').selectOption('64b0c0a1e1f2a3b4c5d60001');

  for (const [what, answer, alert] of placements) {
    await test.step(what, async () => {
      await page.route('**/orders.json', answer);
      await page.locator('#placeOrderWithSignupPayButton').click();
      await expectAlertAndDismiss(page, alert);
      // The same handler is passed to unroute so that this row's answer is gone before the next is
      // added.
      await page.unroute('**/orders.json', answer);
      await expect(title(page)).toHaveText('Checkout');
      await expect(page.locator('#noOfItemsCount')).toHaveText('2');
      // The inputs are not filled again between rows, so a failure that cleared the form would
      // show up here.
      for (const [field, value] of typed) await expect(page.locator(field)).toHaveValue(value);
    });
  }

  // The network is back: the order goes, and it is the customer's only one.
  const sent: string[] = [];
  // Attached only after the failing rows, whose POSTs would otherwise be counted; sent therefore
  // holds just the final try.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/orders.json')) sent.push(request.url());
  });
  await page.locator('#placeOrderWithSignupPayButton').click();
  await expect(title(page)).toHaveText('Order Placed');
  await expect(page.locator('#noOfItemsCount')).toHaveText('0');
  expect(sent).toHaveLength(1);

  // Tracking it: a page of HTML in place of the orders says so, and the next try shows them.
  await page.route('**/my_orders.json', html);
  await page.locator('#track-order-button').click();
  await expectAlertAndDismiss(page, 'Unable to track');
  await page.unroute('**/my_orders.json', html);
  await page.locator('#track-order-button').click();
  await expect(title(page)).toHaveText('Track Order');
  await page.locator('.showAllOrders').click();
  // The failing rows were answered in the browser and never reached the backend, so only the last
  // order can be listed.
  await expect(page.locator('.order-list-entry')).toHaveCount(1);
  expect(errors).toEqual([]);
});
