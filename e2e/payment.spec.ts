/*
 * Drives an online payment from a filled cart to its outcome: paid, closed early, cancelled,
 * result cut off, or closed just after paying. Those tests share placeOnlineOrder, which stops
 * once the gateway's Pay button shows inside the dialog's iframe, and each then takes its own way
 * out. A route that intercepts a request must be in place before the click that sends it. The last
 * test leaves the app aside: it bundles the in-app browser module and loads it into a bare routed
 * page to check which messages it accepts.
 */
import { expect, test, type Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import type { InAppBrowserWindow } from '../src/platform/types';
import { expectAccessible } from './journey';

/**
 * Names the folder for screenshots. When the variable is unset or empty, shot does nothing and the
 * tests run the same otherwise.
 */
const SHOTS = process.env.KESTRO_SHOTS;
const title = (page: Page) => page.locator('#headerContainer .mainHeader');
const gateway = (page: Page) => page.frameLocator('dialog.kestro-in-app-browser iframe');

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A new customer fills the cart with one lunch box and places it with "Pay Online". */
async function placeOnlineOrder(page: Page, customer: number): Promise<void> {
  await page.goto('/');
  await page.locator('#dismiss-on-click').click();
  await page.locator('#kestro-main-view li.menu-item .itemAdd').first().click();
  await page.locator('#noOfItems').click();
  await expect(title(page)).toHaveText('Your Order');
  await page.locator('#largeCheckoutButton').click();
  await expect(title(page)).toHaveText('Checkout');
  await page.locator('#user_name').fill('Meera Nair');
  // Padding keeps the number at ten digits for any customer below 100000: 42 becomes 00042 and
  // gives 9876500042.
  await page.locator('#user_phone_number').fill(`98765${String(customer).padStart(5, '0')}`);
  await page.locator('#user_email').fill(`meera${customer}@example.com`);
  await page.locator('#user_address_line1').fill('5 Hill Road, Bandra West');
  await page.locator('#cityList').selectOption('Mumbai');
  await page.locator('#storeList').selectOption({ index: 1 });
  await page.locator('.paymentOption[data-paymentType="ONLINE"]').click();
  await page.locator('#placeOrderWithSignupPayButton').click();
  // Waiting for the button here lets callers act inside the frame, or close the dialog, as soon as
  // this function returns.
  await expect(gateway(page).getByRole('button', { name: 'Pay' })).toBeVisible();
}

/**
 * The last five digits of the clock in milliseconds, 0 to 99999, which fits the padding in
 * placeOnlineOrder. The values come round again every 100 seconds.
 */
const customer = () => Date.now() % 100000;

test('an online order paid on the gateway page ends on the confirmation', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // A blocked frame or script is reported on the console and need not throw, so pageerror alone
    // would miss it.
    if (message.text().includes('Content Security Policy')) errors.push(message.text());
  });
  await placeOnlineOrder(page, customer());
  await shot(page, 'gateway');
  await expectAccessible(page);

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // response.
  const result = page.waitForResponse((response) => /\/payments\/gateway\/[^/]+\.json$/.test(response.url()));
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  expect(await (await result).json()).toMatchObject({ status: 'SUCCESS' });
  await expect(page.locator('dialog.kestro-in-app-browser')).toHaveCount(0);
  await expect(title(page)).toHaveText('Order Placed');
  await expect(page.locator('#noOfItemsCount')).toHaveText('0');
  await expect(page.locator('.kestro-alert')).toHaveCount(0);
  await shot(page, 'payment-confirmation');
  expect(errors).toEqual([]);
});

test('a payment closed early is cancelled and the cart stays', async ({ page }) => {
  await placeOnlineOrder(page, customer());
  await page.locator('dialog.kestro-in-app-browser').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.kestro-alert')).toContainText('Payment has been cancelled');
  await shot(page, 'payment-cancelled');
  await page.locator('#closeAlert').click();
  await expect(title(page)).toHaveText('Checkout');
  await expect(page.locator('#noOfItemsCount')).toHaveText('1');
  // Placing it again sends a new order, and its payment page opens.
  await page.locator('#placeOrderWithSignupPayButton').click();
  await expect(gateway(page).getByRole('button', { name: 'Pay' })).toBeVisible();
});

test('a payment cancelled on the gateway page says why and the cart stays', async ({ page }) => {
  await placeOnlineOrder(page, customer());
  await gateway(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.kestro-alert')).toContainText(
    'Payment was not successful - The payment was cancelled',
  );
  await page.locator('#closeAlert').click();
  await expect(title(page)).toHaveText('Checkout');
  await expect(page.locator('#noOfItemsCount')).toHaveText('1');
});

