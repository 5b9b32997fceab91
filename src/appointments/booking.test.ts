/*
 * Drives the whole app against a fake backend and a fake platform, mostly through taps on the
 * rendered page, and checks what was sent, what is shown and what stays in the app's state. Most
 * booking cases follow one path: boot, fix the clock, open an outlet's detail, then choose a
 * service, a day and a time before tapping the book button. That order matters, since the choices
 * live on the app object and the button checks them against the clock. Other groups cover the key
 * that marks a repeated booking, the auth token, the services catalog with its broken answers, and
 * the delivery date and time range. Each case boots its own app, so choices and sent requests do
 * not carry over between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdNext, refusedWithoutToken, tokenSent } from '../../test/fakeBackend';
import { bootApp, stub, type BootOptions, type Harness } from '../../test/harness';
import type { MerchantRecord } from '../records';
import { fixtureOutlets, fixtureServicesCatalog } from '../../test/outletFixtures';
import { templateKey } from '../shell/templateKey';
import { PICKER_FAILED } from './booking';
import { FETCH_SERVICES_FAILED } from './servicesCatalog';

const MERCHANT_ID = '5f1e2d3c4b5a69788796a5b4';
const APP_ID = '6a7b8c9d0e1f2a3b4c5d6e7f';

/**
 * Gives four views of the same outlets: the list, a lookup by id as text, the grouping by city and
 * the city names. The first two outlets go to Mumbai and the rest to Navi Mumbai, which the
 * catalog cases rely on when they compare o1 and o2 with o3.
 */
function outletRecords(): Partial<MerchantRecord> {
  const outlets = fixtureOutlets();
  return {
    outlets,
    outletsHash: Object.fromEntries(outlets.map((outlet) => [String(outlet.id), outlet])),
    cityBasedOutlets: { Mumbai: outlets.slice(0, 2), 'Navi Mumbai': outlets.slice(2) },
    outletCities: ['Mumbai', 'Navi Mumbai'],
  };
}

/**
 * Boots the app with outlets and default answers that a case can override. The case's merchant
 * fields are spread last, so they win over the outlet records.
 */
async function boot(options: BootOptions = {}): Promise<Harness> {
  const h = await bootApp({
    ...options,
    merchant: { ...outletRecords(), ...options.merchant },
    routes: (fake) => {
      // One path serves two catalogs, told apart by `type`. The services answer is built from the
      // requested filter, so the held catalog records the city it was fetched for.
      fake.http.on('GET', '/catalog.json', (request) =>
        request.query.type === 'services'
          ? { json: fixtureServicesCatalog(request.query.filter ?? null) }
          : { json: { categories: [] } },
      );
      // The id is what makes this answer count as a made booking; `bookingAnswer` accepts no
      // record without one.
      fake.http.on('POST', '/appointments.json', { status: 201, json: { id: '1', status: 'BOOKED' } });
      // Runs after the defaults, so a case can put its own answer on a path that already has one.
      options.routes?.(fake);
    },
  });
  // Set after booting, so it replaces whatever start-up left there and a booking carries a known
  // token.
  h.k.app.authToken = 'token-1';
  return h;
}

/** The outlet detail of the first outlet, its services fetched. */
async function openDetail(h: Harness): Promise<void> {
  // Without the wait that follows, the services would not be on the screen yet and `service(...)`
  // would find nothing to tap.
  h.k.showOutletDetailPage(h.k.merchant.outletsHash.o1);
  await h.settle();
}

/**
 * Finds the tappable element by the service id on an element inside it. The lookup runs anew on
 * each call, so it still works after the screen has been drawn again. The `selected` class sits on
 * the inner element, which is why the cases query once more for it.
 */
const service = (id: string) =>
  document.querySelector<HTMLElement>(`.selectService:has([data-serviceId="${id}"])`)!;

/** Picks a day with the fake date picker, as the customer's tap on the date field does. */
async function pickDay(h: Harness, day: Date): Promise<void> {
  // The answer has to be queued before the tap that asks for it, and it serves one pick only.
  vi.spyOn(h.fake.platform.datePicker, 'pick').mockResolvedValueOnce(day);
  await h.tap('.appointmentDate');
}

/**
 * Setting a select's value from code fires no event, so the change event is sent by hand for the
 * app to notice the choice.
 */
