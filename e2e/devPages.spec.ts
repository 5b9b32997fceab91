import { expect, test, type Page } from '@playwright/test';
import { checkAccessibility, DEMO } from './accountPages';

// Another site, served to the browser by the test itself: its forms post to the stand-in backend
// the way a hostile page would, with the browser's own headers.
const ELSEWHERE = 'http://prize-draw.example';

async function submitFromElsewhere(page: Page, action: string, fields: Record<string, string>) {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${value}">`)
    .join('');
  await page.route(`${ELSEWHERE}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>You won</title><form method="post" action="${action}">${inputs}<button>Claim</button></form>`,
    }),
  );
  await page.goto(`${ELSEWHERE}/win`);
  // The wait is set up before the click, so a quick reply cannot slip past it. The URL is compared
  // for equality, so action has to be absolute, which is why callers prefix baseURL.
  const answer = page.waitForResponse((response) => response.url() === action);
  await page.getByRole('button', { name: 'Claim' }).click();
  return answer;
}

test('a form on another site can neither sign the browser up, nor sign the customer out, nor close ordering', async ({
  page,
  baseURL,
}) => {
  const { token } = await (await page.request.get('/auth_token.json')).json();
  const signIn = (login: string, password: string) =>
    page.request.post('/users/sign_in.json', {
      data: { authenticity_token: token, user: { login, password }, merchant_id: '5f1e2d3c4b5a69788796a5b4' },
    });
  expect((await signIn(DEMO.login, DEMO.password)).status()).toBe(200);

  const signUp = await submitFromElsewhere(page, `${baseURL}/users.json`, {
    'user[name]': 'Mallory',
    'user[email]': 'mallory@example.com',
    'user[phone_number]': '9820000066',
    'user[password]': 'attacker-pass',
    'user[merchant_id]': '5f1e2d3c4b5a69788796a5b4',
  });
  expect(signUp.status()).toBe(403);
  expect((await signIn('mallory@example.com', 'attacker-pass')).status()).toBe(401);

  expect(
    (await submitFromElsewhere(page, `${baseURL}/users/sign_out.json`, { _method: 'delete' })).status(),
  ).toBe(403);
  // page.request shares cookies with the browser context, so a 200 here shows that the customer's
  // session outlived the sign-out form.
  expect((await page.request.get('/me.json')).status()).toBe(200);

  // This form carries the token fetched above, so its refusal cannot be put down to a missing one.
  const closing = await submitFromElsewhere(page, `${baseURL}/dev/ordering`, {
    open: '0',
    authenticity_token: token,
  });
  expect(closing.status()).toBe(403);
  expect((await (await page.request.get('/transaction_check.json')).json()).can).toBe(true);
});

test('the dev orders page fits a phone and offers a next step only while there is one', async ({ page }) => {
  await page.goto('/dev/orders');
  const orders = page.locator('.cards li');
  // The seeded order is delivered.
  await expect(orders.filter({ hasText: 'DELIVERED' }).first()).toBeVisible();
  // A count of zero would also hold for an empty list, so this relies on the delivered order
  // having been seen first.
  await expect(orders.filter({ hasText: 'DELIVERED' }).getByRole('button')).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText('COD COD');
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await checkAccessibility(page);
});