test('a paid order whose result was cut is settled by placing it again, not paid twice', async ({ page }) => {
  const orders: string[] = [];
  // Attached before the order is placed, so the first POST is counted too and the total at the end
  // covers both presses of the button.
  page.on('request', (r) => {
    if (r.url().endsWith('/orders.json') && r.method() === 'POST') orders.push(r.url());
  });
  let cut = true;
  // Only the first request for the result fails; cut is then false and later ones fall through to
  // the backend. The pattern needs ".json" right after the reference, so the gateway's own pay
  // request is not touched.
  await page.route(/\/payments\/gateway\/[^/]+\.json$/, (route) => {
    if (!cut) return route.fallback();
    cut = false;
    return route.abort('failed');
  });
  await placeOnlineOrder(page, customer());
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('.kestro-alert')).toContainText('Payment was not successful');
  await page.locator('#closeAlert').click();
  await expect(title(page)).toHaveText('Checkout');

  await page.locator('#placeOrderWithSignupPayButton').click();
  await expect(title(page)).toHaveText('Order Placed');
  await expect(page.locator('dialog.kestro-in-app-browser')).toHaveCount(0);
  await expect(page.locator('#noOfItemsCount')).toHaveText('0');
  // The second press reached the confirmation without another POST and without a payment dialog,
  // so the one order already sent was settled.
  expect(orders).toHaveLength(1);
});

test('a payment made just before the page is closed, its response page still loading, is not told cancelled', async ({
  page,
}) => {
  const orders: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/orders.json') && r.method() === 'POST') orders.push(r.url());
  });
  await placeOnlineOrder(page, customer());
  // The gateway takes the payment; its way to the response page never ends.
  await page.route(/\/payments\/gateway\/[^/]+\/pay$/, async (route) => {
    // The request really goes to the gateway, so the payment is taken there, but with maxRedirects
    // at 0 the redirect that answers it is not followed.
    await route.fetch({ maxRedirects: 0 });
    // This promise never settles, so the route is never answered and the frame keeps waiting while
    // the dialog is closed.
    await new Promise(() => {});
  });
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await page.locator('dialog.kestro-in-app-browser').getByRole('button', { name: 'Close' }).click();
  // The same Close button leads to the cancelled alert when nothing was paid; here the payment had
  // gone through, so the order has to be confirmed.
  await expect(title(page)).toHaveText('Order Placed');
  await expect(page.locator('#noOfItemsCount')).toHaveText('0');
  await expect(page.locator('.kestro-alert')).toHaveCount(0);
  expect(orders).toHaveLength(1);
});

/** The in-app browser's frame, built for a bare page: the app's own page would refuse the inline script. */
async function frameBrowserScript(): Promise<string> {
  // With write set to false the bundle stays in memory. The iife format puts the module's exports
  // on a global called frameBrowser, which the test below reads from window. Library builds return
  // one output per format, hence the array and built[0].
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: 'src/platform/inAppBrowser.ts', formats: ['iife'], name: 'frameBrowser' },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = built[0].output.find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('the in-app browser did not build');
  return chunk.code;
}

test('the in-app browser hears where a page of another origin ended, and only from that page', async ({
  page,
}) => {
  const APP = 'http://app.test/';
  const START = 'http://pay.test/pg/ref-1';
  const RESPONSE = 'http://pay.test/pg/ref-1/gateway_response?status=SUCCESS';
  const html = (body: string) => ({
    contentType: 'text/html',
    body: `<!doctype html><title>t</title>${body}`,
  });
  // None of the three addresses needs a server, as each is answered by a route. APP and the
  // payment pages have different hosts, so the frame is cross-origin and its address cannot be
  // read from the outer page.
  await page.route(APP, (route) => route.fulfill(html('<main id="sb-site"></main>')));
  await page.route(START, (route) => route.fulfill(html('<p>Pay here</p>')));
  // As the stand-in's response page does for the app origins that may frame it.
  await page.route(RESPONSE, (route) =>
    route.fulfill(
      html(
        `<p>Paid</p><script>parent.postMessage({ inAppBrowserLoad: location.href }, '${APP.slice(0, -1)}')</script>`,
      ),
    ),
  );
  await page.goto(APP);
  await page.addScriptTag({ content: await frameBrowserScript() });
  // The reports are kept on window because each evaluate call is separate; the later calls read
  // the same array that this callback fills.
  await page.evaluate(async (url) => {
    const host = window as unknown as {
      frameBrowser: { createFrameBrowser(): { open(url: string): Promise<InAppBrowserWindow> } };
      reports: string[];
    };
    host.reports = [];
    const opened = await host.frameBrowser.createFrameBrowser().open(url);
    opened.onLoadStop((loaded) => host.reports.push(loaded));
  }, START);
  const reports = () => page.evaluate(() => (window as unknown as { reports: string[] }).reports);
  // A page that says nothing is known by the address the frame was opened at.
  await expect.poll(reports).toEqual([START]);

  // A report that does not come from the frame's page is not heard.
  await page.evaluate((url) => window.postMessage({ inAppBrowserLoad: url }, '*'), RESPONSE);
  const frame = page.frames().find((f) => f.url() === START);
  await frame!.goto(RESPONSE);
  await expect.poll(async () => (await reports()).at(-1)).toBe(RESPONSE);
  // The message posted by the outer page carried the same RESPONSE address as the real one. Had it
  // been accepted, the address would appear twice, so the count, not the last entry, shows that it
  // was ignored.
  expect((await reports()).filter((url) => url === RESPONSE)).toHaveLength(1);
});
