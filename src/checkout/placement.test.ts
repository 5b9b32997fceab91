/*
 * Drives the checkout screen against a fake backend and checks what placing an order sends, shows
 * and keeps. A test boots the app, fills in the form and taps the place control, then reads the
 * recorded POST requests to /orders.json, the alert text, the current page and the cart. The
 * groups follow an order through its life: request body, field checks, success by cash or online,
 * failure, the session of a customer signed up by the order, and the idempotency key of retries.
 * Most state lives on the harness, so a test boots its own and shares nothing with the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { changingAnswer, holdNext, refusedWithoutToken, tokenSent } from '../../test/fakeBackend';
import type { Harness } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import {
  ASHA,
  alertText,
  ashaMe,
  bootCheckout,
  chooseOutlet,
  fillDetails,
  type,
  type CheckoutBoot,
} from './testKit';

const MERCHANT = '5f1e2d3c4b5a69788796a5b4';
const APP = '6a7b8c9d0e1f2a3b4c5d6e7f';
/**
 * The backend's answer to an accepted order. Its total_amount is independent of the cart a test
 * fills: the tests look at the id, and no price is compared with it.
 */
const PLACED = { status: 201, json: { id: '41', external_id: 'VB-1041', total_amount: 165 } };

/** Boots, opens checkout, picks the Lower Parel outlet, with the clock at 10:00 UTC. */
async function atCheckout(options: CheckoutBoot = {}): Promise<Harness> {
  const h = await bootCheckout({
    ...options,
    // The accepting route goes in first and the caller's routes after it, so a test that registers
    // /orders.json again replaces the answer. Swapped round, the failure tests would see their
    // orders placed.
    routes: (fake) => {
      fake.http.on('POST', '/orders.json', PLACED);
      options.routes?.(fake);
    },
  });
  // The clock is set after the boot and before checkout opens. The delivery time in the request is
  // counted from it: 10:00 gives 10:30 in the wire format test.
  h.fake.shell.now = () => new Date('2026-03-01T10:00:00.000Z');
  h.k.checkoutOrder();
  await chooseOutlet(h);
  return h;
}

const orders = (h: Harness) => h.fake.http.sent('/orders.json', 'POST');
/**
 * Throws when nothing was sent, so a test that reads the body also proves that a request went out.
 */
const lastBody = (h: Harness) => orders(h).at(-1)!.body as Record<string, Record<string, unknown>>;
/**
 * The sign-up button exists only on the new customer's screen, so its presence picks the route;
 * otherwise the signed-in button is tapped. One helper thus serves both kinds of customer.
 */
const place = (h: Harness) =>
  h.tap(document.getElementById('placeOrderWithSignupPayButton') ?? '#placeOrderLoggedInPayButton');

