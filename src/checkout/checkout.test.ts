/*
 * Exercises checkout from the cart to the place-order tap: which screen opens or which refusal is
 * shown, the discount probe, the choice of city and outlet, and the payment option. Each test
 * boots an app, often with merchant settings or fake backend routes of its own, enters through
 * `checkoutOrder` or a tap, and reads the result from the page, the order or the recorded
 * requests. Where an answer from the backend matters, the test settles the app before it looks.
 * The outlet tests go on from a filled list to failed fetches and the retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { changingAnswer, type Reply } from '../../test/fakeBackend';
import { templateKey } from '../shell/templateKey';
import { alertText, bootCheckout, chooseOutlet, type } from './testKit';

const screen = (h: Awaited<ReturnType<typeof bootCheckout>>) => h.k.app.currentPage;
/**
 * Reads a select as pairs of value and text in their order, so a comparison also covers the
 * placeholder, whose value is empty. The text is not trimmed, so spaces count.
 */
const options = (id: string) =>
  [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);

describe('checkoutOrder', () => {
  it('refuses an empty cart and leaves the screen as it was', async () => {
    const h = await bootCheckout({ cart: [] });
    const before = screen(h);
    h.k.checkoutOrder();
    expect(alertText(h)).toBe('Please add items to order before checking out.');
    expect(screen(h)).toBe(before);
  });

  it('with the main-menu-item rule, refuses a cart whose lines all have a category, over the menu list', async () => {
    const h = await bootCheckout({ merchant: { main_menu_item_required: 'true' } });
    // The spy records the order of the draws: the menu list has to be the first template shown,
    // with the alert over it.
    const showTemplate = vi.spyOn(h.k, 'showTemplate');
    h.k.checkoutOrder();
    expect(showTemplate.mock.calls[0][0]).toBe(templateKey('category_list'));
    expect(h.text('.mainHeader')).toBe('Aaj ka Lunro');
    expect(alertText(h)).toBe('Please add at least one main menu item');

    h.k.hideOverlay();
    // A single line without a category meets the rule; the lines already in the cart stay as they
    // are.
    h.k.addItemtoOrder('thali', '');
    h.k.checkoutOrder();
    expect(screen(h)).toBe(templateKey('checkout_logged_out'));
  });

  it('picks the screen by sign-in state; a signed-in customer without addresses gets the address field', async () => {
    const out = await bootCheckout();
    out.k.checkoutOrder();
    expect(screen(out)).toBe(templateKey('checkout_logged_out'));
    expect(out.text('.mainHeader')).toBe('Checkout');

    // No saved address means nothing to choose from, so the entry field takes the place of the
    // "Delivery address" text. The saved case below checks the reverse.
    const bare = await bootCheckout({ signedIn: true, withAddresses: false });
    bare.k.checkoutOrder();
    expect(screen(bare)).toBe(templateKey('checkout_logged_in'));
    expect(document.getElementById('user_address_line1')).not.toBeNull();
    expect(document.querySelector('.addressContainer')?.textContent).not.toContain('Delivery address');

    const saved = await bootCheckout({ signedIn: true });
    saved.k.checkoutOrder();
    expect(saved.text('.addressContainer')).toContain('12 Rose Street, Mumbai');
    expect(document.getElementById('user_address_line1')).toBeNull();
  });

  it('hides the signed-in address area for pickup-only merchants', async () => {
    const h = await bootCheckout({ signedIn: true, merchant: { pickupOnly: 'true' } });
    h.k.checkoutOrder();
    // The area stays in the document and is only hidden, so the test reads the `hidden` flag and
    // does not look for a missing element.
    expect(document.querySelector<HTMLElement>('.addressContainer')!.hidden).toBe(true);
  });

  it('shows the bill rounded, halves upwards, and the delivery promise', async () => {
    const h = await bootCheckout({ merchant: { deliveryCharges: '' }, cart: [] });
    // The cart was booted empty, so the count is set by hand to get past the empty-cart refusal,
    // and the bill is set to an exact half that no line has to add up to.
    h.k.user.order!.noOfItems = 1;
    h.k.user.order!.billAmount = 149.5;
    h.k.checkoutOrder();
    // 149.5 is shown as 150. The space after the rupee sign is a no-break space, which an ordinary
    // space in the expected text would not match.
    expect(h.text('.checkout-total')).toBe('Total Order Value ₹\u00a0150');
    expect(h.text('#deliveryTimePromise')).toBe('Your order will be delivered within 45 to 55 minutes.');
    expect(document.querySelector('.checkout-saving')).toBeNull();
  });

  it('copies the gift text from the summary, and drops it when entering from a screen without one', async () => {
    const h = await bootCheckout();
    h.k.showOrderSummary();
    // The text is put straight into the field without an input event, so it can reach the order
    // only if checkout reads the field on the way in.
    (document.getElementById('gift_instructions') as HTMLTextAreaElement).value = 'Happy birthday';
    await h.tap('#largeCheckoutButton');
    expect(h.k.user.order!.gift_instructions).toBe('Happy birthday');
    // This time checkout is entered from the checkout screen itself, which has no gift field.
    h.k.checkoutOrder();
    expect(h.k.user.order!.gift_instructions).toBeUndefined();
  });
});

