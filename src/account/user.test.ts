/*
 * Checks how the customer's data gets into the record and the drawer, at start-up and on later
 * refreshes, and how the prepaid card follows it. Most tests boot the app with chosen answers, let
 * the requests settle and read `h.k.user` and the page. Answers that must be in place for the
 * first requests are set through `routes`, which is applied before the start; those for a later
 * refresh are set after the boot. The prepaid tests also fix the clock, as the days left depend on
 * it.
 */
import { describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../../test/fakePlatform';
import { smallMenu } from '../../test/startupRoutes';
import { templateKey } from '../shell/templateKey';
import { ASHA, bootAccount } from './fixtures';
import { daysToExpiry } from './user';

const boot = bootAccount;

const drawerName = () => document.querySelector('#kestro-sidebar-view .manageAccount')?.textContent ?? '';

describe('the user data refresh', () => {
  it('finds the customer still signed in at start-up and shows them in the drawer', async () => {
    const h = await boot({ signedIn: true });
    const { user } = h.k;
    expect(user).toMatchObject({
      loginStatus: true,
      id: '42',
      name: 'Asha Rao',
      email: 'asha@example.com',
      phoneNumber: '9820000001',
      ref_code: 'ASHA50',
    });
    expect(user.addresses?.map((a) => a.id)).toEqual(['a1', 'a2']);
    // No address was picked, so the first in the list becomes the chosen one. The index next to it
    // is keyed by address id.
    expect(user.chosenAddress?.id).toBe('a1');
    expect(Object.keys(user.addressesHash ?? {})).toEqual(['a1', 'a2']);
    expect(drawerName()).toContain('Asha Rao');
    expect(document.getElementById('sidebar-logout-button')).not.toBeNull();
  });

  it('leaves a customer signed out on a 401 at start-up, with no alert', async () => {
    const h = await boot();
    // One request is enough: a 401 is an ordinary answer for a visitor and is neither repeated nor
    // reported.
    expect(h.fake.http.sent('/me.json')).toHaveLength(1);
    expect(h.k.user.loginStatus).toBe(false);
    expect(document.getElementById('sidebar-loginButton')).not.toBeNull();
    expect(h.overlayText()).toBe('');
  });

  it('gives no chosen address and an empty index for an account without addresses', async () => {
    const h = await boot({ signedIn: true, me: { ...ASHA, addresses: [] } });
    expect(h.k.user.chosenAddress).toBeNull();
    expect(h.k.user.addressesHash).toEqual({});
  });

  it('drops the addresses it cannot use and reads a missing list as empty', async () => {
    // Of the three entries one has no id and one is plain text, so both are dropped with a warning
    // each and only a2 remains. One bad entry does not cost the customer the rest of the list.
    const me = { ...ASHA, addresses: [{ full_address: 'no id' }, 'Main Road', ASHA.addresses[1]] };
    const h = await boot({ signedIn: true, me });
    expect(h.k.user.addresses?.map((a) => a.id)).toEqual(['a2']);
    expect(h.logs.warn.filter((line) => line.includes('dropped address'))).toHaveLength(2);
    const { name, id } = ASHA;
    // With just an id and a name in the answer, the other details become empty and do not keep
    // their earlier values. A refresh replaces the details, while a profile update fills gaps with
    // what was sent.
    h.backend.me = { id, name };
    h.k.fetchAndUpdateUserData();
    await h.settle();
    expect(h.k.user).toMatchObject({ loginStatus: true, addresses: [], email: '', phoneNumber: '' });
  });

  // The first row is well-formed JSON with a name but no id, and it counts as signed out just like
  // a page that is not JSON or a server error.
  it.each([
    ['names no customer', { json: { name: 'Nobody' } }],
    ['is an HTML page', { text: '<html>Please log in to the Wi-Fi</html>' }],
    ['is a 500', { status: 500, text: 'Internal Server Error' }],
  ])('counts an answer that %s as signed out and calls the failure callback', async (_case, answer) => {
    const h = await boot({ signedIn: true });
    h.fake.http.on('GET', '/me.json', answer);
    const success = vi.fn();
    const failure = vi.fn();
    h.k.fetchAndUpdateUserData(success, failure);
    await h.settle();
    expect(failure).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(h.k.user.loginStatus).toBe(false);
    // The other fields keep their values.
    expect(h.k.user.name).toBe('Asha Rao');
    expect(document.getElementById('sidebar-loginButton')).not.toBeNull();
  });

  it('calls the success callback after the record and the drawer are written', async () => {
    const h = await boot({ signedIn: true });
    h.backend.me = { ...ASHA, name: 'Asha R' };
    const seen: string[] = [];
    // The record and the drawer are read inside the callback. Reading them after `settle` could
    // not show whether they were written before it ran.
    h.k.fetchAndUpdateUserData(() => seen.push(h.k.user.name + ' / ' + drawerName()));
    await h.settle();
    expect(seen).toHaveLength(1);
    // White space must follow the 'R' in the drawer, so the old name 'Asha Rao' would not match.
    expect(seen[0]).toMatch(/^Asha R \/\s+Asha R\s/);
  });
});

describe('a start that found the backend away', () => {
  const outlets = [{ id: 'o1', name: 'Vashi' }];
  const answerOutlets = (fake: FakePlatform) => fake.http.on('GET', '/outlets.json', { json: outlets });

  it('asks again for the token, the customer and the outlets once the start is tried again', async () => {
    const h = await boot(
      { signedIn: true },
      {
        routes: (fake) => {
          answerOutlets(fake);
          fake.http.offline = true;
        },
      },
    );
    // The failed start leaves an alert up, which is closed before the button on the screen behind
    // it is pressed.
    await h.tap('#closeAlert');
    expect(h.k.user.loginStatus).toBe(false);

    h.fake.http.offline = false;
    await h.tap('#kestro-main-view #kestroTryAgain');
    // The token, the customer and the outlets were all missed while offline, so the second start
    // has to fetch each of them, not just the menu.
    expect(h.k.app.authToken).toBe('browser-token');
    expect(drawerName()).toContain('Asha Rao');
    expect(h.k.merchant.outlets).toEqual(outlets);
  });

  it('asks only for what it could not have', async () => {
    const h = await boot(
      { signedIn: true },
      {
        routes: (fake) => {
          answerOutlets(fake);
          // Only the catalogue fails here; the token, the customer and the outlets are answered
          // the first time.
          fake.http.on('GET', '/catalog.json', { status: 503, text: 'down' });
        },
      },
    );
    await h.tap('#closeAlert');
    smallMenu(h.fake);
    await h.tap('#kestro-main-view #kestroTryAgain');
    expect(h.text('.mainHeader')).toBe('Lunch Boxes');
    // One request per path over both starts shows that the second try did not repeat what the
    // first had already received.
    for (const path of ['/auth_token.json', '/me.json', '/outlets.json'])
      expect(h.fake.http.sent(path)).toHaveLength(1);
  });
});

describe('the prepaid card', () => {
  const card = { card_number: 'XXXX XXXX XXXX 1234', balance: 1200, expiry: '2027-01-05T00:00:00.000Z' };
  const prepaid = { prepaid_card_enabled: 'true', prepaid_card_api: '/prepaid_card.json' };

  // Hours are divided by 24 and rounded, halves upwards: 36 hours are 1.5 and give 2, and -36
  // hours are -1.5 and give -1. For -12 hours `Math.round(-0.5)` is -0, which `toBe` tells apart
  // from 0, so the result has to be a plain 0.
  it.each([
    [36, 2],
    [-12, 0],
    [-36, -1],
    [24 * 12, 12],
  ])('has %i hours left as %i days', (hours, days) => {
    const now = new Date('2027-01-01T00:00:00.000Z');
    const expiry = new Date(now.getTime() + hours * 3600 * 1000).toISOString();
    expect(daysToExpiry(expiry, now)).toBe(days);
  });

  it.each([
    ['with the account code loaded', []],
    // The panels' templates come with the account's chunk, which nothing else has asked for yet.
    ['before the account code has loaded', ['account']],
  ])(
    'is fetched after the user data when the setting is on and fills the drawer panel, %s',
    async (_case, lazy) => {
      const h = await boot(
        { signedIn: true },
        {
          merchant: prepaid,
          lazy,
          // The clock is fixed before the start, because the days are worked out when the card
          // arrives during the boot. From 1 to 5 January makes the 4 days expected below.
          routes: (fake) => {
            fake.http.on('GET', '/prepaid_card.json', { json: card });
            vi.spyOn(fake.shell, 'now').mockReturnValue(new Date('2027-01-01T00:00:00.000Z'));
          },
        },
      );
      const paths = h.fake.http.requests.map((r) => r.path);
      // The order of the recorded requests shows that the card is asked for after the customer,
      // not alongside.
      expect(paths.indexOf('/prepaid_card.json')).toBeGreaterThan(paths.indexOf('/me.json'));
      expect(h.k.user.ppcData).toMatchObject({ ...card, days_to_expiry: 4 });
      // The panel comes with the account's chunk, which takes as long as its first import does.
      await vi.dynamicImportSettled();
      await h.settle();
      expect(document.querySelector('#kestro-sidebar-view .prepaidMeter')?.textContent).toContain('4 days');
    },
  );

  // 10 hours left and 6 hours past both round to 0 days, yet one card is good and the other has
  // expired, so the wording cannot rest on the day count alone. The 24 hour row fixes the
  // singular, '1 day'.
  it.each([
    [36, '2 days to expiry', 'Valid for 2 more days'],
    [24, '1 day to expiry', 'Valid for 1 more day'],
    // The last half day rounds to 0 days, and the card is still good.
    [10, 'Expires in less than a day', 'Valid for less than a day'],
    [-6, 'Expired', 'This card has expired'],
    [-36, 'Expired', 'This card has expired'],
  ])('with %i hours left shows "%s" and "%s"', async (hours, meter, details) => {
    const now = new Date('2027-01-01T00:00:00.000Z');
    const expiry = new Date(now.getTime() + hours * 3600 * 1000).toISOString();
    const h = await boot(
      { signedIn: true },
      {
        merchant: prepaid,
        routes: (fake) => {
          fake.http.on('GET', '/prepaid_card.json', { json: { ...card, expiry } });
          vi.spyOn(fake.shell, 'now').mockReturnValue(now);
        },
      },
    );
    h.k.showTemplate(templateKey('manage_account'), h.k.user);
    // Folds the template's white space so that a phrase broken over lines still matches.
    const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ');
    expect(text('#kestro-sidebar-view .prepaidMeter')).toContain(meter);
    expect(text('#kestro-main-view .prepaidDetails')).toContain(details);
  });

  it('is not asked for with the setting off', async () => {
    const h = await boot({ signedIn: true });
    expect(h.fake.http.sent('/prepaid_card.json')).toEqual([]);
  });

  // A card with an unusable expiry is turned down as a whole, even though its number and balance
  // are fine.
  it.each([
    ['fails', { status: 404, json: { message: 'You have no prepaid card' } }],
    ['has no usable expiry', { json: { ...card, expiry: 'soon' } }],
  ])('keeps the earlier card when its request %s', async (_case, answer) => {
    const h = await boot(
      { signedIn: true },
      { merchant: prepaid, routes: (fake) => fake.http.on('GET', '/prepaid_card.json', { json: card }) },
    );
    const earlier = h.k.user.ppcData;
    h.fake.http.on('GET', '/prepaid_card.json', answer);
    h.k.fetchAndUpdateUserData();
    await h.settle();
    // `toBe` asks for the same object, so the earlier card was neither rebuilt nor partly
    // overwritten. The failure also stays silent: no alert is shown.
    expect(h.k.user.ppcData).toBe(earlier);
    expect(h.overlayText()).toBe('');
  });
});