describe('the order request', () => {
  it('of a new customer is the wire format, keys in order and optional keys left out', async () => {
    // The same item added twice must become one line: two dal-box entries are expected as quantity
    // 2 with total_price 100, the price of the whole line, while the large thali stays a line of
    // its own.
    const h = await atCheckout({ cart: [['dal-box'], ['thali', 'large'], ['dal-box']] });
    await fillDetails(h, { user_name: '  Meera Nair ' });
    await place(h);
    // The one address is expected twice in the body, on the order and inside the user, because
    // attach copies the user's address onto the order before it is submitted.
    const address = { line1: '5 Hill Road' };
    const user = {
      name: '  Meera Nair ',
      phone_number: '9876543210',
      email: 'meera@example.com',
      merchant_id: MERCHANT,
      address,
    };
    // Compared as text because toEqual ignores key order and keys that hold undefined. Here both
    // count: a moved key fails the test.
    expect(JSON.stringify(lastBody(h))).toBe(
      JSON.stringify({
        authenticity_token: 'token-1',
        order: {
          outlet_id: 'lp',
          merchant_id: MERCHANT,
          delivery_time: '2026-03-01T10:30:00.000Z',
          service_type: 'delivery',
          line_items: [
            { item_id: 'dal-box', quantity: 2, total_price: 100, variation_id: '' },
            { item_id: 'thali', quantity: 1, total_price: 140, variation_id: 'large' },
          ],
          address,
          user,
        },
        payment_type: 'COD',
        merchant_id: MERCHANT,
        app_id: APP,
      }),
    );
    expect(orders(h)[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('of a signed-in customer carries the saved name, phone and the chosen address as held, and no e-mail', async () => {
    const h = await atCheckout({ signedIn: true });
    await place(h);
    const { order } = lastBody(h);
    expect(order.user).toEqual({
      name: ASHA.name,
      phone_number: ASHA.phoneNumber,
      merchant_id: MERCHANT,
      address: h.k.user.addresses![0],
    });
    // The address must be the same in both places, and the saved one with its id, not a copy
    // rebuilt from the form fields.
    expect(order.address).toEqual(order.user && (order.user as { address: unknown }).address);
    expect((order.address as { id: string }).id).toBe('31');
  });

  // Each row gives the boot setup, the fields laid over the customer's order before the tap, and
  // the optional keys the request must then carry. For the slot row, time_slot is the slot's label
  // and time_slot_value joins the chosen date and the slot's start: '2026-03-02' and '12:00'
  // become '2026-03-02 12:00'. The coupon keeps its trailing space.
  it.each([
    [
      'a pickup order with a delivery slot',
      { merchant: { pickupOnly: 'true' } },
      { chosenTimeSlot: '12:00', chosenTimeSlotValue: '12 to 1', userChoosenDate: '2026-03-02' },
      { service_type: 'pickup', time_slot: '12 to 1', time_slot_value: '2026-03-02 12:00' },
    ],
    ['the coupon applied', { couponCode: 'LUNCH50 ' }, {}, { coupon_code: 'LUNCH50 ' }],
    ['the coupon with coupons off', { couponCode: 'LUNCH50', app: { discount_coupon_enabled: '' } }, {}, {}],
    ['a gift message', {}, { gift_instructions: 'For you' }, { gift_instructions: 'For you' }],
  ])('with %s', async (_case, setup: CheckoutBoot & { couponCode?: string }, onOrder, expected) => {
    const h = await atCheckout({ signedIn: true, ...setup });
    // Set after checkout has opened, since the code is read when the order data is built at the
    // tap. Rows without a coupon set undefined here, and the key must stay out of the request.
    h.k.couponCode = setup.couponCode;
    Object.assign(h.k.user.order!, onOrder);
    await place(h);
    const { order } = lastBody(h);
    const optional = ['service_type', 'gift_instructions', 'time_slot', 'time_slot_value', 'coupon_code'];
    // Picks the optional keys that are present at all, so an unexpected extra one fails the
    // comparison as surely as a missing one. The expected row is spread over the default service
    // type, which lets the pickup row override it.
    const sent = Object.fromEntries(optional.filter((key) => key in order).map((key) => [key, order[key]]));
    expect(sent).toEqual({ service_type: 'delivery', ...expected });
    // Address and user come last because they are attached after the rest of the order has been
    // built.
    expect(Object.keys(order).slice(-2)).toEqual(['address', 'user']);
  });

  it('of a free-text order carries the text and nothing of the cart', async () => {
    // Boots without atCheckout because a free-text order starts from its own screen, not from the
    // cart's checkout. The route for the accepted order therefore has to be registered here.
    const h = await bootCheckout({ routes: (fake) => fake.http.on('POST', '/orders.json', PLACED) });
    h.k.showQuickOrderScreen();
    await chooseOutlet(h);
    await fillDetails(h);
    await type(h, 'free_text_order', ' 2 dal boxes ');
    await h.tap('#placeOrderWithSignup');
    const { order } = lastBody(h);
    // The exact key list shows that even the chosen outlet stays out of a free-text order. The
    // type key is what later sends the customer to the quick order confirmation instead of the
    // ordinary one.
    expect(Object.keys(order)).toEqual(['type', 'order_text', 'address', 'user']);
    expect(order.order_text).toBe(' 2 dal boxes ');
    expect(h.k.app.currentPage).toBe(templateKey('quick_order_confirmation'));
  });
});

describe('the field checks', () => {
  // Each row spoils one field of an otherwise valid form, so the alert can come from that field's
  // check alone.
  it.each([
    ['an empty name', { user_name: '' }, 'Please enter valid name with alphabet characters only'],
    [
      'a name with a full stop',
      { user_name: 'Dr. Rao' },
      'Please enter valid name with alphabet characters only',
    ],
    ['a name with a digit', { user_name: 'Asha 2' }, 'Please enter valid name with alphabet characters only'],
    ['an apostrophe', { user_name: "D'Souza" }, 'Please enter valid name with alphabet characters only'],
    [
      'a letter outside A to Z',
      { user_name: 'Zoë' },
      'Please enter valid name with alphabet characters only',
    ],
    ['an empty e-mail', { user_email: '' }, 'Please enter your email to place the order'],
    ['an empty phone', { user_phone_number: '' }, 'Please enter a valid phone number!'],
    ['an empty address', { user_address_line1: '' }, 'Please enter address'],
  ])('refuse %s with its text and send nothing', async (_case, details, message) => {
    const h = await atCheckout();
    await fillDetails(h, details);
    await place(h);
    expect(alertText(h)).toBe(message);
    expect(orders(h)).toHaveLength(0);
  });

  // Ten digits pass, alone or after 0, 91 or +91. Eleven digits that do not start with 0 fail, and
  // so does a space or hyphen anywhere: the typed text is neither trimmed nor stripped before the
  // check.
  it.each([
    ['9876543210', true],
    ['09876543210', true],
    ['919876543210', true],
    ['+919876543210', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['98765-43210', false],
    [' 9876543210', false],
    ['9876543210 ', false],
  ])('take the phone number "%s": %s', async (phone, passes) => {
    const h = await atCheckout();
    await fillDetails(h, { user_phone_number: phone });
    await place(h);
    expect(orders(h)).toHaveLength(passes ? 1 : 0);
    if (!passes) expect(alertText(h)).toBe('Please enter a valid phone number!');
  });

  describe('on a sign-up screen that also asks for a password and a full address', () => {
    // A screen of another build: the phone and the pin code marked required, four more fields.
    const MORE_FIELDS =
      '<input id="user_password" type="password" /><input id="user_address_city" />' +
      '<input id="user_address_state" /><input id="user_address_pincode" required />';
    // Valid values for the four added fields. A row overrides one or two of them, so the remaining
    // checks pass.
    const complete = {
      user_password: 'lunchbox123',
      user_address_city: 'Mumbai',
      user_address_state: 'Maharashtra',
      user_address_pincode: '400013',
    };
    async function atFullForm(): Promise<Harness> {
      const h = await atCheckout();
      // The required mark changes the text for an empty phone: with it the customer is asked to
      // enter the number, without it the number is called invalid, as in the table above.
      document.getElementById('user_phone_number')!.setAttribute('required', '');
      document.querySelector('.checkout-details')!.insertAdjacentHTML('beforeend', MORE_FIELDS);
      return h;
    }

    // The password row sits just under the limit, with seven characters where eight are needed.
    // The last row leaves two fields empty to show that the address line is checked before the
    // city.
    it.each([
      [
        'a required phone left empty',
        { user_phone_number: '' },
        'Please enter your phone number to place the order',
      ],
      [
        'a password of seven characters',
        { user_password: 'seven77' },
        'Password should be atleast 8 characters',
      ],
      ['no city', { user_address_city: '' }, 'Please enter your city name'],
      ['no state', { user_address_state: '' }, 'Please enter your state name'],
      ['no pin code', { user_address_pincode: '' }, 'Please enter your area pin code'],
      [
        'no address before no city',
        { user_address_line1: '', user_address_city: '' },
        'Please enter address',
      ],
    ])('refuse %s with its text', async (_case, details, message) => {
      const h = await atFullForm();
      await fillDetails(h, { ...complete, ...details });
      await place(h);
      expect(alertText(h)).toBe(message);
      expect(orders(h)).toHaveLength(0);
    });

    it('send the password and every address field, in the record order', async () => {
      const h = await atFullForm();
      await fillDetails(h, complete);
      await place(h);
      const { user } = lastBody(h).order as { user: Record<string, unknown> };
      expect(Object.keys(user)).toEqual([
        'name',
        'phone_number',
        'email',
        'password',
        'merchant_id',
        'address',
      ]);
      // Compared as text again, to pin the order of the address keys as well as their values.
      expect(JSON.stringify(user.address)).toBe(
        JSON.stringify({ line1: '5 Hill Road', city: 'Mumbai', state: 'Maharashtra', pincode: '400013' }),
      );
    });
  });

  it('check in order: the name before the e-mail, the outlet last', async () => {
    const h = await bootCheckout();
    h.k.checkoutOrder();
    // Three checks would fail at once here: the name, the e-mail and the missing outlet. The alert
    // must name the first, and once the form is mended the outlet is all that is left.
    await fillDetails(h, { user_name: '1', user_email: '' });
    await place(h);
    expect(alertText(h)).toBe('Please enter valid name with alphabet characters only');
    await fillDetails(h);
    await place(h);
    expect(alertText(h)).toBe('Please choose an outlet');
  });

  it('refuse a signed-in order without an outlet, then without an address when none is saved', async () => {
    // With no saved address the signed-in screen has an address field to type into. The outlet is
    // asked for before the address here, whereas the sign-up screen checks its outlet last.
    const h = await bootCheckout({ signedIn: true, withAddresses: false });
    h.k.checkoutOrder();
    await place(h);
    expect(alertText(h)).toBe('Please choose an outlet');
    await chooseOutlet(h);
    await place(h);
    expect(alertText(h)).toBe('Please enter address');
    await type(h, 'user_address_line1', '9 Sea View');
    await place(h);
    // A typed address goes out with its line alone, without the id that a saved one carries.
    expect(lastBody(h).order.address as object).toEqual({ line1: '9 Sea View' });
  });

  it('take a signed-in pickup order without a saved address, whose screen hides the address field', async () => {
    const h = await bootCheckout({ signedIn: true, withAddresses: false, merchant: { pickupOnly: 'true' } });
    h.k.checkoutOrder();
    await chooseOutlet(h);
    await place(h);
    expect(orders(h)).toHaveLength(1);
    expect(lastBody(h).order.service_type).toBe('pickup');
  });

  it('refuse a free-text order of spaces only', async () => {
    const h = await bootCheckout({ signedIn: true });
    h.k.showQuickOrderScreen();
    // The check looks past surrounding spaces, though an accepted text is sent with them, as ' 2
    // dal boxes ' is above.
    await type(h, 'free_text_order', '   ');
    await h.tap('#placeOrderLoggedIn');
    expect(alertText(h)).toBe('Please add items before placing the order');
  });

  it('ask for a delivery date when the customer must pick one, and refuse one already past', async () => {
    const h = await atCheckout({ signedIn: true });
    h.k.user.deliveryDateAndTimeSelected = true;
    await place(h);
    expect(alertText(h)).toBe('Please select a date and time');
    // Months count from zero, so this is 27 February 2026, two days before the test clock's 1
    // March.
    h.k.chosenAppointmentDate = new Date(2026, 1, 27);
    h.k.chosenAppointmentTime = '1.00 PM';
    await place(h);
    expect(alertText(h)).toBe('Please select a future date');
    expect(orders(h)).toHaveLength(0);
  });
});

describe('placing a cash order', () => {
  it('shows the confirmation, empties the cart, reports the order and refreshes the customer', async () => {
    const h = await atCheckout({ signedIn: true });
    h.k.analytics.initialize('UA-1-1');
    const refresh = vi.spyOn(h.k, 'fetchAndUpdateUserData');
    await place(h);
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
    expect(h.k.user.order!.noOfItems).toBe(0);
    expect(h.events()).toContainEqual(['order', 'Order Placed']);
    // The order gets the backend's id before it is reported, so the transaction carries 41. The
    // report also has to come before the cart is emptied, or there would be no order left to
    // describe.
    expect(h.fake.hits.find((hit) => hit.type === 'transaction')?.args[0]).toMatchObject({ id: '41' });
    expect(refresh).toHaveBeenCalled();
    expect(h.fake.platform.overlay.shown).toBeNull();
  });

  it('with "Pay Online" while online payment is off follows the cash path', async () => {
    // An empty setting is falsy, so the answer takes the cash path even though the request still
    // says ONLINE. Both conditions must hold before online payment starts.
    const h = await atCheckout({ signedIn: true, app: { payment_enabled: '' } });
    await h.tap('.paymentOption[data-paymentType="ONLINE"]');
    await place(h);
    expect(lastBody(h).payment_type).toBe('ONLINE');
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
  });

  it('with "Pay Online" hands the answer to online payment and leaves the cart', async () => {
    const h = await atCheckout({ signedIn: true });
    const online = vi.spyOn(h.k, 'startOnlinePayment');
    await h.tap('.paymentOption[data-paymentType="ONLINE"]');
    await place(h);
    expect(online).toHaveBeenCalledWith(expect.objectContaining({ id: '41' }), expect.anything());
    // The cart stays full because the order is not yet paid: placement returns as soon as it has
    // handed the answer over, without confirming or resetting anything.
    expect(h.k.user.order!.noOfItems).toBe(1);
  });
});

describe('a failed order', () => {
  // The third value is the reason shown after the dash. Only an answer with a readable message
  // supplies one; for an HTML page, a wrong shape or broken JSON the alert ends at 'Could not
  // place the order - '.
  const failures = [
    [
      'a 422 with a message',
      { status: 422, json: { message: 'Ordering is closed now' } },
      'Ordering is closed now',
    ],
    ['an HTML 500', { status: 500, text: '<html>Bad gateway</html>' }, ''],
    ['a 2xx answer of the wrong shape', { json: { ok: true } }, ''],
    ['malformed JSON', { text: '{"id": ' }, ''],
  ] as const;

  it.each(failures)('after %s keeps the cart and the screen and says why', async (_case, answer, message) => {
    const h = await atCheckout({
      signedIn: true,
      routes: (fake) => fake.http.on('POST', '/orders.json', answer),
    });
    // A deep copy, because the live order object could be changed in place and would then be
    // compared with itself.
    const cart = structuredClone(h.k.user.order);
    await place(h);
    expect(alertText(h)).toBe('Could not place the order - ' + message);
    expect(h.k.user.order).toEqual(cart);
    expect(h.k.app.currentPage).toBe(templateKey('checkout_logged_in'));
    // The control is disabled while the request is out, and must be released on failure too, or
    // the customer could not try again.
    expect((document.getElementById('placeOrderLoggedInPayButton') as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('refused for want of the auth token that start-up could not get: asks for it, so the retry carries it', async () => {
    const h = await atCheckout({
      signedIn: true,
      routes: (fake) => fake.http.on('POST', '/orders.json', refusedWithoutToken(PLACED)),
    });
    // Clears the token after the boot, so the first request goes out with none. Its failure
    // triggers a fetch of the token from the route registered next, and the second request picks
    // it up because the token is read afresh at each tap.
    h.k.app.authToken = null;
    h.fake.http.on('GET', '/auth_token.json', { json: { token: 'browser-token' } });
    await place(h);
    expect(alertText(h)).toBe('Could not place the order - Invalid authenticity token');
    h.k.hideOverlay();
    await place(h);
    expect(orders(h).map(tokenSent)).toEqual([null, 'browser-token']);
    expect(h.k.user.order!.noOfItems).toBe(0);
  });

  it('after a cut connection, for a new customer: restores the cart and keeps what was typed', async () => {
    const h = await atCheckout();
    await fillDetails(h);
    // The connection is cut for the customer refresh after the failure as well. That refresh
    // therefore fails too, which leaves the form on screen with its typed values and shows the
    // alert again.
    h.fake.http.offline = true;
    const cart = structuredClone(h.k.user.order);
    await place(h);
    expect(alertText(h)).toBe('Could not place the order - ');
    // The copy was taken before the tap, and placing with sign-up writes the chosen outlet onto
    // the order before sending. That is the one difference allowed.
    expect(h.k.user.order).toEqual({ ...cart, outletId: 'lp' });
    expect((document.getElementById('user_name') as HTMLInputElement).value).toBe('Meera Nair');
  });

  it('that never answers ends at the time limit like a cut connection; the retry carries the same key', async () => {
    const h = await atCheckout({
      signedIn: true,
      // A promise that never settles stands for a backend that accepts the request and stays
      // silent, so only the time limit can end it.
      routes: (fake) => fake.http.on('POST', '/orders.json', () => new Promise(() => undefined)),
    });
    await place(h);
    expect(alertText(h)).toBe('Placing the order');
    // Moves the fake clock by 30 seconds, which ends the request without a real wait. The retry
    // below must reuse the key, since the silent backend may have made the order.
    h.fake.clock.advance(30_000);
    await h.settle();
    expect(alertText(h)).toBe('Could not place the order - ');
    expect(h.k.user.order!.noOfItems).toBe(1);
    h.k.hideOverlay();
    await place(h);
    const [first, second] = orders(h);
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  });

  it('for a new customer the backend signed up anyway: the order summary with the cart, and the alert again', async () => {
    const h = await atCheckout({
      routes: (fake) =>
        fake.http.on('POST', '/orders.json', { status: 422, json: { msg: 'Dal Box has just sold out' } }),
    });
    await fillDetails(h);
    let restoring = '';
    // Replaces the refresh so that it reports a signed-in customer. The progress text has to be
    // read inside it: the success callback goes on to show the order summary and the alert, which
    // replace that text.
    vi.spyOn(h.k, 'fetchAndUpdateUserData').mockImplementation((success) => {
      restoring = alertText(h);
      h.k.user.loginStatus = true;
      success?.();
    });
    await place(h);
    expect(restoring).toContain('Restoring your cart. You can try placing the order again');
    expect(h.k.app.currentPage).toBe(templateKey('order_summary'));
    expect(h.k.user.order!.noOfItems).toBe(1);
    expect(alertText(h)).toBe('Could not place the order - Dal Box has just sold out');
  });
});

describe('a new customer signed up by the order', () => {
  const signedUp = ashaMe([]);
  const nobody = { status: 401, json: { error: 'You need to sign in or sign up before continuing.' } };

  // Acceptance and refusal start the new session in different functions, so both are run against
  // the same late answer.
  it.each([
    ['placed', PLACED],
    ['refused after the sign-up', { status: 422, json: { msg: 'Dal Box has just sold out' } }],
  ])(
    'stays signed in when a refresh of nobody sent before the order answers after it: %s',
    async (_case, answer) => {
      let known = false;
      const h = await atCheckout({
        routes: (fake) =>
          fake.http.on('POST', '/orders.json', () => {
            // Flips when the order reaches the backend: from then on the customer is known, while
            // a refresh sent earlier was asked by nobody.
            known = true;
            return answer;
          }),
      });
      // Holds back the answer to the refresh sent on the next line until release is called, after
      // the order has been answered. Were that old answer still applied, it would sign the new
      // customer out.
      const release = holdNext(h.fake.http, 'GET', '/me.json', () => (known ? signedUp : nobody));
      h.k.fetchAndUpdateUserData();
      await fillDetails(h);
      await place(h);
      expect(h.k.user.loginStatus).toBe(true);
      release();
      await h.settle();
      expect([h.k.user.loginStatus, h.k.user.name]).toEqual([true, ASHA.name]);
    },
  );
});

describe('one order per tap', () => {
  it('a second tap while the request is out sends nothing; the control is disabled meanwhile', async () => {
    // The route's promise stores its resolver here, so the test decides when the backend answers.
    // The empty function only satisfies the type until a request arrives.
    let answer: (value: { status: number; json: unknown }) => void = () => undefined;
    const h = await atCheckout({
      signedIn: true,
      routes: (fake) =>
        fake.http.on('POST', '/orders.json', () => new Promise((resolve) => (answer = resolve))),
    });
    const control = document.getElementById('placeOrderLoggedInPayButton') as HTMLButtonElement;
    await place(h);
    expect(control.disabled).toBe(true);
    // Calls the operation directly, past the disabled button, so it is the in-flight flag that has
    // to stop the second request.
    h.k.placeOrderLoggedIn();
    expect(orders(h)).toHaveLength(1);
    answer(PLACED);
    await h.settle();
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
  });

  it('a new customer whose answer was lost and who was signed up by it retries with the same key', async () => {
    const h = await atCheckout();
    await fillDetails(h);
    h.fake.http.offline = true;
    // The backend made the order and signed the customer up; only its answer was lost.
    vi.spyOn(h.k, 'fetchAndUpdateUserData').mockImplementation((success) => {
      // The account's name and address differ from what was typed, so the retry below is sent by
      // the signed-in route with other customer details.
      Object.assign(h.k.user, ASHA, { loginStatus: true });
      h.k.user.chosenAddress = { id: '33', line1: '5 Hill Road', full_address: '5 Hill Road' };
      success?.();
    });
    await place(h);
    expect(h.k.app.currentPage).toBe(templateKey('order_summary'));
    h.k.hideOverlay();
    h.k.checkoutOrder();
    await chooseOutlet(h);
    await place(h);
    const [first, second] = orders(h);
    expect(second.body).toMatchObject({ order: { user: { name: 'Asha Rao' } } });
    // The key depends on what is ordered, from where and how it is paid, not on who orders. The
    // changed user and address therefore leave it alone, and a backend that made the first order
    // can recognise the second request.
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  });

  // A key the backend refused stays refused: held by another customer's order it is refused to this one on
  // every try. A 409 tells of a twin that made the order just now, which the same key is answered with.
  it.each([
    ['another customer holds the key', 422, 'a fresh'],
    ['a twin made the order just now', 409, 'the same'],
    ['the backend failed', 503, 'the same'],
  ])('after a refusal because %s (%i), the next try carries %s key', async (_case, status, expected) => {
    // The backend refuses the first try with the row's status and accepts the next one once
    // answerWith is called, so the two requests differ in nothing but the key.
    const { answer, answerWith } = changingAnswer({ status, json: { message: 'Not placed' } });
    const h = await atCheckout({
      signedIn: true,
      routes: (fake) => fake.http.on('POST', '/orders.json', answer),
    });
    await place(h);
    expect(alertText(h)).toBe('Could not place the order - Not placed');
    answerWith(PLACED);
    h.k.hideOverlay();
    await place(h);
    const [first, second] = orders(h).map((request) => request.headers['Idempotency-Key']);
    expect(second === first ? 'the same' : 'a fresh').toBe(expected);
    expect(h.k.app.currentPage).toBe(templateKey('order_confirmation'));
  });

  it('a retry of the same placement keeps its key; a changed cart or a placed order gets a fresh one', async () => {
    const h = await atCheckout({ signedIn: true });
    const key = (index: number) => orders(h)[index].headers['Idempotency-Key'];
    h.fake.http.offline = true;
    await place(h);
    h.k.hideOverlay();
    // A minute later the delivery time in the request may differ, but it is no part of what
    // identifies a placement, so the key must not change.
    h.fake.shell.now = () => new Date('2026-03-01T10:01:00.000Z');
    await place(h);
    expect(key(1)).toBe(key(0));
    expect(key(0)).toMatch(/^[0-9a-f]{32}$/);

    h.k.hideOverlay();
    // Another item changes the line items, which are part of the placement, so the next request
    // needs a key of its own.
    h.k.addItemtoOrder('thali', '1');
    await place(h);
    expect(key(2)).not.toBe(key(1));

    h.fake.http.offline = false;
    await place(h);
    // The placed order emptied the cart and left checkout, so the next one starts from a new item
    // and chooses its outlet again.
    h.k.addItemtoOrder('thali', '1');
    h.k.checkoutOrder();
    await chooseOutlet(h);
    await place(h);
    expect(key(4)).not.toBe(key(3));
  });
});
