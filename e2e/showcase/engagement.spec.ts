/*
 * Covers start-up requests, the offers list and feedback in the second build. Two of the tests
 * watch the traffic as well as the screen, and they start listening before the step that causes a
 * request, since an answer that came earlier would be missed. The feedback test then reads the
 * stored entry back from the backend.
 */
import { expect, test } from '@playwright/test';
import {
  expectAccessible,
  expectFirstSentInOrder,
  keepShot,
  openApp,
  openDrawerEntry,
  recordBackendRequests,
  title,
  watchErrors,
} from '../journey';

// The second build turns on what the first leaves off at start-up: the ordering check and the delivery area.

test('start-up asks whether ordering is open, then sends the background fetches in order, the delivery area too', async ({
  page,
}) => {
  const sent = recordBackendRequests(page);
  // Both waits are set up before the app opens and awaited afterwards, because start-up itself
  // sends these requests.
  const area = page.waitForResponse((response) => response.url().endsWith('/delivery_area.json'));
  const registered = page.waitForResponse((response) => response.url().endsWith('/devices.json'));
  await openApp(page);
  expect(await (await area).json()).toEqual({ message: expect.stringMatching(/\S/) });
  expect((await registered).status()).toBe(200);
  // The ordering check has to be the very first backend request; the background list below is
  // compared separately.
  expect(sent[0]).toBe('/transaction_check.json');
  const background = [
    '/home_page_offer.json',
    '/auth_token.json',
    '/me.json',
    '/outlets.json',
    '/delivery_area.json',
  ];
  expectFirstSentInOrder(sent, background);
});

test('the offers list the second merchant’s, and leave the campaign’s entry to the drawer', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await openApp(page);
  await openDrawerEntry(page, '#sidebars-offers-button');
  await expect(title(page)).toHaveText('Offers');
  await expect(page.locator('.offer-entry')).toHaveCount(3);
  await expect(page.locator('.offer-title').first()).toContainText('PICKUPS');
  await expect(page.locator('#campaign-button')).toHaveCount(1);
  // One such button on the whole page and one inside the drawer together prove that the offers
  // list holds none.
  await expect(page.locator('#kestro-sidebar-view #campaign-button')).toHaveCount(1);
  await expectAccessible(page);
  await keepShot(page, info, 'offers');
  expect(errors).toEqual([]);
});

test('feedback in the second build reaches the backend under its own app', async ({ page, request }) => {
  await openApp(page);
  await openDrawerEntry(page, '#sidebar-feedback');
  await expect(title(page)).toHaveText('Feedback');
  // The star is picked by its text, and the rating stored at the end must be the matching 5.
  await page.locator('.feedback-star', { hasText: '5 of 5' }).click();
  const sent = page.waitForResponse((response) => response.url().endsWith('/feedback.json'));
  await page.locator('#sendFeedback').click();
  expect((await sent).status()).toBe(201);
  await expect(title(page)).toHaveText('Thank You');
  await expect(page.locator('.feedback-thanks')).toContainText('Saffron Yard');
  const stored = (await (await request.get('/dev/feedback.json')).json()) as Array<{
    app_id: string;
    rating: number;
  }>;
  // Reads the first stored entry as the one just sent, so this relies on the backend listing the
  // newest feedback first.
  expect(stored[0]).toMatchObject({ app_id: '8d3e5f7a9b1c2d4e6f8a0b1c', rating: 5 });
});
