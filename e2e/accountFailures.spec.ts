/*
 * Drives the app through failed, garbled and unanswered backend requests and checks what the
 * customer is left with: the screen, the alert, the typed values and the signed-in state. Every
 * journey replaces answers with page.route and ends by checking that the array from openApp is
 * still empty, so an uncaught page error fails it. Where a stub is registered decides what it
 * hits: before openApp the start-up fetches fail, after it only later requests do, those of a
 * reload included. openScreen, signInOnLoginScreen and signInFromDrawer carry the steps the
 * journeys share.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { REQUEST_TIME_LIMIT_MS } from '../playwright.config';
import { DEMO, dismissAlert, drawer, main, openApp, openDrawer, overlay, title } from './accountPages';

/** Holds the request without an answer, as a dead network would. */
const hang = () => undefined;

// Gives the data fetches different kinds of failure: HTML behind a 200, a dropped connection, JSON
// cut short, no answer and a 500. All stubs must stand before openApp, whose page load sends these
// requests.
test('start-up shows the menu signed out, with no alert, when every background fetch fails', async ({
  page,
}) => {
  // The status says success but the body is a web page, as from a Wi-Fi login portal, so checking
  // the status alone would let it through.
  await page.route('**/home_page_offer.json*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Wi-Fi login</html>' }),
  );
  await page.route('**/auth_token.json*', (route) => route.abort('internetdisconnected'));
  // Status and content type are right here; the body ends inside the object, so only parsing it
  // fails.
  await page.route('**/me.json*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"id": "u1", "name": ' }),
  );
  // A handler that neither fulfils nor aborts leaves the request pending until the page itself
  // gives it up.
  await page.route('**/outlets.json*', hang);
  await page.route('**/devices.json*', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
  );
  // Push set-up's code loads on first need; at start-up nobody asked for it.
  await page.route('**/assets/engagement-*.js', (route) => route.abort('internetdisconnected'));
  // The wait is set up before the app opens, because it sees only events fired after it starts. It
  // is awaited further down, and the extra 5000 ms leave room for the page to load before its own
  // limit starts to run.
  const outletsGivenUp = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes('/outlets.json'),
    timeout: REQUEST_TIME_LIMIT_MS + 5000,
  });
  const errors = await openApp(page);
  await expect(main(page).locator('.menu-item').first()).toBeVisible();
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();

  // The outlets request gives up at its time limit; that too stays out of the customer's way.
  await outletsGivenUp;
  // These checks count only once the request has failed; before that, the absence of an alert
  // would say nothing about the late failure.
  await expect(overlay(page)).toHaveCount(0);
  await expect(main(page).locator('.menu-item').first()).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Expects a closed drawer, since the menu button also closes an open one. Waiting for the heading
 * lets callers fill the new screen's fields straight away.
 */
async function openScreen(page: Page, entry: string, heading: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).locator(entry).click();
  await expect(title(page)).toHaveText(heading);
}

/** Signs the demo customer in from the drawer and waits until the drawer names them. */
async function signInFromDrawer(page: Page): Promise<void> {
  await openScreen(page, '#sidebar-loginButton', 'Login');
  await signInOnLoginScreen(page);
}

/**
 * Needs the Login screen in front. The sign-in counts as done only when the drawer shows the
 * customer's name; going on right after the click would race its requests.
 */
async function signInOnLoginScreen(page: Page): Promise<void> {
  await page.locator('#user_login').fill(DEMO.login);
  await page.locator('#user_password').fill(DEMO.password);
  await page.locator('#loginButton').click();
  await expect(drawer(page).locator('.manageAccount')).toContainText(DEMO.name);
}

test('with the backend down, each account screen says so and keeps what was typed', async ({ page }) => {
  const errors = await openApp(page);
  await openScreen(page, '#sidebar-loginButton', 'Login');
  // Set once the Login screen is up, so start-up runs undisturbed. The pattern needs a path below
  // users and so does not match /users.json, which is why the sign-up request has its own stub
  // next.
  await page.route('**/users/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/users.json', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  );

  await page.locator('#user_login').fill(DEMO.login);
  await page.locator('#user_password').fill(DEMO.password);
  await page.locator('#loginButton').click();
  await dismissAlert(page, 'Login failed. Please try again');
  await expect(page.locator('#user_login')).toHaveValue(DEMO.login);

  await page.locator('.showResetPasswordPage').click();
  await expect(title(page)).toHaveText('Reset Password');
  // This screen uses the same field id as Login. Locators are looked up anew at each action, so
  // this fills the field of the screen now showing.
  await page.locator('#user_login').fill(DEMO.login);
  await page.locator('#resetPasswordButton').click();
  await dismissAlert(page, 'Reset Request Failed - ');
  await expect(title(page)).toHaveText('Reset Password');

  // A set request that never answers gives up at its time limit.
  await page.unroute('**/users/**');
  // Held and not refused, so the progress text stays up long enough to be checked before the
  // failure replaces it.
  await page.route('**/users/set_password.json', hang);
  await page.locator('.showSetPasswordPage').click();
  await expect(title(page)).toHaveText('Set Password');
  await page.locator('#user_token').fill('K7MX2PQR');
  await page.locator('#user_password').fill('masala-chai-9');
  await page.locator('#setPasswordButton').click();
  await expect(overlay(page)).toContainText('Updating your password');
  // The longer timeout is needed because this text comes only when the app's request limit has run
  // out.
  await expect(overlay(page)).toContainText('Update Password Failed - ', {
    timeout: REQUEST_TIME_LIMIT_MS + 5000,
  });
  await page.locator('#closeAlert').click();
  await expect(page.locator('#user_token')).toHaveValue('K7MX2PQR');

  await openScreen(page, '#sidebar-signUpButton', 'Signup');
  await page.locator('#userSignupName').fill('Meera Nair');
  await page.locator('#userSignupPhone').fill('9876543210');
  await page.locator('#userSignupEmail').fill('meera.nair@example.com');
  await page.locator('#userSignupPassword').fill('dosa-for-me');
  await page.locator('#userSignUpButton').click();
  await dismissAlert(page, 'Unable to register');
  await expect(page.locator('#userSignupName')).toHaveValue('Meera Nair');
  // The drawer still offering the login shows that the failed sign-up left nobody signed in.
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();
  expect(errors).toEqual([]);
});