async function chooseTime(h: Harness, value: string): Promise<void> {
  document.querySelector<HTMLSelectElement>('.appointmentTime')!.value = value;
  await h.tap('.appointmentTime', 'change');
}

/**
 * A date and time written without a zone is read as local time, so the hours in these cases mean
 * the same on a machine in any zone.
 */
const at = (text: string) => new Date(text);

/** A new customer's details, typed into the booking's fields. */
function typeNewCustomer(): void {
  // The keys are the ids of the input elements. Those inputs are on the screen only while nobody
  // is signed in, so calling this for a signed-in customer would throw.
  const fields = {
    user_name: 'Meera Iyer',
    user_phone_number: '9876543210',
    user_email: 'meera@example.com',
    user_address_line1: '4 Hill Road',
    user_address_city: 'Mumbai',
  };
  for (const [id, value] of Object.entries(fields))
    (document.getElementById(id) as HTMLInputElement).value = value;
}

describe('choosing services', () => {
  it('toggles a service: a second tap unpicks it, and one id picked from two controls is kept once', async () => {
    const h = await boot();
    await openDetail(h);
    await h.tap(service('tasting'));
    await h.tap(service('planning'));
    expect(h.k.chosenServices).toEqual(['tasting', 'planning']);
    expect(service('tasting').querySelector('[data-serviceId]')!.classList.contains('selected')).toBe(true);

    await h.tap(service('tasting'));
    expect(h.k.chosenServices).toEqual(['planning']);
    expect(service('tasting').querySelector('[data-serviceId]')!.classList.contains('selected')).toBe(false);

    // A second control for the same service (as a list in another section would have).
    const copy = service('planning').cloneNode(true) as HTMLElement;
    // The clone copies the `selected` class too. With it removed, the tap on the copy is a second
    // pick of a chosen service and not an unpick.
    copy.querySelector('[data-serviceId]')!.classList.remove('selected');
    service('planning').after(copy);
    // Cloning a node does not copy its listeners, so the copy reacts to nothing until handlers are
    // attached again.
    h.k.addClickHandlers();
    await h.tap(copy);
    expect(h.k.chosenServices).toEqual(['planning']);
  });
});