describe('the discount probe', () => {
  // Each row gives the case name, the backend's answer, the `discount_value` expected on the order
  // and the discounted bill expected. An undefined bill stands for "same as the full bill", so the
  // negative and absent savings both end as 0 with nothing taken off.
  it.each([
    ['no discount', { discount_value: 0, discount_bill: 100 }, 0, undefined],
    ['a negative one', { discount_value: -5 }, 0, undefined],
    ['an absent one', {}, 0, undefined],
    [
      'a discount',
      { discount_value: 50, discount_bill: 199.6, discount_available: true, discount_message: 'Yay' },
      50,
      199.6,
    ],
  ])('answered with %s', async (_case, answer, value, discounted) => {
    const h = await bootCheckout({
      app: { discount_enabled: 'true' },
      routes: (fake) => fake.http.on('POST', '/orders/check_discount.json', { json: answer }),
    });
    h.k.checkoutOrder();
    // `checkoutOrder` is not awaited, so the probe's answer has to be let in before the order and
    // the screen are compared.
    await h.settle();
    const order = h.k.user.order!;
    expect(order.discount_value).toBe(value);
    expect(order.discounted_bill_amount).toBe(discounted ?? order.billAmount);
    expect(screen(h)).toBe(templateKey('checkout_logged_out'));
    if (value) {
      expect(h.text('.checkout-saving')).toBe('You Save ₹\u00a050');
      // Only the display is rounded: the page says 200 while the order keeps 199.6, as compared
      // above.
      expect(h.text('.checkout-pay')).toBe('You Pay ₹\u00a0200');
      expect(order.discount_message).toBe('Yay');
    } else {
      expect(document.querySelector('.checkout-saving')).toBeNull();
    }
    const [probe] = h.fake.http.sent('/orders/check_discount.json');
    // Compares the keys as a list, so an added field, a lost one or a changed order in the request
    // body fails the test.
    expect(Object.keys(probe.body as object)).toEqual([
      'authenticity_token',
      'order',
      'merchant_id',
      'app_id',
    ]);
  });

  // The last three rows answer with success but break the schema: a text where a number belongs, a
  // list in place of an object, and a saving of 50 with no bill to pay. A discount is an extra, so
  // all four rows must still reach the checkout screen.
  it.each([
    ['a failed request', { status: 500, text: '<html>oops</html>' }],
    ['an answer of the wrong shape', { json: { discount_value: 'lots' } }],
    ['a list for an answer', { json: [50] }],
    ['a saving without the bill it leaves', { json: { discount_value: 50 } }],
  ])('after %s shows checkout without a discount and no message', async (_case, answer) => {
    const h = await bootCheckout({
      app: { discount_enabled: 'true' },
      routes: (fake) => fake.http.on('POST', '/orders/check_discount.json', answer),
    });
    h.k.checkoutOrder();
    await h.settle();
    expect(h.k.user.order!.discount_value).toBe(0);
    expect(screen(h)).toBe(templateKey('checkout_logged_out'));
    // A null overlay rules out both an error alert and a waiting overlay left behind.
    expect(h.fake.platform.overlay.shown).toBeNull();
  });
});

