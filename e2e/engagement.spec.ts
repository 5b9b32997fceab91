/*
 * Drives the app in a browser through device registration, push messages, offers, feedback and
 * invitations. Most tests talk to the running backend; where a test needs particular data or a
 * failure, it replaces replies with page.route before the app starts. The usual path is to load
 * the page, dismiss the welcome card, open a drawer entry and wait for the header title, which
 * tells that the screen has changed. Response waits and error listeners are set up before the
 * action they observe, because anything that happened earlier would be lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './journey';

const APP_ID = '6a7b8c9d0e1f2a3b4c5d6e7f';
const DEVICES = `/apps/${APP_ID}/devices.json`;
/**
 * When this is unset, shot does nothing, so the tests run the same with or without a folder for
 * pictures.
 */
const SHOTS = process.env.KESTRO_SHOTS;

const title = (page: Page) => page.locator('#headerContainer .mainHeader');

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The returned array is live: the listeners go on adding to it after the function returns. Call it
 * before the first navigation and compare it with an empty list at the very end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The user data's 401 is how the backend says that nobody is signed in.
    if (message.type() === 'error' && !message.location().url.endsWith('/me.json'))
      errors.push(message.text());
  });
  return errors;
}

/** Dismisses the welcome card and waits until it has slid away. */
async function dismissWelcome(page: Page): Promise<void> {
  await page.locator('#dismiss-on-click').click();
  await expect(page.locator('#dismiss-on-click')).not.toBeInViewport();
}

/**
 * Returns as soon as the entry is clicked, without waiting for the screen, so callers check the
 * title or an element of the new screen next.
 */
async function openDrawerEntry(page: Page, name: string): Promise<void> {
  await page.locator('#show-menu').click();
  await page.locator('#kestro-sidebar-view').getByRole('button', { name }).click();
}

test('the device registers at start-up and keeps its id across restarts', async ({ page }) => {
  const registered = page.waitForResponse((response) => response.url().endsWith(DEVICES));
  await page.goto('/');
  const { id } = (await (await registered).json()) as { id: string };
  // The id in local storage must be the one the backend answered with, since the next start can
  // only keep its identity through what was stored.
  expect(await page.evaluate(() => localStorage.getItem('Kestro.app.deviceId'))).toBe(id);
  const again = page.waitForResponse((response) => response.url().endsWith(DEVICES));
  // A new address rather than a reload: a revalidated page comes back without its own policy.
  await page.goto('/?again');
  expect(((await (await again).json()) as { id: string }).id).toBe(id);
});