describe('the date control', () => {
  const now = at('2026-03-10T09:15:00');
  const DAY = 24 * 3600 * 1000;

  // The offsets are milliseconds written as text and are added to the current moment: `DAY` is
  // 86,400,000, so the earliest day is now plus one day and the latest now plus seven. Empty text
  // means no bound, not an offset of zero.
  it.each([
    [
      'bounded by both offsets',
      {
        delivery_for_certain_date: 'true',
        minimum_date_for_delivery: String(DAY),
        maximum_date_for_delivery: String(7 * DAY),
      },
      { date: now, minDate: new Date(now.getTime() + DAY), maxDate: new Date(now.getTime() + 7 * DAY) },
    ],
    [
      'bounded setting with no offsets: no bounds at all',
      { delivery_for_certain_date: 'true', minimum_date_for_delivery: '', maximum_date_for_delivery: '' },
      { date: now, minDate: undefined, maxDate: undefined },
    ],
    ['unbounded: from today on', { delivery_for_certain_date: '' }, { date: now, minDate: now }],
  ])('opens the picker %s', async (_case, merchant, expected) => {
    const h = await boot({ merchant });
    // Returns a new Date on each call, so code that changes the one it receives cannot shift the
    // `now` the expected bounds are built from.
    h.fake.shell.now = () => new Date(now);
    await openDetail(h);
    const pick = vi.spyOn(h.fake.platform.datePicker, 'pick');
    await h.tap('.appointmentDate');
    // The date field is the picker's owner: the picker goes when the field's screen goes.
    expect(pick).toHaveBeenCalledWith({ ...expected, owner: document.querySelector('.appointmentDate') });
  });

  it('writes the picked day into every date field in its short form and keeps it', async () => {
    const h = await boot();
    await openDetail(h);
    // The picked hour, 10:00, does not show in the field, but the kept date still holds it.
    await pickDay(h, at('2026-12-24T10:00:00'));
    expect(document.querySelector<HTMLInputElement>('.appointmentDate')!.value).toBe('Thu Dec 24 2026');
    expect(h.k.chosenAppointmentDate).toEqual(at('2026-12-24T10:00:00'));
  });

  it('says so when the picker cannot be loaded, and keeps the date as it was', async () => {
    const h = await boot();
    await openDetail(h);
    // A first successful pick gives the field a date, so the last check can tell a date that was
    // kept from one that was never set.
    await pickDay(h, at('2026-12-24T10:00:00'));
    vi.spyOn(h.fake.platform.datePicker, 'pick').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await h.tap('.appointmentDate');
    // The overlay's text includes its button, hence the `ok` directly after the message.
    expect(h.overlayText()).toBe(PICKER_FAILED + 'ok');
    expect(h.k.chosenAppointmentDate).toEqual(at('2026-12-24T10:00:00'));
  });

  // A readonly field takes no click from the keys a button takes: without this a keyboard could not book.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
  ])('opens the picker from the keyboard: %j opens it %i times', async (key, opened) => {
    const h = await boot();
    await openDetail(h);
    // A null answer is a picker closed without a day, which is enough here because only the
    // opening is counted.
    const pick = vi.spyOn(h.fake.platform.datePicker, 'pick').mockResolvedValue(null);
    const field = document.querySelector('.appointmentDate')!;
    // The event must be cancelable: on any other event `defaultPrevented` stays false even after
    // `preventDefault()`, and the last check could not pass for Enter and space.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    field.dispatchEvent(press);
    await h.settle();
    expect(pick).toHaveBeenCalledTimes(opened);
    // Keys that open the picker must not also do their usual work, such as scrolling on space. Tab
    // keeps its default, so focus can move on.
    expect(press.defaultPrevented).toBe(opened === 1);
  });

  it('opens one picker for a double tap while its code is still coming, and another once it has answered', async () => {
    const h = await boot();
    await openDetail(h);
    // Holds the resolver of the latest pick, so the case decides when the picker answers. Until
    // then the app sees a picker that is still open.
    let answer: (day: Date | null) => void = () => undefined;
    const pick = vi
      .spyOn(h.fake.platform.datePicker, 'pick')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await h.tap('.appointmentDate');
    await h.tap('.appointmentDate');
    expect(pick).toHaveBeenCalledTimes(1);
    answer(at('2026-12-24T10:00:00'));
    await h.settle();
    expect(h.k.chosenAppointmentDate).toEqual(at('2026-12-24T10:00:00'));
    // The block on a second picker has to end with the answer; if it stayed, the date could be
    // chosen only once per screen.
    await h.tap('.appointmentDate');
    expect(pick).toHaveBeenCalledTimes(2);
  });
});