describe('the outlet choice', () => {
  it('lists the cities, then the outlets of the city chosen with their distances', async () => {
    const h = await bootCheckout();
    h.k.checkoutOrder();
    expect(options('cityList')).toEqual([
      ['', 'Choose Your City'],
      ['Mumbai', 'Mumbai'],
      ['Navi Mumbai', 'Navi Mumbai'],
    ]);
    // The outlet list stays hidden until a city is picked, as its content depends on the city.
    expect(document.getElementById('storeList')!.hidden).toBe(true);
    await type(h, 'cityList', 'Mumbai');
    expect(document.getElementById('storeList')!.hidden).toBe(false);
    // A distance of 0 is not shown.
    expect(options('storeList')).toEqual([
      ['', 'Choose An Outlet'],
      ['lp', 'Lower Parel(2.5 kms) '],
      ['ae', 'Andheri East'],
    ]);
  });

  it('records the outlet picked; a new city clears the list but not the choice, and the empty city hides it', async () => {
    const h = await bootCheckout();
    h.k.checkoutOrder();
    expect(h.k.user.chosenOutlet).toBe('');
    await chooseOutlet(h, 'Mumbai', 'ae');
    // The pick is recorded twice, on the user and on the catalog, and the two have to agree.
    expect(h.k.user.chosenOutlet).toBe('ae');
    expect(h.k.merchant.catalog.outlet_id).toBe('ae');
    await type(h, 'cityList', 'Navi Mumbai');
    // From here the select and the recorded choice differ: the list is back on its placeholder
    // while 'ae' is still the chosen outlet. That is why both are compared.
    expect((document.getElementById('storeList') as HTMLSelectElement).value).toBe('');
    expect(h.k.user.chosenOutlet).toBe('ae');
    await type(h, 'cityList', '');
    expect(document.getElementById('storeList')!.hidden).toBe(true);
  });

  it('preselects the merchant’s outlet with its city', async () => {
    // Only the outlet is configured; its city has to be found from the outlet, or the outlet list
    // would have nothing to select from.
    const h = await bootCheckout({ merchant: { chosenOutlet: 'va' } });
    h.k.checkoutOrder();
    expect((document.getElementById('cityList') as HTMLSelectElement).value).toBe('Navi Mumbai');
    expect((document.getElementById('storeList') as HTMLSelectElement).value).toBe('va');
    expect(h.k.user.chosenOutlet).toBe('va');
  });

  it('fetches the outlets when start-up has none yet, and fills the city list with them', async () => {
    const h = await bootCheckout();
    // An empty city list is what makes checkout ask for the outlets.
    h.k.merchant.outletCities = [];
    h.k.fetchNearByOutlets = (success) => {
      const pune = { id: 'pn', name: 'Pune Camp' };
      h.k.merchant.outletCities = ['Pune'];
      h.k.merchant.cityBasedOutlets = { Pune: [pune] };
      success([pune], false);
    };
    h.k.checkoutOrder();
    expect(options('cityList')).toEqual([
      ['', 'Choose Your City'],
      ['Pune', 'Pune'],
    ]);
  });
  it('says why the city list is empty when the outlets cannot be fetched', async () => {
    const h = await bootCheckout();
    h.k.merchant.outletCities = [];
    // The text given to the failure callback is the one the customer sees; the city list keeps
    // just its placeholder.
    h.k.fetchNearByOutlets = (_success, failure) => failure('Could not fetch the outlets.');
    h.k.checkoutOrder();
    expect(alertText(h)).toBe('Could not fetch the outlets.');
    expect(options('cityList')).toEqual([['', 'Choose Your City']]);
  });

  describe('when the outlets cannot be fetched at checkout', () => {
    const notice = () => document.getElementById('outletsUnavailable')!;
    const FAILED = 'Could not fetch the outlets. Please check your internet connection and try again';
    const NO_OUTLETS = 'There is no outlet to order from right now. Please try again later';

    /** At checkout with no outlets held, the backend answering the outlets with `first`. */
    async function withoutOutlets(first: Reply) {
      // The route keeps its handler while `answerWith` swaps what it returns, so one test can fail
      // first and succeed on the retry.
      const { answer, answerWith } = changingAnswer(first);
      const h = await bootCheckout({ routes: (fake) => fake.http.on('GET', '/outlets.json', answer) });
      // Emptied after the boot and all together, so whatever fills the lists later can only come
      // from a new fetch.
      Object.assign(h.k.merchant, { outlets: [], outletsHash: {}, outletCities: [], cityBasedOutlets: {} });
      h.k.checkoutOrder();
      await h.settle();
      return { h, answerWith };
    }

    // The first three rows give no usable list at all, so the message blames the connection. The
    // last two did bring a list, but one with no outlet in it: the entry without an id and the
    // bare string are both dropped, which leaves the same nothing as an empty list.
    it.each([
      ['a cut request', 'cut' as const, FAILED],
      ['an HTML 500', { status: 500, text: '<html>down</html>' }, FAILED],
      ['an answer that is no list', { json: { outlets: [] } }, FAILED],
      // Nothing to choose from is no better than nothing fetched.
      ['an empty list', { json: [] }, NO_OUTLETS],
      ['a list of unusable outlets only', { json: [{ name: 'no id' }, 'x'] }, NO_OUTLETS],
    ])(
      'after %s says so, and "Try again" fills the lists keeping the typed fields',
      async (_case, first, told) => {
        const { h, answerWith } = await withoutOutlets(first);
        expect(alertText(h)).toBe(told);
        // The alert goes away with the overlay, while the notice stays on the page and holds the
        // retry control, so both have to carry the reason.
        expect(notice().hidden).toBe(false);
        expect(notice().textContent).toContain(told);
        h.k.hideOverlay();
        // Typed before the retry on purpose: if the retry drew the whole screen again, this name
        // would be lost.
        await type(h, 'user_name', 'Meera Nair');

        answerWith({ json: [{ id: 'pn', name: 'Pune Camp', address: { city: 'Pune' } }] });
        await h.tap('#retryOutlets');
        expect(h.fake.platform.overlay.shown).toBeNull();
        expect(notice().hidden).toBe(true);
        expect(options('cityList')).toEqual([
          ['', 'Choose Your City'],
          ['Pune', 'Pune'],
        ]);
        expect(h.k.app.currentPage).toBe(templateKey('checkout_logged_out'));
        expect((document.getElementById('user_name') as HTMLInputElement).value).toBe('Meera Nair');
        expect(h.k.user.order!.noOfItems).toBe(1);
        await chooseOutlet(h, 'Pune', 'pn');
        expect(h.k.user.chosenOutlet).toBe('pn');
      },
    );

    it('says so again when the new try fails too, with the overlay down and the notice kept', async () => {
      const { h } = await withoutOutlets('cut');
      h.k.hideOverlay();
      // The boot and the first checkout may already have asked, so the retry is measured against
      // the count so far: exactly one more request.
      const asked = h.fake.http.sent('/outlets.json').length;
      await h.tap('#retryOutlets');
      expect(h.fake.http.sent('/outlets.json')).toHaveLength(asked + 1);
      expect(alertText(h)).toBe(FAILED);
      expect(notice().hidden).toBe(false);
      expect(options('cityList')).toEqual([['', 'Choose Your City']]);
    });
  });
});