test('a sign-in whose customer data cannot be fetched ends signed out, with the alert', async ({ page }) => {
  const errors = await openApp(page);
  await openScreen(page, '#sidebar-loginButton', 'Login');
  // Only the customer data fails. The credentials are right and the sign-in request itself is not
  // stubbed, so the app has to undo a sign-in that was half done.
  await page.route('**/me.json*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await page.locator('#user_login').fill(DEMO.login);
  await page.locator('#user_password').fill(DEMO.password);
  await page.locator('#loginButton').click();
  await dismissAlert(
    page,
    'Sorry, could not fetch your delivery details. Please sign in with the right credentials or sign up',
  );
  await expect(page.locator('#user_password')).toHaveValue('');
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();
  expect(errors).toEqual([]);
});

test('a sign-in refused for want of the token that start-up could not fetch works on the next try', async ({
  page,
}) => {
  // The handler reads this flag at every request, so changing it lets later token requests through
  // without removing the route.
  let cut = true;
  await page.route('**/auth_token.json*', (route) =>
    cut ? route.abort('connectionreset') : route.continue(),
  );
  const errors = await openApp(page);
  cut = false;
  await openScreen(page, '#sidebar-loginButton', 'Login');
  await page.locator('#user_login').fill(DEMO.login);
  await page.locator('#user_password').fill(DEMO.password);
  await page.locator('#loginButton').click();
  await dismissAlert(page, 'Login failed. Please try again');

  // Only the password is typed again: the login from the first try must still be in its field.
  await page.locator('#user_password').fill(DEMO.password);
  await page.locator('#loginButton').click();
  await expect(drawer(page).locator('.manageAccount')).toContainText(DEMO.name);
  expect(errors).toEqual([]);
});

test('a signed-in customer whose start found the backend down is signed in again once "Try again" works', async ({
  page,
}) => {
  const errors = await openApp(page);
  await signInFromDrawer(page);

  // The app's own files load; every backend request fails.
  const down = (route: Route) => route.abort('connectionrefused');
  // The handler has a name so that unroute can later remove exactly this one.
  await page.route('**/*.json*', down);
  await page.reload();
  await dismissAlert(page, 'Could not fetch the catalog');
  // The reload brings the welcome card back, and openApp is not there to dismiss it, so it is
  // closed here once the alert is out of the way.
  await page.locator('#dismiss-on-click').click();
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();

  await page.unroute('**/*.json*', down);
  await main(page).locator('#kestroTryAgain').click();
  await expect(main(page).locator('.menu-item').first()).toBeVisible();
  await expect(drawer(page).locator('.manageAccount')).toContainText(DEMO.name);

  // The token the start could not fetch is there now: signing out and in again works.
  await openDrawer(page);
  await drawer(page).locator('#sidebar-logout-button').click();
  await expect(drawer(page).locator('#sidebar-loginButton')).toBeAttached();
  await signInFromDrawer(page);
  expect(errors).toEqual([]);
});

test('the sign-in screens come once the network is back after their code could not be fetched', async ({
  page,
}) => {
  const errors = await openApp(page);
  const accountCode = '**/assets/account-*.js*';
  // Blocking this after openApp is early enough, because the account screens' code is fetched when
  // an entry is first pressed.
  await page.route(accountCode, (route) => route.abort('internetdisconnected'));
  await openDrawer(page);
  // Clicked directly and not through openScreen, which would wait for a heading that cannot come
  // yet.
  await drawer(page).locator('#sidebar-loginButton').click();
  await dismissAlert(page, 'Could not load this part of the app');
  // No screen came, so the drawer is still open for another try; the hamburger would close it.
  await expect(drawer(page)).toBeInViewport();

  await page.unroute(accountCode);
  await drawer(page).locator('#sidebar-loginButton').click();
  await expect(title(page)).toHaveText('Login');
  await signInOnLoginScreen(page);
  expect(errors).toEqual([]);
});