test('a notification sent from the dev page appears in the open app and in the notifications list', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const registered = page.waitForResponse((response) => response.url().endsWith(DEVICES));
  await page.goto('/');
  const { id: deviceId } = (await (await registered).json()) as { id: string };
  await dismissWelcome(page);
  await expect(title(page)).toHaveText('Lunch Boxes');

  // The dev page lists the device; sending goes to its open stream.
  const devPage = await page.context().newPage();
  // The app page stays open behind this one, because the message is delivered to its stream;
  // closing it first would leave nobody to receive it.
  await devPage.goto('/dev/push');
  // Choosing by the id just registered keeps the test off devices that other tests have left in
  // the list.
  await devPage.locator('select[name="device_id"]').selectOption(deviceId);
  await devPage.locator('input[name="message"]').fill('Your lunch is on its way!');
  await devPage.getByRole('button', { name: 'Send' }).click();
  await expect(devPage.locator('body')).toContainText('1 open stream(s) received it');
  await devPage.close();

  const inTray = page.locator('#kestro-push-tray').getByRole('button', { name: 'Your lunch is on its way!' });
  await expect(inTray).toBeVisible();
  await shot(page, 'push-tray');
  // Clicking the tray entry must also report the click to the backend under this device's id, so
  // the wait matches on the id and not just on the path.
  const clicked = page.waitForResponse((response) => response.url().includes('/click?device_id=' + deviceId));
  await inTray.click();
  expect((await clicked).status()).toBe(200);

  await expect(title(page)).toHaveText('Notifications');
  // Only the first entry is compared, so older notifications further down the list do not disturb
  // the test.
  await expect(page.locator('.notification-entry').first()).toHaveText('Your lunch is on its way!');
  await shot(page, 'notifications');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('the menu shows the offer banner, and the drawer opens the offers', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await dismissWelcome(page);
  const banner = page.locator('.splashOffer');
  await expect(banner).toBeVisible();
  await expect(banner.locator('#splashOfferContent b')).toHaveText('Rs.50 off');
  // The menu makes room for it once: the first item sits as far under it as under the category bar alone.
  const bannerBottom = (await banner.boundingBox())!;
  const firstItem = (await page.locator('#kestro-main-view .menu-item').first().boundingBox())!;
  // With precision 0 the gap may differ from 12 by less than half a pixel: 11.6 passes and 11.4
  // fails. Were room made for the banner twice, the gap would grow by far more than that.
  expect(firstItem.y - (bannerBottom.y + bannerBottom.height)).toBeCloseTo(12, 0);
  await shot(page, 'banner');

  await openDrawerEntry(page, 'Offers');
  await expect(title(page)).toHaveText('Offers');
  // The banner belongs to the menu, so it has to go away when another screen takes its place.
  await expect(banner).toBeHidden();
  await expect(page.locator('.offer-entry')).toHaveCount(2);
  await shot(page, 'offers');
  await expectAccessible(page);

  // The campaign entry under the offers, for a customer who is not signed in.
  await page.locator('#campaign-button').click();
  await expect(title(page)).toHaveText('Campaign');
  await expect(page.locator('.campaign')).toContainText('Sign in or sign up');
  await shot(page, 'campaign');
  await expectAccessible(page);
  await page.locator('.campaign .showLoginPage').click();
  await expect(title(page)).toHaveText('Login');
  expect(errors).toEqual([]);
});

test('hostile rich text in the banner and the offers is made harmless', async ({ page }) => {
  // Each active part sets window.hacked to its own number, so a failure tells which one ran: 3
  // would mean the link, for instance. The bold text borrows the id of the alert's close button,
  // which must not turn up twice in the page.
  const hostile =
    '<b id="closeAlert">Rs.50 off</b><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>' +
    '<a href="javascript:window.hacked=3">code</a><svg><animate onbegin="window.hacked=4"/></svg>';
  // Both replies are replaced before the first navigation, so the app never sees the backend's own
  // offers in this test.
  await page.route(`**/apps/${APP_ID}/home_page_offer.json`, (route) =>
    route.fulfill({ json: { offer_text: hostile } }),
  );
  await page.route('**/offers.json', (route) =>
    route.fulfill({ json: [{ title: '<i>LUNCH50</i>', description: hostile }] }),
  );
  await page.goto('/');
  await dismissWelcome(page);
  // Seeing the bold text proves that the rich text was rendered. Without that, the zero counts
  // further down would also hold for a banner that stayed empty.
  await expect(page.locator('#splashOfferContent b')).toHaveText('Rs.50 off');
  await openDrawerEntry(page, 'Offers');
  // The title is expected with its tags as visible characters, so it is treated as plain text,
  // while the description keeps its bold markup.
  await expect(page.locator('.offer-title')).toHaveText('<i>LUNCH50</i>');
  await expect(page.locator('.offer-description b')).toHaveText('Rs.50 off');
  const found = await page.evaluate(() => ({
    hacked: (window as { hacked?: number }).hacked ?? null,
    dangerous: document.querySelectorAll(
      '.splashOffer script, .splashOffer [onerror], .splashOffer svg, .offer-description script, .offer-description [onerror], a[href^="javascript"]',
    ).length,
    ids: document.querySelectorAll('#closeAlert').length,
  }));
  expect(found).toEqual({ hacked: null, dangerous: 0, ids: 0 });
});