describe('the payment choice and the place-order control', () => {
  it('carries the type of the option tapped last', async () => {
    const h = await bootCheckout();
    h.k.checkoutOrder();
    // The element is fetched once and read after both taps, so the attribute has to change on this
    // same control; the second tap overwrites ONLINE with COD.
    const place = document.getElementById('placeOrderWithSignupPayButton')!;
    await h.tap('.paymentOption[data-paymentType="ONLINE"]');
    expect(place.getAttribute('data-paymentType')).toBe('ONLINE');
    await h.tap('.paymentOption[data-paymentType="COD"]');
    expect(place.getAttribute('data-paymentType')).toBe('COD');
    expect(document.querySelector('.paymentOption.selected')!.textContent).toBe('Cash on delivery');
  });

  it('sends its two events even when a check refuses the order', async () => {
    const h = await bootCheckout();
    h.k.analytics.initialize('UA-1-1');
    h.k.checkoutOrder();
    // No field has been filled in, so the name check refuses the order.
    await h.tap('#placeOrderWithSignupPayButton');
    expect(alertText(h)).toBe('Please enter valid name with alphabet characters only');
    // Only the last two events are compared, since opening checkout may have sent others before
    // them. Their order counts too: the button click comes before the order event.
    expect(h.events().slice(-2)).toEqual([
      ['buttonClick', 'placeOrderButton', 'loggedOut'],
      ['order', 'placeOrder', 'loggedOut'],
    ]);
  });
});
