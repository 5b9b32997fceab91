/*
 * Checks the invite screen, its two share controls and the campaign screen reached from the
 * offers. Most tests open the invite through a helper with a chosen referral code, tap a control,
 * and read what the fake share recorded and what the customer was told. The fake's `outcome` and
 * `refusal` stand for the ways a share can end.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, presses, type Harness } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { COPIED_NOTE, FACEBOOK_SHARE_ERROR, referralMessage, UNSHARED_NOTE } from './invite';

/**
 * This has to equal the message setting of the harness's merchant, since the shared texts are
 * built from that setting and a later test compares the two.
 */
const MESSAGE = 'Order and get Rs.50 Off. Use my referral code – REF_CODE';

/**
 * The user is filled in directly, without a sign-in. Leaving out `refCode` writes undefined over
 * any code, which gives a customer without one.
 */
async function invite(refCode?: string): Promise<Harness> {
  const h = await bootApp();
  Object.assign(h.k.user, { loginStatus: true, name: 'Asha Rao', ref_code: refCode });
  h.k.inviteFriends();
  return h;
}

describe('referral message', () => {
  // Only the first placeholder is replaced. The `$&$1` row shows that a code is inserted
  // literally; as a plain replacement string, `$&` would turn back into REF_CODE.
  it.each([
    ['ASHA50', MESSAGE, 'Order and get Rs.50 Off. Use my referral code – ASHA50'],
    ['', MESSAGE, 'Order and get Rs.50 Off. Use my referral code – '],
    ['X', 'REF_CODE and REF_CODE', 'X and REF_CODE'],
    ['$&$1', 'Code: REF_CODE', 'Code: $&$1'],
    ['ASHA50', 'No placeholder here', 'No placeholder here'],
  ])('puts %j into %j', (code, template, expected) => {
    expect(referralMessage(template, code)).toBe(expected);
  });
});

describe('refer and earn', () => {
  it('shows the code as stored under the merchant title, and tracks the invite once per call', async () => {
    const h = await invite('asHA50');
    expect(h.k.app.currentPage).toBe(templateKey('invite'));
    expect(h.text('.invite-code-value')).toBe('asHA50');
    // The invite has no title in the header table, so this one must come from the merchant's
    // setting.
    expect(h.text('.mainHeader')).toBe('Get Rs.50 Off');
    expect(document.getElementById('noOfItems')?.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('.inner-body')?.hidden).toBe(true);
    expect(presses(h)).toEqual([['buttonClick', 'inviteFriends']]);
  });

  // One event comes from the control's own `track`, the other from `inviteFriends` itself.
  it('tracks the invite twice for one tap on "Refer & Earn"', async () => {
    const h = await bootApp();
    document.getElementById('kestro-main-view')!.innerHTML =
      '<button id="inviteFriends-button">Refer</button>';
    // The button was put into the page by hand, so the handlers are attached again before the tap.
    h.k.addClickHandlers();
    await h.tap('#inviteFriends-button');
    expect(presses(h)).toEqual([
      ['buttonClick', 'inviteFriends'],
      ['buttonClick', 'inviteFriends'],
    ]);
  });

  it('shares the code on the control each time, leaving the setting as it was', async () => {
    const h = await invite('ASHA50');
    await h.tap('#share-code');
    // The code is read from the control at each tap. The second message can only carry VIKRAM50 if
    // the first share left the placeholder in the merchant's setting.
    document.getElementById('share-code')!.setAttribute('data-ref_code', 'VIKRAM50');
    await h.tap('#share-code');
    expect(h.fake.shares).toEqual([
      {
        message: 'Order and get Rs.50 Off. Use my referral code – ASHA50',
        subject: 'Signup to get your free lunch',
        link: 'https://velbrook.example/app',
      },
      expect.objectContaining({ message: 'Order and get Rs.50 Off. Use my referral code – VIKRAM50' }),
    ]);
    expect(h.k.merchant.message).toBe(MESSAGE);
    // The first press is dropped because opening the invite already recorded one.
    expect(presses(h).slice(1)).toEqual([
      ['buttonClick', 'Share your code'],
      ['buttonClick', 'Share your code'],
    ]);
    expect(document.getElementById('share-note')?.hidden).toBe(true);
  });

  it('shares an empty code for a customer without one', async () => {
    const h = await invite(undefined);
    expect(h.text('.invite-code-value')).toBe('');
    await h.tap('#share-code');
    expect(h.fake.shares[0].message).toBe('Order and get Rs.50 Off. Use my referral code – ');
  });

  it('says so when the text was copied or went nowhere instead of shared, and says nothing when the customer dismissed the share', async () => {
    const h = await invite('ASHA50');
    h.fake.sharing.outcome = 'copied';
    await h.tap('#share-code');
    expect(h.text('#share-note')).toBe(COPIED_NOTE);

    // A new app for each outcome keeps the note of the previous case from passing for this one.
    const nowhere = await invite('ASHA50');
    nowhere.fake.sharing.outcome = 'unavailable';
    await nowhere.tap('#share-code');
    expect(nowhere.text('#share-note')).toBe(
      `${UNSHARED_NOTE} Order and get Rs.50 Off. Use my referral code – ASHA50 https://velbrook.example/app`,
    );

    const failed = await invite('ASHA50');
    failed.fake.sharing.refusal = 'AbortError';
    await failed.tap('#share-code');
    expect(document.getElementById('share-note')?.hidden).toBe(true);
    // "hare" matches both "Share" and "share", so no alert about sharing in either spelling gets
    // by.
    expect(failed.overlayText()).not.toContain('hare');
    expect(failed.logs.debug).toContain('Share failed: AbortError');
  });

  it.each([
    ['', FACEBOOK_SHARE_ERROR],
    ['Install Facebook to share', 'Install Facebook to share'],
  ])('alerts when the Facebook share fails (fb_share_error %j)', async (setting, alert) => {
    const h = await invite('ASHA50');
    // An empty setting falls back to the built-in text, while a filled one replaces it.
    h.k.merchant.fb_share_error = setting;
    h.fake.sharing.refusal = 'no app';
    await h.tap('#share-button');
    expect(h.fake.shares).toEqual([{ message: '', subject: '', link: 'https://velbrook.example/app' }]);
    expect(h.overlayText()).toContain(alert);
  });

  it('opens the campaign screen from the offers with the sign-in state, its header set and its login wired', async () => {
    const h = await bootApp();
    h.fake.http.on('GET', '/offers.json', { json: [] });
    h.k.showOffers();
    await h.settle();
    await h.tap('#campaign-button');
    expect(h.k.app.currentPage).toBe(templateKey('waxing'));
    expect(h.text('.mainHeader')).toBe('Campaign');
    expect(h.text('.campaign')).toContain('Sign in or sign up');
    // One event only: the screen was opened by a direct call, and the campaign control's `run`
    // tracks nothing beyond its `track` label.
    expect(presses(h)).toEqual([['buttonClick', 'viewCampaignButton']]);
    await h.tap('.campaign .showLoginPage');
    expect(h.k.app.currentPage).toBe(templateKey('login'));
  });
});