test('feedback is checked, sent, and the backend has it', async ({ page, request }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await dismissWelcome(page);
  await openDrawerEntry(page, 'Feedback');
  await expect(title(page)).toHaveText('Feedback');
  await expectAccessible(page);

  // Neither words nor a rating have been given yet, so this click has to end in the alert instead
  // of a request.
  await page.locator('#sendFeedback').click();
  await expect(page.locator('.kestro-alert')).toContainText('Please write a few words or choose a rating');
  await page.locator('#closeAlert').click();

  await page.locator('.feedback-star', { hasText: '4 of 5' }).click();
  await page.locator('#feedbackMessage').fill('The dal was lovely, the rotis a little cold.');
  await shot(page, 'feedback');
  // The wait starts only now, after the rejected attempt, and before the click that really sends.
  const sent = page.waitForResponse((response) => response.url().endsWith('/feedback.json'));
  await page.locator('#sendFeedback').click();
  expect((await sent).status()).toBe(201);
  await expect(title(page)).toHaveText('Thank You');
  await expect(page.locator('.feedback-thanks')).toContainText('Thank you!');
  await shot(page, 'feedback-thanks');
  const stored = (await (await request.get('/dev/feedback.json')).json()) as Array<{
    message: string;
    rating: number;
  }>;
  // Index 0 must be the entry just sent, so this relies on the backend listing the newest feedback
  // first. The star labelled "4 of 5" has to arrive as the number 4; further fields of the record
  // are ignored.
  expect(stored[0]).toMatchObject({ message: 'The dal was lovely, the rotis a little cold.', rating: 4 });
  expect(errors).toEqual([]);
});

/** Signs the demo customer in with the page's own requests, then starts the app afresh. */
async function signInAsAsha(page: Page): Promise<void> {
  // The page has to be on the app's origin first, so that the relative fetch addresses resolve and
  // the session cookie lands in this browser.
  await page.goto('/');
  const status = await page.evaluate(async () => {
    const { token } = (await (await fetch('/auth_token.json')).json()) as { token: string };
    const answer = await fetch('/users/sign_in.json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        authenticity_token: token,
        merchant_id: '5f1e2d3c4b5a69788796a5b4',
        user: { login: 'asha@example.com', password: 'lunchbox123' },
      }),
    });
    // Only the status is handed back, because a Response object cannot be carried out of the page.
    return answer.status;
  });
  expect(status).toBe(200);
  // The app started signed out, so it is loaded again to pick up the session. The name in the
  // drawer then confirms that the user data has arrived before the test goes on.
  await page.goto('/?signed-in');
  await dismissWelcome(page);
  await expect(page.locator('#kestro-sidebar-view .manageAccount')).toContainText('Asha Rao');
}

test('the invite screen shares the demo customer’s code through the share sheet', async ({ page }) => {
  const errors = watchErrors(page);
  // An init script runs before the page's own scripts on every navigation. signInAsAsha navigates
  // twice, so the list read at the end is the one made for the second load, and it starts empty.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
  });
  await signInAsAsha(page);
  await openDrawerEntry(page, 'Invite Friends');
  await expect(title(page)).toHaveText('Get Rs.50 Off');
  await expect(page.locator('.invite-code-value')).toHaveText('ASHA50');
  await shot(page, 'invite');
  await expectAccessible(page);
  await page.locator('#share-code').click();
  // The click returns before the app's share call is sure to have happened, so the list is polled
  // until it holds exactly one entry.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([
      {
        title: 'Signup to get your free lunch',
        text: 'Order and get Rs.50 Off. Use my referral code – ASHA50',
        url: 'https://velbrook.example/app',
      },
    ]);
  expect(errors).toEqual([]);
});

test('without a share sheet the referral text is copied, and the screen says so', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page needs permission, as does writing without a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An own property with the value undefined hides the browser's share function, which sends the
  // app down its copying path.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await signInAsAsha(page);
  await openDrawerEntry(page, 'Invite Friends');
  await page.locator('#share-code').click();
  await expect(page.locator('#share-note')).toContainText('copied');
  // The copied text is the share sheet's text and address joined by one space, since a clipboard
  // holds a single string.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Order and get Rs.50 Off. Use my referral code – ASHA50 https://velbrook.example/app',
  );
  await shot(page, 'invite-copied');
});

