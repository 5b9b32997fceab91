/*
 * Books appointments from an outlet's detail screen as a new customer, as a signed-in one and
 * after a lost answer, and covers the date picker, keyboard use and the services catalog around
 * it. openOutletDetail brings the app to the outlet, chooseServiceDateAndTime fills the part every
 * booking needs, and fillNewCustomer adds the fields shown to someone not signed in. bookingsOf
 * looks into the server's database, because the page alone cannot tell one booking from two. Every
 * booking is for 3.00 PM, so outlet and day must be spread to stay within the backend's limit.
 */
import Database from 'better-sqlite3';
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import type { Outlet } from '../src/records';
import {
  expectAccessible,
  keepShot,
  merchantOutlets,
  openApp,
  openDrawerEntry,
  runStamp,
  title,
  watchErrors,
} from './journey';

/**
 * A date input takes only two-digit months and days, so 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * A day ahead as the date input writes it, so any time of it lies ahead: tomorrow, and a day later
 * for each repetition of the journey, since the backend takes only two bookings of a time at an outlet.
 */
function bookingDay(info: TestInfo): string {
  // repeatEachIndex starts at 0: the first run books tomorrow, the third (index 2) three days
  // ahead. The local date parts are used below, since a UTC date could be a different day around
  // midnight.
  const day = new Date(Date.now() + (1 + info.repeatEachIndex) * 24 * 3600 * 1000);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Needs the outlet detail in front with no service chosen yet, because a second press on a service
 * takes the choice back. Returns the service's name for the caller to look for on the
 * confirmation.
 */
async function chooseServiceDateAndTime(page: Page, info: TestInfo): Promise<string> {
  const firstService = page.locator('.selectService').first();
  const name = (await firstService.locator('.booking-service-name').textContent()) ?? '';
  await firstService.click();
  await expect(firstService.locator('.booking-service-choice')).toHaveClass(/selected/);
  await page.locator('.appointmentDate').click();
  const picker = page.locator('dialog.kestro-date-picker');
  await picker.locator('input[type="date"]').fill(bookingDay(info));
  await picker.getByRole('button', { name: 'OK' }).click();
  // Waits until the picker has written the date into the field, so callers never submit without
  // it.
  await expect(page.locator('.appointmentDate')).not.toHaveValue('');
  await page.locator('.appointmentTime').selectOption({ label: '3.00 PM' });
  return name;
}

/** Types a new customer's details, unique to this run; answers their e-mail address. */
async function fillNewCustomer(page: Page, outlet: Outlet): Promise<string> {
  const stamp = runStamp();
  const email = `kavya${stamp}@example.com`;
  await page.locator('#user_name').fill('Kavya Menon');
  await page.locator('#user_phone_number').fill(`98${stamp}`);
  await page.locator('#user_email').fill(email);
  await page.locator('#user_address_line1').fill('7 Palm Grove');
  // Falls back to Mumbai when the outlet has no address or its address has no city.
  await page.locator('#user_address_city').fill(outlet.address?.city ?? 'Mumbai');
  return email;
}

/** The bookings the project's server holds for a customer, read from its database. */
function bookingsOf(info: TestInfo, email: string): number {
  // Each project has its own data folder, so the count comes from the server this project talks
  // to. Opening it read-only keeps the test from changing what the running server holds.
  const db = new Database(`test-results/e2e-data-${info.project.name}/kestro.sqlite`, { readonly: true });
  try {
    // A COUNT query gives a row even when nothing matches, so a customer without bookings yields 0
    // and the cast holds.
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM appointments JOIN users ON users.id = user_id WHERE email = ?')
      .get(email) as { n: number };
    return row.n;
  } finally {
    // Runs also when the query throws, so the database file is not left open.
    db.close();
  }
}

/** The app opened on the detail of the merchant's outlet at `index`, as the backend lists them. */
async function openOutletDetail(
  page: Page,
  request: APIRequestContext,
  info: TestInfo,
  index: number,
): Promise<Outlet> {
  // An index past the end of the list gives undefined, and the journey then fails where the id is
  // read below.
  const outlet = (await merchantOutlets(request, info))[index];
  await openApp(page);
  await openDrawerEntry(page, '#sidebar-findOutlets');
  // Found by id and not by position, so the order in which the screen shows the outlets does not
  // matter.
  await page.locator(`.outletDetailsPage[data-outletId="${outlet.id}"]`).click();
  await expect(title(page)).toHaveText(outlet.name!);
  return outlet;
}

test('a new customer books an appointment at an outlet and is signed up by it', async ({
  page,
  request,
}, info) => {
  // Registered before the app opens, so errors during start-up count as well.
  const errors = watchErrors(page);
  const outlet = await openOutletDetail(page, request, info, 0);
  // Booking without a service is refused with its text.
  await page.locator('.bookAppointmentButton').click();
  await expect(page.locator('.kestro-alert')).toContainText('Please choose atleast one service');
  await page.locator('#closeAlert').click();

  const service = await chooseServiceDateAndTime(page, info);
  await fillNewCustomer(page, outlet);
  await expectAccessible(page);
  await keepShot(page, info, 'outlet-detail-booking');
  await page.locator('.bookAppointmentButton').click();

  await expect(title(page)).toHaveText('Appointment Booked');
  await expect(page.locator('.booking-done')).toContainText(service);
  await expect(page.locator('.booking-done')).toContainText(outlet.name!);
  await expect(page.locator('.booking-done')).toContainText('3.00 PM');
  await expectAccessible(page);
  await keepShot(page, info, 'appointment-confirmation');
  expect(errors).toEqual([]);
});

test('on a small phone the chosen date shows whole', async ({ page, request }, info) => {
  // Set before the app opens, so every screen is laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await openOutletDetail(page, request, info, 0);
  await chooseServiceDateAndTime(page, info);
  const date = page.locator('.appointmentDate');
  // Text wider than the field makes scrollWidth exceed clientWidth; equal widths still fit. This
  // is measured once without retrying, which is enough because the date is known to be in the
  // field by now.
  expect(await date.evaluate((field) => field.scrollWidth <= field.clientWidth)).toBe(true);
});

test('a back press with the date picker open closes the picker and keeps the booking as typed', async ({
  page,
  request,
}, info) => {
  const errors = watchErrors(page);
  const outlet = await openOutletDetail(page, request, info, 0);
  // Typed before the picker opens, to show afterwards that the back press did not rebuild the
  // screen.
  await page.locator('#user_name').fill('Kavya Menon');
  await page.locator('.appointmentDate').click();
  const picker = page.locator('dialog.kestro-date-picker');
  await expect(picker).toBeVisible();
  // The open picker has to use up this back step itself; otherwise the app would leave the outlet.
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(title(page)).toHaveText(outlet.name!);
  await expect(page.locator('#user_name')).toHaveValue('Kavya Menon');
  // The next back press leaves the screen, as before.
  await page.goBack();
  await expect(title(page)).not.toHaveText(outlet.name!);
  expect(errors).toEqual([]);
});

test('the date picker goes with its screen when a resume after a long absence shows the menu', async ({
  page,
  request,
}, info) => {
  const errors = watchErrors(page);
  // Must come before the page loads, so that the app's dates and timers run on the controlled
  // clock.
  await page.clock.install();
  await openOutletDetail(page, request, info, 0);
  await page.locator('.appointmentDate').click();
  const picker = page.locator('dialog.kestro-date-picker');
  await expect(picker).toBeVisible();
  // Acts out leaving and resuming the app by overriding document.hidden and sending the event by
  // hand. The value is passed as an argument because code run in the page cannot see the test's
  // variables.
  const setHidden = (hidden: boolean) =>
    page.evaluate((hidden) => {
      // Has to be configurable, since the second call defines the property again and would
      // otherwise throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  // Read as minutes and seconds, so sixteen minutes. The jump lies between hiding and showing,
  // which makes it time spent away.
  await page.clock.fastForward('16:00');
  await setHidden(false);
  await expect(page.locator('#kestro-main-view .menu-item').first()).toBeVisible();
  await expect(picker).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a booking whose answer was lost books once when the customer tries again', async ({
  page,
  request,
}, info) => {
  const errors = watchErrors(page);
  const outlet = await openOutletDetail(page, request, info, 0);
  const service = await chooseServiceDateAndTime(page, info);
  const email = await fillNewCustomer(page, outlet);
  // The backend gets the booking and makes it; its answer never reaches the app.
  await page.route('**/appointments.json', async (route) => {
    // The server has finished the booking before the page's connection is cut.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.locator('.bookAppointmentButton').click();
  await expect(page.locator('.kestro-alert')).toContainText('Could not book appointment - ');
  await keepShot(page, info, 'booking-answer-lost');
  // One booking exists although the app reports a failure, so the retry below really meets a
  // repeat.
  expect(bookingsOf(info, email)).toBe(1);

  await page.unroute('**/appointments.json');
  await page.locator('#closeAlert').click();
  // The form is not touched in between, so the same service, time and customer are sent again.
  await page.locator('.bookAppointmentButton').click();
  await expect(title(page)).toHaveText('Appointment Booked');
  await expect(page.locator('.booking-done')).toContainText(service);
  await keepShot(page, info, 'booking-retried');
  // Still one: the confirmation on screen would look the same if a second booking had been made.
  expect(bookingsOf(info, email)).toBe(1);
  expect(errors).toEqual([]);
});

test('a signed-in customer books from the outlet detail after signing in there', async ({
  page,
  request,
}, info) => {
  const errors = watchErrors(page);
  // Login and name must change together, since the name is looked for on the screen after signing
  // in and on the confirmation.
  const login = info.project.name === 'showcase' ? 'rohan@example.com' : 'asha@example.com';
  const name = info.project.name === 'showcase' ? 'Rohan Kulkarni' : 'Asha Rao';
  // The second outlet, and on purpose: two other journeys here book 3.00 PM at the first one on
  // the same day, which uses up the two places the backend allows.
  const outlet = await openOutletDetail(page, request, info, 1);
  await page.locator('.showLoginPage').click();
  await page.locator('#user_login').fill(login);
  await page.locator('#user_password').fill('lunchbox123');
  await page.locator('#loginButton').click();

  // Back on the same outlet's detail, now booking as the customer, with no registration fields.
  await expect(title(page)).toHaveText(outlet.name!);
  await expect(page.locator('.booking-who')).toHaveText(`Booking as ${name}`);
  // With the fields gone, the booking must take the customer's details from the sign-in.
  await expect(page.locator('#user_name')).toHaveCount(0);
  const service = await chooseServiceDateAndTime(page, info);
  await page.locator('.bookAppointmentButton').click();

  await expect(title(page)).toHaveText('Appointment Booked');
  await expect(page.locator('.booking-done')).toContainText(service);
  await expect(page.locator('.booking-done')).toContainText(name);
  expect(errors).toEqual([]);
});

// No pointer: the controls are reached by focus and pressed with the keys a button takes.
test('a customer on a keyboard reaches the sign-in from the drawer, opens its entries and chooses a service and a date', async ({
  page,
  request,
}, info) => {
  const errors = watchErrors(page);
  const outlet = (await merchantOutlets(request, info))[0];
  // Puts the focus on the control and sends the key to whatever has it. A control that cannot take
  // focus would not get the key, and the next expectation would fail.
  const press = async (control: Locator, key: 'Enter' | 'Space') => {
    await control.focus();
    await page.keyboard.press(key);
  };
  const drawerEntry = (selector: string) => page.locator(`#kestro-sidebar-view ${selector}`);
  await openApp(page);
  await press(page.locator('#show-menu'), 'Enter');
  await press(drawerEntry('#sidebar-loginButton'), 'Enter');
  await expect(page.locator('#user_login')).toBeVisible();

  await press(page.locator('#show-menu'), 'Enter');
  await press(drawerEntry('#sidebar-findOutlets'), 'Enter');
  await expect(title(page)).toHaveText('Our Outlets');
  await press(page.locator(`.outletDetailsPage[data-outletId="${outlet.id}"]`), 'Enter');
  await expect(title(page)).toHaveText(outlet.name!);

  const choice = page.locator('.booking-service-choice').first();
  await press(choice, 'Space');
  await expect(choice).toHaveClass(/selected/);
  await expect(choice).toHaveAttribute('aria-pressed', 'true');
  // The same key takes the choice back, and aria-pressed has to follow so that a screen reader
  // hears the change.
  await press(choice, 'Space');
  await expect(choice).toHaveAttribute('aria-pressed', 'false');
  // The date field opens its picker from the keyboard too.
  await press(page.locator('.appointmentDate'), 'Enter');
  const picker = page.locator('dialog.kestro-date-picker');
  await picker.locator('input[type="date"]').fill(bookingDay(info));
  await press(picker.getByRole('button', { name: 'OK' }), 'Enter');
  await expect(page.locator('.appointmentDate')).not.toHaveValue('');
  await press(page.locator('.booking-login'), 'Enter');
  await expect(page.locator('#user_login')).toBeVisible();
  expect(errors).toEqual([]);
});

// Goes from the list of categories into the first one and on to the outlets, checking
// accessibility on both catalog screens.
test('the services catalog lists the categories and a category its services', async ({ page }, info) => {
  const errors = watchErrors(page);
  await openApp(page);
  await openDrawerEntry(page, '#sidebar-services');
  await expect(title(page)).toHaveText('Our Services');
  const first = page.locator('.serviceCategory').first();
  // Read before the click, because the next screen's heading must equal it and the list is gone by
  // then.
  const category = (await first.locator('.service-category-name').textContent()) ?? '';
  await expectAccessible(page);
  await keepShot(page, info, 'services-catalog');
  await first.click();
  await expect(title(page)).toHaveText(category);
  await expect(page.locator('.service-card').first()).toBeVisible();
  await expectAccessible(page);
  await keepShot(page, info, 'service-category');
  await page.locator('#find-outlets-button').click();
  await expect(title(page)).toHaveText('Our Outlets');
  expect(errors).toEqual([]);
});