describe('booking', () => {
  // The first row lacks all three choices and still gets the service message, so the checks run in
  // the order service, date, time and stop at the first gap.
  it.each([
    [
      'no service, even with date and time missing too',
      { services: false, day: false, time: '' },
      'Please choose atleast one service',
    ],
    ['no date', { services: true, day: false, time: '11:00' }, 'Please choose an appointment date'],
    ['no time', { services: true, day: true, time: '' }, 'Please choose your preferred time'],
  ])('refuses %s and sends nothing', async (_case, choice, alert) => {
    const h = await boot();
    h.fake.shell.now = () => at('2026-03-10T09:00:00');
    await openDetail(h);
    if (choice.services) await h.tap(service('tasting'));
    // The day after the fixed clock, so the rule about hours already past today cannot be what
    // refuses the booking.
    if (choice.day) await pickDay(h, at('2026-03-11T09:00:00'));
    if (choice.time) await chooseTime(h, choice.time);
    await h.tap('.bookAppointmentButton');
    expect(h.overlayText()).toContain(alert);
    expect(h.fake.http.sent('/appointments.json')).toEqual([]);
  });

  // The 11:00 slot is judged against the clock when the chosen day is today. At 10:40 it is 20
  // minutes ahead and is booked; at 11:20 it began 20 minutes ago and is refused, just as at
  // 12:05.
  it.each([
    ["before 11 o'clock", '2026-03-10T10:40:00', true],
    ["after 12 o'clock", '2026-03-10T12:05:00', false],
    ['within the hour that has started', '2026-03-10T11:20:00', false],
  ])('books 11:00 today when it is %s', async (_case, now, books) => {
    const h = await boot();
    h.fake.shell.now = () => at(now);
    // A made booking refreshes the user data. The stub keeps that second request out of cases that
    // look only at the booking.
    stub(h.k, 'fetchAndUpdateUserData');
    await openDetail(h);
    await h.tap(service('tasting'));
    await pickDay(h, at(now));
    await chooseTime(h, '11:00');
    await h.tap('.bookAppointmentButton');
    expect(h.fake.http.sent('/appointments.json')).toHaveLength(books ? 1 : 0);
    if (!books) expect(h.overlayText()).toContain('Please select correct date');
  });

  it("sends a new customer's registration details with the booking, in the request's field order", async () => {
    const h = await boot();
    h.fake.shell.now = () => at('2026-03-10T09:00:00');
    const refresh = stub(h.k, 'fetchAndUpdateUserData');
    await openDetail(h);
    await h.tap(service('planning'));
    await h.tap(service('class'));
    // The picked moment carries 09:41:07, but the request must hold 15:00:00 of that day: the date
    // comes from the picker, and the time wholly from the chosen slot.
    await pickDay(h, at('2026-03-12T09:41:07'));
    await chooseTime(h, '15:00');
    typeNewCustomer();
    await h.tap('.bookAppointmentButton');

    const [request] = h.fake.http.sent('/appointments.json', 'POST');
    const body = request.body as Record<string, Record<string, unknown>>;
    expect(request.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // Key order is checked on its own because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual(['authenticity_token', 'appointment', 'merchant_id', 'app_id']);
    expect(Object.keys(body.appointment)).toEqual([
      'outlet_id',
      'merchant_id',
      'date',
      'services',
      'time_slot',
      'user',
      'address',
    ]);
    // The typed address goes out twice, once inside the user and once on the appointment itself.
    const address = { line1: '4 Hill Road', city: 'Mumbai' };
    expect(body).toEqual({
      authenticity_token: 'token-1',
      appointment: {
        outlet_id: 'o1',
        merchant_id: MERCHANT_ID,
        date: at('2026-03-12T15:00:00').toISOString(),
        services: ['planning', 'class'],
        time_slot: '15:00',
        user: {
          name: 'Meera Iyer',
          phone_number: '9876543210',
          email: 'meera@example.com',
          merchant_id: MERCHANT_ID,
          address,
        },
        address,
      },
      merchant_id: MERCHANT_ID,
      app_id: APP_ID,
    });
    expect(h.k.app.currentPage).toBe('templates/appointment_confirmation.hbs');
    expect(h.text('.booking-done-services')).toContain('Party Planning');
    expect(h.text('.booking-done-facts')).toContain('3.00 PM');
    // The booking has just registered the customer, so the app has to load the record the backend
    // now holds, and do so once.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Two refreshes overlap here: one sent while nobody was signed in, and one the booking starts.
  // `known` tells their answers apart, a 401 before the booking is made and the customer's record
  // after it.
  it('leaves the customer it signed up signed in when a refresh of nobody sent before answers after it', async () => {
    let known = false;
    const h = await boot({
      routes: (fake) =>
        fake.http.on('POST', '/appointments.json', () => {
          known = true;
          return { status: 201, json: { id: '1', status: 'BOOKED' } };
        }),
    });
    h.fake.shell.now = () => at('2026-03-10T09:00:00');
    const meera = { id: 52, name: 'Meera Iyer', email: 'meera@example.com', phone_number: '9876543210' };
    const release = holdNext(h.fake.http, 'GET', '/me.json', () =>
      known ? { json: { ...meera, addresses: [], ref_code: 'MEERA10' } } : { status: 401, json: {} },
    );
    // Must go out before the booking, so that it belongs to the time when nobody was signed in.
    h.k.fetchAndUpdateUserData();
    await openDetail(h);
    await h.tap(service('tasting'));
    await pickDay(h, at('2026-03-11T09:00:00'));
    await chooseTime(h, '11:00');
    typeNewCustomer();
    await h.tap('.bookAppointmentButton');
    // The early refresh answers last. If it were obeyed, the failure path of
    // `fetchAndUpdateUserData` would set `loginStatus` to false; its `current()` check has to drop
    // the answer first.
    release();
    await h.settle();
    expect([h.k.user.loginStatus, h.k.user.name]).toEqual([true, 'Meera Iyer']);
  });

  it("sends a signed-in customer's saved name, phone and chosen address", async () => {
    const h = await boot();
    h.fake.shell.now = () => at('2026-03-10T09:00:00');
    stub(h.k, 'fetchAndUpdateUserData');
    const chosenAddress = {
      id: 'a1',
      line1: '2 Sea View',
      city: 'Mumbai',
      full_address: '2 Sea View, Mumbai',
    };
    // Done before the detail opens, because the screen decides while drawing whether to show the
    // inputs for a new customer.
    Object.assign(h.k.user, {
      loginStatus: true,
      name: 'Asha Rao',
      phoneNumber: '9820000001',
      chosenAddress,
    });
    await openDetail(h);
    expect(document.getElementById('user_name')).toBeNull();
    await h.tap(service('tasting'));
    await pickDay(h, at('2026-03-11T08:00:00'));
    await chooseTime(h, '12:00');
    await h.tap('.bookAppointmentButton');
    const body = h.fake.http.sent('/appointments.json')[0].body as { appointment: Record<string, unknown> };
    // The saved address is sent as the whole record, with its id and full text, both here and on
    // the appointment.
    expect(body.appointment.user).toEqual({
      name: 'Asha Rao',
      phone_number: '9820000001',
      merchant_id: MERCHANT_ID,
      address: chosenAddress,
    });
    expect(body.appointment.address).toEqual(chosenAddress);
  });

  // The text after the dash is the backend's own message when a readable one came, and empty
  // otherwise. The last row has status 200 and a message but no id, so it counts as a failure and
  // its message is still shown.
  it.each([
    [
      'a refusal with a message',
      { status: 422, json: { message: 'That time is fully booked' } },
      'Could not book appointment - That time is fully booked',
    ],
    ['an HTML error page', { status: 500, text: '<html>oops</html>' }, 'Could not book appointment - '],
    ['a cut connection', null, 'Could not book appointment - '],
    ['an answer that is not a record', { status: 201, text: '"booked"' }, 'Could not book appointment - '],
    // Not the record of a booking made: nothing says one was.
    ['a list', { status: 201, json: [{ id: '1' }] }, 'Could not book appointment - '],
    ['an empty answer', { status: 200, text: '' }, 'Could not book appointment - '],
    [
      "a record without the booking's id",
      { status: 200, json: { message: 'Bookings are closed today' } },
      'Could not book appointment - Bookings are closed today',
    ],
  ])('stays on the screen with its choices after %s', async (_case, answer, alert) => {
    const h = await boot({
      routes: (fake) => {
        if (answer) fake.http.on('POST', '/appointments.json', answer);
      },
    });
    h.fake.shell.now = () => at('2026-03-10T09:00:00');
    await openDetail(h);
    await h.tap(service('tasting'));
    await pickDay(h, at('2026-03-11T08:00:00'));
    await chooseTime(h, '12:00');
    // The connection is cut only now, since the services had to be fetched before they could be
    // chosen.
    if (!answer) h.fake.http.offline = true;
    await h.tap('.bookAppointmentButton');
    expect(h.overlayText()).toBe(alert + 'ok');
    expect(h.k.app.currentPage).toBe('templates/outlet_detail.hbs');
    expect(h.k.chosenServices).toEqual(['tasting']);
    expect(h.k.chosenAppointmentTime).toBe('12:00');
  });
});

describe('the booking key', () => {
  it('stays for a retry of the same booking after a failure; a changed or a made booking gets a fresh one', async () => {
    const h = await boot();
    h.fake.shell.now = () => at('2026-03-10T09:00:00');
    stub(h.k, 'fetchAndUpdateUserData');
    // Requests are counted from the start of the case, and those sent while offline count too, so
    // indexes 0 to 2 are the failed attempts.
    const sent = (index: number) => h.fake.http.sent('/appointments.json')[index];
    const key = (index: number) => sent(index).headers['Idempotency-Key'];
    const bookAgain = async () => {
      h.k.hideOverlay();
      await h.tap('.bookAppointmentButton');
    };
    await openDetail(h);
    await h.tap(service('tasting'));
    await h.tap(service('planning'));
    await pickDay(h, at('2026-03-11T08:00:00'));
    await chooseTime(h, '12:00');
    h.fake.http.offline = true;
    await h.tap('.bookAppointmentButton');
    await bookAgain();
    // The first answer may have been lost after the booking was made. Sending the same key again
    // lets the backend see a repeat and not a second booking.
    expect(key(1)).toBe(key(0));
    expect(key(0)).toMatch(/^[0-9a-f]{32}$/);

    // Another time makes it another booking, so the key of the failed one must not be used again.
    await chooseTime(h, '15:00');
    await bookAgain();
    expect(key(2)).not.toBe(key(1));

    h.fake.http.offline = false;
    await bookAgain();
    // Attempts 2 and 3 carry the same booking, so the key survives the failure and ends with the
    // success.
    expect(key(3)).toBe(key(2));
    expect(h.k.app.currentPage).toBe(templateKey('appointment_confirmation'));
    await openDetail(h);
    await bookAgain();
    // The choices outlive the confirmation, so the fifth request has the same body as the fourth.
    // Its key must differ, or an intended second booking would look like a repeat.
    expect(sent(4).body).toEqual(sent(3).body);
    expect(key(4)).not.toBe(key(3));
  });

  it('is dropped once the backend refuses it: the next customer on the phone gets through on the next tap', async () => {
    // The backend keeps a key for the customer who sent it first and refuses it to anyone else.
    const madeFor = new Map<string, string>();
    let cut = true;
    const h = await boot({
      routes: (fake) =>
        fake.http.on('POST', '/appointments.json', (request) => {
          const key = request.headers['Idempotency-Key'];
          const who = (request.body as { appointment: { user: { name: string } } }).appointment.user.name;
          // An unknown key falls back to the sender's own name and passes. Only a key stored under
          // another name is refused.
          if ((madeFor.get(key) ?? who) !== who)
            return { status: 422, json: { message: 'This Idempotency-Key was used by another customer' } };
          // Stored before the cut, so the booking counts as made although its answer never
          // arrives.
          madeFor.set(key, who);
          if (cut) throw new TypeError('Failed to fetch');
          return { status: 201, json: { id: '2', status: 'BOOKED' } };
        }),
    });
    h.fake.shell.now = () => at('2026-03-10T09:00:00');
    stub(h.k, 'fetchAndUpdateUserData');
    Object.assign(h.k.user, { loginStatus: true, name: 'Asha Rao', phoneNumber: '9820000001' });
    await openDetail(h);
    await h.tap(service('tasting'));
    await pickDay(h, at('2026-03-11T08:00:00'));
    await chooseTime(h, '12:00');
    // Asha's booking is made, its answer lost; she hands the phone on, her choices stay on the screen.
    await h.tap('.bookAppointmentButton');
    cut = false;
    // Clears the user but not the choices or the key, so the next tap sends the second customer's
    // booking under the first customer's key.
    h.k.resetUserData();
    Object.assign(h.k.user, { loginStatus: true, name: 'Meera Iyer', phoneNumber: '9876543210' });
    h.k.hideOverlay();
    await h.tap('.bookAppointmentButton');
    expect(h.overlayText()).toContain(
      'Could not book appointment - This Idempotency-Key was used by another customer',
    );
    h.k.hideOverlay();
    await h.tap('.bookAppointmentButton');
    expect(h.k.app.currentPage).toBe(templateKey('appointment_confirmation'));
    // The map keeps insertion order, so this shows two keys, one for each customer, with the
    // second made after the refusal.
    expect([...madeFor.values()]).toEqual(['Asha Rao', 'Meera Iyer']);
  });
});

describe('without the auth token that start-up could not get', () => {
  it('a refused booking asks for it, so the retry carries it', async () => {
    const h = await boot({
      routes: (fake) =>
        fake.http.on(
          'POST',
          '/appointments.json',
          refusedWithoutToken({ status: 201, json: { id: '1', status: 'BOOKED' } }),
        ),
    });
    // Undoes the token that `boot` sets, to stand for a start-up that got none.
    h.k.app.authToken = null;
    h.fake.http.on('GET', '/auth_token.json', { json: { token: 'browser-token' } });
    h.fake.shell.now = () => at('2026-03-10T09:00:00');
    stub(h.k, 'fetchAndUpdateUserData');
    await openDetail(h);
    await h.tap(service('tasting'));
    await pickDay(h, at('2026-03-11T08:00:00'));
    await chooseTime(h, '12:00');
    await h.tap('.bookAppointmentButton');
    expect(h.overlayText()).toContain('Could not book appointment - Invalid authenticity token');
    h.k.hideOverlay();
    await h.tap('.bookAppointmentButton');
    // The first request went without a token. Its refusal made the app fetch one, and the second
    // tap picked it up with no restart.
    expect(h.fake.http.sent('/appointments.json').map(tokenSent)).toEqual([null, 'browser-token']);
    expect(h.k.app.currentPage).toBe(templateKey('appointment_confirmation'));
  });
});

describe('the services catalog', () => {
  it.each([
    [
      'by city',
      { hasCityBasedCatalog: 'true' },
      `type=services&filter=Navi%20Mumbai&merchant_id=${MERCHANT_ID}`,
    ],
    [
      'by merchant',
      { hasCityBasedCatalog: '', hasCommonCatalog: true },
      `type=services&merchant_id=${MERCHANT_ID}`,
    ],
    ['by outlet', { hasCityBasedCatalog: '', hasCommonCatalog: false }, 'type=services&outlet_id=o3'],
  ])('is asked for %s', async (_case, merchant, query) => {
    const h = await boot({ merchant });
    const shown = vi.fn();
    h.k.fetchServicesCatalogForOutlet('o3', shown);
    await h.settle();
    // Takes the last request, as the same path also serves another catalog. The pattern is
    // anchored at the end, so an extra parameter after the expected ones would fail it.
    expect(h.fake.http.sent('/catalog.json').at(-1)!.url).toMatch(
      new RegExp(`/catalog\\.json\\?${query.replace(/[?.]/g, '\\$&')}$`),
    );
    expect(shown).toHaveBeenCalledTimes(1);
    expect(h.k.merchant.servicesCatalogFetched).toBe(true);
  });

  it("refetches for an outlet only when its city differs from the held catalog's filter", async () => {
    const h = await boot({ merchant: { hasCityBasedCatalog: 'true' } });
    await openDetail(h);
    await h.tap('.homeControl');
    // o2 is in Mumbai like o1, so the held catalog still fits and the count stays at one. Then o3,
    // in Navi Mumbai, forces a second request.
    h.k.showOutletDetailPage(h.k.merchant.outletsHash.o2);
    await h.settle();
    expect(h.fake.http.sent('/catalog.json').filter((r) => r.query.type === 'services')).toHaveLength(1);
    h.k.showOutletDetailPage(h.k.merchant.outletsHash.o3);
    await h.settle();
    const asked = h.fake.http.sent('/catalog.json').filter((r) => r.query.type === 'services');
    expect(asked.map((r) => r.query.filter)).toEqual(['Mumbai', 'Navi Mumbai']);
  });

  // In the last row both entries are dropped, which leaves none usable out of two, so the answer
  // is refused. An empty list would be accepted, as an outlet may offer nothing.
  it.each([
    ['an HTML error page', { status: 500, text: '<html>down</html>' }, '500'],
    ['a page of HTML with status 200', { text: '<html>Wi-Fi login</html>' }, 'not JSON'],
    ['malformed JSON', { text: '{"categories": [' }, 'not JSON'],
    ['a list instead of a record', { json: [1, 2] }, 'not a record'],
    ['a record without categories', { json: { categoryServices: {}, filter: null } }, 'no usable list'],
    [
      'categories none of which is usable',
      { json: { categories: [null, { name: 'no id' }] } },
      'no usable list',
    ],
  ])('keeps the previous catalog and shows its alert on %s, logging why', async (_case, answer, why) => {
    const h = await boot();
    const held = fixtureServicesCatalog('Mumbai');
    // Gives the app a catalog to lose, recognisable afterwards by its Mumbai filter.
    h.k.merchant.servicesCatalog = { ...held, categories: held.categories, outlet_id: null };
    h.fake.http.on('GET', '/catalog.json', answer);
    const shown = vi.fn();
    h.k.fetchServicesCatalogForOutlet('o1', shown);
    await h.settle();
    expect(h.overlayText()).toBe(FETCH_SERVICES_FAILED + 'ok');
    expect(h.k.merchant.servicesCatalog?.filter).toBe('Mumbai');
    expect(shown).not.toHaveBeenCalled();
    expect(h.logs.error.join('\n')).toContain(why);
  });

  it('drops unusable categories and services and reads a missing list as empty', async () => {
    const h = await boot();
    const answer = fixtureServicesCatalog();
    h.fake.http.on('GET', '/catalog.json', {
      json: {
        ...answer,
        categories: [null, { name: 'no id' }, ...answer.categories],
        categoryServices: {
          ...answer.categoryServices,
          workshops: { name: 'Workshops', items: 'none' },
          catering: { items: [{ id: 'x' }, ...answer.categoryServices.catering.items] },
        },
      },
    });
    h.k.fetchAndShowServicesCatalogForOutlet('', 'o1');
    await h.settle();
    expect(
      [...document.querySelectorAll('.serviceCategory .service-category-name')].map(
        (entry) => entry.textContent,
      ),
    ).toEqual(['Catering', 'Workshops']);
    expect(h.k.merchant.servicesCatalog?.categoryServices.workshops.items).toEqual([]);
    expect(h.k.merchant.servicesCatalog?.categoryServices.catering.items.map((s) => s.id)).toEqual([
      'tasting',
      'planning',
    ]);
    // The three are the null category, the category without an id and the service without a name.
    // The text in place of a list of items is read as empty and logs nothing.
    expect(h.logs.error.filter((line) => line.startsWith('dropped'))).toHaveLength(3);

    await h.tap('.serviceCategory[data-categoryId="catering"]');
    expect(h.k.app.currentPage).toBe('templates/service_category.hbs');
    expect(h.text('.service-list')).toContain('Party Planning');
    expect(h.events()).toContainEqual(['buttonClick', 'categoryLabelClick', 'Catering']);
  });

  it("shows the nearest outlet's services, or the outlets' failure text when no outlet is found", async () => {
    const h = await boot();
    h.k.merchant.nearestOutlet = null;
    vi.spyOn(h.k, 'fetchNearestOutlet').mockImplementation((_ok, failed) =>
      failed('Could not fetch the outlets. Please check your internet connection and try again'),
    );
    await h.tap('#sidebar-services');
    expect(h.overlayText()).toContain('Could not fetch the outlets.');

    // The lookup still fails through the spy, so reaching the services page shows that the outlet
    // already held was used.
    h.k.merchant.nearestOutlet = h.k.merchant.outletsHash.o3;
    h.k.hideOverlay();
    await h.tap('#sidebar-services');
    expect(h.k.app.currentPage).toBe('templates/services_catalog.hbs');
    expect(h.events()).toContainEqual(['buttonClick', 'viewServicesButton']);
  });
});

describe('the delivery date and time range', () => {
  // The machine's own zone, for the cases that move it.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // JavaScript reads a plain date such as 2026-04-02 as midnight UTC, which in New York is still
  // 20:00 on 1 April. Taking the local day from that would move the delivery one day back; in
  // Kolkata it is 05:30 on the 2nd and the day holds.
  it.each([
    ['west of UTC', 'America/New_York'],
    ['east of UTC', 'Asia/Kolkata'],
  ])('keeps the day of a plain date control %s', async (_case, timeZone) => {
    process.env.TZ = timeZone;
    const h = await boot();
    document.getElementById('kestro-main-view')!.innerHTML =
      '<select id="timeSlot"><option>9.00 AM - 12.00 Noon</option></select><input id="dateSlot" value="2026-04-02" />';
    h.k.timeDateSlot();
    // Months count from 0, so 3 is April. The expected moment is 9:00 local time on the 2nd,
    // turned into UTC text.
    expect(h.k.user.order!.chosenTimeSlotValue).toBe(new Date(2026, 3, 2, 9).toISOString());
    expect(new Date(h.k.user.order!.chosenTimeSlotValue!).getDate()).toBe(2);
  });

  // Only the start of the range counts: noon stays 12, and 3.00 PM becomes 15. A label with no
  // hour in it, like the last row, falls back to midnight.
  it.each([
    ['9.00 AM - 12.00 Noon', 9],
    ['12.00 Noon - 3.00 PM', 12],
    ['3.00 PM - 6.00 PM', 15],
    ['Evening', 0],
  ])('starts the range "%s" at %i o\'clock on the order', async (range, hour) => {
    const h = await boot();
    document.getElementById('kestro-main-view')!.innerHTML =
      `<select id="timeSlot"><option>${range}</option></select><input id="dateSlot" value="2026-04-02T00:00" />`;
    h.k.timeDateSlot();
    const order = h.k.user.order!;
    expect(order.chosenTimeSlot).toBe(range);
    // The date is kept as the control gave it, next to the computed moment.
    expect(order.userChoosenDate).toBe('2026-04-02T00:00');
    expect(order.chosenTimeSlotValue).toBe(new Date(2026, 3, 2, hour).toISOString());
  });
});