test('with neither a share sheet nor a clipboard the screen shows the referral text to send', async ({
  page,
}) => {
  // With both ways out hidden, the note itself has to carry the whole message, so it is compared
  // in full and not by a fragment.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'clipboard', { value: undefined });
  });
  await signInAsAsha(page);
  await openDrawerEntry(page, 'Invite Friends');
  await page.locator('#share-code').click();
  await expect(page.locator('#share-note')).toHaveText(
    'Sharing is not available here. Send your friends this message: Order and get Rs.50 Off. Use my referral code – ASHA50 https://velbrook.example/app',
  );
  await expectAccessible(page);
  await shot(page, 'invite-unshared');
});

test('long unbroken texts wrap within the screen on the account and engagement screens', async ({ page }) => {
  const link = 'https://velbrook.example/offers/lunch/this-week/with-a-very-long-path-and-no-spaces';
  // The values are long runs without spaces, which a browser does not break by default, so a
  // screen lacking a wrapping rule would grow sideways.
  const me = {
    id: 42,
    name: 'Venkatanarasimharajuvaripeta Subrahmanyam',
    email: 'venkatanarasimharajuvaripeta.subrahmanyam@office.example.co.in',
    phone_number: '+919820000001',
    ref_code: 'VENKATANARASIMHA2026REFERRAL',
    addresses: [{ id: 1, full_address: 'Flat 12, Venkatanarasimharajuvaripetanagar-Extension, Mumbai' }],
  };
  const json = (body: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });
  // Answering the user data request with this record makes the app show a signed-in customer
  // without any sign-in.
  await page.route('**/me.json', (route) => route.fulfill(json(me)));
  await page.route('**/notifications.json', (route) => route.fulfill(json([{ msg: link }])));
  await page.route('**/offers.json', (route) => route.fulfill(json([{ title: link, description: link }])));
  await page.addInitScript(() => localStorage.setItem('Kestro.app.deviceId', 'device-1'));
  await page.goto('/');
  await dismissWelcome(page);

  // A scrollWidth above clientWidth means that content sticks out sideways. The label is passed as
  // the message, so a failure names the screen.
  const fitsTheScreen = async (what: string) =>
    expect(
      await page.locator('#kestro-main-view').evaluate((view) => view.scrollWidth <= view.clientWidth),
      what,
    ).toBe(true);
  await page.locator('#show-menu').click();
  await page.locator('#kestro-sidebar-view .manageAccount').click();
  await expect(title(page)).toHaveText('Manage');
  await fitsTheScreen('account');
  await openDrawerEntry(page, 'Invite Friends');
  // The long text is awaited before measuring; a screen still empty would fit whatever its styles.
  await expect(page.locator('.invite-code-value')).toHaveText(me.ref_code);
  await fitsTheScreen('invite');
  await openDrawerEntry(page, 'Notifications');
  await expect(page.locator('.notification-entry')).toHaveText(link);
  await fitsTheScreen('notifications');
  await openDrawerEntry(page, 'Offers');
  await expect(page.locator('.offer-description')).toHaveText(link);
  await fitsTheScreen('offers');
});

test('the feedback screen opens once the network is back, though its code failed to load at start-up', async ({
  page,
}) => {
  // Console messages are left out here, because the browser logs the aborted download as an error
  // and the test causes that on purpose.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Push set-up asks for engagement's code at start-up, with nobody waiting for it.
  const engagementCode = '**/assets/engagement-*.js*';
  await page.route(engagementCode, (route) => route.abort('internetdisconnected'));
  // Waiting for the failed request guarantees that the first load was really cut. If the route
  // were lifted earlier, the code might load normally and the test would prove nothing about
  // recovery.
  const cut = page.waitForEvent('requestfailed', (request) => request.url().includes('/assets/engagement-'));
  await page.goto('/');
  await cut;
  await dismissWelcome(page);
  await page.unroute(engagementCode);

  await openDrawerEntry(page, 'Feedback');
  await expect(title(page)).toHaveText('Feedback');
  await expect(page.locator('#feedbackMessage')).toBeVisible();
  // A failed background load that nobody handles would surface as a page error, so the empty list
  // also covers the start-up attempt.
  expect(errors).toEqual([]);
});
