/*
 * Checks what becomes of an answer that arrives after the session it was asked in has ended.
 * `holdNext` keeps one answer back, the test signs out, signs in or refreshes in the meantime, and
 * `release` then lets the old answer through. Across a change of session it must leave no trace;
 * within one session it is still applied, however late.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdNext } from '../../test/fakeBackend';
import { ASHA, bootAccount, meReply, signIn, signUp, type BootedAccount } from './fixtures';

const RAVI = { ...ASHA, id: 51, name: 'Ravi Iyer', email: 'ravi@example.com', ref_code: 'RAVI10' };

const drawer = () => document.getElementById('kestro-sidebar-view')?.textContent ?? '';

describe('an answer asked for before a sign-out or a sign-in', () => {
  // Each row gives the state at boot, the step taken while the answer is held, and the login
  // status and name expected at the end. After a sign-out the name is gone as well.
  it.each([
    [
      "the customer's data, after a sign-out",
      true,
      async (h: BootedAccount) => {
        h.k.logoutUser();
        await h.settle();
      },
      [false, undefined],
    ],
    [
      'another customer, once the next one signed in',
      true,
      async (h: BootedAccount) => {
        h.k.logoutUser();
        await h.settle();
        h.backend.me = RAVI;
        await signIn(h, '');
      },
      [true, 'Ravi Iyer'],
    ],
    [
      'the refusal of nobody, after a sign-in',
      false,
      (h: BootedAccount) => signIn(h, ''),
      [true, 'Asha Rao'],
    ],
    ['the refusal of nobody, after a sign-up', false, (h: BootedAccount) => signUp(h), [true, 'Meera Nair']],
  ])(
    'writes neither the record, the drawer nor the next screen: %s',
    async (_case, signedIn, between, user) => {
      const h = await bootAccount({ signedIn });
      // The hold is set after the boot and takes only the next request, so the refreshes that
      // `between` causes are answered normally.
      const release = holdNext(h.fake.http, 'GET', '/me.json', () => meReply(h.backend));
      const success = vi.fn();
      const failure = vi.fn();
      h.k.fetchAndUpdateUserData(success, failure);
      await between(h);
      // The screen and the drawer are noted after the change of session, so only the released
      // answer could still alter them.
      const screen = h.k.app.currentPage;
      const drawnBefore = drawer();
      release();
      await h.settle();
      expect([h.k.user.loginStatus, h.k.user.name]).toEqual(user);
      expect(drawer()).toBe(drawnBefore);
      expect(h.k.app.currentPage).toBe(screen);
      // A dropped answer counts neither as a success nor as a failure, so neither callback runs.
      expect([success, failure].map((callback) => callback.mock.calls.length)).toEqual([0, 0]);
      if (!user[0]) expect(drawer()).not.toContain('Asha Rao');
    },
  );

  it('leaves the prepaid card asked for before a sign-out unwritten', async () => {
    const card = { card_number: 'XXXX 1234', balance: 1200, expiry: '2027-01-05T00:00:00.000Z' };
    const h = await bootAccount(
      { signedIn: true },
      { merchant: { prepaid_card_enabled: 'true', prepaid_card_api: '/prepaid_card.json' } },
    );
    const release = holdNext(h.fake.http, 'GET', '/prepaid_card.json', () => ({ json: card }));
    h.k.fetchAndUpdateUserData();
    // The card is asked for after the customer's data has arrived. This wait lets that request go
    // out before the sign-out.
    await h.settle();
    h.k.logoutUser();
    await h.settle();
    release();
    await h.settle();
    expect(h.k.user.ppcData).toBeUndefined();
    expect(document.querySelector('.prepaidMeter')?.textContent ?? '').not.toContain('days');
  });

  it('keeps the later answer of two refreshes of the same customer', async () => {
    const h = await bootAccount({ signedIn: true });
    const release = holdNext(h.fake.http, 'GET', '/me.json', () => meReply(h.backend));
    h.k.fetchAndUpdateUserData();
    h.backend.me = { ...ASHA, name: 'Asha R' };
    h.k.fetchAndUpdateUserData();
    await h.settle();
    expect(h.k.user.name).toBe('Asha R');
    release();
    await h.settle();
    // The held answer still carries the earlier name, 'Asha Rao', and replaces 'Asha R'. Within a
    // session the order of arrival decides, not the order of asking.
    expect(h.k.user).toMatchObject({ loginStatus: true, name: 'Asha Rao' });
  });
});
